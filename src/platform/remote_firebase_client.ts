import type { FirebaseApp } from 'firebase/app';
import { type Auth, onAuthStateChanged } from 'firebase/auth';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
} from 'firebase/firestore';

import type { UnsentWrite } from './remote';

/**
 * Cloud Firestore's client for one app, made anew after every session that ends, with its cache on
 * the device dropped first: the cache is readable by anyone at the browser and by any script of the
 * origin, so nothing of an account may stay in it once the account is signed out.
 */
export interface FirestoreClient {
  /** The client to use now; while the cache of an ended session is being dropped, once it is gone. */
  current(): Promise<Firestore>;
  /** Resolves once no cache of an ended session is being dropped: a sign-in waits for it. */
  settled(): Promise<void>;
  /** The session signed in now, as this tab has followed it; null for none. */
  session(): Session | null;
  /**
   * Drops the cache after the session `ended`: every tab that sees a session end does, one at a
   * time; once the next session has begun, the tab that began it has dropped it already (its
   * sign-in waited for that), so a tab that learns of the end late drops nothing the next account
   * has stored since. `overSignIn`: this tab has just signed another account in over it, and drops
   * it all the same, before that account's first read or write.
   */
  dropAfter(ended: Session, overSignIn?: boolean): Promise<void>;
  /** Keeps `write` of `path` as unsent until it settles; what a session end drops is told. */
  track(path: readonly string[], data: UnsentWrite['data'], write: Promise<unknown>): void;
  /** The writes of this connection unsent now. */
  unsent(): UnsentWrite[];
  /** The writes of this connection that the last session end dropped unsent; taken once. */
  takeDropped(): UnsentWrite[];
}

/** One sign-in of one account, as this tab follows it. */
export interface Session {
  readonly uid: string;
}

// Tabs drop the cache one at a time.
const LOCK = 'tavrino.firestoreCache';

function withLock(run: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks === undefined ? run() : locks.request(LOCK, run).then(() => undefined);
}

interface Emulator {
  readonly host: string;
  readonly port: number;
}

/** The Firestore client of `app`, following the sessions of `auth`; `log` hears what fails. */
export function firestoreClient(
  app: FirebaseApp,
  auth: Auth,
  emulator: Emulator | null,
  log: (error: unknown) => void,
): FirestoreClient {
  const make = (): Firestore => {
    // Writes are kept in IndexedDB until the server has them, so one accepted while the host is away
    // survives a reload; every tab shares the one cache. Node (the emulator tests) has no IndexedDB.
    const firestore = initializeFirestore(app, {
      localCache:
        typeof indexedDB === 'undefined'
          ? memoryLocalCache()
          : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
    if (emulator !== null) connectFirestoreEmulator(firestore, emulator.host, emulator.port);
    return firestore;
  };

  let firestore: Firestore | null = null;
  let dropping: Promise<void> = Promise.resolve();
  const ended = new WeakSet<Session>();
  const writes = new Map<string, UnsentWrite>();
  let dropped: UnsentWrite[] = [];

  const drop = async (overSignIn: boolean) => {
    dropped = [...writes.values()];
    writes.clear();
    const old = firestore;
    firestore = null;
    // Ended first in every tab: a client left running would hold the cache open, and the SDK
    // would leave it hanging once another tab dropped the cache under it.
    if (old !== null) await terminate(old).catch(log);
    if (auth.currentUser !== null && !overSignIn) return;
    // A client that never ran may drop the cache too, and then serves the next session.
    const target = old ?? make();
    await clearIndexedDbPersistence(target);
    if (old === null) firestore = target;
  };

  const dropAfter = (session: Session, overSignIn = false): Promise<void> => {
    if (ended.has(session) && !overSignIn) return dropping;
    ended.add(session);
    dropping = dropping.then(() => withLock(() => drop(overSignIn))).catch(log);
    return dropping;
  };

  // Whoever ended it (a sign-out here or in another tab, or the service): each end drops the cache.
  let signedIn: Session | null = null;
  onAuthStateChanged(auth, (user) => {
    if (signedIn !== null && user?.uid !== signedIn.uid) void dropAfter(signedIn);
    if (user === null) signedIn = null;
    else if (user.uid !== signedIn?.uid) {
      signedIn = { uid: user.uid };
      dropped = [];
    }
  });

  return {
    current: async () => {
      await dropping;
      return (firestore ??= make());
    },
    settled: () => dropping,
    session: () => signedIn,
    dropAfter,
    track: (path, data, write) => {
      const key = path.join('/');
      const entry = { path, data };
      writes.set(key, entry);
      const settle = () => {
        if (writes.get(key) === entry) writes.delete(key);
      };
      write.then(settle, settle);
    },
    unsent: () => [...writes.values()],
    takeDropped: () => {
      const taken = dropped;
      dropped = [];
      return taken;
    },
  };
}
