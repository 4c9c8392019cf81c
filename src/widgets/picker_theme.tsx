import { createTheme, ThemeProvider } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import type { ReactElement } from 'react';

import { ACCENT } from '../utils/app_colors';

const LIGHT_CYAN = '#8CE7F1';

// The default light theme with dark blue as the primary colour: the header band, the selected day
// or hour and the dialog's buttons are dark blue; light cyan is the secondary accent.
const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: ACCENT, contrastText: '#FFFFFF' },
    secondary: { main: LIGHT_CYAN },
  },
  components: {
    MuiButton: { defaultProps: { color: 'primary' } },
    MuiPickersToolbar: {
      styleOverrides: {
        root: {
          backgroundColor: ACCENT,
          color: '#FFFFFF',
          '& .MuiTypography-root': { color: '#FFFFFF' },
          '& .MuiPickersToolbarText-root.Mui-selected': { color: '#FFFFFF' },
        },
      },
    },
  },
});

/** Presents every date and time picker of the app under the pickers' own theme. */
export function pickerTheme(dialog: ReactElement): ReactElement {
  return <ThemeProvider theme={theme}>{dialog}</ThemeProvider>;
}
