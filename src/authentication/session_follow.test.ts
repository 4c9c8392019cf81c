/*
 * Pins how a tab reacts when the session and the stored preferences change, from this tab or
 * another, and what the check at start does with the service's verdict. The tests of following
 * build a tab over in-memory preferences, push session changes and outside writes into it one at a
 * time, and look at which of three steps ran. Session and preferences arrive separately, so the
 * order of the pushes matters.
 */
import { describe, expect, it, vi } from 'vitest';

import { cachedPreferences } from '../platform/preferences_cached';
import type { AuthUser, SessionEnd } from '../platform/remote';

import { PREF_EMAIL, PREF_IS_LOGGED_IN } from '../utils/app_utils';

import { memoryBacking } from '../test/memory_backing';

import { checkSessionAtStart, followSession } from './session_follow';

const ANN: AuthUser = { uid: 'u-ann', email: 'ann@x.com' };
const BOB: AuthUser = { uid: 'u-bob', email: 'bob@x.com' };
/**
 * Stored values are strings, so the flag is the text 'true' here, while the store's getBool gives
 * it back as a boolean.
 */
const signedInAs = (email: string) => ({ [PREF_EMAIL]: email, [PREF_IS_LOGGED_IN]: 'true' });
const SIGNED_OUT = { [PREF_IS_LOGGED_IN]: 'false' };

/**
 * What a check of the session answers: the account while the session holds, the reason when it was
 * ended, or null when it is gone with no reason given.
 */
type Verdict = AuthUser | SessionEnd | null;

/**
 * A tab that started with `stored` preferences and the session `user`, following the session; the
 * service answers a check of the session with `verdict`.
 */
async function tab(stored: Record<string, string>, user: AuthUser | null, verdict: Verdict = null) {
  const backing = memoryBacking(stored);
  const preferences = cachedPreferences(backing);
  const store = await preferences.obtain();
  // Replaced by the listener that followSession registers, so that a test can play the service and
  // push changes.
  let deliver: (next: AuthUser | null, ended?: SessionEnd) => void = () => undefined;
  const steps = { signedOut: vi.fn(), accountChanged: vi.fn(), sessionEnded: vi.fn() };
  const verifySession = vi.fn(() => Promise.resolve(verdict));
  followSession(
    {
      watchSession: (listener) => {
        deliver = listener;
        // The starting user is delivered after watchSession has returned, not from inside it. The
        // settle below lets this first delivery pass before a test acts.
        queueMicrotask(() => listener(user));
        return () => undefined;
      },
      verifySession,
    },
    preferences,
    steps,
  );
  // A zero timer fires after the promise callbacks already queued, and those they queue in turn,
  // so reactions that run through promises are done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
  return {
    store,
    steps,
    settle,
    verifySession,
    /** The session changes, as any tab's sign-in or sign-out changes it for all; or the service ends it. */
    session: async (next: AuthUser | null, ended?: SessionEnd) => {
      // A change without a reason reaches the listener with one argument, not with an explicit
      // undefined as the second.
      if (ended === undefined) deliver(next);
      else deliver(next, ended);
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
    // Cleared preferences alone end nothing; the step waits until the session itself is gone.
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
      // The session names Bob while the preferences still name Ann or nobody, so the tab must hold
      // back until both agree.
      expect(steps.accountChanged).not.toHaveBeenCalled();
      // The other tab writes the email, then the flag, each a change of its own.
      await elsewhere((values) => values.set(PREF_EMAIL, 'Bob@x.com'));
      await elsewhere((values) => values.set(PREF_IS_LOGGED_IN, 'true'));
      // Ann's tab had the flag at 'true' all along, while the signed-out tab gets it only with the
      // second write. Both must end with one call, not one per write.
      expect(steps.accountChanged).toHaveBeenCalledOnce();
      expect(steps.signedOut).not.toHaveBeenCalled();
      expect(store.getString(PREF_EMAIL)).toBe('Bob@x.com');
    },
  );

  it('leaves this tab’s own sign-out and sign-in alone', async () => {
    const { store, steps, session } = await tab(signedInAs('Ann@x.com'), ANN);
    // This tab writes its own store first, so the null session that follows finds the preferences
    // already saying signed out.
    void store.clear();
    void store.setBool(PREF_IS_LOGGED_IN, false);
    await session(null);
    // The session may change before the sign-in's preferences are written, or after.
    await session(BOB);
    void store.setString(PREF_EMAIL, 'Bob@x.com');
    void store.setBool(PREF_IS_LOGGED_IN, true);
    // The same account is delivered again now that the preferences name it; the repeat must not
    // count as a change of account.
    await session(BOB);
    expect(steps.signedOut).not.toHaveBeenCalled();
    expect(steps.accountChanged).not.toHaveBeenCalled();
  });

  it.each<[string, SessionEnd, boolean]>([
    ['with the preferences as they were', 'disabled', false],
    ['after another tab’s end cleared the preferences', 'refused', true],
  ])('ends a session that the service ended, %s', async (_case, why, clearedElsewhere) => {
    const { steps, session, elsewhere, verifySession } = await tab(signedInAs('ann@x.com'), ANN);
    if (clearedElsewhere) await elsewhere((stored) => stored.set(PREF_IS_LOGGED_IN, 'false'));
    await session(null, why);
    expect(steps.sessionEnded.mock.calls).toEqual([[why]]);
    expect(steps.signedOut).not.toHaveBeenCalled();
    // The reason came with the change itself, so there is nothing left to ask the service.
    expect(verifySession).not.toHaveBeenCalled();
  });

  // With 'refused' the end is reported once, and the clearing that arrives later must not add a
  // sign-out. With null nothing is reported as ended, and the sign-out has run once by the time
  // the other tab's clearing has arrived.
  it.each<[string, Verdict, SessionEnd[], number]>([
    ['the store lost it (a deleted database)', 'refused', ['refused'], 0],
    ['a sign-out elsewhere, its preferences still on their way', null, [], 1],
  ])(
    'asks the service when the session is gone but no tab cleared the preferences: %s',
    async (_case, verdict, ended, signedOut) => {
      const { store, steps, session, elsewhere, verifySession } = await tab(
        signedInAs('ann@x.com'),
        ANN,
        verdict,
      );
      // As the app's end does: the preferences cleared.
      steps.sessionEnded.mockImplementation(() => {
        void store.clear();
        void store.setBool(PREF_IS_LOGGED_IN, false);
      });
      await session(null);
      expect(verifySession).toHaveBeenCalledOnce();
      expect(steps.sessionEnded.mock.calls).toEqual(ended.map((why) => [why]));
      await elsewhere((stored) => {
        stored.clear();
        stored.set(PREF_IS_LOGGED_IN, 'false');
      });
      expect(steps.signedOut).toHaveBeenCalledTimes(signedOut);
    },
  );
});

describe('checkSessionAtStart', () => {
  // A null verdict ends the session as 'refused' here, whereas a tab already following the session
  // treats null as a sign-out made elsewhere. The signed-out cases answer 'refused' too, to show
  // that the verdict ends nothing without a stored account.
  it.each<[string, Record<string, string>, Verdict, SessionEnd[]]>([
    ['a session the service still holds', signedInAs('ann@x.com'), ANN, []],
    ['an account disabled while the app was closed', signedInAs('ann@x.com'), 'disabled', ['disabled']],
    ['a session the service dropped without saying why', signedInAs('ann@x.com'), null, ['refused']],
    ['nobody signed in', SIGNED_OUT, 'refused', []],
    // The flag alone, with no account's email, keys no data: there is no session to end.
    ['a flag without an email', { [PREF_IS_LOGGED_IN]: 'true' }, 'refused', []],
  ])('with %s', async (_case, stored, verdict, ended) => {
    const sessionEnded = vi.fn(() => Promise.resolve());
    await checkSessionAtStart(
      { verifySession: () => Promise.resolve(verdict) },
      cachedPreferences(memoryBacking(stored)),
      sessionEnded,
    );
    expect(sessionEnded.mock.calls).toEqual(ended.map((why) => [why]));
  });

  // A rejected check is no verdict. The awaited call must still resolve, or the test fails, and
  // the stored session is left alone, so being offline at start signs nobody out.
  it('ends nothing when the service cannot be asked', async () => {
    const sessionEnded = vi.fn(() => Promise.resolve());
    await checkSessionAtStart(
      { verifySession: () => Promise.reject(new Error('network-request-failed')) },
      cachedPreferences(memoryBacking(signedInAs('ann@x.com'))),
      sessionEnded,
    );
    expect(sessionEnded).not.toHaveBeenCalled();
  });
});
