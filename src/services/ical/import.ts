import ICAL from 'ical.js';

import { localMidnight, reminderDateBounds } from '../../calendar/calendar';
import type { NoticeDays } from '../../models/notice';

import { noticeOfAlarms } from './alarms';
import { charged, WorkBudget } from './budget';
import { parseCalendars } from './calendar_parse';
import { isCancelled, nextDue, type ReadTime, textValues, timeOf } from './event_plan';
import { eventTypeOf, reminderName, renamedFrom } from './names';
import { calendarText } from './octets';
import { cleanUid } from './text_values';

export { eventTypeOf, MAX_NAME_LENGTH, reminderName } from './names';

type IcalComponent = InstanceType<typeof ICAL.Component>;

/**
 * The largest file taken, in UTF-8 octets: about 6,500 yearly birthdays. A caller holding a file
 * can check its size against this before reading it.
 */
export const MAX_ICS_BYTES = 1_000_000;

/**
 * The work that planning one file may do, in the budget's units (see budget.ts): a file of the
 * largest size all of hostile rules is planned in about two seconds on a phone-speed CPU (the
 * calendar_import bench case), and one of as many birthdays as fit uses about two fifths of it.
 */
export const FILE_WORK = 100_000;
/** The most one event may take: enough for a yearly series counted (COUNT) from the year 1. */
export const EVENT_WORK = 10_000;
/** What is kept for each event still to come, so that a few hostile ones leave the rest theirs. */
const EVENT_RESERVE = 20;

/** A reminder to add for one event of the file. */
export interface ImportedReminder {
  /** The event's summary through the name field's filter, or the event type when nothing is left. */
  readonly name: string;
  /** The summary as the file has it, when the filter changed it; else null. */
  readonly renamedFrom: string | null;
  /** One of EVENT_TYPES. */
  readonly eventType: string;
  /** The next occurrence: the instant at which the reminder is first due on this device. */
  readonly due: Date;
  /**
   * Local midnight of the day the reminder recurs on, for its stored event date: the day of `due`,
   * except that a yearly 29 February event due on 1 March keeps 29 February (of its start's year),
   * so that the app's own roll-over brings it back to 29 February in leap years.
   */
  readonly eventDate: Date;
  /** The event's UID, cleaned as the store keeps it, so that importing the file again adds nothing; null when it has none. */
  readonly uid: string | null;
  /** The notice its alarms ask for, when one is set a day or more ahead. */
  readonly noticeDays: NoticeDays | null;
}

/** Events of the file that give no reminder, by reason. */
export interface SkippedEvents {
  /** The event, or every occurrence of its series, is over. */
  past: number;
  /** The next occurrence is more than a year ahead. */
  tooFar: number;
  /** A reminder with the event's UID exists, or the file holds the UID twice. */
  duplicate: number;
  /** The series repeats more often than a yearly reminder can: weekly, monthly, twice a year. */
  moreOften: number;
  /** The series repeats by a calendar other than the Gregorian (RSCALE), which ical.js cannot follow. */
  otherCalendar: number;
  /**
   * A to-do, journal entry or other entry that is no event, a cancelled event, or an event without
   * a valid date: none, one on a day or at a time that does not exist, or a series that never occurs.
   */
  notEvent: number;
}

export type ImportPlan = {
  readonly kind: 'plan';
  readonly toAdd: readonly ImportedReminder[];
  readonly skipped: Readonly<SkippedEvents>;
};

export type ImportRefusalReason = 'empty' | 'tooLarge' | 'notCalendar' | 'noEvents' | 'noDates';

/** A file that gives nothing to add at all, with the message to show. */
export type ImportRefusal = {
  readonly kind: 'refused';
  readonly reason: ImportRefusalReason;
  readonly message: string;
};

export interface ImportOptions {
  readonly now: Date;
  /** UIDs of the reminders already stored (see knownUids). */
  readonly existingUids: ReadonlySet<string>;
  /** Told, every few entries, how many of the file's entries are planned so far. */
  readonly onProgress?: (done: number, total: number) => void;
}

const REFUSALS: Readonly<Record<ImportRefusalReason, string>> = {
  empty: 'The file is empty.',
  tooLarge: `The file is larger than ${MAX_ICS_BYTES / 1_000_000} MB.`,
  notCalendar: 'The file is not an iCalendar (.ics) file.',
  noEvents: 'The file holds no events.',
  noDates: 'No event in the file has a date.',
};

/** The refusal for `reason`, with its message; also for a caller that refuses a file before reading it. */
export const refused = (reason: ImportRefusalReason): ImportRefusal => ({
  kind: 'refused',
  reason,
  message: REFUSALS[reason],
});

const uidOf = (component: IcalComponent): string | null => {
  const uid = textValues(component, 'uid')[0];
  return uid === undefined ? null : cleanUid(uid);
};

/** The instances that overrides move or cancel, by the UID of their series. */
function overridesByUid(components: readonly IcalComponent[]): Map<string, IcalComponent[]> {
  const overrides = new Map<string, IcalComponent[]>();
  for (const component of components) {
    if (component.name !== 'vevent' || !component.hasProperty('recurrence-id')) continue;
    const uid = uidOf(component);
    if (uid === null) continue;
    const list = overrides.get(uid);
    if (list === undefined) overrides.set(uid, [component]);
    else list.push(component);
  }
  return overrides;
}

const seriesUids = (components: readonly IcalComponent[]): Set<string> => {
  const uids = new Set<string>();
  for (const component of components) {
    const uid =
      component.name === 'vevent' && !component.hasProperty('recurrence-id') ? uidOf(component) : null;
    if (uid !== null) uids.add(uid);
  }
  return uids;
};

type Outcome = ImportedReminder | keyof SkippedEvents;

function reminderOf(
  event: IcalComponent,
  start: ReadTime,
  uid: string | null,
  due: Date,
  eventDate: Date,
): ImportedReminder {
  const summary = textValues(event, 'summary').join(' ');
  const eventType = eventTypeOf(textValues(event, 'categories'), summary);
  const name = reminderName(summary, eventType);
  const noticeDays = noticeOfAlarms(event, start.time);
  return { name, renamedFrom: renamedFrom(summary, name), eventType, due, eventDate, uid, noticeDays };
}

/**
 * What importing the iCalendar file `input` (its octets, or text taken as UTF-8) adds: a reminder per
 * event whose next occurrence is due from `now` to the last day the add form allows (a year ahead),
 * counting the events left out by reason; or the refusal of a file that is empty, too large, no
 * iCalendar, or holds no dated event. An instance that a series moves or cancels (RECURRENCE-ID)
 * is part of its series; one whose series the file lacks is an event of its own. Recurrences are
 * expanded within FILE_WORK for the whole file. Nothing here depends on the device but its clock's zone.
 */
export function planImport(
  input: string | Uint8Array,
  { now, existingUids, onProgress }: ImportOptions,
): ImportPlan | ImportRefusal {
  // Length counts UTF-16 units, never more than the octets, so a large text is refused before any look at it.
  if (input.length > MAX_ICS_BYTES) return refused('tooLarge');
  const octets = typeof input === 'string' ? new TextEncoder().encode(input) : input;
  if (octets.length > MAX_ICS_BYTES) return refused('tooLarge');
  const text = calendarText(octets);
  if (text.trim() === '') return refused('empty');
  const parsed = parseCalendars(text);
  if (parsed === null) return refused('notCalendar');

  const last = reminderDateBounds(now).last;
  const windowEnd = localMidnight(last.getFullYear(), last.getMonth() + 1, last.getDate() + 1);
  const components = parsed.calendars.flatMap((calendar) => calendar.getAllSubcomponents());
  const overrides = overridesByUid(components);
  const series = seriesUids(components);
  const fileBudget = new WorkBudget(FILE_WORK);
  const reserve = Math.min(EVENT_RESERVE, Math.floor(FILE_WORK / Math.max(components.length, 1)));
  const skipped: SkippedEvents = {
    past: 0,
    tooFar: 0,
    duplicate: 0,
    moreOften: 0,
    otherCalendar: 0,
    notEvent: 0,
  };
  const toAdd: ImportedReminder[] = [];
  const seen = new Set<string>();
  // An event ical.js cannot parse has a date that cannot be read, as far as anyone can tell.
  let events = parsed.unreadableEvents;
  let dated = parsed.unreadableEvents;
  skipped.notEvent += parsed.unreadableEvents;

  const outcomeOf = (event: IcalComponent, uid: string | null, left: number): Outcome => {
    const start = timeOf(event, 'dtstart');
    if (start === 'none') return 'notEvent';
    dated += 1;
    if (start === 'invalid' || isCancelled(event)) return 'notEvent';
    if (uid !== null && (existingUids.has(uid) || seen.has(uid))) return 'duplicate';
    if (uid !== null) seen.add(uid);
    const allowed = Math.min(EVENT_WORK, fileBudget.remaining - reserve * left);
    const budget = new WorkBudget(Math.max(allowed, 0));
    try {
      const changes = uid === null ? [] : (overrides.get(uid) ?? []);
      const due = charged(budget, () => nextDue(event, start, changes, now));
      if (typeof due === 'string') return due;
      if (due.at.getTime() >= windowEnd.getTime()) return 'tooFar';
      return reminderOf(event, start, uid, due.at, due.eventDate);
    } catch {
      // The budget spent before anything was found, or ical.js refusing what the file asks of it.
      return 'notEvent';
    } finally {
      fileBudget.spend(Math.min(Math.max(allowed, 0) - budget.remaining, fileBudget.remaining));
    }
  };

  components.forEach((component, index) => {
    if (index % 64 === 0) onProgress?.(index, components.length);
    if (component.name === 'vtimezone') return;
    if (component.name !== 'vevent') {
      skipped.notEvent += 1;
      return;
    }
    const uid = uidOf(component);
    if (component.hasProperty('recurrence-id')) {
      if (uid !== null && series.has(uid)) return;
      // An instance whose series the file lacks stands alone: ical.js expands nothing of an override.
      component.removeAllProperties('recurrence-id');
    }
    events += 1;
    const outcome = outcomeOf(component, uid, components.length - index - 1);
    if (typeof outcome === 'string') skipped[outcome] += 1;
    else toAdd.push(outcome);
  });
  onProgress?.(components.length, components.length);
  if (events === 0) return refused('noEvents');
  if (dated === 0) return refused('noDates');
  return { kind: 'plan', toAdd, skipped };
}
