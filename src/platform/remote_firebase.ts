import { deleteApp, FirebaseError, type FirebaseOptions, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  type DocumentData as FirestoreData,
  FieldPath,
  getDocsFromCache,
  getDocsFromServer,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  type QuerySnapshot,
  setDoc,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  writeBatch,
} from 'firebase/firestore';

import { runsOnWeb } from './device';
import { capacitorDevice } from './device_capacitor';
import { authFor } from './firebase_auth';
import {
  type AuthBackend,
  type AuthUser,
  checkPath,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  rejectingAsRemote,
  type RemoteBackend,
  RemoteError,
  sameDocumentSets,
  type SessionEnd,
  Timestamp,
} from './remote';
import { asciiLowerCase, fitsEmailLength, isStorableEmail } from './remote_rules';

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

/** The most writes Cloud Firestore takes in one batch. */
const MAX_BATCH = 500;

export interface FirebaseRemoteBackend extends RemoteBackend {
  /** Resolves once a session kept from an earlier run has been restored (or found absent). */
  ready(): Promise<void>;
  /** Ends this client's connections. */
  close(): Promise<void>;
}

/** Firebase's failures as RemoteErrors; Authentication's codes lose their "auth/" prefix. */
export function toRemoteError(error: unknown): RemoteError {
  if (error instanceof RemoteError) return error;
  if (error instanceof FirebaseError) {
    const code = error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
    return new RemoteError(code, error.message, { cause: error });
  }
  return new RemoteError('unknown', error instanceof Error ? error.message : String(error), { cause: error });
}

// The SDK throws some argument errors at once rather than rejecting; both become RemoteErrors.
const remote = <T>(run: () => Promise<T>): Promise<T> => rejectingAsRemote(toRemoteError, run);

function parseHost(hostAndPort: string): { host: string; port: number } {
  const match = /^(.+):(\d+)$/.exec(hostAndPort);
  if (match?.[1] === undefined || match[2] === undefined)
    throw new Error(`Emulator host must be host:port, got "${hostAndPort}"`);
  return { host: match[1], port: Number(match[2]) };
}

function encode(data: DocumentData): FirestoreData {
  const encoded: FirestoreData = {};
  for (const [name, value] of Object.entries(data)) {
    encoded[name] = value instanceof Timestamp ? FirestoreTimestamp.fromMillis(value.toMillis()) : value;
  }
  return encoded;
}

// Fields of other kinds (written by other tools) are left out rather than handed up untyped.
function decode(data: FirestoreData): DocumentData {
  const decoded: DocumentData = {};
  for (const [name, value] of Object.entries(data)) {
    if (value instanceof FirestoreTimestamp) decoded[name] = Timestamp.fromMillis(value.toMillis());
    else if (typeof value === 'string' || typeof value === 'number') decoded[name] = value;
  }
  return decoded;
}

function snapshots(result: QuerySnapshot): DocumentSnapshot[] {
  return result.docs.map((document) => ({ id: document.id, data: decode(document.data()) }));
}

// The service would take such an address, but the rules could never match it to the account.
function checkStorable(email: string): void {
  if (!isStorableEmail(email))
    throw new RemoteError('invalid-email', 'The email address is badly formatted.');
}

function userOf({ uid, email }: { uid: string; email: string | null }): AuthUser | null {
  return email === null ? null : { uid, email };
}

// The answers with which Authentication refuses a signed-in user's token for good (the emulator
// answers a deleted account's refresh with invalid-refresh-token, the service with user-token-expired).
const REFUSED_SESSION = new Set([
  'invalid-refresh-token',
  'user-disabled',
  'user-token-expired',
  'user-not-found',
  'invalid-user-token',
]);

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

  const documentRef = (path: readonly string[]) => {
    checkPath(path, 'document');
    const [first = '', ...rest] = path;
    return doc(firestore, first, ...rest);
  };
  const collectionRef = (path: readonly string[]) => {
    checkPath(path, 'collection');
    const [first = '', ...rest] = path;
    return collection(firestore, first, ...rest);
  };

  // What this client knows of how the last session ended: why, when its own check found the token
  // refused, or that its own signOut ended it. Other tabs learn only that it ended.
  let lastEnd: { readonly uid: string; readonly ended: SessionEnd } | null = null;
  let signedOutHere = false;
  // The check under way: the SDK may sign the user out, and tell the watches, before the check hears why.
  let verifying: { readonly uid: string; readonly ended: Promise<SessionEnd | null> } | null = null;
  const started = <T>(user: T): T => {
    lastEnd = null;
    signedOutHere = false;
    return user;
  };

  const auth = {
    signIn: (email, password) =>
      remote(async () => {
        checkStorable(email);
        return started(userOf((await signInWithEmailAndPassword(firebaseAuth, email, password)).user));
      }),
    createAccount: (email, password) =>
      remote(async () => {
        checkStorable(email);
        // Authentication takes longer addresses, under which Firestore may then refuse every write.
        if (!fitsEmailLength(email)) throw new RemoteError('invalid-email', 'The email address is too long.');
        return started(userOf((await createUserWithEmailAndPassword(firebaseAuth, email, password)).user));
      }),
    signOut: () =>
      remote(() => {
        signedOutHere = true;
        return signOut(firebaseAuth);
      }),
    watchSession: (listener) => {
      let active = true;
      let last: string | null | undefined;
      // The SDK tells every tab of the origin about a sign-in or sign-out made in any of them.
      const unsubscribe = onAuthStateChanged(firebaseAuth, (user) => {
        const uid = user?.uid ?? null;
        if (!active || uid === last) return;
        const previous = last;
        last = uid;
        if (user !== null) return listener(userOf(user));
        if (lastEnd !== null && lastEnd.uid === previous) return listener(null, lastEnd.ended);
        if (verifying === null || verifying.uid !== previous) return listener(null);
        void verifying.ended.then((ended) => {
          if (!active) return;
          if (ended === null) listener(null);
          else listener(null, ended);
        });
      });
      return () => {
        active = false;
        unsubscribe();
      };
    },
    verifySession: () =>
      remote(async () => {
        await firebaseAuth.authStateReady();
        const user = firebaseAuth.currentUser;
        // The SDK drops a kept session that the service refuses when it starts, without saying why.
        if (user === null) return lastEnd?.ended ?? (signedOutHere ? null : 'refused');
        let settle: (ended: SessionEnd | null) => void = () => undefined;
        verifying = { uid: user.uid, ended: new Promise((resolve) => (settle = resolve)) };
        try {
          // Asks the service itself, not the token held: a disabled account's token is still valid.
          await user.getIdToken(true);
        } catch (error) {
          const { code } = toRemoteError(error);
          if (!REFUSED_SESSION.has(code)) throw error;
          const ended: SessionEnd = code === 'user-disabled' ? 'disabled' : 'refused';
          lastEnd = { uid: user.uid, ended };
          settle(ended);
          // The SDK signs out after some of these answers by itself, not after all of them.
          if (firebaseAuth.currentUser?.uid === user.uid) await signOut(firebaseAuth);
          return ended;
        } finally {
          settle(null);
          verifying = null;
        }
        return userOf(user) ?? 'refused';
      }),
  } satisfies AuthBackend;

  // A write under another account's email than the one signed in here is refused before it leaves:
  // the rules would refuse it too, and a tab that has not yet followed a change of account made in
  // another tab must send nothing under the earlier email.
  const checkOwner = (path: readonly string[]) => {
    const owner = path[1];
    const user = firebaseAuth.currentUser;
    if (path[0] === 'Users' && (user === null || owner === undefined || asciiLowerCase(owner) !== user.email))
      throw new RemoteError('permission-denied', 'Missing or insufficient permissions.');
  };
  const ownDocument = (path: readonly string[]) => {
    const ref = documentRef(path);
    checkOwner(path);
    return ref;
  };

  const db = {
    set: (path, data) => remote(() => setDoc(ownDocument(path), encode(data))),
    add: (path, data) =>
      remote(async () => {
        const ref = collectionRef(path);
        checkOwner(path);
        return (await addDoc(ref, encode(data))).id;
      }),
    update: (path, fields) =>
      remote(() => {
        const ref = ownDocument(path);
        // Field names are taken whole: a dot in a name must not reach into a nested map.
        const [first, ...rest] = Object.entries(encode(fields));
        if (first === undefined) return updateDoc(ref, {});
        const more = rest.flatMap(([name, value]): unknown[] => [new FieldPath(name), value]);
        return updateDoc(ref, new FieldPath(first[0]), first[1], ...more);
      }),
    delete: (path) => remote(() => deleteDoc(ownDocument(path))),
    deleteCollection: (path, onBatch) =>
      remote(async () => {
        const size = Math.min(config.deleteBatchSize ?? MAX_BATCH, MAX_BATCH);
        const found = await getDocsFromServer(collectionRef(path));
        for (let start = 0; start < found.docs.length; start += size) {
          const chunk = found.docs.slice(start, start + size);
          checkOwner(path);
          const batch = writeBatch(firestore);
          for (const document of chunk) batch.delete(document.ref);
          await batch.commit();
          await onBatch?.(chunk.map((document) => ({ id: document.id, data: decode(document.data()) })));
        }
      }),
    // From the server, never the cache: the cache answers without the rules, and may still hold an
    // earlier account's documents.
    getCollection: (path) => remote(async () => snapshots(await getDocsFromServer(collectionRef(path)))),
    getCachedCollection: (path) =>
      remote(async () => {
        const ref = collectionRef(path);
        checkOwner(path);
        return snapshots(await getDocsFromCache(ref));
      }),
    watchCollection: (path, observer) => {
      let active = true;
      let delivered: DocumentSnapshot[] | null = null;
      let byId = new Map<string, DocumentSnapshot>();
      // Ids changed since the last set delivered, gathered across the sets that were not.
      const changed = new Set<string>();
      let unsubscribe: () => void = () => undefined;
      const fail = (error: unknown) => {
        if (!active) return;
        active = false;
        unsubscribe();
        observer.error(toRemoteError(error));
      };
      try {
        // Metadata changes are asked for so that the server's first answer is seen even when it
        // matches the cache; sets equal to the last one delivered are dropped here instead.
        unsubscribe = onSnapshot(
          collectionRef(path),
          { includeMetadataChanges: true },
          {
            next: (result) => {
              // The cache may still hold documents of an account signed in earlier on this device,
              // which the server is about to refuse: the first set must come from the server.
              for (const change of result.docChanges()) changed.add(change.doc.id);
              if (!active || (delivered === null && result.metadata.fromCache)) return;
              // Documents unchanged since the last set delivered stay the same objects, so that
              // what draws them can tell they did not change.
              const documents = result.docs.map(
                (document) =>
                  (changed.has(document.id) ? undefined : byId.get(document.id)) ?? {
                    id: document.id,
                    data: decode(document.data()),
                  },
              );
              changed.clear();
              if (delivered !== null && sameDocumentSets(delivered, documents)) return;
              delivered = documents;
              byId = new Map(documents.map((document) => [document.id, document]));
              observer.next(documents);
            },
            error: fail,
          },
        );
      } catch (error) {
        queueMicrotask(() => fail(error));
      }
      return () => {
        active = false;
        unsubscribe();
      };
    },
  } satisfies DocumentDatabase;

  return {
    auth,
    db,
    ready: () => remote(() => firebaseAuth.authStateReady()),
    close: () => deleteApp(app),
  } satisfies FirebaseRemoteBackend;
}
