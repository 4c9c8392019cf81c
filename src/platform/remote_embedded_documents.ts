import { Dexie, type IndexableType } from 'dexie';

import { compareIds } from './document_order';
import {
  type CollectionPath,
  type DocumentData,
  type DocumentDatabase,
  type DocumentPath,
  type DocumentSnapshot,
  RemoteError,
} from './remote';
import type { SessionCheck } from './remote_embedded_accounts';
import type { ChangeHub } from './remote_embedded_changes';
import { decodeRow, encodeDocument, generateDocumentId, withoutFields } from './remote_embedded_rows';
import { denied, type EmbeddedStore, type FoundRow, rejectAsRemote } from './remote_embedded_store';
import { watchCollection } from './remote_embedded_watch';
import { type Access, isAllowed } from './remote_rules';
import { checkPath, checkValues } from './remote_values';

/** How many rows a read of a collection takes at a time. */
const READ_PAGE = 500;
/** How many new rows a write of many puts at a time: a page of them costs some 15 ms on a slow phone. */
const WRITE_PAGE = 100;

/** Documents under the access rules, for the account `session` names, with live watches of collections. */
export function embeddedDocuments(
  store: EmbeddedStore,
  hub: ChangeHub,
  session: SessionCheck,
  log: (line: string) => void,
): DocumentDatabase {
  const demand = (access: Access, email: string) => {
    if (!isAllowed(access, email)) throw denied();
  };

  const readCollection = async (collection: CollectionPath): Promise<DocumentSnapshot[]> => {
    const parent = collection.join('/');
    const documents: DocumentSnapshot[] = [];
    await store
      .transaction('r', store.session, store.accounts, store.documents, async () => {
        demand({ kind: 'list', collection }, await session.signedInEmail());
        // Page by page in one transaction: each page arrives in a task of its own, so a large
        // collection is read and decoded without holding the page for the whole of it.
        let after: IndexableType = Dexie.minKey;
        for (;;) {
          const rows: FoundRow[] = await store.documents
            .where('[parent+id]')
            .between([parent, after], [parent, Dexie.maxKey], false, true)
            .limit(READ_PAGE)
            .toArray();
          for (const row of rows) {
            const document = decodeRow(row, log);
            if (document !== null) documents.push(document);
          }
          const last = rows.at(-1);
          if (rows.length < READ_PAGE || last === undefined) break;
          after = last.id as IndexableType;
        }
      })
      .catch(session.endingRevoked);
    // Nearly in order already (the store orders by code unit): the sort only mends surrogates.
    return documents.sort((a, b) => compareIds(a.id, b.id));
  };

  // Only the documents `ids` of the collection, under the same check as a read of all of it.
  const readSome = async (
    collection: CollectionPath,
    ids: readonly string[],
  ): Promise<Map<string, DocumentSnapshot>> => {
    const parent = collection.join('/');
    const rows = await store
      .transaction('r', store.session, store.accounts, store.documents, async () => {
        // Asked together with the check, which decides whether the rows are handed on at all.
        const [email, rows] = await Promise.all([
          session.signedInEmail(),
          store.documents.bulkGet(ids.map((id): [string, string] => [parent, id])),
        ]);
        demand({ kind: 'list', collection }, email);
        return rows;
      })
      .catch(session.endingRevoked);
    const found = new Map<string, DocumentSnapshot>();
    for (const row of rows) {
      const document = row === undefined ? null : decodeRow(row, log);
      if (document !== null) found.set(document.id, document);
    }
    return found;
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
          hub.publish({ kind: 'documents', parent, ids: [id] });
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

  return {
    // Values are checked before the rules, as Firebase's SDK refuses them before anything is sent.
    set: (path, data) =>
      rejectAsRemote(() => {
        checkValues(data);
        return write(path, (email, parent, id) => putChecked(email, path, parent, id, data));
      }),

    add: (collection, data) =>
      rejectAsRemote(() => {
        checkPath(collection, 'collection');
        checkValues(data);
        const path = [...collection, generateDocumentId()];
        return write(path, async (email, parent, id) => {
          await putChecked(email, path, parent, id, data);
          return id;
        });
      }),

    // One transaction for the whole call, so that it goes whole or not at all (a refusal or a bad
    // value anywhere rolls it all back). It is checked and written a page at a time, each page in a
    // task of its own, so that a large file's reminders never hold the page. A generated id names
    // no stored document: the rules see each as created.
    addAll: (collection, documents, onBatch) =>
      rejectAsRemote(async () => {
        checkPath(collection, 'collection');
        const parent = collection.join('/');
        const ids: string[] = [];
        await store
          .transaction('rw', store.session, store.accounts, store.documents, async () => {
            const email = await session.signedInEmail();
            for (let start = 0; start < documents.length; start += WRITE_PAGE) {
              const rows = documents.slice(start, start + WRITE_PAGE).map((data) => {
                checkValues(data);
                const id = generateDocumentId();
                demand({ kind: 'write', path: [...collection, id], before: null, after: data }, email);
                ids.push(id);
                return { parent, id, data: encodeDocument(data) };
              });
              await store.documents.bulkPut(rows);
            }
          })
          .catch(session.endingRevoked);
        if (ids.length === 0) return ids;
        // Many at once are told as "anything may have changed": a watch then reads the collection
        // page by page instead of merging each document into its set one at a time.
        hub.publish(
          ids.length > READ_PAGE ? { kind: 'documents', parent } : { kind: 'documents', parent, ids },
        );
        onBatch?.(ids);
        return ids;
      }),

    update: (path, fields, removed = []) =>
      rejectAsRemote(() => {
        checkValues(fields);
        return write(path, async (email, parent, id) => {
          const row: FoundRow | undefined = await store.documents.get([parent, id]);
          if (row === undefined) {
            demand({ kind: 'update-missing', path, fields }, email);
            throw new RemoteError('not-found', `No document to update: ${path.join('/')}`);
          }
          const before = decodeRow(row, log)?.data ?? {};
          const after = withoutFields({ ...before, ...fields }, removed);
          demand({ kind: 'write', path, before, after }, email);
          // Fields the port does not carry stay stored as they were.
          const stored = typeof row.data === 'object' && row.data !== null ? row.data : {};
          const data = withoutFields({ ...stored, ...encodeDocument(fields) }, removed);
          await store.documents.put({ parent, id, data });
        });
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

    watchCollection: (collection, observer) =>
      watchCollection(hub, { all: readCollection, some: readSome }, collection, observer),

    // The store is on the device: every write is in it once its call has resolved.
    sendPendingWrites: () => Promise.resolve({ any: false, documents: [] }),
  } satisfies DocumentDatabase;
}
