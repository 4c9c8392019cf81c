/*
 * Checks that a failed fetch of a screen's code leaves navigation usable. The mocked module throws
 * on its first load and gives a plain heading on the next, so the same push, made twice on one
 * navigator, changes nothing at first and then opens the screen.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { navigate } from '../utils/app_navigation';

import { debugLines } from '../test/debug_lines';
import { bindFakePlatform } from '../test/fake_platform';
import { renderScreen } from '../test/render';

// The first fetch of the count days screen fails, as after a redeploy that renamed its file.
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./count_days', () => {
  fetches.count += 1;
  if (fetches.count === 1) throw new Error('Failed to fetch dynamically imported module');
  return { CountDays: () => <h1>Count Days</h1> };
});

beforeEach(() => {
  bindFakePlatform();
});

describe('navigate', () => {
  it('leaves the stack as it was when a screen cannot be fetched, and fetches it again next time', async () => {
    const { navigator } = renderScreen(() => <h1>Start</h1>);
    await act(() => navigate(navigator(), 'push', 'countDays'));
    expect(screen.getByRole('heading')).toHaveTextContent('Start');
    expect(debugLines().some((line) => line.startsWith('Opening the countDays screen failed: '))).toBe(true);

    // This passes only because `loadScreen` forgets a rejected load: a kept rejection would be
    // handed back without asking for the module again.
    await act(() => navigate(navigator(), 'push', 'countDays'));
    expect(screen.getByRole('heading')).toHaveTextContent('Count Days');
    expect(navigator().routes).toHaveLength(2);
  });
});
