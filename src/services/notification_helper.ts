import { nextOccurrence } from '../calendar/calendar';
import { notificationTitle, readReminder, ReminderField, type ReminderRecord } from '../models/reminder';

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
import { AppUtils } from '../utils/app_utils';
import { debugPrint, logFailure } from '../utils/debug_log';
import type { Navigator } from '../utils/navigator';

import { exactAlarmExplanation } from './exact_alarm_explanation';
import { FirebaseRepository } from './firebase_repository';
import { notifsPlugin } from './notifs_plugin';

const ANDROID_ICON = '@mipmap/ic_launcher_foreground';
const CHANNEL_NAME = 'Scheduled notification';
const CHANNEL_DESCRIPTION = 'A scheduled notification';
/** How many reminders the scheduling pass handles between two pauses. */
const SCHEDULE_SLICE = 250;

let repo: FirebaseRepository | null = null;
const repository = (): FirebaseRepository => (repo ??= new FirebaseRepository());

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
 * Requests the notification of a reminder as soon as its save succeeds, whatever screen is shown by
 * then; a later scheduling pass requests it again under the same id, which replaces this request.
 * Never rejects; a failure goes to the debug log.
 */
export async function scheduleSavedReminder(saved: ReminderRecord): Promise<void> {
  try {
    await exactAlarmExplanation.beforeScheduling();
    await scheduleNotification(
      notifsPlugin(),
      saved[ReminderField.notificationId],
      notificationTitle(saved[ReminderField.eventType]),
      saved[ReminderField.name],
      dueTimeOf(saved[ReminderField.scheduledTime].toDate()),
    );
  } catch (error) {
    logFailure('Scheduling the saved reminder')(error);
  }
}

/** Initialises the notification service: its icon, and taps that open the reminder list. */
export async function initNotifications(plugin: NotificationService): Promise<void> {
  await plugin.initialize({
    androidIcon: ANDROID_ICON,
    onTap: () => onSelect(),
    onForegroundReceive: onDidReceiveLocalNotification,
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
    await plugin.schedule({
      id,
      title,
      body,
      at: dueTime,
      payload: '',
      channel: { id: String(id), name: CHANNEL_NAME, description: CHANNEL_DESCRIPTION },
      allowWhileIdle: true,
    });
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

/** Cancels every pending and shown notification of the app. */
export async function cancelAllScheduledNotification(plugin: NotificationService): Promise<void> {
  await plugin.cancelAll();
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

/** What the scheduler needs of a reminder document. */
export interface SchedulableReminder {
  readonly id: string;
  /** The start of the day the event was set for, which brings a 29 February event back in leap years. */
  readonly eventDate: Date;
  readonly scheduledTime: Date;
  /** Null when the document holds none the service would accept; the reminder then gets no notification. */
  readonly notificationId: number | null;
  readonly title: string;
  readonly body: string;
}

/** The reminder in `document`, or the reason why it is not one the scheduler can use. */
function schedulableReminder(document: DocumentSnapshot): SchedulableReminder | string {
  const { id, name, eventType, eventDate, scheduledTime, notificationId } = readReminder(document);
  if (scheduledTime === null) return 'no scheduled_time';
  if (name === null) return 'no name';
  return {
    id,
    // A document without its event date keeps the day it is scheduled on.
    eventDate: (eventDate ?? scheduledTime).toDate(),
    scheduledTime: scheduledTime.toDate(),
    notificationId,
    title: notificationTitle(eventType),
    body: name,
  };
}

/** The due instant of a reminder that is not overdue: its stored time, to the minute, in the device's zone. */
function dueTimeOf(stored: Date): Date {
  const due = new Date(stored);
  due.setSeconds(0, 0);
  return due;
}

async function scheduleOne(
  plugin: NotificationService,
  email: string,
  document: DocumentSnapshot,
  now: Date,
): Promise<void> {
  const reminder = schedulableReminder(document);
  if (typeof reminder === 'string') {
    debugPrint('Skipping reminder ', document.id, ': ', reminder);
    return;
  }
  let due: Date;
  if (reminder.scheduledTime.getTime() < now.getTime()) {
    const next = nextOccurrence(reminder, now);
    await repository().firebaseService.updateReminder(email, reminder.id, next.year, next.at);
    due = next.at;
  } else {
    due = dueTimeOf(reminder.scheduledTime);
  }
  if (reminder.notificationId === null) {
    debugPrint('Reminder ', reminder.id, ' has no usable notification_id');
    return;
  }
  await scheduleNotification(plugin, reminder.notificationId, reminder.title, reminder.body, due);
}

/**
 * Requests a notification for each of the stored user's reminders, first moving every overdue one
 * straight on to its next occurrence in the store. Callers need not wait: the returned promise only
 * settles when every reminder's work has, and it never rejects; what fails goes to the debug log.
 */
export async function schedule(): Promise<void> {
  let email: string | null;
  let documents: readonly DocumentSnapshot[];
  try {
    email = await AppUtils.instance.getEmail();
    if (email === null) {
      debugPrint('Scheduling skipped: no stored email');
      return;
    }
    documents = await repository().getRemindersQuerySnapshots(email);
  } catch (error) {
    logFailure('Scheduling')(error);
    return;
  }
  // Before the first request of a run, which would otherwise take the user to the system's
  // exact-alarm page with no word; only when there is something to raise.
  if (documents.length > 0) await exactAlarmExplanation.beforeScheduling();
  const now = new Date();
  const plugin = notifsPlugin();
  // In slices with a pause between them, so that thousands of reminders never hold the screen.
  for (let start = 0; start < documents.length; start += SCHEDULE_SLICE) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    const slice = documents.slice(start, start + SCHEDULE_SLICE);
    const outcomes = await Promise.allSettled(
      slice.map((document) => scheduleOne(plugin, email, document, now)),
    );
    outcomes.forEach((outcome, index) => {
      if (outcome.status === 'rejected')
        logFailure(`Scheduling reminder ${slice[index]?.id ?? ''}`)(outcome.reason);
    });
  }
}
