/*
 * Drives the day-counting screen as a user would, through its field, and reads back the sentence
 * and the result box. Date is frozen at one instant, so each expected date can be written out in
 * full. The three readers below query the DOM again on each call, so they report what is drawn
 * after the latest edit.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { bindFakePlatform } from '../test/fake_platform';
import { renderScreen } from '../test/render';

import { CountDays } from './count_days';

beforeEach(() => {
  bindFakePlatform();
  // Just Date is faked: user-event waits on real timers between keystrokes and would hang if those
  // were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-06-15T10:30:00+05:30'));
});

afterEach(() => {
  vi.useRealTimers();
});

const field = () => screen.getByPlaceholderText<HTMLInputElement>('Enter days to count');
const result = () => screen.getByTestId('count-result').textContent;
const sentence = () => screen.getByText(/^The day will be after /).textContent;

describe('CountDays', () => {
  it('opens empty, with today in the box', () => {
    renderScreen(() => <CountDays />);
    expect(screen.getByPlaceholderText('15/06/2025')).toBeDisabled();
    expect(field().value).toBe('');
    expect(sentence()).toBe('The day will be after 0 days');
    expect(result()).toBe('Sunday, Jun 15, 2025');
  });

  it('follows every edit, down to the deletion of the last digit', async () => {
    const user = userEvent.setup();
    renderScreen(() => <CountDays />);
    await user.type(field(), '1');
    expect([sentence(), result()]).toEqual(['The day will be after 1 days', 'Monday, Jun 16, 2025']);
    await user.type(field(), '0');
    expect([sentence(), result()]).toEqual(['The day will be after 10 days', 'Wednesday, Jun 25, 2025']);
    await user.type(field(), '{Backspace}{Backspace}');
    expect([sentence(), result()]).toEqual(['The day will be after 0 days', 'Sunday, Jun 15, 2025']);
  });

  it('keeps leading zeros in the sentence, only digits in the field, and at most three', async () => {
    const user = userEvent.setup();
    renderScreen(() => <CountDays />);
    // The letter and the dash are dropped, leaving 007: the sentence repeats it as typed, while
    // the count takes it as 7, from 15 to 22 June.
    await user.type(field(), '0a0-7');
    expect([sentence(), result()]).toEqual(['The day will be after 007 days', 'Sunday, Jun 22, 2025']);
    await user.type(field(), '9');
    expect(field().value).toBe('007');
    fireEvent.change(field(), { target: { value: '' } });
    // Lands in the field because it still has focus. The result 999 shows that other characters go
    // before the limit of three is applied; cutting first would leave 9x9, so 99.
    await user.paste('9x9.9');
    expect([field().value, result()]).toEqual(['999', 'Friday, Mar 10, 2028']);
  });

  it('leaves the cursor after the last character when a digit goes in the middle', async () => {
    const user = userEvent.setup();
    renderScreen(() => <CountDays />);
    await user.type(field(), '15');
    field().setSelectionRange(1, 1);
    await user.keyboard('2');
    expect(field().value).toBe('125');
    expect(field().selectionStart).toBe(3);
  });
});
