/*
 * Drives the splash on a fake platform and a fake clock: what it draws, which screen follows for
 * each stored sign-in flag, and what can hold it past the three seconds. A test prepares stored
 * values or promises it settles later, renders, moves the clock with `wait`, and uses `opened` for
 * the next screen.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startUpBegins } from '../utils/start_up';

import { InternetProvider } from '../provider/internet_provider';

import { debugLines } from '../test/debug_lines';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';
import { renderScreen } from '../test/render';

import { SPLASH_MS, SplashScreen } from './splash_screen';

// The screens the splash leads to are stand-ins: only which one opens, and how, is checked here.
vi.mock('./home_screen', () => ({ HomeScreen: () => <h1>Home</h1> }));
vi.mock('./sign_up_screen', () => ({ SignUpScreen: () => <h1>Sign Up</h1> }));

/**
 * Bound anew before each test. Stored values and replaced methods must be set before rendering,
 * because the splash starts its reads as soon as it mounts.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = bindFakePlatform();
  // Has to come before the render, so that the splash's own timer is set on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The start-up state outlives a test, so settled promises are put back; otherwise the next
  // splash could wait on a promise that another test left rejected.
  startUpBegins(Promise.resolve(), Promise.resolve());
});

/**
 * The async advance also lets promise callbacks run, so `wait(0)` moves no time but carries on
 * whatever has just been settled.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// The next screen's code is fetched on demand, which takes real time that the fake clock does not
// move: wait for it rather than for a timer.
const opened = (title: string) =>
  act(() => vi.waitFor(() => expect(screen.getByRole('heading')).toHaveTextContent(title)));

describe('SplashScreen', () => {
  it('shows the logo and the title, with no bar and nothing to press', () => {
    renderScreen(() => <SplashScreen />);
    expect(screen.getByRole('img', { name: 'Tavrino logo' })).toHaveAttribute(
      'src',
      '/assets/images/tavrino.png',
    );
    expect(screen.getByText('Tavrino')).toHaveStyle({
      fontWeight: '700',
      // 22 px at the default root font size, growing with a larger one.
      fontSize: '1.375rem',
      color: '#000000',
    });
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['no flag is stored', {}, 'Sign Up'],
    ['the user signed out', { isLoggedIn: 'false' }, 'Sign Up'],
    ['the user signed in earlier', { isLoggedIn: 'true' }, 'Home'],
  ])('when %s, opens %s as the only screen after the full 3 s', async (_, stored, next) => {
    // With `{}` nothing is stored: the flag is read as null, which the splash takes as signed out.
    for (const [key, value] of Object.entries(stored)) fake.backing.stored.set(key, value);
    const { navigator } = renderScreen(() => <SplashScreen />);
    // Stops at 2999 ms, where the logo must still show; the single millisecond after it reaches
    // the timer's 3000.
    await wait(SPLASH_MS - 1);
    expect(screen.getByRole('img', { name: 'Tavrino logo' })).toBeInTheDocument();
    await wait(1);
    await opened(next);
    expect(screen.queryByRole('img', { name: 'Tavrino logo' })).toBeNull();
    // One route means that the splash was replaced, not covered by the next screen.
    expect(navigator().routes).toHaveLength(1);
    expect(fake.back.depth).toBe(0);
  });

  it('holds the pickers’ rehearsal until the next screen is built unseen, and ends it on leaving', async () => {
    fake.backing.stored.set('isLoggedIn', 'true');
    const calls: string[] = [];
    // Each entry joins the call with whether Home was in the document at that moment, so the
    // strings show the order of the calls and of the build together.
    fake.pickers.onRehearsal = (call) =>
      calls.push(`${call}, home ${screen.queryByText('Home') === null ? 'not built' : 'built'}`);
    renderScreen(() => <SplashScreen />);
    await wait(SPLASH_MS - 1);
    // The unseen build takes real time, which the fake clock does not move.
    await act(() => vi.waitFor(() => expect(calls.at(-1)).toBe('release, home built')));
    // Home is built by now but the splash still shows; the last millisecond lets it leave, and
    // only then is the rehearsal stopped.
    await wait(1);
    await opened('Home');
    // `prepare` (the fetch of the pickers' code) may come at any point: the holds are what count.
    const holds = calls.filter((call) => !call.startsWith('prepare'));
    // The slice drops what came before this hold, such as `buildAhead`, and the exact match allows
    // nothing after the stop. If the hold were missing, `indexOf` would give -1 and the one entry
    // left would fail the match.
    expect(holds.slice(holds.indexOf('hold, home not built'))).toEqual([
      'hold, home not built',
      'release, home built',
      'stopRehearsal, home built',
    ]);
  });

  it('opens sign-up when the store cannot be read', async () => {
    // The flag says signed in, so sign-up can open only because the failed read counts as false.
    fake.backing.stored.set('isLoggedIn', 'true');
    fake.backing.failReads = true;
    renderScreen(() => <SplashScreen />);
    await wait(SPLASH_MS);
    await opened('Sign Up');
  });

  it.each([
    ['lands with the flag set', true, 'Home'],
    ['fails', false, 'Sign Up'],
  ])(
    'waits past the 3 s for a read that is late, then opens by it: one that %s',
    async (_, succeeds, next) => {
      fake.backing.stored.set('isLoggedIn', 'true');
      // Kept, bound to its object, because the replacement below still needs the real stored
      // values when the read lands.
      const read = fake.backing.readAll.bind(fake.backing);
      let land!: () => void;
      fake.backing.readAll = () =>
        new Promise((resolve, reject) => {
          // `land` is assigned only when the splash calls `readAll`, so it can be called only
          // after the render.
          land = () => (succeeds ? resolve(read()) : reject(new Error('storage gone')));
        });
      const calls: string[] = [];
      fake.pickers.onRehearsal = (call) => calls.push(call);
      renderScreen(() => <SplashScreen />);
      // At 6000 ms the splash's own timer is long past, so the pending read alone keeps the logo
      // there.
      await wait(2 * SPLASH_MS);
      expect(screen.getByRole('img', { name: 'Tavrino logo' })).toBeInTheDocument();
      land();
      await wait(0);
      await opened(next);
      // Home's pickers are built ahead for a user it leads to, and for no one else.
      expect(calls.filter((call) => call === 'buildAhead')).toHaveLength(next === 'Home' ? 1 : 0);
    },
  );

  it.each([
    ['finish late', true, 'Home'],
    ['fail', false, null],
  ])(
    'waits for the start-up steps after the first draw: when they %s, it opens %s',
    async (_, succeed, next) => {
      fake.backing.stored.set('isLoggedIn', 'true');
      let settle!: () => void;
      // Set before the render, since the splash asks for `startUpDone()` when it mounts. The
      // second promise stays open until `settle` is called.
      startUpBegins(
        Promise.resolve(),
        new Promise((resolve, reject) => {
          settle = () => (succeed ? resolve() : reject(new Error('no store')));
        }),
      );
      renderScreen(() => <SplashScreen />);
      await wait(2 * SPLASH_MS);
      expect(screen.getByRole('img', { name: 'Tavrino logo' })).toBeInTheDocument();
      settle();
      // Another full 3 s, so that a splash wrongly leaving after a failed start-up would have had
      // time to do so.
      await wait(SPLASH_MS);
      if (next === null) expect(screen.getByRole('img', { name: 'Tavrino logo' })).toBeInTheDocument();
      else await opened(next);
    },
  );

  it('starts the connectivity watch at once, without waiting for it', async () => {
    let answer!: () => void;
    fake.connectivity.answer = () =>
      new Promise((resolve) => (answer = () => resolve({ addresses: [{ raw: '192.0.2.1' }] })));
    const { registry } = renderScreen(() => <SplashScreen />);
    await wait(0);
    const internet = registry.lookup(InternetProvider);
    // The lookup has gone out but has no answer yet, so the provider still reports offline.
    expect(fake.connectivity.lookups).toHaveLength(1);
    expect(internet.online).toBe(false);
    answer();
    await wait(0);
    expect(internet.online).toBe(true);
    expect(fake.connectivity.listening).toBe(1);
    // The whole list is compared, so a failure logged on the way would show here too.
    expect(debugLines()).toEqual(['wifi']);
  });
});
