import { deleteApp, type FirebaseOptions, initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';

import { runsOnWeb } from './device';
import { capacitorDevice } from './device_capacitor';
import { authFor } from './firebase_auth';
import type { RemoteBackend } from './remote';
import { firebaseAccounts } from './remote_firebase_accounts';
import { firestoreClient } from './remote_firebase_client';
import { firebaseDocuments } from './remote_firebase_documents';
import { remote } from './remote_firebase_errors';

export interface FirebaseBackendConfig {
  /** The web app's config from the Firebase console. */
  readonly options: FirebaseOptions;
  /** "host:port" of the Auth emulator, to use it instead of the service. */
  readonly authEmulatorHost?: string | undefined;
  /** "host:port" of the Cloud Firestore emulator. */
  readonly firestoreEmulatorHost?: string | undefined;
  /** A name of its own makes a second client beside the default app (another device, in tests). */
  readonly appName?: string;
  /** Documents per batch of `deleteCollection`; smaller only in tests, to see a run stop between batches. */
  readonly deleteBatchSize?: number;
}

export interface FirebaseRemoteBackend extends RemoteBackend {
  /** Resolves once a session kept from an earlier run has been restored (or found absent). */
  ready(): Promise<void>;
  /** Ends this client's connections. */
  close(): Promise<void>;
}

function parseHost(hostAndPort: string): { host: string; port: number } {
  const match = /^(.+):(\d+)$/.exec(hostAndPort);
  if (match?.[1] === undefined || match[2] === undefined)
    throw new Error(`Emulator host must be host:port, got "${hostAndPort}"`);
  return { host: match[1], port: Number(match[2]) };
}

/**
 * The Firebase binding: Authentication and Cloud Firestore through the modular SDK. `log` takes a
 * debug line for what fails out of any call's sight, such as dropping the cache after a session.
 */
export function firebaseRemoteBackend(
  config: FirebaseBackendConfig,
  log: (line: string) => void = (line) => console.debug(line),
): FirebaseRemoteBackend {
  const app = initializeApp(config.options, ...(config.appName === undefined ? [] : [config.appName]));
  const firebaseAuth = authFor(app, !runsOnWeb(capacitorDevice()));
  if (config.authEmulatorHost !== undefined) {
    connectAuthEmulator(firebaseAuth, `http://${config.authEmulatorHost}`, { disableWarnings: true });
  }
  const emulator =
    config.firestoreEmulatorHost === undefined ? null : parseHost(config.firestoreEmulatorHost);
  const client = firestoreClient(app, firebaseAuth, emulator, (error) =>
    log(`Dropping the Firestore cache failed: ${error instanceof Error ? error.message : String(error)}`),
  );

  return {
    auth: firebaseAccounts(firebaseAuth, client),
    db: firebaseDocuments(client, firebaseAuth, config.deleteBatchSize),
    ready: () => remote(() => firebaseAuth.authStateReady()),
    close: () => deleteApp(app),
  } satisfies FirebaseRemoteBackend;
}
