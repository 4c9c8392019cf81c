import type { FirebaseApp } from 'firebase/app';
import { type Auth, onAuthStateChanged, type User } from 'firebase/auth';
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
  /**
   * Drops the cache after the session `ended` (see `sessionKey`): every tab that sees a session end
   * calls it, and only the first drops the cache, so that a tab that learns of the end late cannot
   * drop what the next account has stored since.
   */
  dropAfter(ended: string): Promise<void>;
  /** Keeps `write` of `path` as unsent until it settles; what a session end drops is told. */
  track(path: readonly string[], data: UnsentWrite['data'], write: Promise<unknown>): void;
  /** The writes of this connection unsent now. */
  unsent(): UnsentWrite[];
  /** The writes of this connection that the last session end dropped unsent; taken once. */
  takeDropped(): UnsentWrite[];
}

/** One sign-in of one account, as every tab of the origin sees it. */
export const sessionKey = (user: Pick<User, 'uid' | 'metadata'>): string =>
  `${user.uid}@${user.metadata.lastSignInTime ?? ''}`;

// Tabs drop the cache one at a time, and remember after which session it was last dropped.
const LOCK = 'tavrino.firestoreCache';
const DROPPED_AFTER = 'tavrino.firestoreCacheDroppedAfter';

function withLock(run: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks === undefined ? run() : locks.request(LOCK, run).then(() => undefined);
}

// Shared by the tabs of the origin where there is a localStorage; Node (the emulator tests) has none.
let droppedAfterHere: string | null = null;
const droppedAfter = {
  read: (): string | null =>
    typeof localStorage === 'undefined' ? droppedAfterHere : localStorage.getItem(DROPPED_AFTER),
  write: (key: string): void => {
    if (typeof localStorage === 'undefined') droppedAfterHere = key;
    else localStorage.setItem(DROPPED_AFTER, key);
  },
};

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
  let lastEnded: string | null = null;
  const writes = new Map<string, UnsentWrite>();
  let dropped: UnsentWrite[] = [];

  const drop = async (ended: string) => {
    dropped = [...writes.values()];
    writes.clear();
    const old = firestore;
    firestore = null;
    // Ended first in every tab: a client left running would hold the cache open, and the SDK
    // would leave it hanging once another tab dropped the cache under it.
    if (old !== null) await terminate(old).catch(log);
    if (droppedAfter.read() === ended) return;
    // A client that never ran may drop the cache too, and then serves the next session.
    const target = old ?? make();
    await clearIndexedDbPersistence(target);
    droppedAfter.write(ended);
    if (old === null) firestore = target;
  };

  const dropAfter = (ended: string): Promise<void> => {
    if (lastEnded === ended) return dropping;
    lastEnded = ended;
    dropping = dropping.then(() => withLock(() => drop(ended))).catch(log);
    return dropping;
  };

  // Whoever ended it (a sign-out here or in another tab, or the service): each end drops the cache.
  let signedIn: string | null = null;
  onAuthStateChanged(auth, (user) => {
    const now = user === null ? null : sessionKey(user);
    if (signedIn !== null && now !== signedIn) void dropAfter(signedIn);
    if (now !== null && now !== signedIn) dropped = [];
    signedIn = now;
  });

  return {
    current: async () => {
      await dropping;
      return (firestore ??= make());
    },
    settled: () => dropping,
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
