/*
 * Checks reloading of the cached preferences over an in-memory backing whose contents the test can
 * alter as another tab would. Each case first obtains the store, so that the reload has older
 * values to replace, then makes storage change or fail and looks at what the same store object
 * answers.
 */
import { describe, expect, it } from 'vitest';

import { memoryBacking } from '../test/memory_backing';

import { cachedPreferences } from './preferences_cached';

describe('cachedPreferences reload', () => {
  it('takes in what another tab stored, and keeps a write issued while it reads', async () => {
    const backing = memoryBacking({ email: 'ann@x.com', theme: 'dark' });
    const readAll = backing.readAll.bind(backing);
    // While `held` is set, a read waits for it after reading.
    let held: Promise<void> | null = null;
    backing.readAll = async () => {
      const values = await readAll();
      if (held !== null) await held;
      return values;
    };
    const preferences = cachedPreferences(backing);
    const store = await preferences.obtain();

    backing.changeExternally((stored) => {
      stored.set('email', 'bob@x.com');
      stored.delete('theme');
    });
    let release: () => void = () => undefined;
    held = new Promise<void>((resolve) => (release = resolve));
    const reloading = preferences.reload();
    // One timer turn lets the reload finish its first read and stop at `held`. The write then
    // lands after that read began, so the values read lack `isLoggedIn`; the reload must drop them
    // and read again once the write is stored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void store.setString('isLoggedIn', 'true');
    held = null;
    release();
    await expect(reloading).resolves.toBe(store);

    expect([store.getString('email'), store.getString('theme'), store.getString('isLoggedIn')]).toEqual([
      'bob@x.com',
      null,
      'true',
    ]);
  });

  it('keeps what it held when storage cannot be read', async () => {
    const backing = memoryBacking({ email: 'ann@x.com' });
    const preferences = cachedPreferences(backing);
    const store = await preferences.obtain();
    backing.failReads = true;
    await expect(preferences.reload()).rejects.toThrow('preference storage unavailable');
    expect(store.getString('email')).toBe('ann@x.com');
  });
});
