import { type AuthBackend, type AuthUser, RemoteError, type SessionEnd } from './remote';
import type { ChangeHub } from './remote_embedded_changes';
import {
  type AccountRow,
  denied,
  type EmbeddedStore,
  type PendingSignIn,
  randomId,
  rejectAsRemote,
  type SessionRow,
} from './remote_embedded_store';
import { fitsEmailLength, isStorableEmail } from './remote_rules';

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
const UID_LENGTH = 28;
const SESSION_KEY = 'current';
// How the last session ended: by a sign-out (no reason) or by the store itself, for a disabled or
// deleted account (its reason), so that every tab can tell the two apart; a sign-in removes it.
const ENDED_KEY = 'ended';

const VALID_EMAIL = /^[^@\s]+@[^@\s]+$/;

export interface AccountOptions {
  /** PBKDF2 iterations for passwords set from now on; stored hashes keep their own count. */
  readonly iterations: number;
  /** The clock of the sign-in throttle. */
  readonly now: () => number;
  readonly log: (line: string) => void;
}

/** The session names an account that is gone or disabled; it is ended, and the call denied. */
class SessionRevoked extends Error {
  constructor(
    readonly uid: string,
    readonly email: string,
    readonly why: SessionEnd,
  ) {
    super('The signed-in account is gone or disabled.');
  }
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

/** Accounts with hashed passwords and a throttle on wrong ones, and the one session of the origin. */
export function embeddedAuth(
  store: EmbeddedStore,
  hub: ChangeHub,
  check: SessionCheck,
  options: AccountOptions,
): AuthBackend {
  const { iterations, now, log } = options;

  const startSession = async (account: AccountRow): Promise<AuthUser> => {
    await store.transaction('rw', store.session, async () => {
      await store.session.put({ key: SESSION_KEY, uid: account.uid, email: account.email });
      await store.session.delete(ENDED_KEY);
    });
    hub.publish({ kind: 'session' });
    return { uid: account.uid, email: account.email };
  };

  const checkCredentialsShape = (email: string, password: string) => {
    if (!VALID_EMAIL.test(email) || !isStorableEmail(email))
      throw new RemoteError('invalid-email', 'The email address is badly formatted.');
    if (password.length === 0) throw new RemoteError('missing-password', 'A password is required.');
  };

  return {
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
          const pending = (current.pendingSignIns ?? []).filter((held) => held.until > t);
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
          const pendingSignIns = (current.pendingSignIns ?? []).filter((held) => held.id !== place);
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
        // As on Firebase, where such an account may store nothing; one made before keeps signing
        // in, as its data works on this store.
        if (!fitsEmailLength(email)) throw new RemoteError('invalid-email', 'The email address is too long.');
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
          uid: randomId(UID_LENGTH),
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
        await store.transaction('rw', store.session, async () => {
          const session = await store.session.get(SESSION_KEY);
          if (session === undefined) return;
          await store.session.delete(SESSION_KEY);
          await store.session.put({ key: ENDED_KEY, uid: session.uid, email: session.email });
        });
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
          let ended: SessionRow | undefined;
          try {
            [session, ended] = await store.session.bulkGet([SESSION_KEY, ENDED_KEY]);
          } catch (error) {
            // A read that failed says nothing of the session: the next change is read again.
            log(`Reading the session failed: ${String(error)}`);
            return;
          }
          const uid = session?.uid ?? null;
          if (!active || uid === last) return;
          // A sign-out leaves an "ended" row: a session gone without one went with the store itself
          // (deleted under the app), which every tab that held it hears as a refused session.
          const lost = session === undefined && ended === undefined && typeof last === 'string';
          const endedNow = lost
            ? 'refused'
            : session === undefined && ended?.uid === last
              ? ended?.ended
              : undefined;
          last = uid;
          if (session !== undefined) listener({ uid: session.uid, email: session.email });
          else if (endedNow === undefined) listener(null);
          else listener(null, endedNow);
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

    verifySession: () =>
      rejectAsRemote(async () => {
        try {
          const user = await store.transaction('r', store.session, store.accounts, async () => {
            const session = await store.session.get(SESSION_KEY);
            if (session === undefined) return null;
            await check.signedInEmail();
            return { uid: session.uid, email: session.email };
          });
          if (user !== null) return user;
          // Nobody signed in: a sign-out leaves an "ended" row without a reason; a store deleted
          // under the app has none at all.
          const ended = await store.session.get(ENDED_KEY);
          return ended === undefined ? 'refused' : (ended.ended ?? null);
        } catch (error) {
          if (!(error instanceof SessionRevoked)) throw error;
          await check.endingRevoked(error).catch(() => undefined);
          return error.why;
        }
      }),
  } satisfies AuthBackend;
}

/** Who the documents are read and written for, checked inside the documents' own transactions. */
export interface SessionCheck {
  /**
   * The signed-in account's email, checked against its account row in the calling transaction
   * (which must include the session and accounts tables). Nobody signed in is denied; a session
   * whose account is gone or disabled throws for `endingRevoked` to end.
   */
  readonly signedInEmail: () => Promise<string>;
  /** Ends a revoked session (unless another account has signed in meanwhile), then denies; rethrows anything else. */
  readonly endingRevoked: (error: unknown) => Promise<never>;
}

export function sessionCheck(store: EmbeddedStore, hub: ChangeHub): SessionCheck {
  return {
    signedInEmail: async () => {
      const session = await store.session.get(SESSION_KEY);
      if (session === undefined) throw denied();
      const account = await store.accounts.get(session.email);
      if (account === undefined || account.uid !== session.uid)
        throw new SessionRevoked(session.uid, session.email, 'refused');
      if (account.disabled) throw new SessionRevoked(session.uid, session.email, 'disabled');
      return session.email;
    },
    endingRevoked: async (error) => {
      if (!(error instanceof SessionRevoked)) throw error;
      await store.transaction('rw', store.session, async () => {
        const session = await store.session.get(SESSION_KEY);
        if (session?.uid !== error.uid) return;
        await store.session.delete(SESSION_KEY);
        await store.session.put({ key: ENDED_KEY, uid: error.uid, email: error.email, ended: error.why });
      });
      hub.publish({ kind: 'session' });
      throw denied();
    },
  };
}
