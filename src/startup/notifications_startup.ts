import { platform } from '../platform/services';

import { navigate } from '../utils/app_navigation';
import { logFailure } from '../utils/debug_log';

import {
  requestAndroidPermissions,
  requestIOSPermissions,
  setReminderListOpener,
} from '../services/notification_helper';
import { refreshPendingWindow } from '../services/notification_window';
import { notifsPlugin } from '../services/notifs_plugin';

/**
 * Asks whether a notification launched the app (the answer is not used further, so a failed query is
 * only logged), asks for permission where the platform wants it at start, without waiting for the
 * user, lets a tapped notification open the reminder list, and tops the pending window up each time
 * the app comes back to the foreground (notifications raised meanwhile have left places free).
 */
export async function startNotifications(): Promise<void> {
  // Awaited all the same: the first call into the plugin must settle before the next one starts.
  await notifsPlugin().launchDetails().catch(logFailure('Launch details query'));
  const askFailed = logFailure('Notification permission request');
  requestIOSPermissions(notifsPlugin()).catch(askFailed);
  requestAndroidPermissions(notifsPlugin()).catch(askFailed);
  setReminderListOpener((navigator) => void navigate(navigator, 'push', 'showReminders'));
  platform().lifecycle.onResume(() => void refreshPendingWindow());
}
