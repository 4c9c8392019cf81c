import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ACTION_TOAST_MS } from './toast';

// Each case loads the toaster afresh: it remembers the last toast asked for, to show on mount.
const load = async () => {
  vi.resetModules();
  return { ...(await import('./toast_snackbar')), ...(await import('./toast_snackbar_host')) };
};

const shownText = () => screen.queryByRole('status')?.textContent ?? null;
// In steps, so that what one timer sets off (a close, then its exit transition) runs in the same wait.
const later = async (ms: number) => {
  for (let step = 0; step < 10; step += 1)
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms / 10);
    });
};

describe('ToastHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    // [what is asked for, in order; what shows at once; what shows after the first one's time]
    { asked: ['show A', 'next B'], first: 'A', then: 'B' },
    { asked: ['next B'], first: 'B', then: null },
    { asked: ['show A', 'show B'], first: 'B', then: null },
    { asked: ['show A', 'next B', 'show C'], first: 'C', then: 'B' },
  ])('$asked: $first, then $then', async ({ asked, first, then }) => {
    const { snackbarToaster, TOAST_MS, ToastHost } = await load();
    render(<ToastHost />);
    act(() => {
      for (const step of asked) {
        const [how, message = ''] = step.split(' ');
        if (how === 'show') snackbarToaster.show(message);
        else snackbarToaster.showNext(message);
      }
    });
    expect(shownText()).toBe(first);
    await later(TOAST_MS + 500);
    expect(shownText()).toBe(then);
    await later(TOAST_MS + 500);
    expect(shownText()).toBe(null);
  });

  it('keeps a toast with an action for longer; its button alone takes taps, runs the action once and closes it', async () => {
    const { snackbarToaster, TOAST_MS, ToastHost } = await load();
    render(<ToastHost />);
    const onAction = vi.fn();
    act(() => snackbarToaster.show('Reminder deleted', { label: 'Undo', onAction }));
    await later(TOAST_MS + 500);
    const undo = screen.getByRole('button', { name: 'Undo' });
    expect(screen.getByRole('status')).toContainElement(undo);
    expect(getComputedStyle(screen.getByRole('status')).pointerEvents).toBe('none');
    expect(getComputedStyle(undo).pointerEvents).toBe('auto');
    fireEvent.click(undo);
    expect(onAction).toHaveBeenCalledTimes(1);
    await later(500);
    expect(shownText()).toBe(null);

    act(() => snackbarToaster.show('3 reminders deleted', { label: 'Undo', onAction }));
    await later(ACTION_TOAST_MS - 500);
    expect(shownText()).toBe('3 reminders deletedUndo');
    await later(1000);
    expect(shownText()).toBe(null);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
