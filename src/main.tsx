import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { followSession } from './authentication/session_follow';
import { MyApp, createRegistry } from './my_app';
import { notifsPlugin } from './notifs_plugin';
import { deviceBindings } from './platform/bindings';
import { initRemoteBackend, remoteBackend } from './platform/remote_startup';
import { bindPlatform, platform } from './platform/services';
import { navigate, type RouteName } from './screens/routes';
import { registerServiceWorkerAfterFirstPaint } from './service_worker';
import {
  cancelAllScheduledNotification,
  requestAndroidPermissions,
  requestIOSPermissions,
  setReminderListOpener,
} from './services/notification_helper';
import { showStartupFailure } from './startup_failure';
import { NavigationService, setInitial } from './utils/app_navigation';
import { debugPrint, logFailure } from './utils/debug_log';
import { RegistryScope } from './utils/registry';

/**
 * Where this tab goes when the session changed in another one: the old account's notifications are
 * cancelled, as at sign-out, and the route's screen becomes the only screen.
 */
function leaveFor(route: Extract<RouteName, 'signUp' | 'home'>): void {
  cancelAllScheduledNotification(notifsPlugin()).catch(logFailure('Cancelling notifications'));
  void navigate(NavigationService.context, 'makeOnlyScreen', route);
}

/**
 * Starts the app; returns once the root is shown. A failure in steps 2 or 3 stops start-up there;
 * that of the remote backend (such as an incomplete Firebase configuration) is shown on the page.
 */
export async function main(root: HTMLElement): Promise<void> {
  try {
    // The bindings read the configuration too (the online check depends on the backend).
    bindPlatform(deviceBindings());
    await initRemoteBackend((line) => debugPrint(line));
  } catch (error) {
    console.error(error);
    showStartupFailure(root, error);
    return;
  }
  await notifsPlugin().launchDetails();
  const askFailed = logFailure('Notification permission request');
  requestIOSPermissions(notifsPlugin()).catch(askFailed);
  requestAndroidPermissions(notifsPlugin()).catch(askFailed);
  setReminderListOpener((navigator) => void navigate(navigator, 'push', 'showReminders'));
  setInitial();
  followSession(remoteBackend().auth, platform().preferences, {
    signedOut: () => leaveFor('signUp'),
    accountChanged: () => leaveFor('home'),
  });
  // The registry lives as long as the page; nothing outlives it to dispose of it for.
  const registry = createRegistry();
  // Development rehearses every effect's cleanup; the production build runs each once.
  createRoot(root).render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <MyApp />
      </RegistryScope>
    </StrictMode>,
  );
  // The native shells load the app from the device itself; only the web build works offline this way.
  if (platform().device.os === 'web') registerServiceWorkerAfterFirstPaint();
}

const root = document.getElementById('root');
if (root !== null) void main(root);
