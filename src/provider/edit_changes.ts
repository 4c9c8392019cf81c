import { formatDayMonthYear } from '../calendar/date_format';
import type { EntryChanges } from '../models/reminder';

import type { TimeOfDay } from '../platform/pickers';

/**
 * What the edit form showed of a stored reminder, against which a save tells what the user changed:
 * a date picked again, or a time set back to what it was, is no change.
 */

/** The form's entries that an edit compares. */
export interface FormEntries {
  readonly eventDate: Date | null;
  readonly eventTime: TimeOfDay | null;
  readonly eventType: string | null;
}

/** The form's date, time and type as an edit compares them: the day shown, the time in minutes. */
export interface ShownEntries {
  readonly day: string | null;
  readonly minutes: number | null;
  readonly type: string | null;
}

export function shownEntries(form: FormEntries): ShownEntries {
  return {
    day: form.eventDate === null ? null : formatDayMonthYear(form.eventDate),
    minutes: form.eventTime === null ? null : form.eventTime.hour * 60 + form.eventTime.minute,
    type: form.eventType,
  };
}

/**
 * Which entries of `form` differ from what it `shown` of the reminder, whose stored name was
 * `storedName`; `name` is the name field's text.
 */
export function entryChanges(
  shown: ShownEntries | null,
  form: FormEntries,
  storedName: string | null,
  name: string,
): EntryChanges {
  const now = shownEntries(form);
  return {
    name: name !== (storedName ?? ''),
    eventType: now.type !== shown?.type,
    date: now.day !== shown?.day,
    time: now.minutes !== shown?.minutes,
  };
}
