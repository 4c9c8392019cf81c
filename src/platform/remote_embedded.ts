import type { RemoteBackend } from './remote';
import { DEFAULT_PASSWORD_ITERATIONS, embeddedAuth, sessionCheck } from './remote_embedded_accounts';
import { ChangeHub } from './remote_embedded_changes';
import { embeddedDocuments } from './remote_embedded_documents';
import { EmbeddedStore, rejectAsRemote } from './remote_embedded_store';

export {
  DEFAULT_PASSWORD_ITERATIONS,
  MAX_FAILED_SIGN_INS,
  PENDING_SIGN_IN_MS,
  SIGN_IN_LOCK_MS,
} from './remote_embedded_accounts';
export { generateDocumentId } from './remote_embedded_rows';

export interface EmbeddedBackendOptions {
  /** The IndexedDB database; every connection to one name (every tab of the origin) shares it. */
  readonly databaseName?: string;
  /** PBKDF2 iterations for passwords set from now on; stored hashes keep their own count. */
  readonly passwordIterations?: number;
  /** The clock of the sign-in throttle. */
  readonly now?: () => number;
  /** Where a debug line goes, such as one for a stored row that cannot be read. */
  readonly log?: (line: string) => void;
}

export interface EmbeddedRemoteBackend extends RemoteBackend {
  /** Opens the database; rejects when IndexedDB is not available here. */
  ready(): Promise<void>;
  /** Closes this connection; later calls on it fail. */
  close(): void;
}

/** The embedded binding: accounts and documents in IndexedDB, shared by every tab of the origin. */
export function embeddedRemoteBackend(options: EmbeddedBackendOptions = {}): EmbeddedRemoteBackend {
  const name = options.databaseName ?? 'tavrino-remote';
  const log = options.log ?? ((line: string) => console.debug(line));
  const store = new EmbeddedStore(name);
  const hub = new ChangeHub(name);
  const check = sessionCheck(store, hub);
  // Another connection deleting the database (or upgrading it) closes this one first: once the
  // store reopens, the session it held may be gone, which the session's watches must hear of.
  store.on('versionchange', () => {
    setTimeout(() => hub.publish({ kind: 'session' }), 0);
  });
  return {
    auth: embeddedAuth(store, hub, check, {
      iterations: options.passwordIterations ?? DEFAULT_PASSWORD_ITERATIONS,
      now: options.now ?? Date.now,
      log,
    }),
    db: embeddedDocuments(store, hub, check, log),
    ready: () =>
      rejectAsRemote(async () => {
        await store.open();
      }),
    close: () => {
      hub.close();
      store.close();
    },
  } satisfies EmbeddedRemoteBackend;
}
