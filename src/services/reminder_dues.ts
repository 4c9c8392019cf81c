import { nextOccurrence } from '../calendar/calendar';
import type { Notice } from '../models/notice';
import { readReminder } from '../models/reminder';

import type { NotificationRequest } from '../platform/notifications';
import type { DocumentSnapshot } from '../platform/remote';

import { AppUtils } from '../utils/app_utils';
import { debugPrint, logFailure } from '../utils/debug_log';

import { FirebaseRepository } from './firebase_repository';
import type { WindowEntry } from './pending_window';
import { reminderRequests } from './reminder_requests';

const CHANNEL_NAME = 'Scheduled notification';
const CHANNEL_DESCRIPTION = 'A scheduled notification';
/** How many reminders a scheduling pass handles between two pauses. */
const SCHEDULE_SLICE = 250;

let repo: FirebaseRepository | null = null;
/** The scheduling passes' one repository, made on first use. */
export const repository = (): FirebaseRepository => (repo ??= new FirebaseRepository());

/**
 * The stored user's email and reminders, or null when there is no stored email (`noEmail` goes to the
 * debug log) or they cannot be read (the failure goes there as `what`).
 */
export async function storedUserReminders(
  what: string,
  noEmail: string,
): Promise<{ readonly email: string; readonly documents: readonly DocumentSnapshot[] } | null> {
  try {
    const email = await AppUtils.instance.getEmail();
    if (email === null) {
      debugPrint(noEmail);
      return null;
    }
    return { email, documents: await repository().getRemindersQuerySnapshots(email) };
  } catch (error) {
    logFailure(what)(error);
    return null;
  }
}

/** The request of one reminder's notification: its own channel, raised on time while the device is idle. */
export function notificationRequest(id: number, title: string, body: string, at: Date): NotificationRequest {
  return {
    id,
    title,
    body,
    at,
    payload: '',
    channel: { id: String(id), name: CHANNEL_NAME, description: CHANNEL_DESCRIPTION },
    allowWhileIdle: true,
  };
}

/** What the scheduler needs of a reminder document. */
interface SchedulableReminder {
  readonly id: string;
  /** The start of the day the event was set for, which brings a 29 February event back in leap years. */
  readonly eventDate: Date;
  readonly scheduledTime: Date;
  /** Null when the document holds none the service would accept; the reminder then gets no notification. */
  readonly notificationId: number | null;
  readonly eventType: string | null;
  readonly name: string;
  readonly notice: Notice | null;
}

/** The reminder in `document`, or the reason why it is not one the scheduler can use. */
function schedulableReminder(document: DocumentSnapshot): SchedulableReminder | string {
  const { id, name, eventType, eventDate, scheduledTime, notificationId, notice } = readReminder(document);
  if (scheduledTime === null) return 'no scheduled_time';
  if (name === null) return 'no name';
  return {
    id,
    // A document without its event date keeps the day it is scheduled on.
    eventDate: (eventDate ?? scheduledTime).toDate(),
    scheduledTime: scheduledTime.toDate(),
    notificationId,
    eventType,
    name,
    notice,
  };
}

/** The due instant of a reminder that is not overdue: its stored time, to the minute, in the device's zone. */
export function dueTimeOf(stored: Date): Date {
  const due = new Date(stored);
  due.setSeconds(0, 0);
  return due;
}

/**
 * The notifications that `document` wants, its own and its notice's, after moving an overdue
 * reminder straight on to its next occurrence in the store; none for a document the scheduler
 * cannot use. Rejects when the move fails.
 */
async function dueNotifications(
  email: string,
  document: DocumentSnapshot,
  now: Date,
): Promise<WindowEntry[]> {
  const reminder = schedulableReminder(document);
  if (typeof reminder === 'string') {
    debugPrint('Skipping reminder ', document.id, ': ', reminder);
    return [];
  }
  let due: Date;
  if (reminder.scheduledTime.getTime() < now.getTime()) {
    const next = nextOccurrence(reminder, now);
    await repository().firebaseService.updateReminder(email, reminder.id, next.year, next.at);
    due = next.at;
  } else {
    due = dueTimeOf(reminder.scheduledTime);
  }
  if (reminder.notificationId === null)
    debugPrint('Reminder ', reminder.id, ' has no usable notification_id');
  return reminderRequests(reminder, due, now);
}

/**
 * Hands `visit` every notification of every usable document (a reminder's own, then its notice's),
 * in slices with a pause between them so that thousands of reminders never hold the screen. Never
 * rejects: a document whose move or visit fails goes to the debug log, and the others go on.
 */
export async function forEachDue(
  email: string,
  documents: readonly DocumentSnapshot[],
  now: Date,
  visit: (due: WindowEntry) => Promise<void> | void,
): Promise<void> {
  for (let start = 0; start < documents.length; start += SCHEDULE_SLICE) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    const slice = documents.slice(start, start + SCHEDULE_SLICE);
    const outcomes = await Promise.allSettled(
      slice.map(async (document) => {
        for (const due of await dueNotifications(email, document, now)) await visit(due);
      }),
    );
    outcomes.forEach((outcome, index) => {
      if (outcome.status === 'rejected')
        logFailure(`Scheduling reminder ${slice[index]?.id ?? ''}`)(outcome.reason);
    });
  }
}
