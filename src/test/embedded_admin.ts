import { type CollectionPath, type DocumentData, RemoteError } from '../platform/remote';
import { ChangeHub } from '../platform/remote_embedded_changes';
import { encodeDocument, generateDocumentId } from '../platform/remote_embedded_rows';
import { EmbeddedStore, rejectAsRemote } from '../platform/remote_embedded_store';
import { checkPath } from '../platform/remote_values';

/** What a tool with administrator rights can do to the embedded store, and the app never does. */
export interface EmbeddedAdministrator {
  /**
   * Adds a document under `collection` past the access rules, so that documents of shapes the app
   * never writes can be had; resolves with its id. Watches in every connection see it.
   */
  addAsAdministrator(collection: CollectionPath, data: DocumentData): Promise<string>;
  /** Disables or re-enables an account (in any letter case of its email). Rejects `user-not-found`. */
  setAccountDisabled(email: string, disabled: boolean): Promise<void>;
  /** Deletes an account (in any letter case of its email); its data stays. */
  deleteAccount(email: string): Promise<void>;
}

/** The administrator of the embedded database `databaseName`, on a connection of its own for each call. */
export function embeddedAdministrator(databaseName: string): EmbeddedAdministrator {
  const withStore = <T>(run: (store: EmbeddedStore) => Promise<T>): Promise<T> =>
    rejectAsRemote(async () => {
      const store = new EmbeddedStore(databaseName);
      try {
        return await run(store);
      } finally {
        store.close();
      }
    });
  return {
    addAsAdministrator: (collection, data) =>
      withStore(async (store) => {
        checkPath(collection, 'collection');
        const parent = collection.join('/');
        const id = generateDocumentId();
        await store.documents.add({ parent, id, data: encodeDocument(data) });
        const hub = new ChangeHub(databaseName);
        hub.publish({ kind: 'documents', parent });
        hub.close();
        return id;
      }),
    setAccountDisabled: (email, disabled) =>
      withStore(async (store) => {
        const updated = await store.accounts.update(email.toLowerCase(), { disabled });
        if (updated === 0) throw new RemoteError('user-not-found', 'There is no account with this email.');
      }),
    deleteAccount: (email) =>
      withStore(async (store) => {
        await store.accounts.delete(email.toLowerCase());
      }),
  };
}
