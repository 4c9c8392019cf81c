import { noticeOfRecord, ReminderField, type ReminderRecord } from '../models/reminder';

import { runsOnWeb } from '../platform/device';
import {
  NotificationRefused,
  type NotificationService,
  type ReceivedNotification,
} from '../platform/notifications';
import type { DocumentSnapshot } from '../platform/remote';
import { platform } from '../platform/services';

import { alertDialogs } from '../utils/alert_dialogs';
import { NavigationService } from '../utils/app_navigation';
import { debugPrint, logFailure } from '../utils/debug_log';
import type { Navigator } from '../utils/navigator';

import { exactAlarmExplanation } from './exact_alarm_explanation';
import { cancelAllInWindow, pendingWindowSize, refreshPendingWindow } from './notification_window';
import { notifsPlugin } from './notifs_plugin';
import type { WindowEntry } from './pending_window';
import { dueTimeOf, forEachDue, notificationRequest, storedUserReminders } from './reminder_dues';
import { reminderRequests } from './reminder_requests';

const ANDROID_ICON = '@mipmap/ic_launcher_foreground';

let openReminderList: ((navigator: Navigator) => void) | null = null;

/**
 * How a tapped notification opens the reminder list on top of the given stack; start-up supplies it,
 * since services sit below the screens.
 */
export function setReminderListOpener(open: (navigator: Navigator) => void): void {
  openReminderList = open;
}

/** On iOS, asks for permission to show alerts, badges and sounds; elsewhere it does nothing. */
export async function requestIOSPermissions(plugin: NotificationService): Promise<void> {
  if (platform().device.os !== 'ios') return;
  await plugin.requestPermission();
}

/**
 * On Android, asks for the permission to post notifications, without which Android 13 and later
 * show none (earlier versions grant it without asking); elsewhere it does nothing. A refusal is
 * not an error: reminders are still scheduled, and raise nothing the user sees.
 */
export async function requestAndroidPermissions(plugin: NotificationService): Promise<void> {
  if (platform().device.os !== 'android') return;
  await plugin.requestPermission();
}

/**
 * In a browser, asks for the Notification permission the first time, when the user saves a reminder:
 * browsers quiet requests that no gesture of the user's led to. Elsewhere it does nothing. Never
 * rejects; a refusal only means no notification will be seen.
 */
export async function requestWebPermissionOnSave(plugin: NotificationService): Promise<void> {
  if (!runsOnWeb(platform().device)) return;
  try {
    if ((await plugin.checkPermission()) === 'prompt') await plugin.requestPermission();
  } catch (error) {
    logFailure('Notification permission request')(error);
  }
}

/**
 * Requests the notifications of a reminder (its notice's too) as soon as its save succeeds, whatever
 * screen is shown by then; a later scheduling pass requests them again under the same ids, which
 * replaces these. Where the platform caps the pending notifications, the window is then topped up,
 * which keeps each only if it is among the soonest. Never rejects; a failure goes to the debug log.
 */
export async function scheduleSavedReminder(saved: ReminderRecord): Promise<void> {
  try {
    await exactAlarmExplanation.beforeScheduling();
    const reminder = {
      notificationId: saved[ReminderField.notificationId],
      eventType: saved[ReminderField.eventType],
      name: saved[ReminderField.name],
      notice: noticeOfRecord(saved),
    };
    const due = dueTimeOf(saved[ReminderField.scheduledTime].toDate());
    await scheduleRequests(notifsPlugin(), reminderRequests(reminder, due, new Date()));
  } catch (error) {
    logFailure('Scheduling the saved reminder')(error);
  }
  await refreshPendingWindow();
}

/** Requests each of `requests`, one after another; the first refusal rejects, as `scheduleNotification`'s. */
export async function scheduleRequests(
  plugin: NotificationService,
  requests: readonly WindowEntry[],
): Promise<void> {
  for (const { id, title, body, at } of requests) await scheduleNotification(plugin, id, title, body, at);
}

/** Initialises the notification service: its icon, and taps that open the reminder list. */
export async function initNotifications(plugin: NotificationService): Promise<void> {
  await plugin.initialize({
    androidIcon: ANDROID_ICON,
    onTap: () => {
      onSelect();
      void refreshPendingWindow();
    },
    onForegroundReceive: onDidReceiveLocalNotification,
    // A raised notification leaves the pending list: the next reminder takes its place.
    onDelivered: () => void refreshPendingWindow(),
  });
  debugPrint('Notifications initialised successfully');
}

/**
 * Requests one one-time notification, replacing a pending one with the same id. A refused request
 * (a due time not in the future, an id outside the signed 32-bit range) and a missing id reject;
 * any other failure of the service goes to the debug log and the call completes normally.
 */
export async function scheduleNotification(
  plugin: NotificationService,
  id: number | null | undefined,
  title: string,
  body: string,
  dueTime: Date,
): Promise<void> {
  if (id === null || id === undefined) throw new TypeError('No notification id to schedule');
  try {
    await plugin.schedule(notificationRequest(id, title, body, dueTime));
  } catch (error) {
    if (error instanceof NotificationRefused) throw error;
    debugPrint('Catch Exception--> ', error instanceof Error ? error.message : String(error));
  }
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

/**
 * Cancels every pending and shown notification of the app; where the pending notifications are a
 * window, after any top-up under way, so that none of them comes back.
 */
export async function cancelAllScheduledNotification(plugin: NotificationService): Promise<void> {
  await cancelAllInWindow(plugin);
}

/** Opens the reminder list on top of whatever is shown; does nothing while there is no navigation stack. */
export function onSelect(): void {
  const navigator = NavigationService.navigatorKey.currentState;
  if (navigator === null || openReminderList === null) return;
  openReminderList(navigator);
}

/**
 * A notification that reached the app in the foreground: its title and body in an alert whose "Ok"
 * closes it and opens the list. Its id and payload are not used.
 */
export function onDidReceiveLocalNotification(notification: ReceivedNotification): void {
  debugPrint('IOS Notification received....');
  alertDialogs.show({
    title: notification.title,
    content: notification.body,
    actionLabel: 'Ok',
    onAction: () => onSelect(),
  });
}

/**
 * Requests a notification for each of the stored user's reminders, first moving every overdue one
 * straight on to its next occurrence in the store; where the platform caps the pending
 * notifications, only for the soonest, as `refreshPendingWindow` does. Callers need not wait: the
 * returned promise only settles when every reminder's work has, and it never rejects; what fails
 * goes to the debug log.
 */
export async function schedule(): Promise<void> {
  if (pendingWindowSize() !== null) return refreshPendingWindow();
  const stored = await storedUserReminders('Scheduling', 'Scheduling skipped: no stored email');
  if (stored === null) return;
  const { email, documents } = stored;
  await scheduleDocuments(email, documents);
}

/**
 * Requests the notifications of `documents`, reminders of the stored user `email` (as an undo puts
 * them back), first moving every overdue one on to its next occurrence in the store; where the
 * platform caps the pending notifications, the window is topped up from all of the user's
 * reminders instead. Never rejects.
 */
export async function scheduleDocuments(
  email: string,
  documents: readonly DocumentSnapshot[],
): Promise<void> {
  if (pendingWindowSize() !== null) return refreshPendingWindow();
  // Before the first request of a run, which would otherwise take the user to the system's
  // exact-alarm page with no word; only when there is something to raise.
  if (documents.length > 0) await exactAlarmExplanation.beforeScheduling();
  const plugin = notifsPlugin();
  await forEachDue(email, documents, new Date(), (due) =>
    scheduleNotification(plugin, due.id, due.title, due.body, due.at),
  );
}
