import type { NotificationService } from '../platform/notifications';
import { platform, type PlatformServices } from '../platform/services';

import { logFailure } from '../utils/debug_log';

export const NOTIFICATIONS_OFF =
  'Notifications are off for Tavrino: reminders are saved but will not alert you.';

// The app binds its platform once, so one mark per bound platform is one per run.
const told = new WeakSet<PlatformServices>();

/**
 * After a reminder was saved: says once a run that notifications are not allowed (refused, or the
 * browser's prompt closed unanswered), since the reminder will then alert nobody. `asked` is the
 * permission request of the same tap, whose answer is awaited first. Never rejects.
 */
export async function tellIfNotificationsOff(
  plugin: NotificationService,
  asked: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  const services = platform();
  if (told.has(services)) return;
  try {
    await asked;
    if ((await plugin.checkPermission()) === 'granted') return;
  } catch (error) {
    logFailure('Notification permission check')(error);
    return;
  }
  // Two saves in quick succession both get here; only the first one tells.
  if (told.has(services)) return;
  told.add(services);
  // After the save's own toast, not over it.
  services.toaster.showNext(NOTIFICATIONS_OFF);
}
