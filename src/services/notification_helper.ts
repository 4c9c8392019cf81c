import type { NotificationService } from '../platform/notifications';
import { platform } from '../platform/services';

/** On iOS, asks for permission to show alerts, badges and sounds; elsewhere it does nothing. */
export async function requestIOSPermissions(plugin: NotificationService): Promise<void> {
  if (platform().device.os !== 'ios') return;
  await plugin.requestPermission();
}

/** Prepares the notification service for the reminders' notifications. */
export async function initNotifications(plugin: NotificationService): Promise<void> {
  await plugin.launchDetails();
}

/**
 * Cancels the pending or shown notification `id`. Rejects when `id` is missing or not an id the
 * service accepts, and when the service fails.
 */
export async function cancelOneScheduledNotification(
  plugin: NotificationService,
  id: number | null | undefined,
): Promise<void> {
  if (id === null || id === undefined) throw new TypeError('No notification id to cancel');
  await plugin.cancel(id);
}

/** Cancels every pending and shown notification of the app. */
export async function cancelAllScheduledNotification(plugin: NotificationService): Promise<void> {
  await plugin.cancelAll();
}

/** Schedules one notification per stored reminder. There are no reminders to schedule yet. */
export async function schedule(): Promise<void> {
  await Promise.resolve();
}
