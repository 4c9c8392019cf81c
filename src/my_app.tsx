import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';

import { PickerHost } from './platform/pickers_mui';
import { ToastHost } from './platform/toast_snackbar';
import { CountingDaysProvider } from './provider/counting_day_provider';
import { DateDifferenceProvider } from './provider/date_difference_provider';
import { DateProvider } from './provider/date_provider';
import { InternetProvider } from './provider/internet_provider';
import { UserInfoProvider } from './provider/user_info_provider';
import { NoInternetScreen } from './screens/no_internet_screen';
import { SplashScreen } from './screens/splash_screen';
import { NavigationService } from './utils/app_navigation';
import { appTheme } from './utils/app_theme';
import { StateRegistry } from './utils/registry';
import { AlertHost } from './widgets/alert_host';
import { NavigatorView } from './widgets/navigator_view';
import { pickerTheme } from './widgets/picker_theme';

/** The app's shared state objects, in the order the registry holds them. */
export const SHARED_STATE_TYPES = [
  DateProvider,
  DateDifferenceProvider,
  CountingDaysProvider,
  UserInfoProvider,
  // ReminderProvider takes its place here, between the user's state and the connectivity watch.
  InternetProvider,
] as const;

export function createRegistry(): StateRegistry {
  return new StateRegistry(SHARED_STATE_TYPES);
}

/** The root: the navigation stack inside the no-internet wrapper, with the toasts, pickers and alerts above it. */
export function MyApp() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NoInternetScreen>
        <NavigatorView navigatorKey={NavigationService.navigatorKey} first={() => <SplashScreen />} />
      </NoInternetScreen>
      <ToastHost />
      <PickerHost present={pickerTheme} />
      <AlertHost />
    </ThemeProvider>
  );
}
