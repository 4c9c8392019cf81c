import { describe, expect, it, vi } from 'vitest';

import { cachedPreferences } from '../platform/preferences_cached';
import { memoryBacking } from '../test/memory_backing';
import type { AuthUser } from '../platform/remote';
import { PREF_EMAIL, PREF_IS_LOGGED_IN } from '../utils/app_utils';
import { followSession } from './session_follow';

const ANN: AuthUser = { uid: 'u-ann', email: 'ann@x.com' };
const BOB: AuthUser = { uid: 'u-bob', email: 'bob@x.com' };
const signedInAs = (email: string) => ({ [PREF_EMAIL]: email, [PREF_IS_LOGGED_IN]: 'true' });
const SIGNED_OUT = { [PREF_IS_LOGGED_IN]: 'false' };

/** A tab that started with `stored` preferences and the session `user`, following the session. */
async function tab(stored: Record<string, string>, user: AuthUser | null) {
  const backing = memoryBacking(stored);
  const preferences = cachedPreferences(backing);
  const store = await preferences.obtain();
  let deliver: (next: AuthUser | null) => void = () => undefined;
  const steps = { signedOut: vi.fn(), accountChanged: vi.fn() };
  followSession(
    {
      watchSession: (listener) => {
        deliver = listener;
        queueMicrotask(() => listener(user));
        return () => undefined;
      },
    },
    preferences,
    steps,
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
  return {
    store,
    steps,
    settle,
    /** The session changes, as any tab's sign-in or sign-out changes it for all. */
    session: async (next: AuthUser | null) => {
      deliver(next);
      await settle();
    },
    /** Another tab writes the preferences. */
    elsewhere: async (change: (stored: Map<string, string>) => void) => {
      backing.changeExternally(change);
      await settle();
    },
  };
}

describe('followSession', () => {
  it('ends as a sign-out ends when another tab signs out, with the preferences read again', async () => {
    const { store, steps, session, elsewhere } = await tab(signedInAs('Ann@x.com'), ANN);
    await elsewhere((stored) => {
      stored.clear();
      stored.set(PREF_IS_LOGGED_IN, 'false');
    });
    expect(steps.signedOut).not.toHaveBeenCalled();
    await session(null);
    expect(steps.signedOut).toHaveBeenCalledOnce();
    expect(steps.accountChanged).not.toHaveBeenCalled();
    expect([store.getString(PREF_EMAIL), store.getBool(PREF_IS_LOGGED_IN)]).toEqual([null, false]);
  });

  it.each([
    ['signed in as another account', signedInAs('Ann@x.com'), ANN],
    ['signed out', SIGNED_OUT, null],
  ])(
    'shows the account that another tab signs in, once the preferences name it, from a tab %s',
    async (_case, stored, user) => {
      const { store, steps, session, elsewhere } = await tab(stored, user);
      await session(BOB);
      expect(steps.accountChanged).not.toHaveBeenCalled();
      // The other tab writes the email, then the flag, each a change of its own.
      await elsewhere((values) => values.set(PREF_EMAIL, 'Bob@x.com'));
      await elsewhere((values) => values.set(PREF_IS_LOGGED_IN, 'true'));
      expect(steps.accountChanged).toHaveBeenCalledOnce();
      expect(steps.signedOut).not.toHaveBeenCalled();
      expect(store.getString(PREF_EMAIL)).toBe('Bob@x.com');
    },
  );

  it('leaves this tab’s own sign-out and sign-in alone', async () => {
    const { store, steps, session } = await tab(signedInAs('Ann@x.com'), ANN);
    void store.clear();
    void store.setBool(PREF_IS_LOGGED_IN, false);
    await session(null);
    // The session may change before the sign-in's preferences are written, or after.
    await session(BOB);
    void store.setString(PREF_EMAIL, 'Bob@x.com');
    void store.setBool(PREF_IS_LOGGED_IN, true);
    await session(BOB);
    expect(steps.signedOut).not.toHaveBeenCalled();
    expect(steps.accountChanged).not.toHaveBeenCalled();
  });
});
