import type { Preferences } from '../platform/preferences';
import type { AuthBackend, AuthUser, SessionEnd } from '../platform/remote';

import { PREF_EMAIL, PREF_IS_LOGGED_IN } from '../utils/app_utils';
import { logFailure } from '../utils/debug_log';

/** What this tab does when the session changed in another one. */
export interface SessionFollowSteps {
  /** The account was signed out elsewhere: end as a sign-out ends, on the sign-up screen. */
  readonly signedOut: () => void;
  /** Another account signed in elsewhere, and the preferences now name it: show its data. */
  readonly accountChanged: () => void;
  /** The service ended the session this tab holds (the account disabled or gone, its token refused). */
  readonly sessionEnded: (ended: SessionEnd) => void;
}

interface Stored {
  readonly loggedIn: boolean;
  readonly email: string | null;
}

// A tab agrees with the session when its stored email is the session's account (stored as the
// service reports it, lower-cased; an earlier build stored it as typed), or both say nobody.
const agrees = (stored: Stored, user: AuthUser | null) =>
  stored.loggedIn
    ? user !== null && stored.email !== null && stored.email.toLowerCase() === user.email
    : user === null;

// Holds an account's session: signed in, with the email that keys its data.
const holdsAccount = (stored: Stored) => stored.loggedIn && stored.email !== null;

const isEnd = (verdict: AuthUser | SessionEnd | null): verdict is SessionEnd =>
  verdict === 'disabled' || verdict === 'refused';

/**
 * Keeps this tab on the session that every tab of the origin shares. A sign-out or sign-in in another
 * tab changes the session and the stored preferences, but this tab's copy of the preferences was read
 * once: its email would go on keying writes that the store refuses, and its screens would show the
 * old account. On each change of the session or of the stored preferences, a tab that no longer
 * agrees with the session reads the preferences again and follows: `signedOut` when the session
 * ended, `accountChanged` once the preferences name the account now signed in. Until they do (the
 * other tab writes them just after its sign-in), it waits for their change. This tab's own sign-in
 * and sign-out agree with the session as they go, so they are left alone. A session that the service
 * ended, rather than a sign-out, ends in `sessionEnded`: at once when the watch says so, and when the
 * session is gone while the preferences still hold it, once the service says it did not end by a
 * sign-out. Returns the function that stops it.
 */
export function followSession(
  auth: Pick<AuthBackend, 'watchSession' | 'verifySession'>,
  preferences: Preferences,
  { signedOut, accountChanged, sessionEnded }: SessionFollowSteps,
): () => void {
  let user: AuthUser | null = null;
  let ended: SessionEnd | undefined;
  let first = true;
  let running: Promise<void> = Promise.resolve();

  const read = async (fresh: boolean): Promise<Stored> => {
    const store = await (fresh ? preferences.reload() : preferences.obtain());
    return { loggedIn: store.getBool(PREF_IS_LOGGED_IN) === true, email: store.getString(PREF_EMAIL) };
  };

  const reconcile = async () => {
    const held = await read(false);
    if (agrees(held, user)) return;
    // Every tab that held the session ends it, whatever another tab's end has made of the preferences.
    if (user === null && ended !== undefined && holdsAccount(held)) return sessionEnded(ended);
    const stored = await read(true);
    if (!agrees(stored, user)) {
      // Gone from the store while no tab cleared the preferences: a sign-out elsewhere still on its
      // way here, or an end that the service did not say why of (a store deleted, a token dropped).
      if (user === null && holdsAccount(stored)) {
        const verdict = await auth.verifySession();
        if (isEnd(verdict)) sessionEnded(verdict);
      }
      return;
    }
    if (stored.loggedIn) accountChanged();
    else if (held.loggedIn) signedOut();
  };

  // One at a time, so that a quick sign-out and sign-in elsewhere are followed in their order.
  const schedule = () => {
    running = running.then(reconcile).catch(logFailure('Following the session'));
  };

  const stopSession = auth.watchSession((next, why) => {
    user = next;
    ended = why;
    // The first delivery is the session as this tab started with it, not a change.
    if (first) first = false;
    else schedule();
  });
  const stopPreferences = preferences.watchExternalChanges(schedule);
  return () => {
    stopSession();
    stopPreferences();
  };
}

/**
 * At start-up: when the preferences hold an account's session that the service no longer has (it
 * ended while the app was closed), ends it in `sessionEnded`, with why where the service knows.
 * Resolves once checked; a check that cannot reach the service ends nothing.
 */
export async function checkSessionAtStart(
  auth: Pick<AuthBackend, 'verifySession'>,
  preferences: Preferences,
  sessionEnded: (ended: SessionEnd) => Promise<void>,
): Promise<void> {
  try {
    const store = await preferences.obtain();
    if (store.getBool(PREF_IS_LOGGED_IN) !== true || store.getString(PREF_EMAIL) === null) return;
    const verdict = await auth.verifySession();
    if (verdict === null || isEnd(verdict)) await sessionEnded(verdict ?? 'refused');
  } catch (error) {
    logFailure('Checking the session at start')(error);
  }
}
