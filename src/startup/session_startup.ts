import { remoteBackend } from '../platform/remote_startup';
import { platform } from '../platform/services';

import { forgetAccountLeftovers } from '../utils/account_leftovers';
import { navigate, NavigationService, type RouteName } from '../utils/app_navigation';
import { logFailure } from '../utils/debug_log';

import { cancelAllScheduledNotification } from '../services/notification_helper';
import { notifsPlugin } from '../services/notifs_plugin';
import { endEndedSession } from '../services/session_end';

import { checkSessionAtStart, followSession } from '../authentication/session_follow';

/**
 * Where this tab goes when the session changed in another one: what the tab keeps of the old account
 * is forgotten and its notifications are cancelled, as at sign-out, and the route's screen becomes
 * the only screen.
 */
function leaveFor(route: Extract<RouteName, 'signUp' | 'home'>): void {
  forgetAccountLeftovers();
  cancelAllScheduledNotification(notifsPlugin()).catch(logFailure('Cancelling notifications'));
  void navigate(NavigationService.context, 'makeOnlyScreen', route);
}

/**
 * Makes this tab follow the session that every tab shares, and ends a kept session that the service
 * ended while the app was closed; needs the remote backend brought up. Resolves once that is checked,
 * so that the splash, which waits for start-up, never opens home for it.
 */
export async function followSessionChanges(): Promise<void> {
  const { auth } = remoteBackend();
  const { preferences } = platform();
  followSession(auth, preferences, {
    signedOut: () => leaveFor('signUp'),
    accountChanged: () => leaveFor('home'),
    sessionEnded: (ended) => void endEndedSession(ended),
  });
  await checkSessionAtStart(auth, preferences, (ended) => endEndedSession(ended));
}
