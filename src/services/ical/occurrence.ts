import ICAL from 'ical.js';

import type { IcalTime, InstantReader } from './time';

type IcalComponent = InstanceType<typeof ICAL.Component>;
type IcalRecur = InstanceType<typeof ICAL.Recur>;

/** Recurrences looked at per event before its series counts as over; a fast-forwarded series needs a few. */
export const MAX_RECURRENCE_STEPS = 1000;

const SECONDS_PER_DAY = 86_400;
const FREQUENCY_SECONDS: Readonly<Record<string, number>> = {
  SECONDLY: 1,
  MINUTELY: 60,
  HOURLY: 3_600,
  DAILY: SECONDS_PER_DAY,
  WEEKLY: 7 * SECONDS_PER_DAY,
};

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

const isLeapDay = (time: IcalTime): boolean => time.month === 2 && time.day === 29;

/** The RFC 7529 parts ical.js keeps on a rule without acting on them. */
const ruleExtra = (rule: IcalRecur, part: 'rscale' | 'skip'): string | null => {
  const value: unknown = (rule as unknown as Record<string, unknown>)[part];
  return typeof value === 'string' ? value.toUpperCase() : null;
};

/**
 * The series' start moved on by whole periods of its rule to about two years (or two days) before
 * `now`, so that a birthday first written in 1950 does not walk seventy years of recurrences. The
 * moved start keeps every later recurrence; the start itself, always a recurrence, lands in the past.
 * A rule with COUNT counts from the true start and is not moved.
 */
function fastForwarded(start: IcalTime, rule: IcalRecur, now: Date): IcalTime {
  // A yearly week number without a weekday takes the start's weekday, which moving the year changes.
  if (rule.count !== null || (rule.freq === 'YEARLY' && 'BYWEEKNO' in rule.parts)) return start;
  const interval = rule.interval > 0 ? rule.interval : 1;
  const moved = start.clone();
  if (rule.freq === 'YEARLY' || rule.freq === 'MONTHLY') {
    const step = rule.freq === 'YEARLY' ? interval : interval / gcd(interval, 12);
    let years = Math.floor((now.getFullYear() - 2 - start.year) / step) * step;
    while (years > 0 && isLeapDay(start) && !ICAL.Time.isLeapYear(start.year + years)) years -= step;
    if (years <= 0) return start;
    moved.year = start.year + years;
    return moved;
  }
  const seconds = FREQUENCY_SECONDS[rule.freq];
  if (seconds === undefined) return start;
  const period = seconds * interval;
  const stepDays = period / gcd(period, SECONDS_PER_DAY);
  const startDay = Date.UTC(start.year, start.month - 1, start.day);
  const nowDay = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.floor((nowDay - startDay) / (SECONDS_PER_DAY * 1000) - 2);
  const shift = Math.floor(days / stepDays) * stepDays;
  if (shift <= 0) return start;
  moved.adjust(shift, 0, 0, 0);
  return moved;
}

/**
 * A recurrence as RFC 7529's SKIP places it. ical.js rolls a yearly 29 February into 1 March in
 * common years, which is SKIP=FORWARD and the app's own rule; a plain RRULE keeps that too.
 * With RSCALE, SKIP=BACKWARD takes 28 February and SKIP=OMIT (its default) drops the year.
 */
function placedBySkip(time: IcalTime, start: IcalTime, rule: IcalRecur | null): IcalTime | null {
  if (rule === null || ruleExtra(rule, 'rscale') === null || rule.freq !== 'YEARLY') return time;
  if (!isLeapDay(start) || time.month !== 3 || time.day !== 1 || ICAL.Time.isLeapYear(time.year)) return time;
  const skip = ruleExtra(rule, 'skip') ?? 'OMIT';
  if (skip === 'FORWARD') return time;
  if (skip === 'OMIT') return null;
  const back = time.clone();
  back.adjust(-1, 0, 0, 0);
  return back;
}

/** False for a rule in a calendar other than the Gregorian, whose dates ical.js cannot work out. */
export function isGregorian(event: IcalComponent): boolean {
  return event
    .getAllProperties('rrule')
    .every(
      (property) =>
        (ruleExtra(property.getFirstValue() as IcalRecur, 'rscale') ?? 'GREGORIAN') === 'GREGORIAN',
    );
}

/**
 * The first occurrence of `event` (starting at `start`) due at or after `now`, with its instant, or
 * null when the series has none: a one-off event in the past, a finished series, or one whose next
 * occurrence is more than MAX_RECURRENCE_STEPS recurrences on. Throws what ical.js throws for a rule
 * it cannot follow.
 */
export function nextOccurrence(
  event: IcalComponent,
  start: IcalTime,
  read: InstantReader,
  now: Date,
): { time: IcalTime; at: Date } | null {
  const rules = event.getAllProperties('rrule');
  const rule = rules.length === 1 ? (rules[0]?.getFirstValue() as IcalRecur) : null;
  const first = rule === null ? start : fastForwarded(start, rule, now);
  const expansion = new ICAL.RecurExpansion({ component: event, dtstart: first });
  for (let step = 0; step < MAX_RECURRENCE_STEPS; step++) {
    const next = expansion.next() as IcalTime | null | undefined;
    if (next == null) return null;
    const time = placedBySkip(next, start, rule);
    if (time === null) continue;
    const at = read(time);
    if (at.getTime() >= now.getTime()) return { time, at };
  }
  return null;
}
