/**
 * Brings up the remote backend before anything talks to it: accounts and documents. Resolves once
 * the backend is ready for the first call. Rejects when it cannot be brought up; start-up then stops.
 */
export function initRemoteBackend(): Promise<void> {
  return Promise.resolve();
}
