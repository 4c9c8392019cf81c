/*
 * Pins down the calendar arithmetic with tables of worked cases, plus two sweeps that collect
 * every mismatch in a list and expect it to be empty, so a failure shows all the offending dates
 * at once. Results that depend on the local zone are tested by setting `process.env.TZ` before the
 * dates are built or read, and the groups that do so put the zone back to Asia/Kolkata after each
 * test. Month numbers are 1 to 12 in the tables, except where a `Date` is constructed directly.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  addElapsedDays,
  type CalendarDate,
  calendarDateOf,
  dayStartedAt,
  elapsedTotals,
  localMidnight,
  monthsAndDaysUntil,
  nextBirthdayDate,
  reminderDateBounds,
  spanBetween,
  unitWord,
  wallClockInstant,
  yearlyDayOf,
} from './calendar';

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe('spanBetween', () => {
  // In the third row the month difference is 0 and day 15 is before day 20, so a month is
  // borrowed: 15 + 31 - 20 = 26 days, months go from 0 to -1 and become 11, and 35 years become
  // 34. The rows ending on 1 March show the fixed 31-day borrow: from 28 February it gives 1 + 31
  // - 28 = 4 days.
  it.each([
    // later, earlier, years, months, days
    [d(2025, 6, 15), d(1990, 9, 1), 34, 9, 14],
    [d(2025, 6, 15), d(1990, 3, 10), 35, 3, 5],
    [d(2025, 6, 15), d(1990, 6, 20), 34, 11, 26],
    [d(2025, 6, 15), d(1990, 6, 15), 35, 0, 0],
    [d(2025, 6, 15), d(1990, 6, 10), 35, 0, 5],
    [d(2025, 3, 1), d(2025, 1, 31), 0, 1, 1],
    [d(2025, 3, 1), d(2025, 2, 28), 0, 0, 4],
    [d(2025, 1, 5), d(2020, 3, 10), 4, 9, 26],
    [d(2099, 1, 1), d(1900, 1, 1), 199, 0, 0],
    [d(2025, 1, 1), d(2024, 12, 31), 0, 0, 1],
    [d(2024, 3, 1), d(2024, 2, 29), 0, 0, 3],
    [d(2025, 2, 28), d(2024, 2, 29), 0, 11, 30],
  ])('%o back to %o is %i y %i m %i d', (later, earlier, years, months, days) => {
    expect(spanBetween(later, earlier)).toEqual({ years, months, days });
  });

  it('keeps months and days in range for every pair of days over four years', () => {
    const start = localMidnight(2023, 1, 1);
    const outOfRange: string[] = [];
    // Earlier dates are taken a week apart over 1464 days, each paired with later dates three days
    // apart, from the same day up to 399 days on. That spans year ends, a leap day and months of
    // every length.
    for (let i = 0; i < 4 * 366; i += 7) {
      for (let j = i; j < i + 400; j += 3) {
        const later = calendarDateOf(addDaysLocal(start, j));
        const earlier = calendarDateOf(addDaysLocal(start, i));
        const { years, months, days } = spanBetween(later, earlier);
        // 30 is the most days possible: without a borrow it is day 31 less day 1, and with one the
        // later day is at least one less than the earlier, so 31 is never reached.
        if (years < 0 || months < 0 || months > 11 || days < 0 || days > 30) {
          outOfRange.push(`${JSON.stringify(earlier)} to ${JSON.stringify(later)}`);
        }
      }
    }
    expect(outOfRange).toEqual([]);
  });

  it('gives a negative year for a due date already past, as a reminder shows it', () => {
    // The months are equal and day 10 is before day 20, so the borrow gives 10 + 31 - 20 = 21
    // days, months wrap from -1 to 11 and the year drops to -1.
    expect(spanBetween(d(2025, 5, 10), d(2025, 5, 20))).toEqual({ years: -1, months: 11, days: 21 });
  });
});

/**
 * Steps by calendar day through the roll-over in `localMidnight`, not by adding 24 hours, so a
 * change of the clocks cannot shift the result to another date.
 */
function addDaysLocal(date: Date, days: number): Date {
  return localMidnight(date.getFullYear(), date.getMonth() + 1, date.getDate() + days);
}

describe('next birthday', () => {
  // A birthday in the current month counts for the following year even when it is still ahead: 20
  // June seen on 15 June 2025 gives 2026, while the remaining time reads 0 months 5 days because
  // whole years are dropped. Someone born on 29 February gets 1 March in 2025.
  it.each([
    // birth, today, expected next birthday, months, days
    [d(1990, 9, 1), d(2025, 6, 15), d(2025, 9, 1), 2, 17],
    [d(1990, 3, 10), d(2025, 6, 15), d(2026, 3, 10), 8, 26],
    [d(1990, 6, 20), d(2025, 6, 15), d(2026, 6, 20), 0, 5],
    [d(1990, 6, 15), d(2025, 6, 15), d(2026, 6, 15), 0, 0],
    [d(1990, 6, 10), d(2025, 6, 15), d(2026, 6, 10), 11, 26],
    [d(2000, 2, 29), d(2025, 1, 15), d(2025, 3, 1), 1, 17],
    [d(2000, 2, 29), d(2027, 2, 10), d(2028, 2, 29), 0, 19],
    [d(1990, 12, 31), d(2025, 12, 1), d(2026, 12, 31), 0, 30],
    [d(1990, 1, 1), d(2025, 12, 31), d(2026, 1, 1), 0, 1],
  ])('born %o, seen %o', (birth, today, next, months, days) => {
    const date = nextBirthdayDate(birth, today);
    expect(calendarDateOf(date)).toEqual(next);
    expect(date.getHours()).toBe(0);
    // The countdown runs to the rolled date rather than the birth date: from 15 January to 1 March
    // 2025 is 2 months less one borrowed, with 1 + 31 - 15 = 17 days.
    expect(monthsAndDaysUntil(calendarDateOf(date), today)).toEqual({ months, days });
  });
});

describe('elapsedTotals', () => {
  // The explicit offsets make these instants independent of the test's zone. Months are blocks of
  // 30 days and weeks blocks of 7, both cut from the whole days: 365 days give 12 months and 52
  // weeks.
  it.each([
    // from, to, days, hours, minutes, seconds, weeks, months
    ['2025-06-15T00:00:00+05:30', '2025-06-15T10:30:00+05:30', 0, 10, 630, 37800, 0, 0],
    ['2024-06-15T00:00:00+05:30', '2025-06-15T10:30:00+05:30', 365, 8770, 526230, 31573800, 52, 12],
    // 125 years: far past the 32-bit range of seconds, still exact.
    ['1900-01-01T00:00:00Z', '2025-01-01T00:00:00Z', 45656, 1095744, 65744640, 3944678400, 6522, 1521],
  ])('%s to %s', (from, to, totalDays, totalHours, totalMinutes, totalSeconds, totalWeeks, totalMonths) => {
    expect(elapsedTotals(new Date(from), new Date(to))).toEqual({
      totalDays,
      totalHours,
      totalMinutes,
      totalSeconds,
      totalWeeks,
      totalMonths,
    });
  });

  it('truncates a part-elapsed second', () => {
    expect(elapsedTotals(new Date(0), new Date(1999)).totalSeconds).toBe(1);
  });
});

describe('addElapsedDays', () => {
  it('adds whole 24-hour periods of elapsed time', () => {
    // Both ends are written in UTC, where a day is always 24 hours, so the time of day stays
    // 10:30.
    expect(addElapsedDays(new Date('2025-06-15T10:30:00Z'), 999).toISOString()).toBe(
      '2028-03-10T10:30:00.000Z',
    );
  });
});

describe('unitWord', () => {
  it.each([
    [-1, 'Year'],
    [0, 'Year'],
    [1, 'Year'],
    [2, 'Years'],
    [35, 'Years'],
  ])('%i takes %s', (count, word) => {
    expect(unitWord(count, 'Year', 'Years')).toBe(word);
  });
});

describe('wallClockInstant', () => {
  // The zone is process-wide, so one left behind would change the local dates of the tests that
  // run next.
  afterEach(() => {
    process.env.TZ = 'Asia/Kolkata';
  });

  // On 25 October in Berlin, 02:30 fits both offsets, giving 00:30 and 01:30 UTC, and the earlier
  // is expected. On 29 March it fits neither, so the offset from before the change applies: 02:30
  // less one hour is 01:30 UTC, which the clock shows as 03:30. Thus 02:00 and 03:00 that day
  // share one instant.
  it.each([
    // zone, wall-clock date and time, the instant
    ['Asia/Kolkata', [2026, 1, 10, 3, 0], '2026-01-09T21:30:00.000Z'],
    ['Asia/Kolkata', [2026, 1, 10, 10, 0], '2026-01-10T04:30:00.000Z'],
    ['America/Los_Angeles', [2026, 1, 10, 3, 0], '2026-01-10T11:00:00.000Z'],
    ['America/Los_Angeles', [2026, 7, 10, 3, 0], '2026-07-10T10:00:00.000Z'],
    ['America/Los_Angeles', [2026, 3, 8, 2, 30], '2026-03-08T10:30:00.000Z'],
    ['America/Los_Angeles', [2026, 11, 1, 1, 30], '2026-11-01T08:30:00.000Z'],
    ['Europe/Berlin', [2026, 3, 28, 2, 30], '2026-03-28T01:30:00.000Z'],
    // Spring: 02:00 to 02:59 do not exist; they land as far past the change as they were into the gap.
    ['Europe/Berlin', [2026, 3, 29, 1, 59], '2026-03-29T00:59:00.000Z'],
    ['Europe/Berlin', [2026, 3, 29, 2, 0], '2026-03-29T01:00:00.000Z'],
    ['Europe/Berlin', [2026, 3, 29, 2, 30], '2026-03-29T01:30:00.000Z'],
    ['Europe/Berlin', [2026, 3, 29, 3, 0], '2026-03-29T01:00:00.000Z'],
    // Autumn: 02:00 to 02:59 happen twice; the first time counts.
    ['Europe/Berlin', [2026, 10, 25, 1, 59], '2026-10-24T23:59:00.000Z'],
    ['Europe/Berlin', [2026, 10, 25, 2, 0], '2026-10-25T00:00:00.000Z'],
    ['Europe/Berlin', [2026, 10, 25, 2, 30], '2026-10-25T00:30:00.000Z'],
    ['Europe/Berlin', [2026, 10, 25, 3, 0], '2026-10-25T02:00:00.000Z'],
    ['Europe/Berlin', [2026, 10, 26, 2, 30], '2026-10-26T01:30:00.000Z'],
  ] as const)('in %s, %o is %s', (zone, [year, month, day, hour, minute], instant) => {
    process.env.TZ = zone;
    const result = wallClockInstant(year, month, day, hour, minute);
    expect(result.toISOString()).toBe(instant);
  });

  it('gives back the wall-clock fields it was given wherever the zone has them', () => {
    process.env.TZ = 'Europe/Berlin';
    const changed: string[] = [];
    for (let minutes = 0; minutes < 24 * 60; minutes += 15) {
      const hour = Math.floor(minutes / 60);
      const minute = minutes % 60;
      for (const [month, day] of [
        [3, 29],
        [10, 25],
      ] as const) {
        const local = wallClockInstant(2026, month, day, hour, minute);
        // Only the hour from 02:00 on 29 March is missing, and its times show one hour later. The
        // repeated hour in October needs no exception, since both of its passes show the same
        // fields; which pass is chosen is left to the table above.
        const skipped = month === 3 && hour === 2;
        const shown = [local.getMonth() + 1, local.getDate(), local.getHours(), local.getMinutes()];
        const expected = skipped ? [month, day, hour + 1, minute] : [month, day, hour, minute];
        if (shown.join() !== expected.join())
          changed.push(`${month}/${day} ${hour}:${minute} -> ${shown.join()}`);
      }
    }
    expect(changed).toEqual([]);
  });
});

describe('the day of a yearly reminder', () => {
  afterEach(() => {
    process.env.TZ = 'Asia/Kolkata';
  });

  // The offsets run from UTC-10 in Honolulu to UTC+13 in Tongatapu. Midnight in Honolulu is 10:00
  // UTC, and adding 14 hours less a millisecond stays just inside the same UTC date, so this is
  // the tightest case at the western end.
  const ZONES = [
    'Pacific/Honolulu',
    'America/Los_Angeles',
    'UTC',
    'Europe/Berlin',
    'Asia/Kolkata',
    'Asia/Tokyo',
    'Pacific/Auckland',
    'Pacific/Tongatapu',
  ];

  it.each(ZONES)('the start of a day stored in %s reads as that day on any device', (zone) => {
    const days = [d(2024, 2, 28), d(2024, 2, 29), d(2024, 3, 1), d(2025, 12, 31)];
    process.env.TZ = zone;
    const starts = days.map(({ year, month, day }) => localMidnight(year, month, day));
    // The zone changes only after the midnights are built, so they are stored in one zone and read
    // in another, as when a reminder travels between devices.
    process.env.TZ = 'America/New_York';
    expect(starts.map(dayStartedAt)).toEqual(days);
  });

  // 1 March turns back into 29 February only when the event was set for 29 February; one set for 1
  // March keeps it in leap years too. In the last row the due time shows the 11th on this device,
  // and that day wins over the 10th it was set for.
  it.each([
    // set for, due now on this device's clock, the day it falls on in later years
    ['29 February, moved to 1 March', [2024, 2, 29], [2027, 3, 1], { month: 2, day: 29 }],
    ['29 February, on it', [2024, 2, 29], [2028, 2, 29], { month: 2, day: 29 }],
    ['1 March, in a leap year', [2024, 3, 1], [2024, 3, 1], { month: 3, day: 1 }],
    ['1 March, in a common year', [2025, 3, 1], [2027, 3, 1], { month: 3, day: 1 }],
    ['10 January, shown a day later here', [2026, 1, 10], [2026, 1, 11], { month: 1, day: 11 }],
  ] as const)('%s', (_, [year, month, day], [dueYear, dueMonth, dueDay], expected) => {
    const event = {
      eventDate: localMidnight(year, month, day),
      scheduledTime: wallClockInstant(dueYear, dueMonth, dueDay, 9, 5),
    };
    expect(yearlyDayOf(event)).toEqual(expected);
  });
});

describe('reminderDateBounds', () => {
  // The `Date` constructor counts months from 0, so 5 is June, while the expected days use 6. At
  // 23:59 on 29 February 2024 the first day is still that day, and the last rolls to 1 March 2025.
  it.each([
    // now, first selectable day, last selectable day
    [new Date(2025, 5, 15, 10, 30), [2025, 6, 15], [2026, 6, 15]],
    [new Date(2024, 1, 29, 23, 59), [2024, 2, 29], [2025, 3, 1]],
    [new Date(2025, 11, 31, 0, 0), [2025, 12, 31], [2026, 12, 31]],
  ] as const)('on %s', (now, [y1, m1, d1], [y2, m2, d2]) => {
    expect(reminderDateBounds(now)).toEqual({
      initial: localMidnight(y1, m1, d1),
      first: localMidnight(y1, m1, d1),
      last: localMidnight(y2, m2, d2),
    });
  });
});
