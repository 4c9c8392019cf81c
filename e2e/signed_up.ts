import type { Browser, Page } from '@playwright/test';

import { expect, openApp } from './fixtures';
import { BACKEND, LoginPage, SignUpPage } from './pages/account_pages';
import { AppPage } from './pages/app_page';
import { RemindersPage } from './pages/reminder_pages';

/** The password of every account the browser tests register. */
export const PASSWORD = 'Qx7!mPz@';

/** Opens the app, registers `email` and opens its (empty) reminder list. */
export async function signedUpOnList(page: Page, email: string): Promise<RemindersPage> {
  await openApp(page);
  await new AppPage(page).choose('LogOut');
  const login = new LoginPage(page);
  await expect(login.title).toHaveText('Login');
  await login.toSignUp();
  await new SignUpPage(page).register('Anna', email, PASSWORD);
  await expect(page.getByRole('heading', { name: 'Tavrino' })).toBeVisible();
  const list = new RemindersPage(page);
  await list.open();
  await expect(list.empty).toBeVisible();
  return list;
}

/** The same account's list open in another tab (embedded) or on another device (Firebase). */
export async function listElsewhere(browser: Browser, page: Page, email: string) {
  if (BACKEND === 'embedded') {
    const other = await page.context().newPage();
    await openApp(other);
    const list = new RemindersPage(other);
    await list.open();
    // Back to the first tab: a tab in the background gets no animation frames.
    await page.bringToFront();
    return { list, page: other, close: () => other.close() };
  }
  const context = await browser.newContext();
  const other = await context.newPage();
  await openApp(other);
  await new AppPage(other).choose('LogOut');
  await new LoginPage(other).logIn(email, PASSWORD);
  await expect(other.getByRole('heading', { name: 'Tavrino' })).toBeVisible();
  const list = new RemindersPage(other);
  await list.open();
  return { list, page: other, close: () => context.close() };
}
