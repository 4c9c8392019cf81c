import ICAL from 'ical.js';

import { startOfLocalDay } from '../../calendar/calendar';

import { walkSeries } from './occurrence';
import { isGregorian } from './rule_shape';
import { type IcalTime, type InstantReader, instantReader } from './time';

type IcalComponent = InstanceType<typeof ICAL.Component>;
type IcalProperty = InstanceType<typeof ICAL.Property>;

/** A DTSTART or RECURRENCE-ID as read, with the reader of its series' instants. */
export interface ReadTime {
  readonly time: IcalTime;
  readonly read: InstantReader;
}

// jCal's form of DATE and DATE-TIME values, as ical.js parses them.
const DATE_VALUE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2}))?/;
const BARE_DATE = /^(\d{4}-\d{2}-\d{2})T::$/;

const writtenValue = (property: IcalProperty): string | null => {
  const value: unknown = (property.toJSON() as unknown[])[3];
  return typeof value === 'string' ? value : null;
};

/** Whether the value as written is a day that exists at a time of day that does: ical.js runs "20261340T250000" over into 2028. */
function isRealDate(written: string | null): boolean {
  const fields = written === null ? null : DATE_VALUE.exec(written);
  if (fields === null) return false;
  const field = (at: number) => Number(fields[at] ?? 0);
  const month = field(2);
  return (
    month >= 1 &&
    month <= 12 &&
    field(3) >= 1 &&
    field(3) <= ICAL.Time.daysInMonth(month, field(1)) &&
    field(4) <= 23 &&
    field(5) <= 59 &&
    // A leap second is a time RFC 5545 allows.
    field(6) <= 60
  );
}

/**
 * The component's date property `name` (DTSTART, RECURRENCE-ID): 'none' when it has none that
 * ical.js can read, 'invalid' when it names a day or time that does not exist.
 */
export function timeOf(component: IcalComponent, name: string): ReadTime | 'none' | 'invalid' {
  const property = component.getFirstProperty(name);
  if (property === null) return 'none';
  const written = writtenValue(property);
  let value: unknown;
  try {
    // A date written without VALUE=DATE, which ical.js parses as a date-time with no time.
    const bare = BARE_DATE.exec(written ?? '')?.[1];
    value = bare === undefined ? property.getFirstValue() : ICAL.Time.fromDateString(bare);
  } catch {
    return 'none';
  }
  if (!(value instanceof ICAL.Time)) return 'none';
  if (!isRealDate(written)) return 'invalid';
  const tzid = property.getParameter('tzid');
  return { time: value, read: instantReader(value, typeof tzid === 'string' ? tzid : null) };
}

/** The component's first value of each of the text property `name`. */
export const textValues = (component: IcalComponent, name: string): string[] =>
  component
    .getAllProperties(name)
    .flatMap((property): unknown[] => property.getValues())
    .filter((value): value is string => typeof value === 'string');

export const isCancelled = (component: IcalComponent): boolean =>
  textValues(component, 'status')[0]?.toUpperCase() === 'CANCELLED';

/** When an event is next due, or why it never is. */
export type NextDue =
  { readonly at: Date; readonly eventDate: Date } | 'past' | 'moreOften' | 'notEvent' | 'otherCalendar';

/**
 * The next occurrence of the event `master` from `now`, with its series' `overrides` (the
 * components of its UID with a RECURRENCE-ID) applied as RFC 5545 has them: a moved instance at
 * its new time, a cancelled one gone.
 */
export function nextDue(
  master: IcalComponent,
  start: ReadTime,
  overrides: readonly IcalComponent[],
  now: Date,
): NextDue {
  if (!isGregorian(master)) return 'otherCalendar';
  const replaced = new Set<number>();
  let moved: Date | null = null;
  for (const override of overrides) {
    const instance = timeOf(override, 'recurrence-id');
    if (typeof instance === 'string') continue;
    const begins = timeOf(override, 'dtstart');
    const cancelled = isCancelled(override);
    // Without a start of its own an override changes other things of the instance, not its time.
    if (!cancelled && typeof begins === 'string') continue;
    replaced.add(instance.read(instance.time).getTime());
    if (cancelled || typeof begins === 'string') continue;
    const at = begins.read(begins.time);
    if (at.getTime() >= now.getTime() && (moved === null || at.getTime() < moved.getTime())) moved = at;
  }
  const walk = walkSeries(master, start.time, start.read, now, replaced);
  if (walk.kind === 'moreOften') return 'moreOften';
  if (walk.kind === 'never') return 'notEvent';
  if (walk.kind === 'next' && (moved === null || walk.at.getTime() <= moved.getTime())) return walk;
  if (moved !== null) return { at: moved, eventDate: startOfLocalDay(moved) };
  return 'past';
}
