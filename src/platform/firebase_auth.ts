import type { FirebaseApp } from 'firebase/app';
import { type Auth, getAuth, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

/**
 * Authentication for `app`. In a browser, `getAuth`. In the native shells' web views, `getAuth`
 * waits for a popup and redirect resolver that never loads there (sign-in hangs on iOS), so Auth is
 * set up as the SDK documents for such hosts: IndexedDB persistence and no resolver; the app signs
 * in with email and password only, which needs none.
 */
export function authFor(app: FirebaseApp, native: boolean): Auth {
  return native ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
}
