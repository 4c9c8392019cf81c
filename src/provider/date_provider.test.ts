/*
 * Checks the age, next birthday and elapsed totals against a fixed clock, and the birth-date
 * picker against a fake platform. Each case sets the moment it needs, runs the provider's
 * calculations, and compares the fields they fill. Expected values depend on both the faked time
 * and the process's time zone, so both are put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { localMidnight } from '../calendar/calendar';

import { debugLines } from '../test/debug_lines';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';

import { DateProvider } from './date_provider';

let fake: FakePlatform;

beforeEach(() => {
  fake = bindFakePlatform();
  // Timers stay real, so only reads of the current time are affected; a case may move the clock
  // again before calculating.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-06-15T10:30:00+05:30'));
});

afterEach(() => {
  vi.useRealTimers();
  // The zone belongs to the whole process, so the New York cases would otherwise shift local
  // midnight for the cases after them.
  process.env.TZ = 'Asia/Kolkata';
});

const figures = (p: DateProvider) => ({
  age: [p.ageYears, p.ageMonths, p.ageDays],
  next: [p.nextBirthdayMonths, p.nextBirthdayDays],
  totals: [
    p.ageYears,
    p.totalMonths,
    p.totalWeeks,
    p.totalDays,
    p.totalHours,
    p.totalMinutes,
    p.totalSeconds,
  ],
});

describe('DateProvider', () => {
  // On 15 June, a 10 June birthday has passed, so the next is in 2026: 10 - 15 + 31 = 26 days and
  // 11 months. A birthday today gives 0 and 0, not a year.
  it.each([
    // today, birth, present age, next birthday
    ['2025-06-15T10:30:00+05:30', [1990, 9, 1], [34, 9, 14], [2, 17]],
    ['2025-06-15T10:30:00+05:30', [1990, 3, 10], [35, 3, 5], [8, 26]],
    ['2025-06-15T10:30:00+05:30', [1990, 6, 20], [34, 11, 26], [0, 5]],
    ['2025-06-15T10:30:00+05:30', [1990, 6, 15], [35, 0, 0], [0, 0]],
    ['2025-06-15T10:30:00+05:30', [1990, 6, 10], [35, 0, 5], [11, 26]],
    ['2025-01-15T09:00:00+05:30', [2000, 2, 29], [24, 10, 17], [1, 17]],
    ['2025-03-01T09:00:00+05:30', [2025, 1, 31], [0, 1, 1], [10, 30]],
  ] as const)('on %s, born %o', (now, [y, m, day], age, next) => {
    vi.setSystemTime(new Date(now));
    const p = new DateProvider();
    const birth = localMidnight(y, m, day);
    p.calculate(birth);
    p.nextBirthday(birth);
    expect(figures(p).age).toEqual(age);
    expect(figures(p).next).toEqual(next);
  });

  // Totals run from local midnight of the birth to 10:30 now: 365 days and 10.5 hours make 8770
  // whole hours, 8770 × 60 + 30 = 526230 minutes and 52 whole weeks.
  it.each([
    [
      [2025, 6, 15],
      [0, 0, 0, 0, 10, 630, 37800],
    ],
    [
      [2024, 6, 15],
      [1, 12, 52, 365, 8770, 526230, 31573800],
    ],
  ] as const)('totals for a birth on %o, calculated at 10:30', ([y, m, day], totals) => {
    const p = new DateProvider();
    p.calculate(localMidnight(y, m, day));
    expect(figures(p).totals).toEqual(totals);
  });

  // In March, 14 × 24 + 10.5 - 1 = 345.5 hours, hence 345 hours and 20730 minutes; in November the
  // extra hour gives 347.5.
  it.each([
    // New York's clocks go forward on 9 March 2025 and back on 2 November 2025: the totals count
    // elapsed time, so they lose or gain that hour, while the age counts calendar days.
    ['2025-03-15T10:30:00-04:00', [2025, 3, 1], [14, 345, 20730]],
    ['2025-11-15T10:30:00-05:00', [2025, 11, 1], [14, 347, 20850]],
  ] as const)(
    'totals across a daylight-saving change in New York, at %s',
    (now, [y, m, day], [days, hours, minutes]) => {
      // Set before `localMidnight` runs, so that the birth falls on New York's midnight.
      process.env.TZ = 'America/New_York';
      vi.setSystemTime(new Date(now));
      const p = new DateProvider();
      p.calculate(localMidnight(y, m, day));
      expect([p.ageDays, p.totalDays, p.totalHours, p.totalMinutes]).toEqual([14, days, hours, minutes]);
    },
  );

  it('writes the debug lines of both calculations', () => {
    const p = new DateProvider();
    const birth = localMidnight(2000, 2, 29);
    vi.setSystemTime(new Date('2025-01-15T09:00:00+05:30'));
    p.calculate(birth);
    p.nextBirthday(birth);
    // 2025 has no 29 February, so the next birthday falls on 1 March. The order of the lines
    // follows the order of the two calls.
    expect(debugLines()).toEqual([
      'years==>24==>months===>10==>days===>17',
      'New Date-------->2025-03-01 00:00:00.000',
      'NextBirthday==>months===>1==>days===>17',
    ]);
  });

  it('notifies once per calculation and not when cleared', () => {
    const p = new DateProvider();
    const listener = vi.fn();
    p.addListener(listener);
    p.calculate(localMidnight(1990, 1, 1));
    p.nextBirthday(localMidnight(1990, 1, 1));
    expect(listener).toHaveBeenCalledTimes(2);
    p.clearFields();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(figures(p)).toEqual({ age: [0, 0, 0], next: [0, 0], totals: [0, 0, 0, 0, 0, 0, 0] });
    expect(p.birthDate).toBeNull();
  });

  it('opens the picker from 1 January 1900 to today and stores its answer, none when dismissed', async () => {
    const p = new DateProvider();
    const listener = vi.fn();
    p.addListener(listener);
    fake.pickers.dateAnswers = [localMidnight(1990, 9, 1), null];
    expect(await p.selectDate()).toEqual(localMidnight(1990, 9, 1));
    expect(fake.pickers.dateRequests[0]).toEqual({
      initial: localMidnight(2025, 6, 15),
      first: localMidnight(1900, 1, 1),
      last: localMidnight(2025, 6, 15),
    });
    expect(await p.selectDate()).toBeNull();
    expect(p.birthDate).toBeNull();
    // One notification per pick, dismissed or not: `selectDate` fills the figures without going
    // through `calculate` and `nextBirthday`, which would each notify as well.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
