import { cleanUid } from './text_values';

/** The domain that makes the UIDs of exported reminders unique among every other calendar's. */
export const UID_DOMAIN = 'tavrino.app';

/** The UID a reminder carries in calendar files; what the reminder is and stores needs no more. */
export interface UidSource {
  /** The document id of the stored reminder. */
  readonly id: string;
  /** The UID of the calendar event the reminder was imported from, when it was. */
  readonly icalUid?: string | null;
}

/**
 * The UID of a reminder in a calendar file: the one it was imported with, so that the event it came
 * from stays one event wherever the file goes, else `<document id>@tavrino.app`, which no other
 * reminder or account has, since document ids are unique. Cleaned as an import cleans a file's UID
 * (stored data need not be what the app writes), so that a file and the store compare alike.
 */
export function reminderUid(reminder: UidSource): string {
  const imported = reminder.icalUid == null ? null : cleanUid(reminder.icalUid);
  return imported ?? cleanUid(`${reminder.id}@${UID_DOMAIN}`) ?? UID_DOMAIN;
}

/**
 * The UIDs a file's events are checked against on import: each stored reminder's own, whether it was
 * imported or made here, so that importing one's own export adds nothing twice.
 */
export function knownUids(stored: Iterable<UidSource>): Set<string> {
  const uids = new Set<string>();
  for (const reminder of stored) uids.add(reminderUid(reminder));
  return uids;
}
