import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Navigator } from '../utils/navigator';
import { historyBackNavigation } from './back_navigation_capacitor';

const screen = () => <div />;

function setUp() {
  window.history.replaceState(null, '');
  const back = historyBackNavigation(window);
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

  it('keeps the entry of a screen when the back action was taken by something over it', async () => {
    const { navigator, depth } = setUp();
    navigator.push(screen);
    await waitFor(() => expect(depth()).toBe(1));
    const interceptor = navigator.addBackInterceptor(() => true);
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
    expect(depth()).toBe(1);
    expect(navigator.routes).toHaveLength(2);
    interceptor();
    window.history.back();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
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
