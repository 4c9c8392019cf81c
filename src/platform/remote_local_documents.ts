import {
  RemoteError,
  Timestamp,
  checkPath,
  compareIds,
  sameDocumentSets,
  type CollectionObserver,
  type CollectionPath,
  type DocumentData,
  type DocumentDatabase,
  type DocumentPath,
  type DocumentSnapshot,
} from './remote';
import type { SessionCheck } from './remote_local_accounts';
import type { ChangeHub } from './remote_local_changes';
import {
  asRemoteError,
  denied,
  randomId,
  rejectAsRemote,
  type FoundRow,
  type LocalStore,
  type StoredValue,
} from './remote_local_store';
import { isAllowed, type Access } from './remote_rules';

const ID_LENGTH = 20;

export function generateDocumentId(): string {
  return randomId(ID_LENGTH);
}

/** A document's fields as they are stored. */
export function encodeDocument(data: DocumentData): Record<string, StoredValue> {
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

/** Documents under the access rules, for the account `session` names, with live watches of collections. */
export function localDocuments(
  store: LocalStore,
  hub: ChangeHub,
  session: SessionCheck,
  log: (line: string) => void,
): DocumentDatabase {
  const demand = (access: Access, email: string) => {
    if (!isAllowed(access, email)) throw denied();
  };

  const readCollection = async (collection: CollectionPath): Promise<DocumentSnapshot[]> => {
    const parent = collection.join('/');
    const rows = await store
      .transaction('r', store.session, store.accounts, store.documents, async () => {
        demand({ kind: 'list', collection }, await session.signedInEmail());
        return store.documents.where('parent').equals(parent).toArray();
      })
      .catch(session.endingRevoked);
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
          body(await session.signedInEmail(), parent, id),
        )
        .catch(session.endingRevoked)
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
    await store.documents.put({ parent, id, data: encodeDocument(data) });
  };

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
        await store.documents.put({ parent, id, data: { ...stored, ...encodeDocument(fields) } });
      }),

    delete: (path) =>
      write(path, async (email, parent, id) => {
        demand({ kind: 'delete', path }, email);
        await store.documents.delete([parent, id]);
      }),

    // One transaction for the whole collection: it goes whole or not at all. Rows are taken by their
    // parent alone, so a row whose id the list cannot read goes too.
    deleteCollection: (collection, onBatch) =>
      rejectAsRemote(async () => {
        checkPath(collection, 'collection');
        const parent = collection.join('/');
        const rows = await store
          .transaction('rw', store.session, store.accounts, store.documents, async () => {
            const email = await session.signedInEmail();
            demand({ kind: 'list', collection }, email);
            const found: FoundRow[] = await store.documents.where('parent').equals(parent).toArray();
            for (const row of found) demand({ kind: 'delete', path: [...collection, String(row.id)] }, email);
            await store.documents.where('parent').equals(parent).delete();
            return found;
          })
          .catch(session.endingRevoked);
        if (rows.length === 0) return;
        hub.publish({ kind: 'documents', parent });
        const deleted = rows
          .flatMap((row) => decodeRow(row, log) ?? [])
          .sort((a, b) => compareIds(a.id, b.id));
        await onBatch?.(deleted);
      }),

    getCollection: (collection) =>
      rejectAsRemote(() => {
        checkPath(collection, 'collection');
        return readCollection(collection);
      }),

    // The store is on the device: there is no other copy to read.
    getCachedCollection: (collection) =>
      rejectAsRemote(() => {
        checkPath(collection, 'collection');
        return readCollection(collection);
      }),

    watchCollection: (collection, observer) => watch(collection, observer),
  } satisfies DocumentDatabase;
}
