import 'fake-indexeddb/auto';

import { type EmbeddedRemoteBackend, embeddedRemoteBackend } from '../platform/remote_embedded';

import { AppUtils } from '../utils/app_utils';

import { type EmbeddedAdministrator, embeddedAdministrator } from './embedded_admin';
import { bindRemoteBackend } from './remote_binding';

/** The embedded backend of a test file, with an administrator's actions on its database. */
export type TestBackend = EmbeddedRemoteBackend & EmbeddedAdministrator;

let backend: TestBackend | null = null;
let counter = 0;

/**
 * The embedded backend over fake-indexeddb, bound for the whole test file (the store service keeps
 * the first database it is given). Few hash iterations keep sign-ups quick.
 */
export async function bindEmbeddedBackend(): Promise<TestBackend> {
  if (backend === null) {
    const databaseName = `tavrino-test-${Date.now()}`;
    backend = {
      ...embeddedRemoteBackend({ databaseName, passwordIterations: 1000 }),
      ...embeddedAdministrator(databaseName),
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

/**
 * A new account, signed in on the bound backend, and its email stored as a sign-in stores it: where
 * the reminder screens and services start from. Returns the email.
 */
export async function signedIn(name?: string): Promise<string> {
  if (backend === null) throw new Error('Bind the backend first: bindEmbeddedBackend()');
  const email = freshEmail(name);
  await backend.auth.createAccount(email, 'Passw0rd!');
  await AppUtils.instance.storePref(email);
  return email;
}
