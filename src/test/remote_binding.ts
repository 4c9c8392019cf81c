import type { RemoteBackend } from '../platform/remote';

let bound: RemoteBackend | null = null;

/** Binds `backend` in place of the one start-up would choose; `remoteBackend()` then answers it. */
export function bindRemoteBackend(backend: RemoteBackend): void {
  bound = backend;
}

/** The backend a test bound, or null where none did. */
export function boundRemoteBackend(): RemoteBackend | null {
  return bound;
}
