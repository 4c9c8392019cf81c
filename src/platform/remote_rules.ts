import { isNoticeDays, NoticeField } from '../models/notice';
import { isNotificationId } from '../models/notification_id';
import {
  EDITABLE_REMINDER_FIELDS,
  EVENT_TYPES,
  ICAL_UID_FIELD,
  REMINDER_FIELDS,
  ReminderField,
} from '../models/reminder';

import { type DocumentData, Timestamp } from './remote';

/**
 * The embedded store's access rules, the same as firestore.rules: an account reads and writes only
 * its own user record and reminders, in the shapes the app writes; every other path is denied. Kept
 * alike so that the two backends refuse the same writes, which the contract suite checks on both.
 */

/** The longest text a user record's name or a reminder's name may hold. */
export const MAX_TEXT_LENGTH = 1000;
/** The fields that the yearly roll-over moves on; an edit changes more, but checks the whole result. */
const ROLL_OVER_FIELDS: readonly string[] = [ReminderField.year, ReminderField.scheduledTime];

/** Letter case folded in A-Z only, as the rules' `lower()` does. */
export function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/**
 * Whether an address can key an account's data on both backends: it holds no "/" (a document id
 * cannot), and lower-casing it in full gives what lower-casing A-Z only gives. The authentication
 * service keeps the address lower-cased in full while the rules fold A-Z only, so for any other
 * address the two never meet and the account could store nothing.
 */
export function isStorableEmail(email: string): boolean {
  return !email.includes('/') && email.toLowerCase() === asciiLowerCase(email);
}

/** The most characters an email address can hold (a path of 256 octets less its angle brackets). */
export const MAX_EMAIL_LENGTH = 254;

/**
 * Whether an address is short enough for a new account. None is longer than 254 characters, and an
 * account keyed by a far longer one would be created by the authentication service but could store
 * nothing: Firestore refuses a document path of over 1,500 bytes, which 254 characters stay well
 * under even at four bytes each. Counted in characters, so an emoji is one.
 */
export function fitsEmailLength(email: string): boolean {
  return Array.from(email).length <= MAX_EMAIL_LENGTH;
}

export type Access =
  | { readonly kind: 'list'; readonly collection: readonly string[] }
  | { readonly kind: 'delete'; readonly path: readonly string[] }
  /** An update of a document that does not exist: allowed ones fail as not found and create nothing. */
  | { readonly kind: 'update-missing'; readonly path: readonly string[]; readonly fields: DocumentData }
  | {
      readonly kind: 'write';
      readonly path: readonly string[];
      /** The document as stored before the write, or null when there is none. */
      readonly before: DocumentData | null;
      readonly after: DocumentData;
    };

// The account's own record: the path's email folded as the rules fold it.
const isOwner = (segment: string | undefined, email: string) =>
  segment !== undefined && asciiLowerCase(segment) === email;

// Measured as the rules measure text: in UTF-16 units, so an emoji counts two.
const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_TEXT_LENGTH;
const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && !Object.is(value, -0);

// The app writes the year of a date from today to a year ahead, and a roll-over only raises it: 1900
// leaves room for a device clock set far back, and Firestore holds no instant past 9999.
const FIRST_YEAR = 1900;
const LAST_YEAR = 9999;
const isEventYear = (value: unknown) => isInteger(value) && value >= FIRST_YEAR && value <= LAST_YEAR;
// The local times of those years in any zone (UTC-12 to UTC+14): from 31 December 1899 in UTC. No
// upper bound, as in firestore.rules: no store holds an instant past 9999 (the port refuses one).
const FIRST_SCHEDULED_MS = Date.UTC(FIRST_YEAR - 1, 11, 31);
const isScheduledTime = (value: unknown) =>
  value instanceof Timestamp && value.toMillis() >= FIRST_SCHEDULED_MS;

const hasExactly = (data: DocumentData, fields: readonly string[]) => {
  const names = Object.keys(data);
  return names.length === fields.length && fields.every((field) => Object.hasOwn(data, field));
};

const isUserRecord = (data: DocumentData) => hasExactly(data, ['name']) && isText(data.name);

// The six fields; an imported reminder's UID (text, not empty, no longer than a name); and a
// notice's two fields, together or not at all.
const OPTIONAL_FIELDS: readonly string[] = [ICAL_UID_FIELD, NoticeField.days, NoticeField.notificationId];
const hasReminderFields = (data: DocumentData) =>
  hasExactly(data, [...REMINDER_FIELDS, ...OPTIONAL_FIELDS.filter((field) => Object.hasOwn(data, field))]) &&
  (!Object.hasOwn(data, ICAL_UID_FIELD) || (isText(data[ICAL_UID_FIELD]) && data[ICAL_UID_FIELD] !== '')) &&
  Object.hasOwn(data, NoticeField.days) === Object.hasOwn(data, NoticeField.notificationId);

// A notice rings some days ahead under an id of its own, which is not the reminder's.
const hasNotice = (data: DocumentData) => Object.hasOwn(data, NoticeField.notificationId);
const isNotice = (data: DocumentData) => {
  const days = data[NoticeField.days];
  const id = data[NoticeField.notificationId];
  return (
    isInteger(days) &&
    isNoticeDays(days) &&
    isInteger(id) &&
    isNotificationId(id) &&
    id !== data[ReminderField.notificationId]
  );
};

// Unicode's control characters (C0, DEL, C1), as the rules' pattern names them: a raw line break in
// a UID would split the event it stands for in every calendar file written from it.
const CONTROL_CHARACTER = /\p{Cc}/u;

// Checked when a reminder is made, the only time a UID is written: an edit keeps the UID it finds,
// and one stored before the check came must not make its reminder uneditable.
const hasCleanUid = (data: DocumentData) => {
  const uid = data[ICAL_UID_FIELD];
  return typeof uid !== 'string' || !CONTROL_CHARACTER.test(uid);
};

const isReminder = (data: DocumentData) => {
  const type = data[ReminderField.eventType];
  const id = data[ReminderField.notificationId];
  return (
    hasReminderFields(data) &&
    typeof type === 'string' &&
    EVENT_TYPES.includes(type) &&
    isText(data[ReminderField.name]) &&
    data[ReminderField.name] !== '' &&
    isInteger(id) &&
    isNotificationId(id) &&
    data[ReminderField.eventDate] instanceof Timestamp &&
    isScheduledTime(data[ReminderField.scheduledTime]) &&
    isEventYear(data[ReminderField.year]) &&
    (!hasNotice(data) || isNotice(data))
  );
};

// An edit may add a notice or drop it, and change its days, but never moves it to another id.
const keepsNoticeId = (before: DocumentData, after: DocumentData) =>
  !hasNotice(before) ||
  !hasNotice(after) ||
  same(before[NoticeField.notificationId], after[NoticeField.notificationId]);

const same = (a: DocumentData[string] | undefined, b: DocumentData[string] | undefined) =>
  a instanceof Timestamp ? b instanceof Timestamp && a.isEqual(b) : Object.is(a, b);

function changedFields(before: DocumentData, after: DocumentData): string[] {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].filter((name) => !same(before[name], after[name]));
}

/** Whether the signed-in account `email` (lower case) may make `access`. */
export function isAllowed(access: Access, email: string): boolean {
  if (access.kind === 'list') {
    const [users, owner, reminders, ...deeper] = access.collection;
    return users === 'Users' && isOwner(owner, email) && reminders === 'Reminders' && deeper.length === 0;
  }
  const [users, owner, reminders, id, ...deeper] = access.path;
  if (users !== 'Users' || !isOwner(owner, email) || deeper.length > 0) return false;
  const isRecordPath = reminders === undefined;
  const isReminderPath = reminders === 'Reminders' && id !== undefined;
  if (access.kind === 'delete') return isReminderPath;
  if (access.kind === 'update-missing')
    return isReminderPath || (isRecordPath && isUserRecord(access.fields));
  if (isRecordPath) return isUserRecord(access.after);
  if (!isReminderPath) return false;
  if (access.before === null) return isReminder(access.after) && hasCleanUid(access.after);
  const changed = changedFields(access.before, access.after);
  const isRollOver =
    changed.every((name) => ROLL_OVER_FIELDS.includes(name)) &&
    isEventYear(access.after[ReminderField.year]) &&
    isScheduledTime(access.after[ReminderField.scheduledTime]);
  // An edit: the notification id and the UID stay, and what results is a reminder a create could write.
  const isEdit =
    changed.every((name) => EDITABLE_REMINDER_FIELDS.includes(name)) &&
    keepsNoticeId(access.before, access.after) &&
    isReminder(access.after);
  return isRollOver || isEdit;
}
