import { createTheme, ThemeProvider } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import type { ReactElement } from 'react';

import { AppColor } from '../utils/app_colors';
import { appTheme } from '../utils/app_theme';

// The app's theme with light cyan as the secondary accent and the header band in the accent colour
// with white text; the selected day or hour and the dialog's buttons take the primary dark blue.
const theme = createTheme(appTheme, {
  palette: { secondary: appTheme.palette.augmentColor({ color: { main: AppColor.lightCyan } }) },
  components: {
    MuiButton: { defaultProps: { color: 'primary' } },
    MuiPickersToolbar: {
      styleOverrides: {
        root: {
          backgroundColor: AppColor.accent,
          color: AppColor.white,
          '& .MuiTypography-root': { color: AppColor.white },
          '& .MuiPickersToolbarText-root.Mui-selected': { color: AppColor.white },
        },
      },
    },
  },
});

/** Presents every date and time picker of the app under the pickers' own theme. */
export function pickerTheme(dialog: ReactElement): ReactElement {
  return <ThemeProvider theme={theme}>{dialog}</ThemeProvider>;
}
