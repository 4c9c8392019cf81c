/*
 * Pins down the day count against a frozen clock. The table rows run through one helper that sets
 * zone and clock, types the digits, then calculates and joins weekday and date. The order matters,
 * because the calculation reads whatever the buffer holds at that moment. The last two tests look
 * at the buffer's cursor and at silent clearing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CountingDaysProvider } from './counting_day_provider';

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = 'Asia/Kolkata';
});

function countFrom(now: string, typed: string, zone = 'Asia/Kolkata'): string {
  process.env.TZ = zone;
  // Fakes Date alone, so the provider's `new Date()` reads the set instant while real timers keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(now));
  const p = new CountingDaysProvider();
  p.days(typed);
  p.countDayAfterEnteredDays();
  return `${p.resultDay ?? ''}, ${p.resultDate ?? ''}`;
}

describe('CountingDaysProvider', () => {
  const sunday = '2025-06-15T10:30:00+05:30';
  it.each([
    ['0', 'Sunday, Jun 15, 2025'],
    ['1', 'Monday, Jun 16, 2025'],
    ['10', 'Wednesday, Jun 25, 2025'],
    ['007', 'Sunday, Jun 22, 2025'],
    ['365', 'Monday, Jun 15, 2026'],
    ['999', 'Friday, Mar 10, 2028'],
  ])('%s days from Sunday 15 June 2025, 10:30', (typed, expected) => {
    // Digits are parsed in base 10, so "007" counts as 7 and gives 22 June.
    expect(countFrom(sunday, typed)).toBe(expected);
  });

  it.each([
    // Clocks go forward at 02:00 on 30 March 2025 in Berlin: 24 hours after 00:30 on the 29th is
    // 01:30 on the 30th, but 24 hours after 23:30 on the 29th is 00:30 on the 31st.
    ['2025-03-29T00:30:00+01:00', '1', 'Sunday, Mar 30, 2025'],
    ['2025-03-29T23:30:00+01:00', '1', 'Monday, Mar 31, 2025'],
    // Clocks go back at 03:00 on 26 October 2025: 24 hours after 00:30 on the 26th is 23:30 the same day.
    ['2025-10-26T00:30:00+02:00', '1', 'Sunday, Oct 26, 2025'],
  ])('across a daylight-saving change in Berlin, from %s plus %s day', (now, typed, expected) => {
    expect(countFrom(now, typed, 'Europe/Berlin')).toBe(expected);
  });

  it('puts the cursor after the last character and returns the text', () => {
    const p = new CountingDaysProvider();
    // The cursor starts inside a two-character text, so the expected 3 can come only from the new
    // text's length.
    p.daysInput.value = { text: '13', selection: { start: 1, end: 1 } };
    expect(p.days('123')).toBe('123');
    expect(p.daysInput.value.selection).toEqual({ start: 3, end: 3 });
  });

  it('clears without notifying anyone', () => {
    const p = new CountingDaysProvider();
    p.days('12');
    p.countDayAfterEnteredDays();
    const watcher = vi.fn();
    const field = vi.fn();
    // Both listeners join after the calculation, whose own notification would otherwise be
    // counted.
    p.addListener(watcher);
    p.daysInput.addListener(field);
    p.clearFields();
    expect([p.resultDate, p.resultDay, p.daysInput.text]).toEqual([null, null, '']);
    expect(watcher).not.toHaveBeenCalled();
    expect(field).not.toHaveBeenCalled();
  });
});
