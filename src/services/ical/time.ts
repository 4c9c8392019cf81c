import ICAL from 'ical.js';

import { MS_PER_DAY, wallClockInstant } from '../../calendar/calendar';

import { chargeActive } from './budget';

export type IcalTime = InstanceType<typeof ICAL.Time>;

/** What reading an instant in a named zone costs the budget: two to four reads of the zone's clock. */
const ZONED_READ_COST = 3;

/** All-day events carry no time; their reminders ring at this hour of the device's clock. */
export const ALL_DAY_HOUR = 9;

/** Maps an event's start, or one of its recurrences, to the instant its reminder is due on this device. */
export type InstantReader = (time: IcalTime) => Date;

const MS_PER_MINUTE = 60_000;

const toMinute = (instant: number): Date => new Date(Math.floor(instant / MS_PER_MINUTE) * MS_PER_MINUTE);

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** A formatter that reads instants in the IANA zone `zone`, or null when the name is not one. */
function zoneFormatter(zone: string): Intl.DateTimeFormat | null {
  if (!formatters.has(zone)) {
    let formatter: Intl.DateTimeFormat | null;
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatters.get(zone) ?? null;
}

function utcFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second = 0,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

function offsetIn(formatter: Intl.DateTimeFormat, instant: number): number {
  const field = (parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((part) => part.type === type)?.value);
  const parts = formatter.formatToParts(instant);
  const wall = utcFields(
    field(parts, 'year'),
    field(parts, 'month'),
    field(parts, 'day'),
    field(parts, 'hour'),
    field(parts, 'minute'),
    field(parts, 'second'),
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which a clock in the IANA zone of `formatter` shows the given wall-clock time, with
 * the same choices as the device's own reading: a skipped time moves on by the gap, a repeated one
 * takes the earlier instant.
 */
function zonedInstant(formatter: Intl.DateTimeFormat, time: IcalTime): Date {
  const wall = utcFields(time.year, time.month, time.day, time.hour, time.minute);
  const before = offsetIn(formatter, wall - MS_PER_DAY);
  const after = offsetIn(formatter, wall + MS_PER_DAY);
  // No change of offset around it, as on most days of the year: the one reading.
  if (before === after) return new Date(wall - before);
  const readings = [wall - before, wall - after].filter(
    (instant) => wall - offsetIn(formatter, instant) === instant,
  );
  return new Date(readings.length > 0 ? Math.min(...readings) : wall - before);
}

/**
 * How the wall-clock fields of `start` and of its recurrences become instants: an all-day date at
 * ALL_DAY_HOUR on the device's clock; a UTC time, or one in a zone the file defines, as the exact
 * instant; a TZID the file does not define but that names an IANA zone, in that zone; anything else,
 * a floating time included, on the device's clock. Reminders are due to the minute.
 */
export function instantReader(start: IcalTime, tzid: string | null): InstantReader {
  if (start.isDate) return (time) => wallClockInstant(time.year, time.month, time.day, ALL_DAY_HOUR, 0);
  const zone = start.zone.tzid;
  if (zone !== 'floating') return (time) => toMinute(time.toUnixTime() * 1000);
  const formatter = tzid === null ? null : zoneFormatter(tzid);
  if (formatter !== null)
    return (time) => {
      chargeActive(ZONED_READ_COST);
      return zonedInstant(formatter, time);
    };
  return (time) => wallClockInstant(time.year, time.month, time.day, time.hour, time.minute);
}
