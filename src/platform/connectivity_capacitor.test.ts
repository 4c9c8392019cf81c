/*
 * Checks the connectivity binding with the network plugin and `fetch` replaced by fakes. The fake
 * plugin and the tests share one `network` record: the tests set the status it answers with, fire
 * the listener it was given, and read back the calls made and listeners removed. That record is
 * reset before each test, and each test makes its own binding because the wait for the first
 * plugin call is kept per binding.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PUBLIC_CHECK_URL } from './app_config';
import { SocketFailure } from './connectivity';
import { capacitorConnectivity, kindOf } from './connectivity_capacitor';

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory may use only what exists
 * by then.
 */
const network = vi.hoisted(() => ({
  calls: [] as string[],
  status: null as Promise<ConnectionStatus> | null,
  listener: null as ((status: ConnectionStatus) => void) | null,
  removed: 0,
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => {
      network.calls.push('getStatus');
      return network.status ?? Promise.resolve({ connected: true, connectionType: 'wifi' });
    },
    addListener: (_event: string, listener: (status: ConnectionStatus) => void) => {
      network.calls.push('addListener');
      network.listener = listener;
      // The count rises as soon as `remove` is called, so a test can check it without awaiting the
      // removal.
      return Promise.resolve({ remove: () => Promise.resolve(void (network.removed += 1)) });
    },
  },
}));

beforeEach(() => {
  network.calls = [];
  network.status = null;
  network.listener = null;
  network.removed = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('capacitorConnectivity', () => {
  // A lost connection wins over its type, and a connected type other than cellular or none, even
  // 'unknown', reads as Wi-Fi.
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('reads %o as %s', (status, kind) => {
    expect(kindOf(status)).toBe(kind);
  });

  it('reports changes as kinds, and stops when asked', async () => {
    const connectivity = capacitorConnectivity(PUBLIC_CHECK_URL);
    const kinds: string[] = [];
    // Awaited so that the listener is registered; before that, the optional calls below would
    // silently do nothing.
    const stop = await connectivity.onKindChange((kind) => kinds.push(kind));
    network.listener?.({ connected: true, connectionType: 'cellular' });
    network.listener?.({ connected: false, connectionType: 'none' });
    stop();
    expect(kinds).toEqual(['mobile', 'none']);
    expect(network.removed).toBe(1);
  });

  it('lets no call into the plugin start before the first one has settled', async () => {
    let answer!: (status: ConnectionStatus) => void;
    // The promise stays open until `answer` is called, which holds the first plugin call unsettled
    // while the second is requested.
    network.status = new Promise((resolve) => (answer = resolve));
    const connectivity = capacitorConnectivity(PUBLIC_CHECK_URL);
    const kind = connectivity.currentKind();
    const subscribed = connectivity.onKindChange(() => undefined);
    await Promise.resolve();
    expect(network.calls).toEqual(['getStatus']);
    answer({ connected: true, connectionType: 'cellular' });
    await expect(kind).resolves.toBe('mobile');
    await subscribed;
    expect(network.calls).toEqual(['getStatus', 'addListener']);
  });

  it('probes the host without CORS or cache and takes any answer as one address', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(() => Promise.resolve(new Response(null, { status: 404 })));
    vi.stubGlobal('fetch', fetch);
    const result = await capacitorConnectivity(PUBLIC_CHECK_URL).lookUp('https://probe.example:8443/ok');
    // The port and path are dropped because the address is the URL's `hostname`, and the 404 still
    // counts as an answer.
    expect(result.addresses).toEqual([{ raw: 'probe.example' }]);
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ mode: 'no-cors', cache: 'no-store' });
    expect(fetch.mock.calls[0]?.[1]?.signal).toBeInstanceOf(AbortSignal);
  });

  // `fetch` rejects with a `TypeError` when the network fails, and an expired
  // `AbortSignal.timeout` gives a `TimeoutError`; other errors pass through unchanged.
  it.each([
    ['a network error', new TypeError('Failed to fetch'), SocketFailure],
    ['a timeout', new DOMException('timed out', 'TimeoutError'), SocketFailure],
    ['anything else', new RangeError('odd'), RangeError],
  ])('turns %s into %o', async (_, thrown, expected) => {
    vi.stubGlobal('fetch', () => Promise.reject(thrown));
    await expect(capacitorConnectivity(PUBLIC_CHECK_URL).lookUp(PUBLIC_CHECK_URL)).rejects.toBeInstanceOf(
      expected,
    );
  });

  it('refuses a host that is not a URL without counting it as a network failure', async () => {
    // The URL is parsed before any request, so `fetch` needs no stub here. `new URL` also throws a
    // `TypeError`, which would pass for a network failure if it were not wrapped in a plain
    // `Error` first.
    const failure = await capacitorConnectivity(PUBLIC_CHECK_URL)
      .lookUp('not a url')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(SocketFailure);
  });
});
