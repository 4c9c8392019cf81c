/**
 * Calendar arithmetic, kept free of state and of the clock so that tables of cases can pin it down.
 *
 * Spans are worked out field by field on year, month and day. A borrowed year adds 12 months, and a
 * borrowed month always counts 31 days, whatever the length of the month borrowed from: 28 February
 * to 1 March is 4 days, not 1. Months are 1 to 12 in every value here.
 */

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface Span {
  readonly years: number;
  readonly months: number;
  readonly days: number;
}

export const BORROWED_MONTH_DAYS = 31;

export function calendarDateOf(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of the given calendar date; days past a month's end roll into the next month. */
export function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

export function startOfLocalDay(date: Date): Date {
  return localMidnight(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * Years, months and days from `earlier` to `later`. `later` is expected on or after `earlier`; given
 * the other way round the years come out negative and the months and days stay in range, which is
 * what a reminder that is already due shows.
 */
export function spanBetween(later: CalendarDate, earlier: CalendarDate): Span {
  let years = later.year - earlier.year;
  let months = later.month - earlier.month;
  let days: number;
  if (later.month < earlier.month) {
    years -= 1;
    months += 12;
  }
  if (later.day < earlier.day) {
    months -= 1;
    days = later.day + BORROWED_MONTH_DAYS - earlier.day;
    if (months < 0) {
      months = 11;
      years -= 1;
    }
  } else {
    days = later.day - earlier.day;
  }
  return { years, months, days };
}

/** Years, months and days from `now` to `due` by their local calendar dates; negative years once due is past. */
export function remainingSpan(due: Date, now: Date): Span {
  return spanBetween(calendarDateOf(due), calendarDateOf(now));
}

/**
 * The date of the next birthday for someone born on `birth`, seen from `today`. A birthday in the
 * current month, whether ahead, today or past, is taken in the following year; 29 February in a
 * year without one becomes 1 March.
 */
export function nextBirthdayDate(birth: CalendarDate, today: CalendarDate): Date {
  const year = birth.month > today.month ? today.year : today.year + 1;
  return localMidnight(year, birth.month, birth.day);
}

/** Months and days from `today` to the next birthday `next`; whole years are dropped. */
export function monthsAndDaysUntil(
  next: CalendarDate,
  today: CalendarDate,
): { months: number; days: number } {
  let months = next.month - today.month;
  let days: number;
  if (next.month < today.month) months += 12;
  if (next.day < today.day) {
    months -= 1;
    days = next.day + BORROWED_MONTH_DAYS - today.day;
    if (months < 0) months = 11;
  } else {
    days = next.day - today.day;
  }
  return { months, days };
}

export interface ElapsedTotals {
  readonly totalDays: number;
  readonly totalHours: number;
  readonly totalMinutes: number;
  readonly totalSeconds: number;
  readonly totalWeeks: number;
  readonly totalMonths: number;
}

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
export const MS_PER_DAY = 24 * MS_PER_HOUR;

/**
 * Whole units of the time elapsed between two instants, each truncated. A daylight-saving change in
 * between shifts the figures by the hour it moves the clocks. Milliseconds since the epoch stay
 * exact integers in a double for far longer than any age, so no figure loses precision.
 */
export function elapsedTotals(from: Date, to: Date): ElapsedTotals {
  const elapsed = to.getTime() - from.getTime();
  const totalDays = Math.trunc(elapsed / MS_PER_DAY);
  return {
    totalDays,
    totalHours: Math.trunc(elapsed / MS_PER_HOUR),
    totalMinutes: Math.trunc(elapsed / MS_PER_MINUTE),
    totalSeconds: Math.trunc(elapsed / MS_PER_SECOND),
    totalWeeks: Math.trunc(totalDays / 7),
    totalMonths: Math.trunc(totalDays / 30),
  };
}

/** `days` times 24 hours of elapsed time after `from` (not `days` calendar days). */
export function addElapsedDays(from: Date, days: number): Date {
  return new Date(from.getTime() + days * MS_PER_DAY);
}

/** The unit word for a count: the singular for 1 or less (0 and negatives included), else the plural. */
export function unitWord(count: number, singular: string, plural: string): string {
  return count >= 2 ? plural : singular;
}

const offsetAt = (instant: number): number => -new Date(instant).getTimezoneOffset() * MS_PER_MINUTE;

/**
 * The instant at which the device's own clock shows the given date and time of day (months 1 to
 * 12). A time that the zone skips when its clocks go forward is moved on by the length of the gap;
 * an hour that the zone passes twice when its clocks go back gives the earlier of the two instants.
 * Days, hours and minutes past their range roll over as calendar arithmetic does.
 */
export function wallClockInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): Date {
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(year, month - 1, day);
  asUtc.setUTCHours(hour, minute, 0, 0);
  const wall = asUtc.getTime();
  // A zone changes its offset at most once within a day either side, so the offsets a day before and
  // a day after are the only readings this wall time can have.
  const before = offsetAt(wall - MS_PER_DAY);
  const after = offsetAt(wall + MS_PER_DAY);
  const readings = [wall - before, wall - after].filter((instant) => wall - offsetAt(instant) === instant);
  if (readings.length > 0) return new Date(Math.min(...readings));
  // Skipped: read with the offset in force before the change, which lands past the gap.
  return new Date(wall - before);
}

/**
 * The calendar day that `start` begins in the zone it was stored in, which is not known: it is read as
 * a midnight in a zone from UTC-10 to UTC+14. An instant that is midnight both at UTC-10 and UTC+14
 * (or at UTC-11 and +13, -12 and +12) is taken for the zone where more people live.
 */
export function dayStartedAt(start: Date): CalendarDate {
  const shifted = new Date(start.getTime() + 14 * MS_PER_HOUR - 1);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** An event that recurs every year. */
export interface YearlyEvent {
  /** The start of the day the event was set for, in the zone it was set in. */
  readonly eventDate: Date;
  /** When it was last set to be due; every occurrence keeps its local day and time on this device. */
  readonly scheduledTime: Date;
}

/**
 * The month and day on which a yearly event falls on this device: those its due time shows here,
 * except that an event set for 29 February keeps 29 February while its due time shows 29 February or
 * the 1 March that years without one moved it to, so that leap years bring it back.
 */
export function yearlyDayOf(event: YearlyEvent): { month: number; day: number } {
  const month = event.scheduledTime.getMonth() + 1;
  const day = event.scheduledTime.getDate();
  const picked = dayStartedAt(event.eventDate);
  const setForLeapDay = picked.month === 2 && picked.day === 29;
  if (setForLeapDay && ((month === 2 && day === 29) || (month === 3 && day === 1)))
    return { month: 2, day: 29 };
  return { month, day };
}

/**
 * The instant the device's clock shows `month` and `day` of `year` at `hour`:`minute`. 29 February
 * becomes 1 March in a year without one; a time the zone skips moves on by the gap, and a repeated
 * hour takes the earlier instant.
 */
export function occurrenceIn(
  year: number,
  { month, day }: { month: number; day: number },
  hour: number,
  minute: number,
): Date {
  return wallClockInstant(year, month, day, hour, minute);
}

/** When a yearly event is next due after `now`: the year of that occurrence and its instant. */
export function nextOccurrence(event: YearlyEvent, now: Date): { year: number; at: Date } {
  const stored = event.scheduledTime;
  const hour = stored.getHours();
  const minute = stored.getMinutes();
  const day = yearlyDayOf(event);
  // An occurrence can fall before `now` only up to the year before it; earlier years need no look.
  let year = Math.max(stored.getFullYear(), now.getFullYear() - 1);
  let at = occurrenceIn(year, day, hour, minute);
  while (at.getTime() <= now.getTime()) {
    year += 1;
    at = occurrenceIn(year, day, hour, minute);
  }
  return { year, at };
}

/**
 * When a yearly event is due as seen at `now`: its stored due time, or once that has passed (the app
 * stayed open past it, so no roll-over has moved it yet) its next occurrence by the roll-over's rule.
 */
export function upcomingDue(event: YearlyEvent, now: Date): Date {
  if (event.scheduledTime.getTime() >= now.getTime()) return event.scheduledTime;
  return nextOccurrence(event, now).at;
}

/** The day the date picker of a new reminder opens on, its first and its last selectable day. */
export function reminderDateBounds(now: Date): { initial: Date; first: Date; last: Date } {
  const today = startOfLocalDay(now);
  // A year ahead by ordinary overflow: from 29 February that is 1 March of the next year.
  const last = localMidnight(now.getFullYear() + 1, now.getMonth() + 1, now.getDate());
  return { initial: today, first: today, last };
}

/**
 * The instant the device's clock shows the same time of day as at `at`, `days` calendar days
 * earlier: across a change of the clocks that is not `days` times 24 hours, and it may cross into
 * the year before or from 1 March back into February.
 */
export function sameTimeDaysBefore(at: Date, days: number): Date {
  return wallClockInstant(
    at.getFullYear(),
    at.getMonth() + 1,
    at.getDate() - days,
    at.getHours(),
    at.getMinutes(),
  );
}
