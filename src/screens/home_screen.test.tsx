/*
 * Renders the home screen on the fake platform with the clock held at 15 June 2025 and reads the
 * figures back from the drawn boxes. The fake date picker hands out the queued answers, and the
 * mocked notification service writes its calls into a shared list. Both are set up afresh before
 * each test, so call order and picker answers don't carry over.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { localMidnight } from '../calendar/calendar';

import { DateProvider } from '../provider/date_provider';

import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';
import { renderScreen } from '../test/render';

import { HomeScreen } from './home_screen';

/**
 * Hoisted because `vi.mock` factories are moved above the imports, where an ordinary constant
 * would not be initialised yet.
 */
const hooks = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../services/notification_helper', () => ({
  initNotifications: () => {
    hooks.calls.push('initNotifications');
    // Never settles, so a `schedule` call on the list proves that scheduling doesn't wait for the
    // set-up.
    return new Promise(() => undefined);
  },
  schedule: () => {
    hooks.calls.push('schedule');
    return Promise.resolve();
  },
}));

let fake: FakePlatform;

beforeEach(() => {
  hooks.calls = [];
  fake = bindFakePlatform();
  // Only `Date` is faked: real timers keep `findByText` polling and user-event's delays working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-06-15T10:30:00+05:30'));
});

afterEach(() => {
  vi.useRealTimers();
});

const boxes = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId('counted-period')
    .map((box) => box.textContent);

const totals = () =>
  within(screen.getByTestId('extra-info'))
    .getAllByText(/^Total /)
    .map((title) => `${title.textContent}=${title.nextSibling?.textContent ?? ''}`);

describe('HomeScreen', () => {
  it('starts blank, with today in the date box', () => {
    renderScreen(() => <HomeScreen />);
    expect(screen.getByText('Tavrino')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('15/06/2025')).toBeDisabled();
    expect(screen.getByText('Select Birthdate')).toBeInTheDocument();
    expect(boxes('present-age')).toEqual(['0Year', '0Month', '0Day']);
    expect(boxes('next-birthday')).toEqual(['0Month', '0Day']);
    expect(totals()).toEqual([
      'Total Years=0',
      'Total Months=0',
      'Total Weeks=0',
      'Total Days=0',
      'Total Hours=0',
      'Total Minutes=0',
      'Total Seconds=0',
    ]);
  });

  it('shows the figures of a picked date and keeps them when the picker is dismissed', async () => {
    const user = userEvent.setup();
    renderScreen(() => <HomeScreen />);
    fake.pickers.dateAnswers = [localMidnight(1990, 9, 1), null];
    await user.click(screen.getByText('Select Birthdate'));
    expect(await screen.findByText('01/09/1990')).toBeInTheDocument();
    // From 1 September 1990, 34 years reach 1 September 2024, 9 months reach 1 June 2025, and 14
    // days remain. The next birthday is 2 months (15 August) and 17 days away.
    expect(boxes('present-age')).toEqual(['34Years', '9Months', '14Days']);
    expect(boxes('next-birthday')).toEqual(['2Months', '17Days']);
    expect(totals()).toContain('Total Days=12706');
    await user.click(screen.getByText('01/09/1990'));
    // A dismissal changes nothing on screen that could be waited for, so pending promise callbacks
    // are let run before checking.
    await act(() => Promise.resolve());
    expect(screen.getByText('01/09/1990')).toBeInTheDocument();
    expect(boxes('present-age')).toEqual(['34Years', '9Months', '14Days']);
  });

  it('clears the shared state for each new home screen and runs the start hooks in order', async () => {
    const user = userEvent.setup();
    const { navigator, registry } = renderScreen(() => <HomeScreen />);
    fake.pickers.dateAnswers = [localMidnight(1990, 6, 15)];
    await user.click(screen.getByText('Select Birthdate'));
    await screen.findByText('15/06/1990');
    const provider = registry.lookup(DateProvider);
    act(() => navigator().makeOnlyScreen(() => <HomeScreen />));
    expect(screen.getByText('Select Birthdate')).toBeInTheDocument();
    expect(boxes('present-age')).toEqual(['0Year', '0Month', '0Day']);
    // The provider is the same instance, so the blank figures come from its state being cleared,
    // not from a new provider.
    expect(registry.lookup(DateProvider)).toBe(provider);
    expect(hooks.calls).toEqual(['initNotifications', 'schedule', 'initNotifications', 'schedule']);
  });
});
