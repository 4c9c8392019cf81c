import 'fake-indexeddb/auto';

import { localRemoteBackend, type LocalRemoteBackend } from '../platform/remote_local';
import { bindRemoteBackend } from '../platform/remote_startup';

let backend: LocalRemoteBackend | null = null;
let counter = 0;

/**
 * The embedded backend over fake-indexeddb, bound for the whole test file (the store service keeps
 * the first database it is given). Few hash iterations keep sign-ups quick.
 */
export async function bindLocalBackend(): Promise<LocalRemoteBackend> {
  backend ??= localRemoteBackend({ databaseName: `tavrino-test-${Date.now()}`, passwordIterations: 1000 });
  await backend.ready();
  bindRemoteBackend(backend);
  return backend;
}

/** An email no other test of the run has used. */
export function freshEmail(name = 'user'): string {
  counter += 1;
  return `${name}${counter}x@example.com`;
}
