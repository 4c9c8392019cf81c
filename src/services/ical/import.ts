import ICAL from 'ical.js';

import { localMidnight, reminderDateBounds, startOfLocalDay } from '../../calendar/calendar';
import type { NoticeDays } from '../../models/notice';
import { EVENT_TYPES } from '../../models/reminder';

import { noticeOfAlarms } from './alarms';
import { isGregorian, nextOccurrence } from './occurrence';
import { type IcalTime, instantReader } from './time';

type IcalComponent = InstanceType<typeof ICAL.Component>;

/**
 * The largest file taken, in UTF-8 octets: about 6,500 yearly birthdays, which take about a second
 * to plan on a desktop machine. A caller holding a file can check its size against this before
 * reading it.
 */
export const MAX_ICS_BYTES = 1_000_000;

/** The store takes names up to this length. */
export const MAX_NAME_LENGTH = 1000;

/** A reminder to add for one event of the file. */
export interface ImportedReminder {
  /** The event's summary through the name field's filter, or the event type when nothing is left. */
  readonly name: string;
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
  /** The event's UID, to be stored with the reminder so that importing the file again adds nothing; null when it has none. */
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
  /** A to-do, journal entry or other entry that is no event, a cancelled event, or an event without a date that can be read. */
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

// Most specific first: "work anniversary" also holds "anniversary".
const SUMMARY_TYPES: readonly (readonly [RegExp, string])[] = [
  [/\bwork\s+anniversar(?:y|ies)\b/i, 'Work Anniversary'],
  [/\bbirthdays?\b/i, 'Birthday'],
  [/\banniversar(?:y|ies)\b/i, 'Anniversary'],
  [/\bmeetings?\b/i, 'Meeting'],
  [/\bappointments?\b/i, 'Appointment'],
];

/** The event type: the first of CATEGORIES that is one of EVENT_TYPES, else a word of the summary, else Appointment. */
export function eventTypeOf(categories: readonly string[], summary: string): string {
  for (const category of categories) {
    const type = EVENT_TYPES.find((known) => known.toLowerCase() === category.trim().toLowerCase());
    if (type !== undefined) return type;
  }
  return SUMMARY_TYPES.find(([words]) => words.test(summary))?.[1] ?? 'Appointment';
}

/**
 * The summary as the name field would take it: letters a to z and spaces only. Accents are taken off
 * first ("José" is "Jose", not "Jos") and line breaks and tabs count as spaces; runs of spaces become
 * one and the ends are trimmed.
 */
export function reminderName(summary: string, eventType: string): string {
  const name = summary
    .normalize('NFD')
    .replace(/\s/g, ' ')
    .replace(/[^a-zA-Z ]/g, '')
    .replace(/ {2,}/g, ' ')
    .trim()
    .slice(0, MAX_NAME_LENGTH)
    .trimEnd();
  return name === '' ? eventType : name;
}

function utf8Length(text: string): number {
  let octets = 0;
  for (const char of text) {
    const point = char.codePointAt(0) ?? 0;
    octets += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return octets;
}

/** The VCALENDAR components of the text, or null when it is no iCalendar text. */
function calendarsOf(text: string): IcalComponent[] | null {
  if (!/^BEGIN:VCALENDAR\r?(?:\n|$)/i.test(text.trimStart().slice(0, 40))) return null;
  let parsed: unknown;
  try {
    parsed = ICAL.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  // One root parses to one jCal component, several (calendars joined end to end) to a list of them.
  const roots: unknown[] = typeof parsed[0] === 'string' ? [parsed] : parsed;
  const calendars = roots.map((root) => new ICAL.Component(root as unknown[]));
  return calendars.every((calendar) => calendar.name === 'vcalendar') ? calendars : null;
}

const textValues = (event: IcalComponent, name: string): string[] =>
  event
    .getAllProperties(name)
    .flatMap((property): unknown[] => property.getValues())
    .filter((value): value is string => typeof value === 'string');

/** The event's start, or null when it has none that can be read. */
function startOf(event: IcalComponent): IcalTime | null {
  try {
    const start = event.getFirstPropertyValue('dtstart');
    return start instanceof ICAL.Time ? start : null;
  } catch {
    return null;
  }
}

const isLeapDay = (time: IcalTime): boolean => time.month === 2 && time.day === 29;

type Outcome = ImportedReminder | keyof SkippedEvents;

function outcomeOf(event: IcalComponent, start: IcalTime, now: Date, windowEnd: Date): Outcome {
  if (!isGregorian(event)) return 'notEvent';
  const tzid = event.getFirstProperty('dtstart')?.getParameter('tzid');
  const read = instantReader(start, typeof tzid === 'string' ? tzid : null);
  let next: ReturnType<typeof nextOccurrence>;
  try {
    next = nextOccurrence(event, start, read, now);
  } catch {
    return 'notEvent';
  }
  if (next === null) return 'past';
  if (next.at.getTime() >= windowEnd.getTime()) return 'tooFar';
  const summary = textValues(event, 'summary').join(' ');
  const eventType = eventTypeOf(textValues(event, 'categories'), summary);
  const rolled = isLeapDay(start) && next.time.month === 3 && next.time.day === 1;
  return {
    name: reminderName(summary, eventType),
    eventType,
    due: next.at,
    eventDate: rolled ? localMidnight(start.year, 2, 29) : startOfLocalDay(next.at),
    uid: textValues(event, 'uid')[0] ?? null,
    noticeDays: noticeOfAlarms(event, start),
  };
}

/**
 * What importing the iCalendar `text` adds: a reminder per event whose next occurrence is due from
 * `now` to the last day the add form allows (a year ahead), counting the events left out by reason;
 * or the refusal of a file that is empty, too large, no iCalendar, or holds no dated event.
 * An instance that a series moves or cancels (RECURRENCE-ID) is part of its series, not an event of
 * its own. Nothing here depends on the device but its clock's zone.
 */
export function planImport(text: string, { now, existingUids }: ImportOptions): ImportPlan | ImportRefusal {
  // Length counts UTF-16 units, never more than the octets, so a large file is refused before any look at it.
  if (text.length > MAX_ICS_BYTES || utf8Length(text) > MAX_ICS_BYTES) return refused('tooLarge');
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') return refused('empty');
  const calendars = calendarsOf(body);
  if (calendars === null) return refused('notCalendar');

  const last = reminderDateBounds(now).last;
  const windowEnd = localMidnight(last.getFullYear(), last.getMonth() + 1, last.getDate() + 1);
  const skipped: SkippedEvents = { past: 0, tooFar: 0, duplicate: 0, notEvent: 0 };
  const toAdd: ImportedReminder[] = [];
  const seen = new Set<string>();
  let events = 0;
  let dated = 0;
  for (const component of calendars.flatMap((calendar) => calendar.getAllSubcomponents())) {
    if (component.name === 'vtimezone') continue;
    if (component.name !== 'vevent') {
      skipped.notEvent += 1;
      continue;
    }
    if (component.hasProperty('recurrence-id')) continue;
    events += 1;
    const start = startOf(component);
    if (start === null) {
      skipped.notEvent += 1;
      continue;
    }
    dated += 1;
    const status = textValues(component, 'status')[0];
    if (status?.toUpperCase() === 'CANCELLED') {
      skipped.notEvent += 1;
      continue;
    }
    const uid = textValues(component, 'uid')[0];
    if (uid !== undefined) {
      if (existingUids.has(uid) || seen.has(uid)) {
        skipped.duplicate += 1;
        continue;
      }
      seen.add(uid);
    }
    const outcome = outcomeOf(component, start, now, windowEnd);
    if (typeof outcome === 'string') skipped[outcome] += 1;
    else toAdd.push(outcome);
  }
  if (events === 0) return refused('noEvents');
  if (dated === 0) return refused('noDates');
  return { kind: 'plan', toAdd, skipped };
}
