import 'fake-indexeddb/auto';

import { localRemoteBackend, type LocalRemoteBackend } from '../platform/remote_local';
import { localAdministrator, type LocalAdministrator } from './local_admin';
import { bindRemoteBackend } from './remote_binding';

/** The embedded backend of a test file, with an administrator's actions on its database. */
export type TestBackend = LocalRemoteBackend & LocalAdministrator;

let backend: TestBackend | null = null;
let counter = 0;

/**
 * The embedded backend over fake-indexeddb, bound for the whole test file (the store service keeps
 * the first database it is given). Few hash iterations keep sign-ups quick.
 */
export async function bindLocalBackend(): Promise<TestBackend> {
  if (backend === null) {
    const databaseName = `tavrino-test-${Date.now()}`;
    backend = {
      ...localRemoteBackend({ databaseName, passwordIterations: 1000 }),
      ...localAdministrator(databaseName),
    };
  }
  await backend.ready();
  bindRemoteBackend(backend);
  return backend;
}

/** An email no other test of the run has used. */
export function freshEmail(name = 'user'): string {
  counter += 1;
  return `${name}${counter}x@example.com`;
}
