import { expect, type Page } from '@playwright/test';

import { AppPage } from './app_page';

export class LoginPage extends AppPage {
  email = this.page.getByPlaceholder('Enter email');
  password = this.page.getByPlaceholder('Enter password');

  async logIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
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
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    const show = (value: unknown): string =>
      JSON.stringify(value, (_, v: unknown) =>
        v instanceof Uint8Array || v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v,
      );
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(new Error(String(request.error)));
        });
        parts.push(`${name}/${store}: ${show(rows)}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** The documents of the embedded store under one collection path, e.g. "Users". */
export async function storedDocuments(page: Page, parent: string): Promise<{ id: string; data: unknown }[]> {
  return page.evaluate(async (collection) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrino-remote');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    const rows = await new Promise<{ parent: string; id: string; data: unknown }[]>((resolve, reject) => {
      const request = db.transaction('documents').objectStore('documents').getAll();
      request.onsuccess = () => resolve(request.result as { parent: string; id: string; data: unknown }[]);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    db.close();
    return rows.filter((row) => row.parent === collection).map(({ id, data }) => ({ id, data }));
  }, parent);
}
