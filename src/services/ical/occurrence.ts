import ICAL from 'ical.js';

import { localMidnight, startOfLocalDay } from '../../calendar/calendar';

import { BudgetSpent } from './budget';
import {
  firstLeapDayFrom,
  type IcalRecur,
  isLeapDayRule,
  isNamedDay,
  namesNoRealDay,
  onceAYearByShape,
  ruleExtra,
} from './rule_shape';
import type { IcalTime, InstantReader } from './time';

type IcalComponent = InstanceType<typeof ICAL.Component>;

/**
 * Recurrences in a row that a rule other than a plainly yearly one is watched for, two of them in one
 * year making it more often than yearly: enough to take in a leap year.
 */
const WATCHED_RECURRENCES = 5;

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

/**
 * The series' start moved on by whole periods of its rule to about a year (or two days) before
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
    let years = Math.floor((now.getFullYear() - 1 - start.year) / step) * step;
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
 * common years, which is SKIP=FORWARD and the app's own rule; a rule without RSCALE keeps that too.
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

/** Where a series stands at `now`. */
export type SeriesWalk =
  /** Its next recurrence, and the local midnight of the day a reminder for it recurs on. */
  | { readonly kind: 'next'; readonly at: Date; readonly eventDate: Date }
  /** Every recurrence is before `now`. */
  | { readonly kind: 'ended' }
  /** No recurrence on a day that exists, or none found within the work allowed. */
  | { readonly kind: 'never' }
  /** Two recurrences in one year. */
  | { readonly kind: 'moreOften' };

/** A bounded rule ends by itself: its end says nothing of whether it had days. */
const isBounded = (rule: IcalRecur) => rule.count !== null || rule.until !== null;

/**
 * Walks the recurrences of `event` (starting at `start`, read to instants by `read`) to the first
 * due at or after `now` that no override replaces (`replaced` holds the instants of the recurrences
 * that overrides move or cancel), watching on the way whether it repeats more often than yearly.
 * Charges its work to the budget in force; the budget's end gives what was found by then.
 */
export function walkSeries(
  event: IcalComponent,
  start: IcalTime,
  read: InstantReader,
  now: Date,
  replaced: ReadonlySet<number>,
): SeriesWalk {
  const properties = event.getAllProperties('rrule');
  const rules = properties.map((property) => property.getFirstValue() as IcalRecur);
  if (rules.length > 0 && rules.every(namesNoRealDay) && !event.hasProperty('rdate'))
    return { kind: 'never' };
  const rule = rules.length === 1 ? (rules[0] ?? null) : null;
  let seriesStart = start;
  if (rule !== null && isLeapDayRule(rule, start)) {
    // Read as the plain yearly rule, which ical.js rolls to 1 March in common years.
    rule.parts = {};
    seriesStart = firstLeapDayFrom(start);
  }
  const watched = !rules.every(onceAYearByShape);
  const first = rule === null ? seriesStart : fastForwarded(seriesStart, rule, now);

  let next: { time: IcalTime; at: Date } | null = null;
  let seen = 0;
  let previous: IcalTime | null = null;
  try {
    const expansion = new ICAL.RecurExpansion({ component: event, dtstart: first });
    for (;;) {
      const recurrence = expansion.next() as IcalTime | null | undefined;
      if (recurrence == null) break;
      if (rules.length > 0 && !rules.some((one) => isNamedDay(recurrence, one))) continue;
      const time = placedBySkip(recurrence, seriesStart, rule);
      if (time === null) continue;
      seen += 1;
      if (previous?.year === time.year) return { kind: 'moreOften' };
      previous = time;
      // A day more than two days before now's is before it in every zone: no need to read it.
      if (next === null && Date.UTC(time.year, time.month - 1, time.day + 2) >= now.getTime()) {
        const at = read(time);
        if (at.getTime() >= now.getTime() && !replaced.has(at.getTime())) next = { time, at };
      }
      if (next !== null && (!watched || seen >= WATCHED_RECURRENCES)) break;
    }
  } catch (error) {
    if (!(error instanceof BudgetSpent) || next === null) return { kind: 'never' };
  }
  if (next === null) return seen > 0 || rules.every(isBounded) ? { kind: 'ended' } : { kind: 'never' };
  const rolled = isLeapDay(seriesStart) && next.time.month === 3 && next.time.day === 1;
  return {
    kind: 'next',
    at: next.at,
    eventDate: rolled ? localMidnight(seriesStart.year, 2, 29) : startOfLocalDay(next.at),
  };
}
