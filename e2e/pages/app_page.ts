/*
 * Base page object for the parts that screens share; subclasses build their own locators on the
 * protected page. Moving to another screen goes through choose, which opens the drawer itself.
 */
import { expect, type Page } from '@playwright/test';

export type DrawerEntry =
  'Calculate your Age' | 'Reminders' | 'Calculate Date Difference' | 'Count Days' | 'LogOut';

/** What every screen has: the top bar, the drawer, the toasts. */
export class AppPage {
  constructor(protected readonly page: Page) {}

  get title() {
    return this.page.getByRole('heading', { level: 1 });
  }

  get drawer() {
    return this.page.getByRole('navigation', { name: 'Main menu' });
  }

  async openDrawer(): Promise<void> {
    await this.page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(this.drawer).toBeVisible();
  }

  async choose(entry: DrawerEntry): Promise<void> {
    await this.openDrawer();
    await this.drawer.getByRole('button', { name: entry, exact: true }).click();
    // Waits for the drawer to go, so that it cannot cover the next click.
    await expect(this.drawer).toBeHidden();
  }

  toast(message: string | RegExp) {
    return this.page.getByRole('status').filter({ hasText: message });
  }
}
