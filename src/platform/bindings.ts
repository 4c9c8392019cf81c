import { capacitorBackNavigation } from './back_navigation_capacitor';
import { capacitorConnectivity } from './connectivity_capacitor';
import { capacitorDevice } from './device_capacitor';
import { capacitorNotifications } from './notifications_capacitor';
import { muiPickers } from './pickers_mui';
import { capacitorPreferences } from './preferences_capacitor';
import type { PlatformServices } from './services';
import { snackbarToaster } from './toast_snackbar';

/** The bindings of a real run, on a device or in a browser. */
export function deviceBindings(): PlatformServices {
  return {
    preferences: capacitorPreferences,
    toaster: snackbarToaster,
    pickers: muiPickers,
    device: capacitorDevice(),
    notifications: capacitorNotifications,
    backNavigation: capacitorBackNavigation(),
    connectivity: capacitorConnectivity(),
  };
}
