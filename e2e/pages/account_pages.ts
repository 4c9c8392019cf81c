/*
 * Drives the login and registration forms, and reads or changes the stored accounts behind them
 * without using the app's screens. The two page classes hand over to one another: following the
 * link on one returns the other once its title has appeared. The store helpers branch on BACKEND,
 * fixed when the module loads: the Firebase side talks HTTP to emulators located by environment
 * variables, the embedded side runs code inside the page against its IndexedDB. That code sees the
 * databases of the page's current origin, so the page must have opened the app first.
 */
import { expect, type Page } from '@playwright/test';

import { AppPage } from './app_page';

export class LoginPage extends AppPage {
  /**
   * Locators are lazy: they are built once, when the page object is constructed, and look the
   * element up again on every action, so they survive re-renders.
   */
  email = this.page.getByPlaceholder('Enter email');
  password = this.page.getByPlaceholder('Enter password');

  async logIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    // Returns after the click without waiting for an outcome, so a test can go on to expect either
    // a login or an error.
    await this.page.getByRole('button', { name: 'Login', exact: true }).click();
  }

  async toSignUp(): Promise<SignUpPage> {
    await this.page.getByText('Create an account? Sign Up').click();
    const signUp = new SignUpPage(this.page);
    await expect(signUp.title).toHaveText('Sign Up');
    return signUp;
  }
}

export class SignUpPage extends AppPage {
  name = this.page.getByPlaceholder('Enter name');
  email = this.page.getByPlaceholder('Enter email');
  password = this.page.getByPlaceholder('Create password');
  confirmation = this.page.getByPlaceholder('Confirm password');

  /**
   * Leaving out the confirmation repeats the password; passing a different one submits a
   * mismatched pair.
   */
  async register(name: string, email: string, password: string, confirmation = password): Promise<void> {
    await this.name.fill(name);
    await this.email.fill(email);
    await this.password.fill(password);
    await this.confirmation.fill(confirmation);
    await this.page.getByRole('button', { name: 'Register', exact: true }).click();
  }

  async toLogin(): Promise<LoginPage> {
    await this.page.getByText('Already have an account? Login').click();
    const login = new LoginPage(this.page);
    await expect(login.title).toHaveText('Login');
    return login;
  }
}

/** Everything the page keeps in localStorage and in every IndexedDB database, as text. */
export async function storedText(page: Page): Promise<string> {
  // The callback runs in the browser and can hand back only serialisable values, so the databases
  // are turned into text there.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify(Object.entries(localStorage))];
    // Bytes are decoded as UTF-8 so that text held in them can be searched. Plain JSON.stringify
    // would print a Uint8Array as numbered entries and an ArrayBuffer as {}.
    const show = (value: unknown): string =>
      JSON.stringify(value, (_, v: unknown) =>
        v instanceof Uint8Array || v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v,
      );
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
        const request = indexedDB.open(name);
        // Deleted since it was listed (the app dropping a cache): an open would make it anew, empty and
        // at version 1, and the app's next open would then upgrade a database it never wrote.
        let gone = false;
        // Opened without a version, an existing database needs no upgrade, so this event means the
        // name is no longer there. Aborting the upgrade undoes the creation and makes the open
        // fail, which brings control to onerror with the flag set.
        request.onupgradeneeded = () => {
          gone = true;
          request.transaction?.abort();
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => (gone ? resolve(null) : reject(new Error(String(request.error))));
      });
      if (db === null) continue;
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          // getAll returns the values alone; a key stored outside its value does not show up in
          // the text.
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(new Error(String(request.error)));
        });
        // One line per store, since JSON escapes line breaks inside values. The patterns in
        // hasStoredSession rely on this "database/store: [rows]" form.
        parts.push(`${name}/${store}: ${show(rows)}`);
      }
      // A connection left open would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

/** Which backend the app under test was built for: the embedded store unless the Firebase run says so. */
export const BACKEND: 'embedded' | 'firebase' =
  process.env.E2E_BACKEND === 'firebase' ? 'firebase' : 'embedded';

/**
 * The common shape both backends are reduced to, so callers can compare records without knowing
 * where they came from.
 */
interface StoredDocument {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

/** The user records ("Users"/email), read straight from the store the app writes to. */
export async function userRecords(page: Page): Promise<StoredDocument[]> {
  return BACKEND === 'firebase' ? firestoreDocuments('Users') : embeddedDocuments(page, 'Users');
}

/** True while the store keeps a signed-in session for the page's origin. */
export async function hasStoredSession(page: Page): Promise<boolean> {
  const text = await storedText(page);
  // Both patterns need a row in the session store, not just the store itself. The dot does not
  // cross a line break, so the Firebase match stays within that store's line; the embedded one
  // expects "key" to be the first property of the first row.
  return BACKEND === 'firebase'
    ? /firebaseLocalStorageDb\/firebaseLocalStorage: \[.*"stsTokenManager"/.test(text)
    : /tavrino-remote\/session: \[\{"key":"current"/.test(text);
}

/**
 * Disables the account of `email` as an administrator would, past the app: in the embedded store of
 * the page's origin, or in the Auth emulator.
 */
export async function disableAccount(page: Page, email: string): Promise<void> {
  if (BACKEND === 'firebase') {
    const admin = async (action: string, body: unknown) => {
      const project = process.env.E2E_PROJECT_ID ?? '';
      const url = `${process.env.E2E_AUTH ?? ''}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:${action}`;
      const response = await fetch(url, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(response.ok).toBe(true);
      return (await response.json()) as { users?: { localId: string }[] };
    };
    // The update addresses an account by its localId, so the email has to be looked up first.
    const found = await admin('lookup', { email: [email] });
    await admin('update', { localId: found.users?.[0]?.localId, disableUser: true });
    return;
  }
  // The key goes in as an argument because the callback cannot close over variables of the test
  // process. Accounts are looked up by the lower-cased email, so "Maya@…" finds the record of
  // "maya@…".
  await page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrino-remote');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('accounts', 'readwrite');
      const accounts = transaction.objectStore('accounts');
      const read = accounts.get(key);
      // Writing from the read's success handler keeps both steps in one transaction, so no other
      // write can slip in between. The spread carries over the record's other fields, its key
      // among them.
      read.onsuccess = () => accounts.put({ ...(read.result as object), disabled: true });
      // Waits for the transaction, not just the put, so the change is committed before the caller
      // goes on.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(new Error(String(transaction.error)));
    });
    db.close();
  }, email.toLowerCase());
}

// The emulator's REST interface, with the owner token that rules do not apply to.
async function firestoreDocuments(collection: string): Promise<StoredDocument[]> {
  const base = process.env.E2E_FIRESTORE ?? '';
  const project = process.env.E2E_PROJECT_ID ?? '';
  const response = await fetch(`${base}/v1/projects/${project}/databases/(default)/documents/${collection}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const body = (await response.json()) as {
    documents?: { name: string; fields: Record<string, { stringValue?: string }> }[];
  };
  // An empty collection comes back without a documents field and gives an empty list. The id is
  // the last segment of the full resource name, decoded, so "a%40b" becomes "a@b". Only string
  // fields keep their value; a field of another type becomes undefined.
  return (body.documents ?? []).map((document) => ({
    id: decodeURIComponent(document.name.split('/').pop() ?? ''),
    data: Object.fromEntries(Object.entries(document.fields).map(([key, value]) => [key, value.stringValue])),
  }));
}

async function embeddedDocuments(page: Page, parent: string): Promise<StoredDocument[]> {
  return page.evaluate(async (collection) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrino-remote');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    const rows = await new Promise<{ parent: string; id: string; data: Record<string, unknown> }[]>(
      (resolve, reject) => {
        const request = db.transaction('documents').objectStore('documents').getAll();
        request.onsuccess = () =>
          resolve(request.result as { parent: string; id: string; data: Record<string, unknown> }[]);
        request.onerror = () => reject(new Error(String(request.error)));
      },
    );
    db.close();
    // One store holds the documents of every collection, told apart by parent. The match is exact,
    // so asking for "Users" leaves out rows whose parent is "Users/{email}/Reminders".
    return rows.filter((row) => row.parent === collection).map(({ id, data }) => ({ id, data }));
  }, parent);
}
