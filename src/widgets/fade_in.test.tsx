/*
 * Drives `FadeIn` through its `in` prop alone and checks the two things a modal depends on: the
 * transition callbacks and the inline styles left on the child. Fake timers stand in for the
 * fade's own timeout, so each end is reached by advancing the clock, inside `act` because it sets
 * state.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FadeIn } from './fade_in';

/**
 * The two durations differ, so a fade timed with the wrong one ends at the wrong moment.
 */
const TIMEOUT = { enter: 100, exit: 50 };

function spies() {
  return {
    onEnter: vi.fn<(node: HTMLElement, appearing: boolean) => void>(),
    onEntered: vi.fn<(node: HTMLElement, appearing: boolean) => void>(),
    onExit: vi.fn<(node: HTMLElement) => void>(),
    onExited: vi.fn<(node: HTMLElement) => void>(),
  };
}

type Calls = ReturnType<typeof spies>;

function fade(shown: boolean, calls: Calls) {
  return (
    <FadeIn
      in={shown}
      timeout={TIMEOUT}
      onEnter={calls.onEnter}
      onEntered={calls.onEntered}
      onExit={calls.onExit}
      onExited={calls.onExited}
    >
      <div data-testid="faded" />
    </FadeIn>
  );
}

describe('FadeIn', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('mounted closed, is hidden and tells nothing', () => {
    const calls = spies();
    const { getByTestId } = render(fade(false, calls));
    // Well past both durations, so a timer started by mistake on mounting would have fired by now.
    act(() => void vi.advanceTimersByTime(500));
    expect(getByTestId('faded').style.visibility).toBe('hidden');
    for (const call of Object.values(calls)) expect(call).not.toHaveBeenCalled();
  });

  it('opens, then closes, telling the modal of each end once its time is over', () => {
    const calls = spies();
    const { getByTestId, rerender } = render(fade(false, calls));
    rerender(fade(true, calls));
    expect(calls.onEnter).toHaveBeenCalledTimes(1);
    expect(getByTestId('faded').style.visibility).toBe('');
    // One millisecond short of the end, at 99 of 100, then the last one: this pins the end to the
    // enter duration exactly.
    act(() => void vi.advanceTimersByTime(TIMEOUT.enter - 1));
    expect(calls.onEntered).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(calls.onEntered).toHaveBeenCalledTimes(1);

    rerender(fade(false, calls));
    expect(calls.onExit).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(TIMEOUT.exit));
    expect(calls.onExited).toHaveBeenCalledTimes(1);
    expect(getByTestId('faded').style.visibility).toBe('hidden');
  });

  it('opened again while it fades out, ends shown: the closing never ends', () => {
    const calls = spies();
    const { getByTestId, rerender } = render(fade(true, calls));
    act(() => void vi.advanceTimersByTime(TIMEOUT.enter));
    rerender(fade(false, calls));
    act(() => void vi.advanceTimersByTime(TIMEOUT.exit / 2));
    rerender(fade(true, calls));
    // The reopening comes 25 ms into the 50 ms exit. These 150 ms cover the 25 the exit had left
    // and the 100 of the new entry, so an exit timer not cleared would show up as `onExited`.
    act(() => void vi.advanceTimersByTime(TIMEOUT.enter + TIMEOUT.exit));
    expect(calls.onExited).not.toHaveBeenCalled();
    // Once for the entry on mounting and once for the reopening.
    expect(calls.onEntered).toHaveBeenCalledTimes(2);
    expect(getByTestId('faded').style.visibility).toBe('');
    expect(getByTestId('faded').style.opacity).toBe('1');
  });
});
