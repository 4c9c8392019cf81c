/*
 * Checks the date difference screen through its two date boxes, the Calculate button and the three
 * figures. The fake platform supplies the answers of the date picker and records the toasts, so a
 * test queues its dates first and then clicks. It is bound anew before each test, which keeps
 * queued answers and toasts from leaking into the next one.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';

import { localMidnight } from '../calendar/calendar';

import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';
import { renderScreen } from '../test/render';

import { DateDifferenceScreen } from './date_difference_screen';

let fake: FakePlatform;

beforeEach(() => {
  fake = bindFakePlatform();
});

/**
 * Number and unit come out joined, as in "4Years", because textContent puts nothing between the
 * two elements.
 */
const figures = () =>
  within(screen.getByTestId('difference'))
    .getAllByTestId('counted-period')
    .map((box) => box.textContent);

/**
 * Works on a blank screen only: the buttons are looked up by their "Select date" names, which
 * change once a date is set.
 */
async function pickBoth(start: Date, end: Date) {
  const user = userEvent.setup();
  // Answers are used in order, so the start date must be clicked first.
  fake.pickers.dateAnswers = [start, end];
  await user.click(screen.getByRole('button', { name: 'Start Date: Select date' }));
  // The picker answers asynchronously. Waiting for a digit in the name ensures the date has
  // arrived; otherwise Calculate could run with a date still null.
  await screen.findByRole('button', { name: /^Start Date: \d/ });
  await user.click(screen.getByRole('button', { name: 'End Date: Select date' }));
  await screen.findByRole('button', { name: /^End Date: \d/ });
  await user.click(screen.getByText('Calculate'));
}

describe('DateDifferenceScreen', () => {
  it('opens blank', () => {
    renderScreen(() => <DateDifferenceScreen />);
    expect(screen.getAllByText('Select date')).toHaveLength(2);
    expect(figures()).toEqual(['0Year', '0Month', '0Day']);
  });

  // The first row can be traced by hand: 10 March 2020 plus 4 years is 10 March 2024, plus 9
  // months is 10 December 2024, and 26 days more is 5 January 2025. The rows also pin the wording:
  // 0 and 1 take the singular unit, larger numbers the plural.
  const cases = [
    // earlier, later, figures
    [
      [2020, 3, 10],
      [2025, 1, 5],
      ['4Years', '9Months', '26Days'],
    ],
    [
      [2025, 6, 15],
      [2025, 6, 15],
      ['0Year', '0Month', '0Day'],
    ],
    [
      [2025, 1, 31],
      [2025, 3, 1],
      ['0Year', '1Month', '1Day'],
    ],
    [
      [2025, 2, 28],
      [2025, 3, 1],
      ['0Year', '0Month', '4Days'],
    ],
    [
      [1900, 1, 1],
      [2099, 1, 1],
      ['199Years', '0Month', '0Day'],
    ],
  ] as const;
  // Each row runs twice, once with the dates exchanged and the same figures expected, so the five
  // rows make ten tests.
  it.each(
    cases.flatMap(([earlier, later, shown]) => [
      ['in order', earlier, later, shown],
      ['swapped', later, earlier, shown],
    ]),
  )('measures from the earlier date to the later, %s: %o and %o', async (_, start, end, shown) => {
    renderScreen(() => <DateDifferenceScreen />);
    await pickBoth(localMidnight(start[0], start[1], start[2]), localMidnight(end[0], end[1], end[2]));
    expect(figures()).toEqual(shown);
  });

  it('asks for both dates with a toast and leaves the figures', async () => {
    const user = userEvent.setup();
    renderScreen(() => <DateDifferenceScreen />);
    fake.pickers.dateAnswers = [localMidnight(2025, 1, 5)];
    await user.click(screen.getByRole('button', { name: 'Start Date: Select date' }));
    expect(await screen.findByText('05/01/2025')).toBeInTheDocument();
    await user.click(screen.getByText('Calculate'));
    expect(fake.toasts).toEqual(['Please Select Date']);
    expect(figures()).toEqual(['0Year', '0Month', '0Day']);
  });

  it('changes the figures only on Calculate, and keeps a date when the picker is dismissed', async () => {
    const user = userEvent.setup();
    renderScreen(() => <DateDifferenceScreen />);
    await pickBoth(localMidnight(2025, 2, 28), localMidnight(2025, 3, 1));
    expect(figures()).toEqual(['0Year', '0Month', '4Days']);
    // The first answer replaces the start date; null is what the picker gives when dismissed, so
    // the end date must stay at 1 March.
    fake.pickers.dateAnswers = [localMidnight(2025, 1, 31), null];
    await user.click(screen.getByRole('button', { name: 'Start Date: 28/02/2025' }));
    expect(await screen.findByText('31/01/2025')).toBeInTheDocument();
    expect(figures()).toEqual(['0Year', '0Month', '4Days']);
    await user.click(screen.getByRole('button', { name: 'End Date: 01/03/2025' }));
    expect(screen.getByText('01/03/2025')).toBeInTheDocument();
    await user.click(screen.getByText('Calculate'));
    expect(figures()).toEqual(['0Year', '1Month', '1Day']);
  });
});
