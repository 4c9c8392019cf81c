import type { Preferences } from '../platform/preferences';
import type { AuthBackend, AuthUser } from '../platform/remote';
import { PREF_EMAIL, PREF_IS_LOGGED_IN } from '../utils/app_utils';
import { logFailure } from '../utils/debug_log';

/** What this tab does when the session changed in another one. */
export interface SessionFollowSteps {
  /** The account was signed out elsewhere: end as a sign-out ends, on the sign-up screen. */
  readonly signedOut: () => void;
  /** Another account signed in elsewhere, and the preferences now name it: show its data. */
  readonly accountChanged: () => void;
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

/**
 * Keeps this tab on the session that every tab of the origin shares. A sign-out or sign-in in another
 * tab changes the session and the stored preferences, but this tab's copy of the preferences was read
 * once: its email would go on keying writes that the store refuses, and its screens would show the
 * old account. On each change of the session or of the stored preferences, a tab that no longer
 * agrees with the session reads the preferences again and follows: `signedOut` when the session
 * ended, `accountChanged` once the preferences name the account now signed in. Until they do (the
 * other tab writes them just after its sign-in), it waits for their change. This tab's own sign-in
 * and sign-out agree with the session as they go, so they are left alone. Returns the function that
 * stops it.
 */
export function followSession(
  auth: Pick<AuthBackend, 'watchSession'>,
  preferences: Preferences,
  { signedOut, accountChanged }: SessionFollowSteps,
): () => void {
  let user: AuthUser | null = null;
  let first = true;
  let running: Promise<void> = Promise.resolve();

  const read = async (fresh: boolean): Promise<Stored> => {
    const store = await (fresh ? preferences.reload() : preferences.obtain());
    return { loggedIn: store.getBool(PREF_IS_LOGGED_IN) === true, email: store.getString(PREF_EMAIL) };
  };

  const reconcile = async () => {
    const held = await read(false);
    if (agrees(held, user)) return;
    const stored = await read(true);
    if (!agrees(stored, user)) return;
    if (stored.loggedIn) accountChanged();
    else if (held.loggedIn) signedOut();
  };

  // One at a time, so that a quick sign-out and sign-in elsewhere are followed in their order.
  const schedule = () => {
    running = running.then(reconcile).catch(logFailure('Following the session'));
  };

  const stopSession = auth.watchSession((next) => {
    user = next;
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
