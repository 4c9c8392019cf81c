import { Dexie, type Table } from 'dexie';

import { rejectingAsRemote, RemoteError, type SessionEnd } from './remote';

// Stored fields: a Date is how IndexedDB keeps an instant to the millisecond.
export type StoredValue = string | number | Date;

export interface AccountRow {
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
   * and an expiry, so that a page closed mid-check does not hold one for ever. An account that no
   * sign-in has checked yet has none.
   */
  pendingSignIns?: PendingSignIn[];
}

export interface PendingSignIn {
  readonly id: string;
  readonly until: number;
}

export interface SessionRow {
  /** "current" for the signed-in session; "ended" for how the last one ended. */
  readonly key: string;
  readonly uid: string;
  readonly email: string;
  /** On the "ended" row: why the store ended that session; absent when a sign-out did. */
  readonly ended?: SessionEnd;
}

export interface DocumentRow {
  /** The collection path, segments joined with "/" (segments never hold one). */
  readonly parent: string;
  readonly id: string;
  readonly data: Record<string, StoredValue>;
}

/** A row as it may be found: written by an older build, another tool or a damaged store. */
export interface FoundRow {
  readonly id?: unknown;
  readonly data?: unknown;
}

/** The embedded store's IndexedDB database: accounts, the session of this origin, and documents. */
export class EmbeddedStore extends Dexie {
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

export const denied = () => new RemoteError('permission-denied', 'Missing or insufficient permissions.');

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of `length` letters and digits, each equally likely. */
export function randomId(length: number): string {
  // Bytes at or above the largest multiple of the alphabet's size are dropped, so that no character is likelier.
  const limit = 256 - (256 % ID_ALPHABET.length);
  let text = '';
  while (text.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && text.length < length) text += ID_ALPHABET[byte % ID_ALPHABET.length] ?? '';
    }
  }
  return text;
}

/** Any failure as a RemoteError; IndexedDB's own errors keep their name in the message. */
export function asRemoteError(error: unknown): RemoteError {
  if (error instanceof RemoteError) return error;
  const name = error instanceof Error ? error.name : '';
  const code = name === 'QuotaExceededError' ? 'resource-exhausted' : 'unavailable';
  return new RemoteError(code, error instanceof Error ? `${error.name}: ${error.message}` : String(error), {
    cause: error,
  });
}

export const rejectAsRemote = <T>(run: () => Promise<T>): Promise<T> => rejectingAsRemote(asRemoteError, run);
