/*
 * Walks a newly registered account through the app's main screens and saves a picture of each. It
 * is one long test in which later pictures depend on earlier steps: the account and birth date
 * come first, and the reminders are added before their list is shot. Timers are moved on by hand
 * through the page's clock, while the expectations before the pictures wait for content to arrive
 * or for toasts and animations to finish.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, SPLASH_MS, test } from './fixtures';
import { SignUpPage } from './pages/account_pages';
import { AppPage } from './pages/app_page';
import { CountDaysPage } from './pages/count_days_page';
import { DateDifferencePage } from './pages/date_difference_page';
import { HomePage } from './pages/home_page';
import { RemindersPage } from './pages/reminder_pages';

/**
 * The path is relative to the working directory, and an existing picture of the same name is
 * overwritten.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `docs/screenshots/${name}.png` });

test('the main screens, for the README', async ({ page }) => {
  // Triples the test's time limit, as all the screens are visited in one test.
  test.slow();
  await openApp(page, { signedIn: false });
  await page.clock.runFor(SPLASH_MS);
  await new SignUpPage(page).register('Maya', 'maya@example.com', 'Qx7!mPz@');
  const home = new HomePage(page);
  await expect(home.title).toBeVisible();
  await home.pickBirthDate(1990, 3, 21);
  // The sign-up's toast has gone.
  await page.clock.runFor(3000);
  await expect(page.getByRole('status')).toHaveCount(0);
  await shot(page, 'home');

  const app = new AppPage(page);
  await app.openDrawer();
  // A ratio of 1 asks for the whole drawer inside the viewport, so the picture is not taken while
  // it is still sliding in.
  await expect(app.drawer).toBeInViewport({ ratio: 1 });
  await shot(page, 'drawer');
  await page.keyboard.press('Escape');
  await expect(app.drawer).toBeHidden();

  await app.choose('Calculate Date Difference');
  const difference = new DateDifferencePage(page);
  await difference.pick('Start Date', 2025, 1, 5);
  await difference.pick('End Date', 2025, 12, 25);
  await difference.calculate();
  await shot(page, 'date_difference');

  await app.choose('Count Days');
  const count = new CountDaysPage(page);
  await count.field.fill('100');
  await expect(count.result).not.toBeEmpty();
  await shot(page, 'count_days');

  const list = new RemindersPage(page);
  for (const entry of [
    { date: [2025, 7, 1], time: [9, 0], name: 'Ada', type: 'Birthday' },
    { date: [2025, 9, 12], time: [18, 30], name: 'Team', type: 'Meeting' },
  ] as const) {
    await list.open();
    const add = await list.add();
    // The entries are readonly through "as const", while fill takes mutable tuples, so the date
    // and time are copied.
    await add.fill({ ...entry, date: [...entry.date], time: [...entry.time] });
    await add.setEvent();
    await expect(home.title).toBeVisible();
  }
  await page.clock.runFor(3000);
  await list.open();
  await expect(list.row('Team')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await shot(page, 'reminders');
  const add = await list.add();
  await add.pickDate(2025, 8, 15);
  await add.timeBox().click();
  // The time dialog fades in; full opacity means the picture does not catch it half transparent.
  // It is left open, as this is the last picture.
  await expect(page.locator('.MuiDialog-container:visible')).toHaveCSS('opacity', '1');
  await shot(page, 'add_reminder_time');
});
