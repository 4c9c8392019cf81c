import { firebaseConfig } from './app_config';
import type { RemoteBackend } from './remote';

let bound: RemoteBackend | null = null;

/**
 * Brings up the remote backend before anything talks to it: accounts and documents. Resolves once
 * the backend is ready for the first call. Rejects when it cannot be brought up; start-up then stops.
 * `log` takes the backend's debug lines.
 */
export async function initRemoteBackend(log?: (line: string) => void): Promise<void> {
  const config = firebaseConfig();
  // A config always has an API key; testing the variable itself as well lets a build without one
  // drop the import, and Firebase with it.
  if (import.meta.env.VITE_FIREBASE_API_KEY && config !== null) {
    const { firebaseRemoteBackend } = await import('./remote_firebase');
    const backend = firebaseRemoteBackend(config, log);
    await backend.ready();
    bound = backend;
  } else {
    // Loaded here rather than with the first paint: the embedded store is a third of it.
    const { embeddedRemoteBackend } = await import('./remote_embedded');
    const backend = embeddedRemoteBackend(log === undefined ? {} : { log });
    await backend.ready();
    bound = backend;
  }
}

/** The backend in use. Throws until `initRemoteBackend` has run. */
export function remoteBackend(): RemoteBackend {
  if (bound === null)
    throw new Error('The remote backend is not initialised yet: start-up calls initRemoteBackend first');
  return bound;
}
