/*
 * Runs the history mirror against a real `window.history` with a `Navigator` on top. Stack changes
 * flow from the navigator through `stackChanged` into history entries, and `popstate` events flow
 * back through `onBack` or `onForward` into the navigator. Pushing and replacing entries takes
 * effect at once, so those results are checked directly, while moving through history is
 * asynchronous and has to be awaited with `waitFor`. The tests share one window, so each starts by
 * rewriting the current entry.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from '../utils/navigator';

import { addressOfPath, historyBackNavigation, pathOfAddress } from './back_navigation_capacitor';

const screen = () => <div />;

// Each test's mirror stops listening when the test ends, so it cannot answer the next test's history.
const listening: Parameters<typeof window.removeEventListener>[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so a later test does not remove
  // them again.
  for (const args of listening.splice(0)) window.removeEventListener(...args);
});

function setUp({
  state = null,
  path = '/',
  base = '/',
}: { state?: unknown; path?: string; base?: string } = {}) {
  // Must come before the mirror is made, which reads the entry's state and path once, at creation.
  // A null state counts as depth 0.
  window.history.replaceState(state, '', path);
  // The spy still calls through, so the mirror's listener is really attached; it only records the
  // arguments needed to detach it afterwards.
  const listen = vi.spyOn(window, 'addEventListener');
  const back = historyBackNavigation(window, base);
  for (const [type, listener] of listen.mock.calls) listening.push([type, listener]);
  listen.mockRestore();
  const navigator = new Navigator(screen, ({ addresses, overlays }) =>
    back.stackChanged(addresses, overlays),
  );
  back.onBack(() => {
    if (!navigator.handleBack()) back.exitApp();
  });
  // Reads the depth stored in the browser's entry, not the mirror's own count. With a null state
  // this throws, so a screen with an address has to be shown first.
  const depth = () => (window.history.state as { tavrinoDepth: number }).tavrinoDepth;
  return { navigator, depth, back };
}

describe('the web history mirror', () => {
  it('gives each pushed screen a history entry at its address that the browser back button pops', async () => {
    const { navigator, depth } = setUp();
    navigator.makeOnlyScreen(screen, '/reminders');
    navigator.push(screen, '/reminders/new');
    navigator.push(screen, '/reminders/abc');
    // Three screens and no overlay want depth 3 - 1 + 0 = 2: the first screen rewrites the current
    // entry and the other two add one each.
    expect(depth()).toBe(2);
    expect(window.location.pathname).toBe('/reminders/abc');
    window.history.back();
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(depth()).toBe(1);
    expect(window.location.pathname).toBe('/reminders/new');
  });

  it('walks history back when a screen is popped in the app, and after making an only screen', async () => {
    const { navigator, depth } = setUp();
    navigator.makeOnlyScreen(screen, '/');
    navigator.push(screen, '/a');
    navigator.push(screen, '/b');
    navigator.pop();
    // The pop lowers the wanted depth to 1, so the mirror itself goes back by one. The arrival of
    // its own move calls no back handler; otherwise a second screen would be popped.
    await waitFor(() => expect(depth()).toBe(1));
    navigator.makeOnlyScreen(screen, '/count-days');
    await waitFor(() => expect(depth()).toBe(0));
    expect(window.location.pathname).toBe('/count-days');
    expect(navigator.routes).toHaveLength(1);
    // Forward would reach an entry of a screen no longer under the one shown: it is undone.
    window.history.forward();
    await waitFor(() => expect(depth()).toBe(0));
    expect(navigator.routes).toHaveLength(1);
    expect(window.location.pathname).toBe('/count-days');
  });

  it('hands forward to screens popped before to the app, which pushes them again', async () => {
    const { navigator, depth, back } = setUp();
    back.onForward((addresses) => {
      // Pushes just the screens not yet shown: with one on the stack, `slice(1)` leaves
      // '/reminders/abc'. History already stands at depth 1, so the push adds no entry.
      for (const address of addresses.slice(navigator.addresses.length)) navigator.push(screen, address);
    });
    navigator.makeOnlyScreen(screen, '/reminders');
    navigator.push(screen, '/reminders/abc');
    window.history.back();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    window.history.forward();
    await waitFor(() => expect(navigator.addresses).toEqual(['/reminders', '/reminders/abc']));
    expect(depth()).toBe(1);
    expect(window.location.pathname).toBe('/reminders/abc');
  });

  it('gives an overlay an entry of its own: back closes it, even over the only screen', async () => {
    const { navigator, depth } = setUp();
    navigator.makeOnlyScreen(screen, '/');
    let closed = 0;
    navigator.addBackInterceptor(() => {
      closed += 1;
      return true;
    });
    // One screen and one overlay give 1 - 1 + 1 = 1.
    expect(depth()).toBe(1);
    window.history.back();
    await waitFor(() => expect(closed).toBe(1));
    expect(depth()).toBe(0);
    expect(navigator.routes).toHaveLength(1);

    // An overlay closed by other means takes its entry away with it.
    navigator.push(screen, '/a');
    const remove = navigator.addBackInterceptor(() => true);
    // Two screens and the new overlay give 2 - 1 + 1 = 2; were the interceptor that already ran
    // still counted, this would be 3.
    expect(depth()).toBe(2);
    remove();
    await waitFor(() => expect(depth()).toBe(1));
    window.history.back();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(closed).toBe(1);
  });

  it('applies a push made while history is still travelling back', async () => {
    const { navigator, depth } = setUp();
    navigator.makeOnlyScreen(screen, '/');
    navigator.push(screen, '/a');
    navigator.push(screen, '/b');
    navigator.makeOnlyScreen(screen, '/c');
    navigator.push(screen, '/d');
    // Making '/c' the only screen starts a move back by two, and the push of '/d' during it only
    // updates the wanted stack. On arrival at depth 0 the entry is rewritten to '/c' and one for
    // '/d' is added.
    await waitFor(() => expect(depth()).toBe(1));
    expect(navigator.routes).toHaveLength(2);
    expect(window.location.pathname).toBe('/d');
  });

  it('after a reload, gives the stack of its entry and leaves history alone until screens show', () => {
    const stored = { tavrinoDepth: 1, tavrinoScreens: ['/reminders', '/reminders/new'] };
    const { navigator, back, depth } = setUp({
      state: stored,
      path: '/tavrino/reminders/new',
      base: '/tavrino/',
    });
    expect(back.startAddresses()).toEqual(['/reminders', '/reminders/new']);
    // The splash has no address.
    navigator.addBackInterceptor(() => true)();
    // Without an address the mirror returns before touching history, so the entry keeps the stack
    // that a further reload would need.
    expect(window.history.state).toEqual(stored);
    void navigator.prepareStack([
      { build: screen, address: '/reminders' },
      { build: screen, address: '/reminders/new' },
    ]);
    navigator.showPrepared();
    // The mirror took its starting depth of 1 from the stored state, and the two screens want 1
    // with the same addresses, so nothing is pushed or rewritten.
    expect(depth()).toBe(1);
    expect(window.location.pathname).toBe('/tavrino/reminders/new');
  });

  it.each([
    ['/reminders/abc', '/', '/reminders/abc'],
    ['/', '/', '/'],
    ['/tavrino/', '/tavrino/', '/'],
    ['/tavrino', '/tavrino/', '/'],
    ['/tavrino/count-days', '/tavrino/', '/count-days'],
    ['/elsewhere/count-days', '/tavrino/', '/'],
    ['/tavrinox/count-days', '/tavrino/', '/'],
  ])('reads the path %s under the base %s as the address %s', (path, base, address) => {
    expect(addressOfPath(path, base)).toBe(address);
    // The way back is checked just where it is unique: '/tavrino' and paths outside the base also
    // read as '/', which turns into '/tavrino/' and not into the path given.
    if (address !== '/' || path.endsWith('/')) expect(pathOfAddress(address, base)).toBe(path);
  });

  it('takes a typed address alone when its entry carries no stack', () => {
    const { back } = setUp({ path: '/tavrino/reminders/xyz', base: '/tavrino/' });
    expect(back.startAddresses()).toEqual(['/reminders/xyz']);
  });
});
