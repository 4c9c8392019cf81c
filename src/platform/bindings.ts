import { historyBackNavigation, nativeBackNavigation } from './back_navigation_capacitor';
import { capacitorConnectivity } from './connectivity_capacitor';
import { runsOnWeb } from './device';
import { capacitorDevice } from './device_capacitor';
import { capacitorExactAlarms } from './exact_alarms_capacitor';
import { capacitorFiles } from './files_capacitor';
import { webFiles } from './files_web';
import { capacitorNotifications } from './notifications_capacitor';
import { webNotifications } from './notifications_web';
import { muiPickers } from './pickers_mui';
import { capacitorPreferences } from './preferences_capacitor';
import type { PlatformServices } from './services';
import { sessionTabStore } from './tab_store_session';
import { snackbarToaster } from './toast_snackbar';

/** The bindings of a real run, on a device or in a browser. */
export function deviceBindings(): PlatformServices {
  const device = capacitorDevice();
  const web = runsOnWeb(device);
  return {
    preferences: capacitorPreferences,
    toaster: snackbarToaster,
    pickers: muiPickers,
    device,
    // Native builds hand notifications to the OS, which raises them with the app closed; the
    // browser has only the open tab's timers.
    notifications: web ? () => webNotifications() : capacitorNotifications,
    exactAlarms: capacitorExactAlarms(),
    backNavigation: web ? historyBackNavigation() : nativeBackNavigation(),
    connectivity: capacitorConnectivity(),
    tabStore: sessionTabStore(),
    // A browser downloads and uploads through the page; a device shares and picks through the OS.
    files: web ? webFiles() : capacitorFiles(),
  };
}
