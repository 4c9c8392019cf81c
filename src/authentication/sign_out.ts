import { forgetAccountLeftovers } from '../utils/account_leftovers';
import { AppUtils } from '../utils/app_utils';
import { logFailure } from '../utils/debug_log';

import { SAVE_ANSWER_BOUND_MS } from '../services/answer_bound';
import { FirebaseService } from '../services/firebase_service';
import { cancelAllScheduledNotification } from '../services/notification_helper';
import { notifsPlugin } from '../services/notifs_plugin';
import { lostWritesText } from '../services/unsent_writes';

import { FirebaseAuthHelper } from './auth_helper';

/** What the sign-out needs from the screen it was started on. */
export interface SignOutSteps {
  /** Closes the drawer the sign-out was chosen in; the current screen stays visible meanwhile. */
  readonly closeDrawer: () => void;
  /** Makes the login screen the only screen. */
  readonly showLogin: () => void;
}

/**
 * Ends the session once what the device holds unsent of the account's writes has gone to the store,
 * or the bound of a save has passed: nothing of the account stays on the device afterwards, so a
 * write dropped unsent is told, by name where it has one.
 */
function sendThenSignOut(): void {
  // A failure to reach the store's service at all is a failed send, and the sign-out goes on.
  const sending = Promise.resolve().then(() =>
    FirebaseService._singleton.sendPendingWrites(SAVE_ANSWER_BOUND_MS),
  );
  new FirebaseAuthHelper().logout(sending);
  sending.then((unsent) => {
    const lost = lostWritesText(unsent);
    if (lost !== null) AppUtils.instance.showToast(lost);
  }, logFailure('Sign-out'));
}

/**
 * Signs the user out: closes the drawer, clears the preference store and waits for it, then in one
 * step forgets what the tab keeps of the account, starts the sign-out and the cancelling of every
 * notification (neither waited for) and shows the login screen. Without a cleared store nothing
 * else happens: the user stays signed in, where they were.
 */
export async function signOut({ closeDrawer, showLogin }: SignOutSteps): Promise<void> {
  closeDrawer();
  try {
    await AppUtils.instance.clearPref();
  } catch (error) {
    logFailure('Sign-out')(error);
    return;
  }
  forgetAccountLeftovers();
  sendThenSignOut();
  cancelAllScheduledNotification(notifsPlugin()).catch(logFailure('Cancelling notifications'));
  showLogin();
}
