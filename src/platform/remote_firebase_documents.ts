import type { Auth } from 'firebase/auth';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  type DocumentData as FirestoreData,
  FieldPath,
  type Firestore,
  getDocFromCache,
  getDocsFromCache,
  getDocsFromServer,
  onSnapshot,
  type QuerySnapshot,
  setDoc,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  waitForPendingWrites,
  writeBatch,
} from 'firebase/firestore';

import { sameDocumentSets } from './document_order';
import {
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  RemoteError,
  Timestamp,
  type UnsentWrite,
  type UnsentWrites,
} from './remote';
import type { FirestoreClient } from './remote_firebase_client';
import { remote, toRemoteError } from './remote_firebase_errors';
import { asciiLowerCase } from './remote_rules';
import { checkPath } from './remote_values';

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
 * The documents in `firestore`'s cache whose latest write the server has not taken: the account's
 * record and reminders, the only documents the rules let it write.
 */
async function unsentInCache(firestore: Firestore, email: string): Promise<UnsentWrite[]> {
  const reminders = await getDocsFromCache(collection(firestore, 'Users', email, 'Reminders'));
  const unsent: UnsentWrite[] = reminders.docs
    .filter((document) => document.metadata.hasPendingWrites)
    .map((document) => ({ path: ['Users', email, 'Reminders', document.id], data: decode(document.data()) }));
  const record = await getDocFromCache(doc(firestore, 'Users', email)).catch(() => null);
  if (record?.metadata.hasPendingWrites === true)
    unsent.push({ path: ['Users', email], data: record.exists() ? decode(record.data()) : null });
  return unsent;
}

/**
 * The documents of Cloud Firestore through `client`, written only under the account signed in to
 * `firebaseAuth`; `deleteBatchSize` documents at most per batch of `deleteCollection`.
 */
export function firebaseDocuments(
  client: FirestoreClient,
  firebaseAuth: Auth,
  deleteBatchSize: number = MAX_BATCH,
): DocumentDatabase {
  const documentRef = (firestore: Firestore, path: readonly string[]) => {
    checkPath(path, 'document');
    const [first = '', ...rest] = path;
    return doc(firestore, first, ...rest);
  };
  const collectionRef = (firestore: Firestore, path: readonly string[]) => {
    checkPath(path, 'collection');
    const [first = '', ...rest] = path;
    return collection(firestore, first, ...rest);
  };
  // A write is issued once the client is there (a session's cache may be being dropped), each in
  // the order it was called; what the server has not taken yet is kept track of.
  const issue = async (
    path: readonly string[],
    data: DocumentData | null,
    write: (firestore: Firestore) => Promise<void>,
  ) => {
    checkPath(path, 'document');
    checkOwner(path);
    const writing = write(await client.current());
    client.track(path, data, writing);
    await writing;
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

  return {
    set: (path, data) =>
      remote(() => {
        const encoded = encode(data);
        return issue(path, data, (firestore) => setDoc(documentRef(firestore, path), encoded));
      }),
    add: (path, data) =>
      remote(async () => {
        checkPath(path, 'collection');
        checkOwner(path);
        const encoded = encode(data);
        // The id is made here, as addDoc makes it, so that an unsent add is known by its path.
        const ref = doc(collectionRef(await client.current(), path));
        await issue([...path, ref.id], data, () => setDoc(ref, encoded));
        return ref.id;
      }),
    // Every batch is made before any is sent, so that a value the SDK refuses sends nothing; then
    // all are sent at once, in order, which lets a device that is offline keep them all.
    addAll: (path, documents, onBatch) =>
      remote(async () => {
        checkPath(path, 'collection');
        checkOwner(path);
        const firestore = await client.current();
        const refs = documents.map(() => doc(collectionRef(firestore, path)));
        const batches = [];
        for (let start = 0; start < refs.length; start += MAX_BATCH) {
          const batch = writeBatch(firestore);
          const chunk = refs.slice(start, start + MAX_BATCH);
          chunk.forEach((ref, i) => batch.set(ref, encode(documents[start + i] ?? {})));
          batches.push({ batch, start, chunk });
        }
        const outcomes = await Promise.allSettled(
          batches.map(({ batch, start, chunk }) => {
            const committing = batch.commit();
            chunk.forEach((ref, i) =>
              client.track([...path, ref.id], documents[start + i] ?? {}, committing),
            );
            return committing.then(() => onBatch?.(chunk.map((ref) => ref.id)));
          }),
        );
        for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
        return refs.map((ref) => ref.id);
      }),
    update: (path, fields, removed = []) =>
      remote(() => {
        const encoded: [string, unknown][] = [
          ...Object.entries(encode(fields)),
          ...removed.map((name): [string, unknown] => [name, deleteField()]),
        ];
        return issue(path, fields, (firestore) => {
          const ref = documentRef(firestore, path);
          // Field names are taken whole: a dot in a name must not reach into a nested map.
          const [first, ...rest] = encoded;
          if (first === undefined) return updateDoc(ref, {});
          const more = rest.flatMap(([name, value]): unknown[] => [new FieldPath(name), value]);
          return updateDoc(ref, new FieldPath(first[0]), first[1], ...more);
        });
      }),
    delete: (path) => remote(() => issue(path, null, (firestore) => deleteDoc(documentRef(firestore, path)))),
    deleteCollection: (path, onBatch) =>
      remote(async () => {
        const size = Math.min(deleteBatchSize, MAX_BATCH);
        const firestore = await client.current();
        const found = await getDocsFromServer(collectionRef(firestore, path));
        for (let start = 0; start < found.docs.length; start += size) {
          const chunk = found.docs.slice(start, start + size);
          checkOwner(path);
          const batch = writeBatch(firestore);
          for (const document of chunk) batch.delete(document.ref);
          const committing = batch.commit();
          for (const document of chunk) client.track([...path, document.id], null, committing);
          await committing;
          await onBatch?.(chunk.map((document) => ({ id: document.id, data: decode(document.data()) })));
        }
      }),
    // From the server, never the cache: the cache answers without the rules.
    getCollection: (path) =>
      remote(async () => snapshots(await getDocsFromServer(collectionRef(await client.current(), path)))),
    getCachedCollection: (path) =>
      remote(async () => {
        checkPath(path, 'collection');
        checkOwner(path);
        return snapshots(await getDocsFromCache(collectionRef(await client.current(), path)));
      }),
    sendPendingWrites: async (withinMs): Promise<UnsentWrites> => {
      // The bound runs from the call, whatever the client still has to do before it can wait.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const bound = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), withinMs)));
      try {
        const user = firebaseAuth.currentUser;
        if (user === null) {
          // The session is over: what it left unsent went with its cache.
          await client.settled();
          const dropped = client.takeDropped();
          return { any: dropped.length > 0, documents: dropped };
        }
        const firestore = await client.current();
        const sent = await Promise.race([
          waitForPendingWrites(firestore).then(
            () => true,
            () => false,
          ),
          bound,
        ]);
        if (sent) return { any: false, documents: [] };
        const cached = user.email === null ? [] : await unsentInCache(firestore, user.email);
        const known = new Set(cached.map(({ path }) => path.join('/')));
        const tracked = client.unsent().filter(({ path }) => !known.has(path.join('/')));
        return { any: true, documents: [...cached, ...tracked] };
      } catch {
        // Not knowing what is unsent, the caller is told that something may be.
        return { any: true, documents: client.unsent() };
      } finally {
        clearTimeout(timer);
      }
    },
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
      const follow = (firestore: Firestore) => {
        if (!active) return;
        // Metadata changes are asked for so that the server's first answer is seen even when it
        // matches the cache; sets equal to the last one delivered are dropped here instead.
        unsubscribe = onSnapshot(
          collectionRef(firestore, path),
          { includeMetadataChanges: true },
          {
            next: (result) => {
              // The first set comes from the server: until it answers, the list waits (and shows
              // what the device holds only once a bound has passed, which is the app's to choose).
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
      };
      try {
        checkPath(path, 'collection');
        client.current().then(follow).catch(fail);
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
