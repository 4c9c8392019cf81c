/*
 * Checks the stored preferences, the date texts and the toast of the one `AppUtils` instance
 * against a fake platform bound afresh before each test. That instance keeps no store of its own
 * and asks `platform()` on each call, which is what lets a single object serve all the tests. Its
 * write methods resolve once the writes are issued, so expectations on the backing storage poll
 * with `vi.waitFor`, while those on `getEmail` read straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { debugLines } from '../test/debug_lines';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';

import { AppUtils } from './app_utils';

let fake: FakePlatform;
const utils = () => AppUtils.instance;

beforeEach(() => {
  fake = bindFakePlatform();
});

describe('preferences', () => {
  it('is empty on a fresh install', async () => {
    expect(await utils().getEmail()).toBeNull();
    expect((await fake.preferences.obtain()).getBool('isLoggedIn')).toBeNull();
  });

  it('stores the email and the flag, and a second email overwrites the first', async () => {
    await utils().storePref('anna@example.com');
    await utils().storePref('bob@example.com');
    expect(await utils().getEmail()).toBe('bob@example.com');
    // `storePref` does not await its two writes, so the backing map may still lag here. The flag
    // is compared as the text 'true', the form in which it reaches storage.
    await vi.waitFor(() =>
      expect(Object.fromEntries(fake.backing.stored)).toEqual({
        email: 'bob@example.com',
        isLoggedIn: 'true',
      }),
    );
  });

  it('leaves only isLoggedIn = false after clearing', async () => {
    await utils().storePref('anna@example.com');
    await utils().clearPref();
    expect(await utils().getEmail()).toBeNull();
    await vi.waitFor(() => expect(Object.fromEntries(fake.backing.stored)).toEqual({ isLoggedIn: 'false' }));
  });

  it('reads a written email at once, before the write reaches storage', async () => {
    // The executor below runs synchronously, so `release` is already the real resolver when it is
    // called; the empty function only satisfies the type checker.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Taken before `set` is replaced, or the slow version would call itself; bound, so that it
    // still finds the map it writes to.
    const set = fake.backing.set.bind(fake.backing);
    fake.backing.set = async (key, value) => {
      await slow;
      return set(key, value);
    };
    await utils().storePref('anna@example.com');
    expect(await utils().getEmail()).toBe('anna@example.com');
    // Nothing has reached storage yet, so the email read above cannot have come from there. This
    // has to stay ahead of `release()`.
    expect(fake.backing.stored.size).toBe(0);
    release();
    await vi.waitFor(() => expect(fake.backing.stored.get('email')).toBe('anna@example.com'));
  });

  it('applies writes in the order issued, a failed one not holding back the rest', async () => {
    const order: string[] = [];
    fake.backing.set = (key, value) => {
      // Noted before the outcome is decided, so the list shows attempts: the refused email is in
      // it too.
      order.push(`${key}=${value}`);
      return key === 'email' ? Promise.reject(new Error('disk full')) : Promise.resolve();
    };
    fake.backing.clear = () => {
      order.push('clear');
      return Promise.resolve();
    };
    await utils().storePref('anna@example.com');
    await utils().clearPref();
    await vi.waitFor(() =>
      expect(order).toEqual(['email=anna@example.com', 'isLoggedIn=true', 'clear', 'isLoggedIn=false']),
    );
  });

  it('fails the pending result when the store cannot be obtained, and tries again later', async () => {
    // Obtaining the store is awaited, unlike the writes, so its failure rejects the caller's
    // promise instead of going to the debug log. The calls after the reset show that one failure
    // is not remembered.
    fake.backing.failReads = true;
    await expect(utils().storePref('anna@example.com')).rejects.toThrow('unavailable');
    await expect(utils().getEmail()).rejects.toThrow();
    await expect(utils().clearPref()).rejects.toThrow();
    fake.backing.failReads = false;
    await utils().storePref('anna@example.com');
    expect(await utils().getEmail()).toBe('anna@example.com');
  });
});

describe("today's texts", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('pads the date, names the weekday in English and logs the date-time', () => {
    // Only `Date` is replaced; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This instant is 02:37:06.005 in UTC, so the 08:07:06.005 expected below is its reading at an
    // offset of +05:30.
    vi.setSystemTime(new Date('2024-03-05T08:07:06.005+05:30'));
    expect(utils().getCurrentDate()).toBe('05/03/2024');
    expect(utils().getCurrentDay()).toBe('Tuesday');
    // One line for two calls: `getCurrentDate` logs, `getCurrentDay` does not.
    expect(debugLines()).toEqual(['2024-03-05 08:07:06.005']);
  });

  it('shows a toast through the toaster', () => {
    utils().showToast('Please Select Date');
    expect(fake.toasts).toEqual(['Please Select Date']);
  });
});
