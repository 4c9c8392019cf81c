import { capacitorBackNavigation } from './back_navigation_capacitor';
import { capacitorConnectivity } from './connectivity_capacitor';
import { capacitorDevice } from './device_capacitor';
import { capacitorExactAlarms } from './exact_alarms_capacitor';
import { capacitorNotifications } from './notifications_capacitor';
import { webNotifications } from './notifications_web';
import { muiPickers } from './pickers_mui';
import { capacitorPreferences } from './preferences_capacitor';
import type { PlatformServices } from './services';
import { snackbarToaster } from './toast_snackbar';

/** The bindings of a real run, on a device or in a browser. */
export function deviceBindings(): PlatformServices {
  const device = capacitorDevice();
  return {
    preferences: capacitorPreferences,
    toaster: snackbarToaster,
    pickers: muiPickers,
    device,
    // Native builds hand notifications to the OS, which raises them with the app closed; the
    // browser has only the open tab's timers.
    notifications: device.os === 'web' ? () => webNotifications() : capacitorNotifications,
    exactAlarms: capacitorExactAlarms(),
    backNavigation: capacitorBackNavigation(),
    connectivity: capacitorConnectivity(),
  };
}
