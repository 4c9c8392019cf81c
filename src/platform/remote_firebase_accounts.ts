import {
  type Auth,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type UserCredential,
} from 'firebase/auth';

import { type AuthBackend, type AuthUser, RemoteError, type SessionEnd } from './remote';
import type { FirestoreClient } from './remote_firebase_client';
import { remote, toRemoteError } from './remote_firebase_errors';
import { fitsEmailLength, isStorableEmail } from './remote_rules';

// The service would take such an address, but the rules could never match it to the account.
function checkStorable(email: string): void {
  if (!isStorableEmail(email))
    throw new RemoteError('invalid-email', 'The email address is badly formatted.');
}

function userOf({ uid, email }: { uid: string; email: string | null }): AuthUser | null {
  return email === null ? null : { uid, email };
}

// The answers with which Authentication refuses a signed-in user's token for good (the emulator
// answers a deleted account's refresh with invalid-refresh-token, the service with user-token-expired).
const REFUSED_SESSION = new Set([
  'invalid-refresh-token',
  'user-disabled',
  'user-token-expired',
  'user-not-found',
  'invalid-user-token',
]);

/**
 * Email-and-password accounts of Firebase Authentication, and how this client's sessions end. A
 * sign-in waits until `client` has dropped the cache of the session before it.
 */
export function firebaseAccounts(firebaseAuth: Auth, client: FirestoreClient): AuthBackend {
  // Signs out, then drops what the cache holds of the session that ended.
  const endSession = async () => {
    const session = client.session();
    await signOut(firebaseAuth);
    if (session !== null) await client.dropAfter(session);
  };
  // Signed in over another account's session (the app signs out first), the cache of that one goes
  // before the call resolves, and so before the new session's first read or write.
  const signingIn = async (call: () => Promise<UserCredential>): Promise<AuthUser | null> => {
    await client.settled();
    const previous = client.session();
    const { user } = await call();
    if (previous !== null && previous.uid !== user.uid) await client.dropAfter(previous, true);
    return started(userOf(user));
  };

  // What this client knows of how the last session ended: why, when its own check found the token
  // refused, or that its own signOut ended it. Other tabs learn only that it ended.
  let lastEnd: { readonly uid: string; readonly ended: SessionEnd } | null = null;
  let signedOutHere = false;
  // The check under way: the SDK may sign the user out, and tell the watches, before the check hears why.
  let verifying: { readonly uid: string; readonly ended: Promise<SessionEnd | null> } | null = null;
  const started = <T>(user: T): T => {
    lastEnd = null;
    signedOutHere = false;
    return user;
  };

  return {
    signIn: (email, password) =>
      remote(async () => {
        checkStorable(email);
        return signingIn(() => signInWithEmailAndPassword(firebaseAuth, email, password));
      }),
    createAccount: (email, password) =>
      remote(async () => {
        checkStorable(email);
        // Authentication takes longer addresses, under which Firestore may then refuse every write.
        if (!fitsEmailLength(email)) throw new RemoteError('invalid-email', 'The email address is too long.');
        return signingIn(() => createUserWithEmailAndPassword(firebaseAuth, email, password));
      }),
    signOut: () =>
      remote(() => {
        signedOutHere = true;
        return endSession();
      }),
    watchSession: (listener) => {
      let active = true;
      let last: string | null | undefined;
      // The SDK tells every tab of the origin about a sign-in or sign-out made in any of them.
      const unsubscribe = onAuthStateChanged(firebaseAuth, (user) => {
        const uid = user?.uid ?? null;
        if (!active || uid === last) return;
        const previous = last;
        last = uid;
        if (user !== null) return listener(userOf(user));
        if (lastEnd !== null && lastEnd.uid === previous) return listener(null, lastEnd.ended);
        if (verifying === null || verifying.uid !== previous) return listener(null);
        void verifying.ended.then((ended) => {
          if (!active) return;
          if (ended === null) listener(null);
          else listener(null, ended);
        });
      });
      return () => {
        active = false;
        unsubscribe();
      };
    },
    verifySession: () =>
      remote(async () => {
        await firebaseAuth.authStateReady();
        const user = firebaseAuth.currentUser;
        // The SDK drops a kept session that the service refuses when it starts, without saying why.
        if (user === null) return lastEnd?.ended ?? (signedOutHere ? null : 'refused');
        let settle: (ended: SessionEnd | null) => void = () => undefined;
        verifying = { uid: user.uid, ended: new Promise((resolve) => (settle = resolve)) };
        try {
          // Asks the service itself, not the token held: a disabled account's token is still valid.
          await user.getIdToken(true);
        } catch (error) {
          const { code } = toRemoteError(error);
          if (!REFUSED_SESSION.has(code)) throw error;
          const ended: SessionEnd = code === 'user-disabled' ? 'disabled' : 'refused';
          lastEnd = { uid: user.uid, ended };
          settle(ended);
          // The SDK signs out after some of these answers by itself, not after all of them.
          if (firebaseAuth.currentUser?.uid === user.uid) await endSession();
          else await client.settled();
          return ended;
        } finally {
          settle(null);
          verifying = null;
        }
        return userOf(user) ?? 'refused';
      }),
  } satisfies AuthBackend;
}
