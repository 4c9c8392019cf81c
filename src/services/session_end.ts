import type { AuthBackend, SessionEnd } from '../platform/remote';
import { remoteBackend } from '../platform/remote_startup';
import { platform } from '../platform/services';

import { forgetAccountLeftovers } from '../utils/account_leftovers';
import { navigate, NavigationService } from '../utils/app_navigation';
import { AppUtils, PREF_EMAIL, PREF_IS_LOGGED_IN } from '../utils/app_utils';
import { debugPrint, logFailure } from '../utils/debug_log';

import { FirebaseService } from './firebase_service';
import { cancelAllScheduledNotification } from './notification_helper';
import { notifsPlugin } from './notifs_plugin';
import { lostWritesText } from './unsent_writes';

/** Why the user is back on the login screen, in their words. */
export const SESSION_END_TEXT: Record<SessionEnd, string> = {
  disabled: 'Your account has been disabled.',
  refused: 'Please sign in again.',
};

// The answers with which the store refuses a call for who is asking, not for what is asked.
const REFUSAL_CODES = new Set([
  'permission-denied',
  'unauthenticated',
  'user-disabled',
  'user-token-expired',
  'user-not-found',
]);

const showLoginAlone = () => navigate(NavigationService.context, 'makeOnlyScreen', 'login');

let ending: Promise<void> | null = null;

/**
 * Ends in this tab a session that the service ended: as a sign-out does (the preferences cleared,
 * what the tab keeps of the account forgotten, the notifications cancelled, login as the only
 * screen), with a toast that says why, and which writes of this tab went unsent. Once per
 * session end: calls made while it runs share it, and once the preferences are cleared there is
 * nothing left to end, so the failures that follow an end (a list's query, a save) end nothing more.
 */
export function endEndedSession(
  ended: SessionEnd,
  showLogin: () => void | Promise<void> = showLoginAlone,
): Promise<void> {
  ending ??= (async () => {
    try {
      const store = await platform().preferences.obtain();
      if (store.getBool(PREF_IS_LOGGED_IN) !== true) return;
      debugPrint('Session ended by the service: ', ended);
      await AppUtils.instance.clearPref();
      forgetAccountLeftovers();
      cancelAllScheduledNotification(notifsPlugin()).catch(logFailure('Cancelling notifications'));
      try {
        // Awaited: at start-up the splash must be gone before it would open home.
        await showLogin();
      } finally {
        // The service has ended the session: nothing can be sent any more, only told.
        const lost = await FirebaseService._singleton.sendPendingWrites(0).then(lostWritesText, () => null);
        AppUtils.instance.showToast(
          lost === null ? SESSION_END_TEXT[ended] : `${SESSION_END_TEXT[ended]} ${lost}`,
        );
      }
    } catch (error) {
      logFailure('Ending the session')(error);
    } finally {
      ending = null;
    }
  })();
  return ending;
}

/**
 * Whether `error`, a failure on the data of the account `owner`, means that the user's session is
 * over; when it is, the session is ended as above. Only a refusal of the data of the account this
 * tab holds counts, and only once the service says the session no longer holds: a refusal of other
 * data, one while signing out, or one for a session that still holds ends nothing. A check that
 * cannot reach the service ends nothing either.
 */
export async function sessionEndedBy(
  error: unknown,
  owner: string,
  auth: Pick<AuthBackend, 'verifySession'> = remoteBackend().auth,
): Promise<boolean> {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
  if (typeof code !== 'string' || !REFUSAL_CODES.has(code)) return false;
  try {
    const store = await platform().preferences.obtain();
    const email = store.getString(PREF_EMAIL);
    if (store.getBool(PREF_IS_LOGGED_IN) !== true || email?.toLowerCase() !== owner.toLowerCase())
      return false;
    const verdict = await auth.verifySession();
    // Signed out by a sign-out in another tab: the session follow takes this tab there.
    if (verdict === null) return true;
    if (typeof verdict === 'object') return false;
    await endEndedSession(verdict);
    return true;
  } catch (failure) {
    logFailure('Checking the session')(failure);
    return false;
  }
}
