import CssBaseline from '@mui/material/CssBaseline';

import { PickerHost } from '../platform/pickers_mui';
import { ToastHost } from '../platform/toast_snackbar_host';

import { AppStyles } from '../theme/style_cache';

import { AlertHost } from '../widgets/alert_host';
import { ExactAlarmDialog } from '../widgets/exact_alarm_dialog';
import { pickerTheme } from '../widgets/picker_theme';

/** The theme's base styles, and the toasts, pickers, alerts and the exact-alarm explanation drawn above every screen. */
export function AppHosts() {
  return (
    <AppStyles>
      <CssBaseline />
      <ToastHost />
      <PickerHost present={pickerTheme} />
      <AlertHost />
      <ExactAlarmDialog />
    </AppStyles>
  );
}
