import { type DocumentData, type DocumentSnapshot, Timestamp } from './document';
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

/** The fields an edit of a stored reminder may change: all but its notification id (and its UID). */
export const EDITABLE_REMINDER_FIELDS: readonly string[] = [
  ReminderField.eventDate,
  ReminderField.name,
  ReminderField.eventType,
  ReminderField.scheduledTime,
  ReminderField.year,
];

/** A reminder document's fields as the add screen writes them. */
export type ReminderRecord = {
  [ReminderField.eventDate]: Timestamp;
  [ReminderField.name]: string;
  [ReminderField.eventType]: string;
  [ReminderField.notificationId]: number;
  [ReminderField.scheduledTime]: Timestamp;
  [ReminderField.year]: number;
};

/** What an edit writes: every field of a reminder but its notification id, which its notification keeps. */
export type ReminderEdit = Omit<ReminderRecord, typeof ReminderField.notificationId>;

/** An imported reminder: a reminder with the UID of the event it came from. */
export type ImportedReminderRecord = ReminderRecord & { [ICAL_UID_FIELD]?: string };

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
}

const textField = (data: DocumentData, name: string): string | null => {
  const value = data[name];
  return typeof value === 'string' ? value : null;
};

const timeField = (data: DocumentData, name: string): Timestamp | null => {
  const value = data[name];
  return value instanceof Timestamp ? value : null;
};

export function readReminder(document: DocumentSnapshot): ReminderView {
  const id = document.data[ReminderField.notificationId];
  return {
    id: document.id,
    name: textField(document.data, ReminderField.name),
    eventType: textField(document.data, ReminderField.eventType),
    eventDate: timeField(document.data, ReminderField.eventDate),
    scheduledTime: timeField(document.data, ReminderField.scheduledTime),
    notificationId: typeof id === 'number' && isNotificationId(id) ? id : null,
    icalUid: textField(document.data, ICAL_UID_FIELD),
  };
}
