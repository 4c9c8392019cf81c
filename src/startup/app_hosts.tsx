import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';

import { PickerHost } from '../platform/pickers_mui';
import { ToastHost } from '../platform/toast_snackbar_host';
import { appTheme } from '../theme/app_theme';
import { StyleCache } from '../theme/style_cache';
import { AlertHost } from '../widgets/alert_host';
import { ExactAlarmDialog } from '../widgets/exact_alarm_dialog';
import { pickerTheme } from '../widgets/picker_theme';

/** The theme's base styles, and the toasts, pickers, alerts and the exact-alarm explanation drawn above every screen. */
export function AppHosts() {
  return (
    <StyleCache>
      <ThemeProvider theme={appTheme()}>
        <CssBaseline />
        <ToastHost />
        <PickerHost present={pickerTheme} />
        <AlertHost />
        <ExactAlarmDialog />
      </ThemeProvider>
    </StyleCache>
  );
}
