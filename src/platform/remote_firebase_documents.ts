import type { Auth } from 'firebase/auth';
import {
  addDoc,
  collection,
  deleteDoc,
  deleteField,
  doc,
  type DocumentData as FirestoreData,
  FieldPath,
  type Firestore,
  getDocsFromCache,
  getDocsFromServer,
  onSnapshot,
  type QuerySnapshot,
  setDoc,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  writeBatch,
} from 'firebase/firestore';

import {
  checkPath,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  RemoteError,
  sameDocumentSets,
  Timestamp,
} from './remote';
import { remote, toRemoteError } from './remote_firebase_errors';
import { asciiLowerCase } from './remote_rules';

/** The most writes Cloud Firestore takes in one batch. */
const MAX_BATCH = 500;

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

/**
 * The documents of Cloud Firestore, written only under the account signed in to `firebaseAuth`;
 * `deleteBatchSize` documents at most per batch of `deleteCollection`.
 */
export function firebaseDocuments(
  firestore: Firestore,
  firebaseAuth: Auth,
  deleteBatchSize: number = MAX_BATCH,
): DocumentDatabase {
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

  return {
    set: (path, data) => remote(() => setDoc(ownDocument(path), encode(data))),
    add: (path, data) =>
      remote(async () => {
        const ref = collectionRef(path);
        checkOwner(path);
        return (await addDoc(ref, encode(data))).id;
      }),
    update: (path, fields, removed = []) =>
      remote(() => {
        const ref = ownDocument(path);
        const changes: [string, unknown][] = [
          ...Object.entries(encode(fields)),
          ...removed.map((name): [string, unknown] => [name, deleteField()]),
        ];
        // Field names are taken whole: a dot in a name must not reach into a nested map.
        const [first, ...rest] = changes;
        if (first === undefined) return updateDoc(ref, {});
        const more = rest.flatMap(([name, value]): unknown[] => [new FieldPath(name), value]);
        return updateDoc(ref, new FieldPath(first[0]), first[1], ...more);
      }),
    delete: (path) => remote(() => deleteDoc(ownDocument(path))),
    deleteCollection: (path, onBatch) =>
      remote(async () => {
        const size = Math.min(deleteBatchSize, MAX_BATCH);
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
}
