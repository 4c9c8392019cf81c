import { type Notice, noticeEdit } from '../models/notice';
import { drawNotificationId } from '../models/notification_id';
import {
  editedFields,
  type EntryChanges,
  ICAL_UID_FIELD,
  type ImportedReminderRecord,
  notificationIdsOf,
  readReminder,
  type ReminderEntries,
  type ReminderRecord,
  reminderRecord,
  type ReminderView,
  takenNotificationIds,
} from '../models/reminder';

import type { DocumentSnapshot } from '../platform/remote';

import { AppUtils } from '../utils/app_utils';
import { debugPrint, logFailure } from '../utils/debug_log';
import { failureDetail, failureText } from '../utils/failure_text';

import {
  answerBound,
  keptOnDevice,
  LATE,
  SAVE_ANSWER_BOUND_MS,
  storedReminders,
  type WhenLate,
} from './answer_bound';
import type { FirebaseRepository } from './firebase_repository';
import {
  cancelOneScheduledNotification,
  schedule,
  scheduleRequests,
  scheduleSavedReminder,
} from './notification_helper';
import { refreshPendingWindow } from './notification_window';
import { notifsPlugin } from './notifs_plugin';
import { reminderRequests } from './reminder_requests';
import { sessionEndedBy } from './session_end';

/**
 * The one writer of reminders, for the form's add and edit and for a calendar file's import. Each
 * save waits for the store's server up to one bound, and a save that keeps what is late goes on
 * with the write kept on the device; the add does so, the edit and the import wait by default.
 */

/** The toast of a save that the server has not answered in time. */
export const KEPT_ON_DEVICE_TEXT = 'Saved on this device. It will be sent when the connection is back.';

/** How a save of the form's entries ended. */
export type WriteOutcome =
  | { readonly kind: 'saved' }
  /** The server did not answer in time; the store keeps the write on the device and sends it later. */
  | { readonly kind: 'kept' }
  | { readonly kind: 'failed'; readonly message: string }
  /** Nothing was stored and there is nothing to tell the user: no email, or a session that is over. */
  | { readonly kind: 'stopped' };

export interface WriteOptions {
  /** How long the save waits for the server; the form's bound unless a test needs a shorter one. */
  readonly boundMs?: number;
  readonly whenLate?: WhenLate;
  /** Numbers in [0, 1) from which new notification ids are drawn. */
  readonly random?: () => number;
}

/**
 * The ids of a new reminder's notifications, none of them among `taken`, which they join: its own,
 * and its notice's when the entries ask for one.
 */
function drawIds(
  entries: ReminderEntries,
  taken: Set<number>,
  random: () => number,
): [id: number, noticeId: number | undefined] {
  const id = drawNotificationId(taken, random);
  taken.add(id);
  if ((entries.noticeDays ?? null) === null) return [id, undefined];
  const noticeId = drawNotificationId(taken, random);
  taken.add(noticeId);
  return [id, noticeId];
}

const readable = (values: ReminderRecord): string =>
  `{${Object.entries(values)
    .map(([name, value]) => `${name}: ${String(value)}`)
    .join(', ')}}`;

/** The outcome of a failed save; a session that is over ends with its own message, on the login screen. */
async function failed(what: string, error: unknown, email: string | null): Promise<WriteOutcome> {
  debugPrint(`${what} failed: `, failureDetail(error));
  if (email !== null && (await sessionEndedBy(error, email))) return { kind: 'stopped' };
  return { kind: 'failed', message: failureText('saveReminder', error) };
}

/**
 * Stores `entries` as a new reminder of the signed-in user under a notification id none of theirs
 * has, answering once the store has, or with `kept` once the bound has passed without the server's
 * answer; either way the reminder's notification is requested then.
 */
export async function saveNewReminder(
  repository: FirebaseRepository,
  entries: ReminderEntries,
  { boundMs = SAVE_ANSWER_BOUND_MS, whenLate = 'keep', random = Math.random }: WriteOptions = {},
): Promise<WriteOutcome> {
  const emailRead = AppUtils.instance.getEmail();
  const bound = answerBound(boundMs, whenLate);
  let email: string | null = null;
  try {
    try {
      email = await emailRead;
    } catch (error) {
      debugPrint('Adding Reminder stopped: ', String(error));
      return { kind: 'stopped' };
    }
    if (email === null) {
      debugPrint('Adding Reminder stopped: no stored email');
      return { kind: 'stopped' };
    }
    const taken = takenNotificationIds((await storedReminders(repository, email, bound)).map(readReminder));
    const values = reminderRecord(entries, ...drawIds(entries, taken, random));
    debugPrint('Adding Reminder-->', readable(values));
    const adding = repository.addReminder(email, values);
    const answered = await bound.answer(adding);
    // Not left to the next home screen: the user may have gone back while the store answered.
    void scheduleSavedReminder(values);
    if (answered !== LATE) return { kind: 'saved' };
    keptOnDevice('Adding Reminder', adding);
    return { kind: 'kept' };
  } catch (error) {
    return await failed('Adding Reminder', error, email);
  } finally {
    bound.clear();
  }
}

/**
 * Moves the notifications of an edited reminder to their new time and text: those it had are
 * cancelled, then those it has now requested under the same ids (a notice's own once it has one). A
 * failing notification service only goes to the debug log, as the write stands.
 */
async function moveNotifications(
  before: ReminderView,
  notice: Notice | null,
  entries: ReminderEntries,
): Promise<void> {
  const plugin = notifsPlugin();
  const after = {
    notificationId: before.notificationId,
    eventType: entries.eventType,
    name: entries.name,
    notice,
  };
  try {
    // A notice dropped, or moved to other days, must not ring at its old time either.
    for (const id of notificationIdsOf(before)) await cancelOneScheduledNotification(plugin, id);
    await scheduleRequests(plugin, reminderRequests(after, entries.due, new Date()));
  } catch (error) {
    logFailure('Moving the notification of an edited reminder')(error);
  }
  // The new time may take the reminder out of the soonest, or bring it in; the save does not wait.
  void refreshPendingWindow();
}

/**
 * Writes what the user changed of `entries` over the stored `reminder`, every other field (its
 * notification ids among them) kept, and moves its notifications to `entries` once the store has
 * them (or once the bound has passed, for a save that keeps what is late). A failed write leaves
 * the notifications alone; an edit that changed nothing writes nothing.
 */
export async function saveEditedReminder(
  repository: FirebaseRepository,
  reminder: ReminderView,
  entries: ReminderEntries,
  changes: EntryChanges,
  { boundMs = SAVE_ANSWER_BOUND_MS, whenLate = 'wait', random = Math.random }: WriteOptions = {},
): Promise<WriteOutcome> {
  const edited = editedFields(entries, changes);
  const chosen = entries.noticeDays ?? null;
  if (Object.keys(edited).length === 0 && chosen === (reminder.notice?.days ?? null))
    return { kind: 'saved' };
  const bound = answerBound(boundMs, whenLate);
  let email: string | null = null;
  try {
    email = await AppUtils.instance.getEmail();
    if (email === null) return { kind: 'stopped' };
    const owner = email;
    const drawId = async () => {
      const stored = (await storedReminders(repository, owner, bound)).map(readReminder);
      return drawNotificationId(takenNotificationIds([...stored, reminder]), random);
    };
    const notice = await noticeEdit(reminder.notice, chosen, drawId);
    const fields = { ...edited, ...notice.fields };
    debugPrint('Editing Reminder--> ', reminder.id);
    const editing = repository.editReminder(email, reminder.id, fields, notice.removed);
    if ((await bound.answer(editing)) === LATE) {
      void moveNotifications(reminder, notice.notice, entries);
      keptOnDevice('Editing Reminder', editing);
      return { kind: 'kept' };
    }
    await moveNotifications(reminder, notice.notice, entries);
    return { kind: 'saved' };
  } catch (error) {
    return await failed('Editing Reminder', error, email);
  } finally {
    bound.clear();
  }
}

/** What an import reads its file against: the stored reminders, by the import's bound. */
export async function remindersBeforeImport(
  repository: FirebaseRepository,
  email: string,
  { boundMs = SAVE_ANSWER_BOUND_MS, whenLate = 'wait' }: WriteOptions = {},
): Promise<readonly DocumentSnapshot[]> {
  const bound = answerBound(boundMs, whenLate);
  try {
    return await storedReminders(repository, email, bound);
  } finally {
    bound.clear();
  }
}

/** A reminder from a calendar file, with the UID of its event when the store can keep it. */
export interface ImportedEntries extends ReminderEntries {
  readonly icalUid: string | null;
}

/** How an import's writes ended: how many reminders the store took and refused, or kept on the device. */
export interface ImportWritten {
  readonly kind: 'saved' | 'kept';
  readonly added: number;
  readonly failed: number;
}

/** Imported reminders made in one task, a slice of a file's thousands. */
const RECORD_SLICE = 500;

const importedRecord = (
  entries: ImportedEntries,
  [id, noticeId]: [number, number | undefined],
): ImportedReminderRecord => ({
  ...reminderRecord(entries, id, noticeId),
  ...(entries.icalUid === null ? {} : { [ICAL_UID_FIELD]: entries.icalUid }),
});

/**
 * Adds a reminder for each of `entries` in one write of the store, their notification ids unlike each
 * other's and those of `stored`, then schedules the notifications once the store has taken any. A
 * refusal goes to the debug log; the reminders of the parts refused count as failed.
 */
export async function saveImportedReminders(
  repository: FirebaseRepository,
  email: string,
  entries: readonly ImportedEntries[],
  stored: readonly ReminderView[],
  { boundMs = SAVE_ANSWER_BOUND_MS, whenLate = 'wait', random = Math.random }: WriteOptions = {},
): Promise<ImportWritten> {
  const taken = takenNotificationIds(stored);
  // Made a slice at a time, each in a task of its own: thousands at once would hold the page.
  const records: ImportedReminderRecord[] = [];
  for (let start = 0; start < entries.length; start += RECORD_SLICE) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    for (const entry of entries.slice(start, start + RECORD_SLICE))
      records.push(importedRecord(entry, drawIds(entry, taken, random)));
  }
  debugPrint('Importing Reminders--> ', String(records.length));
  const bound = answerBound(boundMs, whenLate);
  // One write of them all; a part that the store refuses counts its reminders as not added.
  let storedCount = 0;
  const adding = repository
    .addReminders(email, records, (ids) => (storedCount += ids.length))
    .then(
      () => 0,
      (error: unknown) => {
        logFailure('Importing reminders')(error);
        return records.length - storedCount;
      },
    );
  try {
    const refused = await bound.answer(adding);
    if (refused === LATE) {
      keptOnDevice('Importing Reminders', adding);
      void schedule();
      return { kind: 'kept', added: records.length, failed: 0 };
    }
    const added = records.length - refused;
    if (added > 0) await schedule();
    return { kind: 'saved', added, failed: refused };
  } finally {
    bound.clear();
  }
}
