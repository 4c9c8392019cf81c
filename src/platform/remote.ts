/**
 * The remote services: email-and-password accounts and a document database of collections and
 * documents. Two bindings keep this contract: the embedded one (IndexedDB, the default) and the
 * Firebase one (Authentication and Cloud Firestore). The layers above reach a binding only through
 * `remoteBackend()` in remote_startup.
 *
 * Every failure, of either binding, is a `RemoteError` whose `code` is one of the cloud service's
 * codes, without any "auth/" prefix.
 */

import type { DocumentData, DocumentSnapshot } from '../models/document';

export { type DocumentData, type DocumentSnapshot, type FieldValue, Timestamp } from '../models/document';

/**
 * The segments of a path from the root, e.g. ["Users", email] for a document and
 * ["Users", email, "Reminders"] for a collection. A document path has an even number of segments,
 * a collection path an odd one. Each segment is taken as it is, letter case included. Both bindings
 * take the ids Cloud Firestore takes, and refuse the others with `invalid-argument` before anything
 * is stored or sent: empty, holding a "/", "." or "..", reserved ("__" + at least one character +
 * "__"), longer than 1,500 bytes in UTF-8, or holding half of a surrogate pair (which UTF-8 cannot
 * carry: Firestore would store it as U+FFFD, an id other than the one asked for).
 */
export type DocumentPath = readonly string[];
export type CollectionPath = readonly string[];

/** Codes that the app or the contract tests look at; a binding may also report others of the cloud service. */
export type RemoteErrorCode =
  | 'invalid-email'
  | 'missing-email'
  | 'email-already-in-use'
  | 'user-not-found'
  | 'wrong-password'
  | 'user-disabled'
  | 'weak-password'
  | 'missing-password'
  | 'too-many-requests'
  | 'operation-not-allowed'
  | 'invalid-credential'
  | 'network-request-failed'
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'resource-exhausted'
  | 'unavailable'
  | 'unknown';

/** A failure of a remote call, with the service's text code. */
export class RemoteError extends Error {
  override readonly name = 'RemoteError';

  constructor(
    readonly code: RemoteErrorCode | (string & {}),
    message: string = code,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * Why the service ended a session that no `signOut` ended: the account was disabled, or the service
 * refused the session otherwise (the account gone, its token refused or revoked, its store gone).
 */
export type SessionEnd = 'disabled' | 'refused';

/** The account a sign-in or a sign-up ended with. */
export interface AuthUser {
  readonly uid: string;
  /** The account's email as the service keeps it: in lower case. */
  readonly email: string;
}

/**
 * Email-and-password accounts. One account at a time is signed in on a device (all tabs of a web
 * origin share it), and it stays signed in across restarts until `signOut`. Emails are compared
 * without regard to letter case. The password never leaves the call in the clear: it is neither
 * stored nor logged.
 */
export interface AuthBackend {
  /**
   * Signs in with `email` and `password` exactly as given (no trimming, no change of case) and
   * resolves with the account, which is then the signed-in one. Resolves null only where the service
   * completes without naming an account. Rejects with a RemoteError: `invalid-email` (malformed,
   * empty, holding a "/" or a capital letter outside A-Z, under which no data could be stored),
   * `missing-password` (empty), `user-not-found`, `wrong-password`, `user-disabled`,
   * `too-many-requests` (after repeated wrong passwords for the account, until time has passed; a
   * right password is refused too meanwhile), `invalid-credential` (a service that will not tell an
   * unknown email from a wrong password), `network-request-failed`. A failed sign-in leaves the
   * signed-in account as it was.
   */
  signIn(email: string, password: string): Promise<AuthUser | null>;
  /**
   * Creates an account and signs it in; resolves as `signIn` does. Rejects with a RemoteError:
   * `missing-email` (empty), `invalid-email` (as for `signIn`, or longer than 254 characters),
   * `missing-password`, `weak-password` (fewer than 6 characters),
   * `email-already-in-use` (in any letter case), `operation-not-allowed`, `network-request-failed`.
   */
  createAccount(email: string, password: string): Promise<AuthUser | null>;
  /**
   * Signs out; resolves when no account is signed in any more and nothing of its documents is left
   * on this device. Never rejects when none was. Writes of the account's that the server has not
   * yet taken are dropped with the rest: `DocumentDatabase.sendPendingWrites` first.
   */
  signOut(): Promise<void>;
  /**
   * Follows the signed-in account: calls `listener` with the account signed in now (null for none),
   * then after each change of account, whether made here or in another tab (changes that land close
   * together may come as one, the last account they left). Never synchronously
   * inside this call. Returns the function that stops it; nothing is delivered after it is called.
   * A delivery of null after a session that the service ended, rather than a `signOut`, carries why
   * in `ended` where this connection knows it (always on the embedded store; with Firebase, in the
   * tab whose call found it).
   */
  watchSession(listener: (user: AuthUser | null, ended?: SessionEnd) => void): () => void;
  /**
   * Asks the service whether the signed-in account may still reach its data. Resolves with the
   * account when it may. When the service refuses the session (the account disabled or gone, its
   * token refused), the session ends, here and in every tab, and this resolves with why; the session
   * watch then delivers null with the same `ended`, where the connection can know it. With nobody
   * signed in, resolves null when a `signOut` ended the last session, as far as this connection can
   * tell, and 'refused' otherwise. Rejects (ending nothing) when the service cannot be asked, such as
   * `network-request-failed`.
   */
  verifySession(): Promise<AuthUser | SessionEnd | null>;
}

/** A document whose latest write this device holds but the server has not taken. */
export interface UnsentWrite {
  readonly path: DocumentPath;
  /** Its fields as this device holds them; null for a deletion. */
  readonly data: DocumentData | null;
}

/** What `sendPendingWrites` could not send. */
export interface UnsentWrites {
  /** Whether any write went unsent, whether or not `documents` names it. */
  readonly any: boolean;
  /**
   * The documents known to hold an unsent write. They may be fewer than the writes: a deletion made
   * before the app was last started shows in no document.
   */
  readonly documents: readonly UnsentWrite[];
}

/** What `watchCollection` delivers to. */
export interface CollectionObserver {
  /** A result set: every document of the collection, in document-id order. */
  next(documents: readonly DocumentSnapshot[]): void;
  /** The watch has failed and ends: nothing more is delivered. */
  error(error: RemoteError): void;
}

/**
 * A database of collections of documents. Access is checked on every call against the signed-in
 * account, by the rules of firestore.rules (the embedded binding keeps the same ones): only its own
 * user record "Users"/email, with the one text field "name", and its reminders
 * "Users"/email/"Reminders"/id, created with exactly the six fields of a reminder and their types,
 * changed afterwards only in "year" and "scheduled_time", and deletable. The email of the path may
 * differ from the account's in the letter case of A-Z only. Anything else, and everything while
 * nobody is signed in or for an account that is disabled, fails `permission-denied`. The documents
 * "Users"/"a@x.com" and "Users"/"A@x.com" are two documents all the same.
 *
 * Writes take effect in the order they were called, and a read started after a write was called
 * sees it. A write holding an instant that Cloud Firestore cannot (before year 1 or after 9999, see
 * `checkValues` in remote_values) fails `invalid-argument` before the rules are asked, on both
 * bindings. Collections list documents in document-id order (by Unicode code point); a collection
 * holds whatever documents lie directly under it, whether or not its parent document exists.
 */
export interface DocumentDatabase {
  /** Replaces the whole document at `path` with `data`, creating it if needed. Resolves when stored. */
  set(path: DocumentPath, data: DocumentData): Promise<void>;
  /** Stores `data` as a new document under `collection`; resolves, once stored, with its generated id of 20 letters and digits. */
  add(collection: CollectionPath, data: DocumentData): Promise<string>;
  /**
   * Stores each of `documents` as a new document under `collection`, each under an id generated as
   * `add` generates one, and resolves with the ids in the order of `documents` once every one is
   * stored. Values and the path are checked before anything is written: a bad one rejects
   * `invalid-argument` and writes nothing. On the embedded store the whole call is one transaction:
   * a document that the rules refuse (`permission-denied`) rejects it and nothing of it is stored.
   * On Firebase the documents go in batches of at most 500 writes, all sent at once in order; each
   * batch is stored whole or not at all, a refused batch does not stop the others, and the call
   * rejects with the first batch's failure once every batch has answered. `onBatch` hears the ids of
   * each batch once it is stored (on the embedded store, one batch of them all).
   */
  addAll(
    collection: CollectionPath,
    documents: readonly DocumentData[],
    onBatch?: (ids: readonly string[]) => void,
  ): Promise<string[]>;
  /**
   * Sets the named fields of the document at `path` and removes those named in `removed` (a field
   * it does not hold is no matter), leaving its other fields as they are. Rejects `not-found` when
   * there is no such document (nothing is then created).
   */
  update(path: DocumentPath, fields: DocumentData, removed?: readonly string[]): Promise<void>;
  /** Removes the document at `path`; resolves also when there was none. Its subcollections stay. */
  delete(path: DocumentPath): Promise<void>;
  /**
   * Removes every document directly under `collection` (their subcollections stay), in batches that
   * each go whole or not at all: a failed batch stops the run and is passed on, and the documents of
   * the batches not yet reached stay. `onBatch` hears of each batch's documents once it is stored,
   * and the next batch waits for what it returns. Rows that read as no document (the embedded store
   * keeps what a foreign tool wrote) go too, unheard of.
   */
  deleteCollection(
    collection: CollectionPath,
    onBatch?: (deleted: readonly DocumentSnapshot[]) => void | Promise<void>,
  ): Promise<void>;
  /** Every document directly under `collection`, in document-id order, read once. */
  getCollection(collection: CollectionPath): Promise<DocumentSnapshot[]>;
  /**
   * What this device holds of `collection`, without waiting for a server: for a hint when the server
   * cannot answer. Firebase answers from its local cache, which the rules do not check and which
   * may hold what an account signed in earlier read; the embedded store reads as `getCollection`.
   */
  getCachedCollection(collection: CollectionPath): Promise<DocumentSnapshot[]>;
  /**
   * Follows `collection`: delivers the current result set first, then a new one after each change
   * to the collection's documents, whether made here, in another tab or on another device. Changes
   * that land close together may come as one result set; a write that leaves every document as it
   * was delivers nothing. Nothing is delivered synchronously inside this call. A failure, such as
   * `permission-denied` when the signed-in account changes, is delivered to `error` and ends the
   * watch. Returns the function that stops it; nothing is delivered after it is called.
   */
  watchCollection(collection: CollectionPath, observer: CollectionObserver): () => void;
  /**
   * Sends the server what this device still holds unsent of the signed-in account's writes (kept
   * while it was unreachable, across reloads too), waiting at most `withinMs`, and resolves with
   * what was still unsent then: what ending the session would drop, since nothing of an account's
   * documents stays on the device once it has signed out here or in another tab, or the service
   * has ended its session. Call it before `signOut`. With nobody signed in (a session the service
   * ended), nothing can be sent any more: resolves at once with the writes made through this
   * connection that the ended session left unsent. Never rejects.
   *
   * Firebase keeps such writes in its cache on the device, which it drops when a session ends (the
   * next sign-in waits for that). The embedded store resolves at once with none: a write is stored
   * once its call resolves, and nothing of an account's documents lives outside the store, which
   * only that account can read.
   */
  sendPendingWrites(withinMs: number): Promise<UnsentWrites>;
}

/** The two halves of a binding. */
export interface RemoteBackend {
  readonly auth: AuthBackend;
  readonly db: DocumentDatabase;
}

/**
 * Runs `run`, turning any failure (a rejection, or an error thrown before the promise exists) into a
 * RemoteError with `toRemoteError`, so that callers only ever see the port's own error type.
 */
export function rejectingAsRemote<T>(
  toRemoteError: (error: unknown) => RemoteError,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return run().catch((error: unknown) => {
      throw toRemoteError(error);
    });
  } catch (error) {
    return Promise.reject(toRemoteError(error));
  }
}
