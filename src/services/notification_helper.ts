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

/** Cancels every pending notification of the app. */
export async function cancelAllScheduledNotification(plugin: NotificationService): Promise<void> {
  await plugin.cancelAll();
}

/** Schedules one notification per stored reminder. There are no reminders to schedule yet. */
export async function schedule(): Promise<void> {
  await Promise.resolve();
}
