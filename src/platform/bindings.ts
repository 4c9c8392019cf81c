import { nativeLifecycle } from './app_lifecycle_capacitor';
import { webLifecycle } from './app_lifecycle_web';
import { historyBackNavigation, nativeBackNavigation } from './back_navigation_capacitor';
import { capacitorConnectivity } from './connectivity_capacitor';
import { runsOnWeb } from './device';
import { capacitorDevice } from './device_capacitor';
import { capacitorExactAlarms } from './exact_alarms_capacitor';
import { capacitorFiles } from './files_capacitor';
import { webFiles } from './files_web';
import { loadOnce } from './load_once';
import type { NotificationService } from './notifications';
import { muiPickers } from './pickers_mui';
import { capacitorPreferences } from './preferences_capacitor';
import type { PlatformServices } from './services';
import { capacitorSystemBars } from './system_bars_capacitor';
import { sessionTabStore } from './tab_store_session';
import { capacitorTextScale } from './text_scale_capacitor';
import { snackbarToaster } from './toast_snackbar';

/**
 * The notification service whose code is fetched at its first call: every call is asynchronous,
 * and none is made before the first frame, which need not carry it.
 */
function loadedOnFirstCall(load: () => Promise<NotificationService>): NotificationService {
  // A fetch that failed (the connection gone) is tried again at the next call.
  const service = loadOnce(load);
  return {
    launchDetails: () => service().then((s) => s.launchDetails()),
    initialize: (settings) => service().then((s) => s.initialize(settings)),
    checkPermission: () => service().then((s) => s.checkPermission()),
    requestPermission: () => service().then((s) => s.requestPermission()),
    schedule: (request) => service().then((s) => s.schedule(request)),
    pending: () => service().then((s) => s.pending()),
    cancel: (id) => service().then((s) => s.cancel(id)),
    cancelPending: (ids) => service().then((s) => s.cancelPending(ids)),
    cancelAll: () => service().then((s) => s.cancelAll()),
  };
}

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
    notifications: () =>
      loadedOnFirstCall(() =>
        web
          ? import('./notifications_web').then(({ webNotifications }) => webNotifications())
          : import('./notifications_capacitor').then(({ capacitorNotifications }) =>
              capacitorNotifications(),
            ),
      ),
    exactAlarms: capacitorExactAlarms(),
    backNavigation: web ? historyBackNavigation() : nativeBackNavigation(),
    connectivity: capacitorConnectivity(),
    tabStore: sessionTabStore(),
    // A browser downloads and uploads through the page; a device shares and picks through the OS.
    files: web ? webFiles() : capacitorFiles(),
    lifecycle: web ? webLifecycle() : nativeLifecycle(),
    // A browser draws its own bars and applies its own font size and zoom.
    systemBars:
      device.os === 'web' ? { setStatusBarContent: () => undefined } : capacitorSystemBars(device.os),
    textScale: device.os === 'web' ? { preferred: () => Promise.resolve(1) } : capacitorTextScale(device.os),
  };
}
