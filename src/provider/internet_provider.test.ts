/*
 * Exercises InternetProvider against a fake connectivity service bound anew for each test, which
 * scripts the look-up's answer and the changes of connection. The first group calls a check
 * directly, the second goes through the watch that initializeInternet starts, and the third moves
 * a fake clock to follow the repeated checks. Results are read from the flag, the count of
 * notifications, the look-ups made and the debug lines. The platform must be bound before a
 * provider is made, since the provider takes its connectivity when it is constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type ConnectionKind, type LookupResult, SocketFailure } from '../platform/connectivity';

import { debugLines } from '../test/debug_lines';
import { bindFakePlatform, type FakeConnectivity } from '../test/fake_platform';

import { InternetProvider } from './internet_provider';

let net: FakeConnectivity;

beforeEach(() => {
  net = bindFakePlatform().connectivity;
});

const found = (...raws: string[]): LookupResult => ({ addresses: raws.map((raw) => ({ raw })) });

/**
 * Lets a test choose when, and in which order, look-ups answer. The promise executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!` on them
 * relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The provider with a count of its notifications. */
function watched() {
  const provider = new InternetProvider();
  const seen = { notifications: 0 };
  provider.addListener(() => (seen.notifications += 1));
  return { provider, seen };
}

/**
 * A zero timer fires after the queued promise callbacks have run. This needs the real clock: under
 * fake timers it would stay pending, so the last group advances the clock by 0 instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InternetProvider.checkInterNetStatus', () => {
  it('is offline before any check', () => {
    expect(new InternetProvider().online).toBe(false);
  });

  it.each([
    ['wifi', 'wifi', true, 1],
    ['mobile', 'isOnile', true, 1],
    ['none', 'offline', false, 0],
  ] as const)(
    'kind %s writes "%s" and decides online=%s after %i look-ups',
    async (kind, line, online, lookups) => {
      const { provider, seen } = watched();
      await provider.checkInterNetStatus(kind);
      expect(provider.online).toBe(online);
      expect(debugLines()).toEqual([line]);
      expect(net.lookups).toEqual(Array<string>(lookups).fill(net.checkHost));
      expect(seen.notifications).toBe(1);
    },
  );

  // Only the first address counts: an empty one ahead of a usable one means offline, a usable one
  // ahead of an empty one means online.
  it.each([
    ['no address', found(), false],
    ['an empty first address', found('', '192.0.2.7'), false],
    ['a first address', found('192.0.2.7', ''), true],
  ])('a look-up that finds %s decides online=%s', async (_, result, online) => {
    net.answer = () => Promise.resolve(result);
    const { provider } = watched();
    await provider.checkInterNetStatus('mobile');
    expect(provider.online).toBe(online);
  });

  it('counts a socket failure as offline, and notifies even when nothing changed', async () => {
    net.answer = () => Promise.reject(new SocketFailure('no route'));
    const { provider, seen } = watched();
    await provider.checkInterNetStatus('wifi');
    await provider.checkInterNetStatus('wifi');
    expect(provider.online).toBe(false);
    expect(seen.notifications).toBe(2);
  });

  it('passes any other failure on, keeping the flag and telling nobody', async () => {
    const { provider, seen } = watched();
    await provider.checkInterNetStatus('wifi');
    // The first check has set the flag to true, so a false written by mistake would show. The
    // error is rethrown before the flag is settled, which is why the count stays at 1.
    net.answer = () => Promise.reject(new Error('resolver broke'));
    await expect(provider.checkInterNetStatus('wifi')).rejects.toThrow('resolver broke');
    expect(provider.online).toBe(true);
    expect(seen.notifications).toBe(1);
  });

  it.each([
    ['the slower first check', 'first'],
    ['the slower second check', 'second'],
  ] as const)('lets %s decide when two overlap', async (_, slower) => {
    const answers = [deferred<LookupResult>(), deferred<LookupResult>()];
    const queue = [...answers];
    // Look-ups take the answers in call order. Both checks reach their look-up without an await
    // before it, so the wifi check holds answers[0] and the mobile check answers[1].
    net.answer = () => queue.shift()?.promise ?? Promise.reject(new Error('unexpected look-up'));
    const { provider } = watched();
    const checks = [provider.checkInterNetStatus('wifi'), provider.checkInterNetStatus('mobile')];
    const [early, late] = slower === 'first' ? [answers[1], answers[0]] : [answers[0], answers[1]];
    // The early answer finds nothing and the late one an address, so the flag must read false,
    // then true, whichever check was started first.
    early?.resolve(found());
    await settle();
    expect(provider.online).toBe(false);
    late?.resolve(found('192.0.2.7'));
    await Promise.all(checks);
    expect(provider.online).toBe(true);
  });
});

describe('InternetProvider.initializeInternet', () => {
  it('takes the first reading, then checks every change of kind', async () => {
    const { provider, seen } = watched();
    await provider.initializeInternet();
    expect(provider.online).toBe(true);
    expect(net.listening).toBe(1);

    // A change to `none` is decided without an await, so the flag can be read straight after it;
    // the change to mobile waits for a look-up and has to be settled first.
    net.change('none');
    expect(provider.online).toBe(false);
    net.answer = () => Promise.resolve(found('192.0.2.9'));
    net.change('mobile');
    await settle();
    expect(provider.online).toBe(true);
    expect(debugLines()).toEqual(['wifi', 'offline', 'isOnile']);
    expect(seen.notifications).toBe(3);
  });

  it('starts once however often it is called: one reading, one subscription', async () => {
    const { provider } = watched();
    const first = provider.initializeInternet();
    const second = provider.initializeInternet();
    await Promise.all([first, second]);
    await provider.initializeInternet();
    expect(net.lookups).toHaveLength(1);
    expect(net.listening).toBe(1);
  });

  it('keeps the flag when a check started by a change fails other than for want of a network', async () => {
    const { provider } = watched();
    await provider.initializeInternet();
    net.answer = () => Promise.reject(new Error('resolver broke'));
    net.change('mobile');
    await settle();
    expect(provider.online).toBe(true);
    expect(debugLines()).toEqual(['wifi', 'isOnile', 'Error: resolver broke']);
  });

  it.each<[string, (net: FakeConnectivity) => void, string, ConnectionKind[]]>([
    ['reading the kind', (n) => (n.kindFailure = new Error('no monitor')), 'Error: no monitor', []],
    [
      'the first check',
      (n) => (n.answer = () => Promise.reject(new Error('bad host'))),
      'Error: bad host',
      ['wifi'],
    ],
    ['subscribing', (n) => (n.subscribeFailure = new Error('no events')), 'Error: no events', ['wifi']],
  ])(
    'a failure while %s is logged and leaves the app offline, never subscribed',
    async (_, fail, line, checked) => {
      // The failure has to be set up before the watch starts. It ends in a `none` check, hence
      // 'offline' as the last line; in the subscribing case that check takes back the true that
      // the first reading had given.
      fail(net);
      const { provider } = watched();
      await provider.initializeInternet();
      await settle();
      expect(provider.online).toBe(false);
      expect(net.listening).toBe(0);
      expect(debugLines()).toEqual([...checked, line, 'offline']);
    },
  );
});

describe('InternetProvider checking again', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const noRoute = () => Promise.reject(new SocketFailure('no route'));
  const answering = () => Promise.resolve(found('192.0.2.7'));

  /** Moves the clock on by `ms` - 1, then by 1, and says how many look-ups each step made. */
  async function lookUpsAround(ms: number): Promise<[number, number]> {
    // A result of [0, 1] pins the wait to the millisecond: nothing at `ms` - 1, one look-up at
    // `ms`. The async advance also lets the answer arrive, so the next wait is already armed when
    // the function returns.
    const before = net.lookups.length;
    await vi.advanceTimersByTimeAsync(ms - 1);
    const early = net.lookups.length - before;
    await vi.advanceTimersByTimeAsync(1);
    return [early, net.lookups.length - before - early];
  }

  it('after a check finds no internet on a connection, checks again after 1, 2, 4 … 30 s until one finds it', async () => {
    net.answer = noRoute;
    const { provider } = watched();
    await provider.initializeInternet();
    expect(provider.online).toBe(false);
    // Waits are 1000 * 2 ** n: the sixth would be 32,000 and is cut to 30,000, where it stays.
    for (const wait of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]) {
      expect(await lookUpsAround(wait)).toEqual([0, 1]);
    }
    expect(provider.online).toBe(false);

    net.answer = answering;
    expect(await lookUpsAround(30_000)).toEqual([0, 1]);
    expect(provider.online).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    // One first look-up, seven repeats that failed and one that found the host make 9. Each of the
    // eight failures announced another check; the ninth announced none.
    expect(net.lookups).toHaveLength(9);
    expect(debugLines().filter((line) => line.startsWith('checking again'))).toHaveLength(8);
  });

  it('starts again from 1 s on a change of connection, and checks nothing again with no connection', async () => {
    net.answer = noRoute;
    const { provider } = watched();
    await provider.initializeInternet();
    // Repeats fall at 1 s and 3 s, so without a reset the next would be 4 s away.
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    expect(net.lookups).toHaveLength(3);

    net.change('mobile');
    await vi.advanceTimersByTimeAsync(0);
    expect(net.lookups).toHaveLength(4);
    expect(await lookUpsAround(1000)).toEqual([0, 1]);

    net.change('none');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(net.lookups).toHaveLength(5);
    expect(provider.online).toBe(false);
  });

  it('lets a check of an earlier connection, answering late, decide nothing and arm nothing', async () => {
    net.answer = noRoute;
    const { provider } = watched();
    await provider.initializeInternet();
    const wifi = deferred<LookupResult>();
    net.answer = () => wifi.promise;
    await vi.advanceTimersByTimeAsync(1000);

    net.answer = answering;
    net.change('mobile');
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.online).toBe(true);
    wifi.reject(new SocketFailure('no route'));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(provider.online).toBe(true);
    // The first reading, the hanging repeat and the mobile check make 3. The late wifi failure
    // belongs to an outdated connection number, so it returns before touching the flag or arming a
    // timer.
    expect(net.lookups).toHaveLength(3);
  });
});
