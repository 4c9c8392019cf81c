import type { RemoteBackend } from './remote';
import type { FirebaseBackendConfig } from './remote_firebase';
import { localRemoteBackend } from './remote_local';

/** The Vite env variables that configure the Firebase binding (see .env.example). */
export interface FirebaseEnv {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_FIREBASE_FIRESTORE_EMULATOR_HOST?: string;
}

const given = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

/**
 * The Firebase binding's config, or null when `env` sets none of the Firebase variables (the
 * embedded binding is then used). Throws when some are set but the API key or the project id is
 * missing: falling back to the embedded store would hide the mistake behind an app that seems to work.
 */
export function firebaseConfigFromEnv(env: FirebaseEnv): FirebaseBackendConfig | null {
  const apiKey = given(env.VITE_FIREBASE_API_KEY);
  const projectId = given(env.VITE_FIREBASE_PROJECT_ID);
  const values = {
    authDomain: given(env.VITE_FIREBASE_AUTH_DOMAIN),
    storageBucket: given(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: given(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: given(env.VITE_FIREBASE_APP_ID),
  };
  const authEmulatorHost = given(env.VITE_FIREBASE_AUTH_EMULATOR_HOST);
  const firestoreEmulatorHost = given(env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST);
  const anySet = [apiKey, projectId, ...Object.values(values), authEmulatorHost, firestoreEmulatorHost].some(
    (value) => value !== undefined,
  );
  if (!anySet) return null;
  if (apiKey === undefined || projectId === undefined) {
    const missing = [
      apiKey === undefined ? 'VITE_FIREBASE_API_KEY' : null,
      projectId === undefined ? 'VITE_FIREBASE_PROJECT_ID' : null,
    ];
    throw new Error(
      `Incomplete Firebase configuration: ${missing.filter((name) => name !== null).join(' and ')} not set`,
    );
  }
  const options: Record<string, string> = { apiKey, projectId };
  for (const [name, value] of Object.entries(values)) if (value !== undefined) options[name] = value;
  return { options, authEmulatorHost, firestoreEmulatorHost };
}

let bound: RemoteBackend | null = null;

/**
 * Brings up the remote backend before anything talks to it: accounts and documents. Resolves once
 * the backend is ready for the first call. Rejects when it cannot be brought up; start-up then stops.
 * `log` takes the backend's debug lines.
 */
export async function initRemoteBackend(log?: (line: string) => void): Promise<void> {
  const config = firebaseConfigFromEnv(import.meta.env as FirebaseEnv);
  // Tested on the variable itself so that a build without it drops the import, and Firebase with it.
  if (import.meta.env.VITE_FIREBASE_API_KEY && config !== null) {
    const { firebaseRemoteBackend } = await import('./remote_firebase');
    const backend = firebaseRemoteBackend(config);
    await backend.ready();
    bound = backend;
  } else {
    const backend = localRemoteBackend(log === undefined ? {} : { log });
    await backend.ready();
    bound = backend;
  }
}

/** The backend in use. Throws until `initRemoteBackend` (or a test's `bindRemoteBackend`) has run. */
export function remoteBackend(): RemoteBackend {
  if (bound === null)
    throw new Error('The remote backend is not initialised yet: start-up calls initRemoteBackend first');
  return bound;
}

/** Binds `backend` in place of the one start-up would choose; for tests. */
export function bindRemoteBackend(backend: RemoteBackend): void {
  bound = backend;
}
