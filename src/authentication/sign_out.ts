import { AppUtils } from '../utils/app_utils';
import { logFailure } from '../utils/debug_log';

import { cancelAllScheduledNotification } from '../services/notification_helper';
import { notifsPlugin } from '../services/notifs_plugin';

import { FirebaseAuthHelper } from './auth_helper';

/** What the sign-out needs from the screen it was started on. */
export interface SignOutSteps {
  /** Closes the drawer the sign-out was chosen in; the current screen stays visible meanwhile. */
  readonly closeDrawer: () => void;
  /** Makes the login screen the only screen. */
  readonly showLogin: () => void;
}

/**
 * Signs the user out: closes the drawer, clears the preference store and waits for it, then in one
 * step starts the sign-out and the cancelling of every notification (neither waited for) and shows
 * the login screen. Without a cleared store nothing else happens: the user stays signed in, where
 * they were.
 */
export async function signOut({ closeDrawer, showLogin }: SignOutSteps): Promise<void> {
  closeDrawer();
  try {
    await AppUtils.instance.clearPref();
  } catch (error) {
    logFailure('Sign-out')(error);
    return;
  }
  new FirebaseAuthHelper().logout();
  cancelAllScheduledNotification(notifsPlugin()).catch(logFailure('Cancelling notifications'));
  showLogin();
}
