import { Dexie, type Table } from 'dexie';

import {
  RemoteError,
  Timestamp,
  checkPath,
  compareIds,
  sameDocumentSets,
  type AuthBackend,
  type AuthUser,
  type CollectionObserver,
  type CollectionPath,
  type DocumentData,
  type DocumentDatabase,
  type DocumentPath,
  type DocumentSnapshot,
  type RemoteBackend,
  rejectingAsRemote,
} from './remote';
import { isAllowed, isStorableEmail, type Access } from './remote_rules';

/** OWASP's current advice for PBKDF2-HMAC-SHA256. */
export const DEFAULT_PASSWORD_ITERATIONS = 600_000;
/** Wrong passwords in a row, for one account, before sign-in is refused for a while. */
export const MAX_FAILED_SIGN_INS = 5;
export const SIGN_IN_LOCK_MS = 5 * 60_000;
/** How long a sign-in in progress holds its place against the limit, at most. */
export const PENDING_SIGN_IN_MS = 60_000;
const MIN_PASSWORD_LENGTH = 6;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const ID_LENGTH = 20;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;
const SESSION_KEY = 'current';

// Stored fields: a Date is how IndexedDB keeps an instant to the millisecond.
type StoredValue = string | number | Date;

interface AccountRow {
  /** The email in lower case: the key that keeps accounts unique whatever the letter case. */
  readonly email: string;
  readonly uid: string;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
  readonly iterations: number;
  disabled: boolean;
  failedSignIns: number;
  lockedUntil: number;
  /**
   * The sign-ins now checking a password: every attempt holds a place against the limit while its
   * hash is worked out, so attempts started together cannot outrun the throttle. Each place has an
   * id of its own, since attempts admitted in the same millisecond must each free only their own,
   * and an expiry, so that a page closed mid-check does not hold one for ever. Rows written before
   * places had ids hold bare expiry times; rows written before this field existed have none.
   */
  pendingSignIns?: (PendingSignIn | number)[];
}

interface PendingSignIn {
  readonly id: string;
  readonly until: number;
}

interface SessionRow {
  readonly key: string;
  readonly uid: string;
  readonly email: string;
}

interface DocumentRow {
  /** The collection path, segments joined with "/" (segments never hold one). */
  readonly parent: string;
  readonly id: string;
  readonly data: Record<string, StoredValue>;
}

/** A row as it may be found: written by an older build, another tool or a damaged store. */
interface FoundRow {
  readonly id?: unknown;
  readonly data?: unknown;
}

type Change = { readonly kind: 'documents'; readonly parent: string } | { readonly kind: 'session' };

class LocalStore extends Dexie {
  accounts!: Table<AccountRow, string>;
  session!: Table<SessionRow, string>;
  documents!: Table<DocumentRow, [string, string]>;

  constructor(name: string) {
    // Strict durability: a write reported as done has reached the disk, so a crash cannot undo it.
    // IndexedDB is looked up now rather than when Dexie loaded, so one installed later (Node's
    // stand-in in tests) is found.
    super(name, {
      chromeTransactionDurability: 'strict',
      ...(typeof indexedDB === 'undefined' ? {} : { indexedDB, IDBKeyRange }),
    });
    this.version(1).stores({
      accounts: 'email',
      session: 'key',
      documents: '[parent+id], parent',
    });
  }
}

export interface LocalBackendOptions {
  /** The IndexedDB database; every connection to one name (every tab of the origin) shares it. */
  readonly databaseName?: string;
  /** PBKDF2 iterations for passwords set from now on; stored hashes keep their own count. */
  readonly passwordIterations?: number;
  /** The clock of the sign-in throttle. */
  readonly now?: () => number;
  /** Where a debug line goes, such as one for a stored row that cannot be read. */
  readonly log?: (line: string) => void;
}

/** The embedded binding, with the administrator's actions that the app itself never takes. */
export interface LocalRemoteBackend extends RemoteBackend {
  /** Opens the database; rejects when IndexedDB is not available here. */
  ready(): Promise<void>;
  /** Disables or re-enables an account (in any letter case of its email). Rejects `user-not-found`. */
  setAccountDisabled(email: string, disabled: boolean): Promise<void>;
  /**
   * Adds a document under `collection` past the access rules, as a tool with administrator rights
   * can, so that documents of shapes the app never writes can be had; resolves with its id.
   */
  addAsAdministrator(collection: CollectionPath, data: DocumentData): Promise<string>;
  /** Closes this connection; later calls on it fail. */
  close(): void;
}

const VALID_EMAIL = /^[^@\s]+@[^@\s]+$/;

const denied = () => new RemoteError('permission-denied', 'Missing or insufficient permissions.');

/** When a held sign-in place lapses, for places of either stored form. */
const expiry = (place: PendingSignIn | number) => (typeof place === 'number' ? place : place.until);

/** The session names an account that is gone or disabled; it is ended, and the call denied. */
class SessionRevoked extends Error {
  constructor(readonly uid: string) {
    super('The signed-in account is gone or disabled.');
  }
}

function randomText(alphabet: string, length: number): string {
  // Bytes at or above the largest multiple of the alphabet's size are dropped, so every character is equally likely.
  const limit = 256 - (256 % alphabet.length);
  let text = '';
  while (text.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && text.length < length) text += alphabet[byte % alphabet.length] ?? '';
    }
  }
  return text;
}

export function generateDocumentId(): string {
  return randomText(ID_ALPHABET, ID_LENGTH);
}

async function derivePasswordHash(
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // Every byte is looked at, so the time taken says nothing about where a guess went wrong.
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

function encode(data: DocumentData): Record<string, StoredValue> {
  const stored: Record<string, StoredValue> = {};
  for (const [name, value] of Object.entries(data))
    stored[name] = value instanceof Timestamp ? value.toDate() : value;
  return stored;
}

/**
 * A stored row as a document, or null for one that has no usable id. A row is read on its own, so
 * that one damaged or foreign row cannot break the whole collection: fields of kinds the port does
 * not carry are left out (as the Firebase binding leaves them out), a row without fields of its own
 * reads as an empty document, which can still be deleted.
 */
function decodeRow(row: FoundRow, log: (line: string) => void): DocumentSnapshot | null {
  if (typeof row.id !== 'string') {
    log('Skipped a stored document without an id');
    return null;
  }
  const data: DocumentData = {};
  const stored = row.data;
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    log(`Stored document ${row.id} has no fields to read`);
    return { id: row.id, data };
  }
  for (const [name, value] of Object.entries(stored as Record<string, unknown>)) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      data[name] = value;
    else if (value instanceof Date && Number.isFinite(value.getTime()))
      data[name] = Timestamp.fromDate(value);
    else log(`Left out field ${name} of stored document ${row.id}: not a string, number or instant`);
  }
  return { id: row.id, data };
}

/** Any failure as a RemoteError; IndexedDB's own errors keep their name in the message. */
function asRemoteError(error: unknown): RemoteError {
  if (error instanceof RemoteError) return error;
  const name = error instanceof Error ? error.name : '';
  const code = name === 'QuotaExceededError' ? 'resource-exhausted' : 'unavailable';
  return new RemoteError(code, error instanceof Error ? `${error.name}: ${error.message}` : String(error), {
    cause: error,
  });
}

const rejectAsRemote = <T>(run: () => Promise<T>): Promise<T> => rejectingAsRemote(asRemoteError, run);

/** Sends each change to this connection's watches and, through a BroadcastChannel, to every other connection. */
class ChangeHub {
  private readonly listeners = new Set<(change: Change) => void>();
  private readonly channel: BroadcastChannel | null;

  constructor(name: string) {
    this.channel =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(`tavrino-remote:${name}`);
    if (this.channel !== null)
      this.channel.onmessage = (event: MessageEvent<Change>) => this.deliver(event.data);
  }

  publish(change: Change): void {
    this.deliver(change);
    this.channel?.postMessage(change);
  }

  subscribe(listener: (change: Change) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.channel?.close();
    this.listeners.clear();
  }

  private deliver(change: Change): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

/** The embedded binding: accounts and documents in IndexedDB, shared by every tab of the origin. */
export function localRemoteBackend(options: LocalBackendOptions = {}): LocalRemoteBackend {
  const name = options.databaseName ?? 'tavrino-remote';
  const iterations = options.passwordIterations ?? DEFAULT_PASSWORD_ITERATIONS;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.debug(line));
  const store = new LocalStore(name);
  const hub = new ChangeHub(name);

  const startSession = async (account: AccountRow): Promise<AuthUser> => {
    await store.session.put({ key: SESSION_KEY, uid: account.uid, email: account.email });
    hub.publish({ kind: 'session' });
    return { uid: account.uid, email: account.email };
  };

  const checkCredentialsShape = (email: string, password: string) => {
    if (!VALID_EMAIL.test(email) || !isStorableEmail(email))
      throw new RemoteError('invalid-email', 'The email address is badly formatted.');
    if (password.length === 0) throw new RemoteError('missing-password', 'A password is required.');
  };

  const auth = {
    signIn: (email, password) =>
      rejectAsRemote(async () => {
        checkCredentialsShape(email, password);
        const key = email.toLowerCase();
        // Checked and counted in one transaction, before the slow hash: sign-ins started together,
        // in one tab or in several, each take a place against the limit or are refused.
        const { account, place } = await store.transaction('rw', store.accounts, async () => {
          const current = await store.accounts.get(key);
          if (current === undefined)
            throw new RemoteError('user-not-found', 'There is no account with this email.');
          if (current.disabled) throw new RemoteError('user-disabled', 'The account has been disabled.');
          const t = now();
          const failed = current.lockedUntil !== 0 && current.lockedUntil <= t ? 0 : current.failedSignIns;
          const pending = (current.pendingSignIns ?? []).filter((place) => expiry(place) > t);
          if (current.lockedUntil > t || failed + pending.length >= MAX_FAILED_SIGN_INS) {
            throw new RemoteError(
              'too-many-requests',
              'Too many failed sign-ins for this account; try again later.',
            );
          }
          const held: PendingSignIn = { id: crypto.randomUUID(), until: t + PENDING_SIGN_IN_MS };
          await store.accounts.update(key, {
            failedSignIns: failed,
            lockedUntil: 0,
            pendingSignIns: [...pending, held],
          });
          return { account: current, place: held.id };
        });
        const hash = await derivePasswordHash(password, account.salt, account.iterations);
        const right = sameBytes(hash, account.hash);
        await store.transaction('rw', store.accounts, async () => {
          const current = await store.accounts.get(key);
          if (current === undefined) return;
          const pendingSignIns = (current.pendingSignIns ?? []).filter(
            (held) => typeof held === 'number' || held.id !== place,
          );
          if (right) {
            await store.accounts.update(key, { failedSignIns: 0, lockedUntil: 0, pendingSignIns });
            return;
          }
          const failed = current.failedSignIns + 1;
          await store.accounts.update(key, {
            failedSignIns: failed,
            lockedUntil: failed >= MAX_FAILED_SIGN_INS ? now() + SIGN_IN_LOCK_MS : current.lockedUntil,
            pendingSignIns,
          });
        });
        if (!right) throw new RemoteError('wrong-password', 'The password is wrong.');
        return startSession(account);
      }),

    createAccount: (email, password) =>
      rejectAsRemote(async () => {
        if (email.length === 0) throw new RemoteError('missing-email', 'An email is required.');
        checkCredentialsShape(email, password);
        if (password.length < MIN_PASSWORD_LENGTH) {
          throw new RemoteError(
            'weak-password',
            `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
          );
        }
        const key = email.toLowerCase();
        const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
        const hash = await derivePasswordHash(password, salt, iterations);
        const account: AccountRow = {
          email: key,
          uid: randomText(ID_ALPHABET, UID_LENGTH),
          salt,
          hash,
          iterations,
          disabled: false,
          failedSignIns: 0,
          lockedUntil: 0,
        };
        try {
          // add, not put: of two sign-ups racing for one email, the second fails instead of replacing the first.
          await store.accounts.add(account);
        } catch (error) {
          if (error instanceof Error && error.name === 'ConstraintError') {
            throw new RemoteError(
              'email-already-in-use',
              'The email address is already in use by another account.',
            );
          }
          throw error;
        }
        return startSession(account);
      }),

    signOut: () =>
      rejectAsRemote(async () => {
        await store.session.delete(SESSION_KEY);
        hub.publish({ kind: 'session' });
      }),

    watchSession: (listener) => {
      let active = true;
      let last: string | null | undefined;
      // One read at a time, in order, so that deliveries follow the changes as they were made.
      let reading: Promise<void> = Promise.resolve();
      const check = () => {
        reading = reading.then(async () => {
          let session: SessionRow | undefined;
          try {
            session = await store.session.get(SESSION_KEY);
          } catch (error) {
            // A read that failed says nothing of the session: the next change is read again.
            log(`Reading the session failed: ${String(error)}`);
            return;
          }
          const uid = session?.uid ?? null;
          if (!active || uid === last) return;
          last = uid;
          listener(session === undefined ? null : { uid: session.uid, email: session.email });
        });
      };
      const unsubscribe = hub.subscribe((change) => {
        if (change.kind === 'session') check();
      });
      queueMicrotask(check);
      return () => {
        active = false;
        unsubscribe();
      };
    },
  } satisfies AuthBackend;

  /**
   * The signed-in account's email, checked against its account row in the calling transaction: a
   * session whose account is gone or disabled throws SessionRevoked, and nobody signed in is denied.
   */
  const signedInEmail = async (): Promise<string> => {
    const session = await store.session.get(SESSION_KEY);
    if (session === undefined) throw denied();
    const account = await store.accounts.get(session.email);
    if (account === undefined || account.disabled || account.uid !== session.uid)
      throw new SessionRevoked(session.uid);
    return session.email;
  };

  /** Ends a revoked session (unless another account has signed in meanwhile), then denies. */
  const endingRevoked = async (error: unknown): Promise<never> => {
    if (!(error instanceof SessionRevoked)) throw error;
    await store.transaction('rw', store.session, async () => {
      const session = await store.session.get(SESSION_KEY);
      if (session?.uid === error.uid) await store.session.delete(SESSION_KEY);
    });
    hub.publish({ kind: 'session' });
    throw denied();
  };

  const demand = (access: Access, email: string) => {
    if (!isAllowed(access, email)) throw denied();
  };

  const readCollection = async (collection: CollectionPath): Promise<DocumentSnapshot[]> => {
    const parent = collection.join('/');
    const rows = await store
      .transaction('r', store.session, store.accounts, store.documents, async () => {
        demand({ kind: 'list', collection }, await signedInEmail());
        return store.documents.where('parent').equals(parent).toArray();
      })
      .catch(endingRevoked);
    return rows.flatMap((row: FoundRow) => decodeRow(row, log) ?? []).sort((a, b) => compareIds(a.id, b.id));
  };

  const readDocument = async (parent: string, id: string): Promise<DocumentData | null> => {
    const row: FoundRow | undefined = await store.documents.get([parent, id]);
    return row === undefined ? null : (decodeRow(row, log)?.data ?? {});
  };

  // The transaction is opened before the call returns, so writes are applied in the order they were
  // called. `body` is given the signed-in email and the document's place.
  const write = <T>(
    path: DocumentPath,
    body: (email: string, parent: string, id: string) => Promise<T>,
  ): Promise<T> =>
    rejectAsRemote(() => {
      checkPath(path, 'document');
      const parent = path.slice(0, -1).join('/');
      const id = path[path.length - 1] ?? '';
      return store
        .transaction('rw', store.session, store.accounts, store.documents, async () =>
          body(await signedInEmail(), parent, id),
        )
        .catch(endingRevoked)
        .then((result) => {
          hub.publish({ kind: 'documents', parent });
          return result;
        });
    });

  // Stores the document as the rules see it: a write over an existing document is an update of it.
  const putChecked = async (
    email: string,
    path: DocumentPath,
    parent: string,
    id: string,
    data: DocumentData,
  ) => {
    demand({ kind: 'write', path, before: await readDocument(parent, id), after: data }, email);
    await store.documents.put({ parent, id, data: encode(data) });
  };

  const db = {
    set: (path, data) => write(path, (email, parent, id) => putChecked(email, path, parent, id, data)),

    add: (collection, data) =>
      rejectAsRemote(() => {
        checkPath(collection, 'collection');
        const path = [...collection, generateDocumentId()];
        return write(path, async (email, parent, id) => {
          await putChecked(email, path, parent, id, data);
          return id;
        });
      }),

    update: (path, fields) =>
      write(path, async (email, parent, id) => {
        const row: FoundRow | undefined = await store.documents.get([parent, id]);
        if (row === undefined) {
          demand({ kind: 'update-missing', path, fields }, email);
          throw new RemoteError('not-found', `No document to update: ${path.join('/')}`);
        }
        const before = decodeRow(row, log)?.data ?? {};
        demand({ kind: 'write', path, before, after: { ...before, ...fields } }, email);
        // Fields the port does not carry stay stored as they were.
        const stored = typeof row.data === 'object' && row.data !== null ? row.data : {};
        await store.documents.put({ parent, id, data: { ...stored, ...encode(fields) } });
      }),

    delete: (path) =>
      write(path, async (email, parent, id) => {
        demand({ kind: 'delete', path }, email);
        await store.documents.delete([parent, id]);
      }),

    getCollection: (collection) =>
      rejectAsRemote(() => {
        checkPath(collection, 'collection');
        return readCollection(collection);
      }),

    watchCollection: (collection, observer) => watch(collection, observer),
  } satisfies DocumentDatabase;

  function watch(collection: CollectionPath, observer: CollectionObserver): () => void {
    let active = true;
    let last: DocumentSnapshot[] | null = null;
    let reading = false;
    let requested = 0;
    const parent = collection.join('/');

    // Read through a call: the flag changes under the awaits below.
    const isActive = () => active;
    const stop = () => {
      active = false;
      unsubscribe();
    };

    // One read at a time; changes that arrive meanwhile are folded into one more read after it.
    const refresh = async (): Promise<void> => {
      requested += 1;
      if (reading) return;
      reading = true;
      try {
        for (let handled = 0; isActive() && handled !== requested;) {
          handled = requested;
          let documents: DocumentSnapshot[];
          try {
            checkPath(collection, 'collection');
            documents = await readCollection(collection);
          } catch (error) {
            if (isActive()) {
              stop();
              observer.error(asRemoteError(error));
            }
            return;
          }
          if (isActive() && (last === null || !sameDocumentSets(last, documents))) {
            last = documents;
            observer.next(documents.map((doc) => ({ id: doc.id, data: { ...doc.data } })));
          }
        }
      } finally {
        reading = false;
      }
    };

    // Subscribed before the first read, so a change landing during it is not missed.
    const unsubscribe = hub.subscribe((change) => {
      if (active && (change.kind === 'session' || change.parent === parent)) void refresh();
    });
    queueMicrotask(() => void refresh());
    return stop;
  }

  return {
    auth,
    db,
    ready: () =>
      rejectAsRemote(async () => {
        await store.open();
      }),
    addAsAdministrator: (collection, data) =>
      rejectAsRemote(async () => {
        checkPath(collection, 'collection');
        const parent = collection.join('/');
        const id = generateDocumentId();
        await store.documents.add({ parent, id, data: encode(data) });
        hub.publish({ kind: 'documents', parent });
        return id;
      }),
    setAccountDisabled: (email, disabled) =>
      rejectAsRemote(async () => {
        const updated = await store.accounts.update(email.toLowerCase(), { disabled });
        if (updated === 0) throw new RemoteError('user-not-found', 'There is no account with this email.');
      }),
    close: () => {
      hub.close();
      store.close();
    },
  } satisfies LocalRemoteBackend;
}
