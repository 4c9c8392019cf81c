import { deleteApp, type FirebaseOptions, initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';

import { runsOnWeb } from './device';
import { capacitorDevice } from './device_capacitor';
import { authFor } from './firebase_auth';
import type { RemoteBackend } from './remote';
import { firebaseAccounts } from './remote_firebase_accounts';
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

/** The Firebase binding: Authentication and Cloud Firestore through the modular SDK. */
export function firebaseRemoteBackend(config: FirebaseBackendConfig): FirebaseRemoteBackend {
  const app = initializeApp(config.options, ...(config.appName === undefined ? [] : [config.appName]));
  const firebaseAuth = authFor(app, !runsOnWeb(capacitorDevice()));
  // Writes are kept in IndexedDB until the server has them, so one accepted while the host is away
  // survives a reload; every tab shares the one cache. Node (the emulator tests) has no IndexedDB.
  const firestore = initializeFirestore(app, {
    localCache:
      typeof indexedDB === 'undefined'
        ? memoryLocalCache()
        : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (config.authEmulatorHost !== undefined) {
    connectAuthEmulator(firebaseAuth, `http://${config.authEmulatorHost}`, { disableWarnings: true });
  }
  if (config.firestoreEmulatorHost !== undefined) {
    const { host, port } = parseHost(config.firestoreEmulatorHost);
    connectFirestoreEmulator(firestore, host, port);
  }

  return {
    auth: firebaseAccounts(firebaseAuth),
    db: firebaseDocuments(firestore, firebaseAuth, config.deleteBatchSize),
    ready: () => remote(() => firebaseAuth.authStateReady()),
    close: () => deleteApp(app),
  } satisfies FirebaseRemoteBackend;
}
