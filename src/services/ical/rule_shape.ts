import ICAL from 'ical.js';

import type { IcalTime } from './time';

type IcalComponent = InstanceType<typeof ICAL.Component>;
export type IcalRecur = InstanceType<typeof ICAL.Recur>;

/** The RFC 7529 parts ical.js keeps on a rule without acting on them. */
export function ruleExtra(rule: IcalRecur, part: 'rscale' | 'skip'): string | null {
  const value: unknown = (rule as unknown as Record<string, unknown>)[part];
  return typeof value === 'string' ? value.toUpperCase() : null;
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
 * Whether a yearly rule gives at most one day a year by its shape alone: no part lists two values,
 * and a weekday, if any, is one with a position ("4TH"). Other yearly rules are watched as they
 * expand.
 */
export function onceAYearByShape(rule: IcalRecur): boolean {
  if (rule.freq !== 'YEARLY') return false;
  const parts = Object.entries(rule.parts);
  if (parts.some(([, values]) => values.length > 1)) return false;
  const day = rule.parts.BYDAY?.[0];
  return day === undefined || (/^[+-]?\d/.test(day) && rule.parts.BYMONTHDAY === undefined);
}

// The most days each month ever has.
const LONGEST_MONTHS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const ALL_MONTHS = LONGEST_MONTHS.map((_, index) => index + 1);

/** Whether the rule names only days its months never have, such as 30 or 31 February. */
export function namesNoRealDay(rule: IcalRecur): boolean {
  const days = rule.parts.BYMONTHDAY;
  if (days === undefined || days.length === 0) return false;
  const months = rule.parts.BYMONTH ?? ALL_MONTHS;
  return !months.some((month) => days.some((day) => Math.abs(day) <= (LONGEST_MONTHS[month - 1] ?? 0)));
}

/**
 * Whether `time`, as ical.js gave it for `rule`, is a day the rule names. ical.js lays out a day
 * that does not exist (30 February) as the date it runs over into (2 March): RFC 5545 ignores it.
 */
export function isNamedDay(time: IcalTime, rule: IcalRecur): boolean {
  const { BYMONTH: months, BYMONTHDAY: days } = rule.parts;
  if (months !== undefined && !months.includes(time.month)) return false;
  if (days === undefined) return true;
  const length = ICAL.Time.daysInMonth(time.month, time.year);
  return days.some((day) => (day > 0 ? day : length + day + 1) === time.day);
}

const isLeapDay = (time: IcalTime): boolean => time.month === 2 && time.day === 29;

/**
 * Whether a yearly rule names 29 February alone, by its start or by its parts, as a plain
 * `FREQ=YEARLY` from a 29 February start or `FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29` as contact apps
 * write it: one event, which RFC 5545 would give in leap years only.
 */
export function isLeapDayRule(rule: IcalRecur, start: IcalTime): boolean {
  if (rule.freq !== 'YEARLY') return false;
  const names = Object.keys(rule.parts);
  if (names.some((name) => name !== 'BYMONTH' && name !== 'BYMONTHDAY')) return false;
  const months = rule.parts.BYMONTH ?? [start.month];
  const days = rule.parts.BYMONTHDAY ?? [start.day];
  return months.length === 1 && months[0] === 2 && days.length === 1 && days[0] === 29;
}

/** The first 29 February at or after `start`, at its time of day. */
export function firstLeapDayFrom(start: IcalTime): IcalTime {
  if (isLeapDay(start)) return start;
  const leap = start.clone();
  leap.day = 1;
  leap.month = 2;
  let year = start.month > 2 ? start.year + 1 : start.year;
  while (!ICAL.Time.isLeapYear(year)) year += 1;
  leap.year = year;
  leap.day = 29;
  return leap;
}
