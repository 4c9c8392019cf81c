import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from '../utils/navigator';
import { historyBackNavigation } from './back_navigation_capacitor';

const screen = () => <div />;

// Each test's mirror stops listening when the test ends, so it cannot answer the next test's history.
const listening: Parameters<typeof window.removeEventListener>[] = [];
afterEach(() => {
  for (const args of listening.splice(0)) window.removeEventListener(...args);
});

function setUp() {
  window.history.replaceState(null, '');
  const listen = vi.spyOn(window, 'addEventListener');
  const back = historyBackNavigation(window);
  for (const [type, listener] of listen.mock.calls) listening.push([type, listener]);
  listen.mockRestore();
  const navigator = new Navigator(screen, (depth) => back.stackDepthChanged(depth));
  back.onBack(() => {
    if (!navigator.handleBack()) back.exitApp();
  });
  const depth = () => (window.history.state as { tavrinoDepth: number }).tavrinoDepth;
  return { navigator, depth };
}

describe('the web history mirror', () => {
  it('gives each pushed screen a history entry that the browser back button pops', async () => {
    const { navigator, depth } = setUp();
    navigator.push(screen);
    navigator.push(screen);
    expect(depth()).toBe(2);
    window.history.back();
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(depth()).toBe(1);
  });

  it('walks history back when a screen is popped in the app, and after making an only screen', async () => {
    const { navigator, depth } = setUp();
    navigator.push(screen);
    navigator.push(screen);
    navigator.pop();
    await waitFor(() => expect(depth()).toBe(1));
    navigator.makeOnlyScreen(screen);
    await waitFor(() => expect(depth()).toBe(0));
    expect(navigator.routes).toHaveLength(1);
    // Forward would reach an entry of a removed screen: it is undone.
    window.history.forward();
    await waitFor(() => expect(depth()).toBe(0));
    expect(navigator.routes).toHaveLength(1);
  });

  it('gives an overlay an entry of its own: back closes it, even over the only screen', async () => {
    const { navigator, depth } = setUp();
    let closed = 0;
    navigator.addBackInterceptor(() => {
      closed += 1;
      return true;
    });
    expect(depth()).toBe(1);
    window.history.back();
    await waitFor(() => expect(closed).toBe(1));
    expect(depth()).toBe(0);
    expect(navigator.routes).toHaveLength(1);

    // An overlay closed by other means takes its entry away with it.
    navigator.push(screen);
    const remove = navigator.addBackInterceptor(() => true);
    expect(depth()).toBe(2);
    remove();
    await waitFor(() => expect(depth()).toBe(1));
    window.history.back();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(closed).toBe(1);
  });

  it('applies a push made while history is still travelling back', async () => {
    const { navigator, depth } = setUp();
    navigator.push(screen);
    navigator.push(screen);
    navigator.makeOnlyScreen(screen);
    navigator.push(screen);
    await waitFor(() => expect(depth()).toBe(1));
    expect(navigator.routes).toHaveLength(2);
  });
});
