import { type DocumentData, type DocumentSnapshot, Timestamp } from './document';
import {
  isNoticeDays,
  type Notice,
  type NoticeDays,
  NoticeField,
  type NoticeRecord,
  noticeRecord,
} from './notice';
import { isNotificationId } from './notification_id';

/**
 * A reminder as the app stores it under "Users"/email/"Reminders", and as the screens, the scheduler
 * and the access rules of the embedded store read it.
 */

/** The kinds of event a reminder can be for, in the order the add form lists them. */
export const EVENT_TYPES: readonly string[] = [
  'Birthday',
  'Anniversary',
  'Work Anniversary',
  'Meeting',
  'Appointment',
];

/** The stored field names of a reminder document. */
export const ReminderField = {
  eventDate: 'event_date',
  name: 'name',
  eventType: 'event_type',
  notificationId: 'notification_id',
  scheduledTime: 'scheduled_time',
  year: 'year',
} as const;

/** Every field of a stored reminder: a new one holds exactly these, and may hold the optional ones. */
export const REMINDER_FIELDS: readonly string[] = Object.values(ReminderField);

/** The UID of the calendar event a reminder was imported from; only imported reminders hold it. */
export const ICAL_UID_FIELD = 'ical_uid';

/**
 * The fields an edit of a stored reminder may change: all but its notification id (and its UID). A
 * notice's fields may come or go, but its id, once there, stays.
 */
export const EDITABLE_REMINDER_FIELDS: readonly string[] = [
  ReminderField.eventDate,
  ReminderField.name,
  ReminderField.eventType,
  ReminderField.scheduledTime,
  ReminderField.year,
  NoticeField.days,
  NoticeField.notificationId,
];

/** A reminder document's fields as the add screen writes them. */
export type ReminderRecord = {
  [ReminderField.eventDate]: Timestamp;
  [ReminderField.name]: string;
  [ReminderField.eventType]: string;
  [ReminderField.notificationId]: number;
  [ReminderField.scheduledTime]: Timestamp;
  [ReminderField.year]: number;
} & Partial<NoticeRecord>;

/** What an edit writes: every field of a reminder but its notification id, which its notification keeps. */
export type ReminderEdit = Omit<ReminderRecord, typeof ReminderField.notificationId>;

/** An imported reminder: a reminder with the UID of the event it came from. */
export type ImportedReminderRecord = ReminderRecord & { [ICAL_UID_FIELD]?: string };

/** What a reminder is made of before it is stored, whether typed into the form or read from a file. */
export interface ReminderEntries {
  readonly name: string;
  /** One of EVENT_TYPES. */
  readonly eventType: string;
  /** Local midnight of the day the event is set for. */
  readonly eventDate: Date;
  /** The instant the reminder is next due. */
  readonly due: Date;
  /** How many days ahead it also rings; none when absent. */
  readonly noticeDays?: NoticeDays | null;
}

/**
 * What an edit writes over a stored reminder: every field but the notification id, which stays. The
 * "year" is the year the reminder is next due in, as the roll-over keeps it: for one from the form,
 * the year of its date.
 */
export function reminderEdit(entries: ReminderEntries): ReminderEdit {
  return {
    [ReminderField.eventDate]: Timestamp.fromDate(entries.eventDate),
    [ReminderField.name]: entries.name,
    [ReminderField.eventType]: entries.eventType,
    [ReminderField.scheduledTime]: Timestamp.fromDate(entries.due),
    [ReminderField.year]: entries.due.getFullYear(),
  };
}

/** Which of the edit form's entries the user changed from what it showed of the stored reminder. */
export interface EntryChanges {
  readonly name: boolean;
  readonly eventType: boolean;
  readonly date: boolean;
  readonly time: boolean;
}

/**
 * What an edit writes: the fields of the entries the user changed, and none other. The form shows
 * when the reminder next rings, which for one set for 29 February is 1 March in a common year: a
 * date left alone keeps the stored "event_date", so that leap years bring the day back, and a date
 * and time left alone keep the stored "scheduled_time" and "year" too.
 */
export function editedFields(entries: ReminderEntries, changes: EntryChanges): Partial<ReminderEdit> {
  const all = reminderEdit(entries);
  return {
    ...(changes.name ? { [ReminderField.name]: all[ReminderField.name] } : {}),
    ...(changes.eventType ? { [ReminderField.eventType]: all[ReminderField.eventType] } : {}),
    ...(changes.date ? { [ReminderField.eventDate]: all[ReminderField.eventDate] } : {}),
    ...(changes.date || changes.time
      ? {
          [ReminderField.scheduledTime]: all[ReminderField.scheduledTime],
          [ReminderField.year]: all[ReminderField.year],
        }
      : {}),
  };
}

/**
 * The stored fields of a new reminder, in the order the debug line shows them; with the earlier
 * notification's two when the entries ask for one, under `noticeNotificationId`.
 */
export function reminderRecord(
  entries: ReminderEntries,
  notificationId: number,
  noticeNotificationId?: number,
): ReminderRecord {
  const {
    [ReminderField.scheduledTime]: scheduledTime,
    [ReminderField.year]: year,
    ...named
  } = reminderEdit(entries);
  const days = entries.noticeDays ?? null;
  return {
    ...named,
    [ReminderField.notificationId]: notificationId,
    [ReminderField.scheduledTime]: scheduledTime,
    [ReminderField.year]: year,
    ...(days === null || noticeNotificationId === undefined
      ? {}
      : noticeRecord({ days, notificationId: noticeNotificationId })),
  };
}

/** The notice a stored record carries, or null. */
export function noticeOfRecord(record: ReminderRecord): Notice | null {
  const days = record[NoticeField.days];
  const notificationId = record[NoticeField.notificationId];
  return days === undefined || notificationId === undefined ? null : { days, notificationId };
}

/**
 * A stored reminder as far as its fields can be read. The app's own writers fill every field, but a
 * document written by another tool may lack one or hold another kind of value; such a field reads
 * as null here, so the list and the detail screen show the rest and never fail on it.
 */
export interface ReminderView {
  readonly id: string;
  readonly name: string | null;
  readonly eventType: string | null;
  readonly eventDate: Timestamp | null;
  readonly scheduledTime: Timestamp | null;
  /** Null unless a whole number that a notification id can be (the signed 32-bit range). */
  readonly notificationId: number | null;
  /** The UID of the calendar event it was imported from, or null. */
  readonly icalUid: string | null;
  /**
   * The earlier notification, or null: also when the document holds only one of its two fields, or
   * values the rules would not take, as another tool may write.
   */
  readonly notice: Notice | null;
}

const textField = (data: DocumentData, name: string): string | null => {
  const value = data[name];
  return typeof value === 'string' ? value : null;
};

const timeField = (data: DocumentData, name: string): Timestamp | null => {
  const value = data[name];
  return value instanceof Timestamp ? value : null;
};

function noticeField(data: DocumentData, notificationId: number | null): Notice | null {
  const days = data[NoticeField.days];
  const id = data[NoticeField.notificationId];
  if (!isNoticeDays(days) || typeof id !== 'number' || !isNotificationId(id) || id === notificationId)
    return null;
  return { days, notificationId: id };
}

export function readReminder(document: DocumentSnapshot): ReminderView {
  const id = document.data[ReminderField.notificationId];
  const notificationId = typeof id === 'number' && isNotificationId(id) ? id : null;
  return {
    id: document.id,
    name: textField(document.data, ReminderField.name),
    eventType: textField(document.data, ReminderField.eventType),
    eventDate: timeField(document.data, ReminderField.eventDate),
    scheduledTime: timeField(document.data, ReminderField.scheduledTime),
    notificationId,
    icalUid: textField(document.data, ICAL_UID_FIELD),
    notice: noticeField(document.data, notificationId),
  };
}

/**
 * The title of a reminder's notification, e.g. "Work Anniversary Reminder": "Reminder" alone for one
 * without an event type (written by another tool), which still falls due as the list shows it.
 */
export const notificationTitle = (eventType: string | null): string =>
  eventType === null || eventType === '' ? 'Reminder' : `${eventType} Reminder`;

/** The ids of a reminder's notifications: its own, and its notice's when it has one. */
export function notificationIdsOf({
  notificationId,
  notice,
}: Pick<ReminderView, 'notificationId' | 'notice'>): number[] {
  return [
    ...(notificationId === null ? [] : [notificationId]),
    ...(notice === null ? [] : [notice.notificationId]),
  ];
}

/** The notification ids that `reminders` hold, notices' included, which a new one must not take. */
export function takenNotificationIds(reminders: Iterable<ReminderView>): Set<number> {
  const taken = new Set<number>();
  for (const reminder of reminders) for (const id of notificationIdsOf(reminder)) taken.add(id);
  return taken;
}
