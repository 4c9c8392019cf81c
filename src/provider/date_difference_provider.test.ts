/*
 * Checks the span between two dates and the stored picker answer, using the real calendar code
 * over a fake platform bound before each case. The span cases pass two dates to the provider, then
 * read its fields. The picker case queues answers in the fake and afterwards inspects the request
 * it recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { localMidnight } from '../calendar/calendar';

import { debugLines } from '../test/debug_lines';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';

import { DateDifferenceProvider } from './date_difference_provider';

let fake: FakePlatform;

beforeEach(() => {
  fake = bindFakePlatform();
});

describe('DateDifferenceProvider', () => {
  // The rows fit a borrowed month of 31 days: 5 January 2025 back to 10 March 2020 gives 5 - 10 +
  // 31 = 26 days, 1 - 3 - 1 + 12 = 9 months and 4 years.
  it.each([
    // later, earlier, years, months, days
    [[2025, 1, 5], [2020, 3, 10], 4, 9, 26],
    [[2025, 6, 15], [2025, 6, 15], 0, 0, 0],
    [[2025, 3, 1], [2025, 1, 31], 0, 1, 1],
    [[2025, 3, 1], [2025, 2, 28], 0, 0, 4],
    [[2099, 1, 1], [1900, 1, 1], 199, 0, 0],
    [[2098, 12, 31], [1900, 1, 1], 198, 11, 30],
  ] as const)('from %o back to %o', (later, earlier, years, months, days) => {
    const p = new DateDifferenceProvider();
    p.calculateDiff(
      localMidnight(later[0], later[1], later[2]),
      localMidnight(earlier[0], earlier[1], earlier[2]),
    );
    expect([p.diffYears, p.diffMonths, p.diffDays]).toEqual([years, months, days]);
    expect(debugLines()).toEqual([`years==>${years}==>months===>${months}==>days===>${days}`]);
  });

  it('ignores the time of day', () => {
    const p = new DateDifferenceProvider();
    // `Date` counts months from 0, unlike `localMidnight`: these are 1 March 00:00 and 28 February
    // 23:59, a minute apart.
    p.calculateDiff(new Date(2025, 2, 1, 0, 0), new Date(2025, 1, 28, 23, 59));
    expect([p.diffYears, p.diffMonths, p.diffDays]).toEqual([0, 0, 4]);
  });

  it('opens the picker from 1 January 1900 to 1 January 2099 on today, and keeps its answer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-15T10:30:00+05:30'));
    const p = new DateDifferenceProvider();
    const listener = vi.fn();
    p.addListener(listener);
    fake.pickers.dateAnswers = [localMidnight(2098, 5, 1), null];
    expect(await p.selectDate()).toEqual(localMidnight(2098, 5, 1));
    expect(fake.pickers.dateRequests[0]).toEqual({
      initial: localMidnight(2025, 6, 15),
      first: localMidnight(1900, 1, 1),
      last: localMidnight(2099, 1, 1),
    });
    // The queued null is a dismissal: it replaces the stored date and still notifies.
    expect(await p.selectDate()).toBeNull();
    expect(p.pickedDate).toBeNull();
    expect(listener).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
