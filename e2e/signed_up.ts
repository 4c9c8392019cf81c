import type { Page } from '@playwright/test';

import { expect, openApp } from './fixtures';
import { LoginPage, SignUpPage } from './pages/account_pages';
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
