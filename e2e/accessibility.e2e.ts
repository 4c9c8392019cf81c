/*
 * Runs axe over the app's screens and overlays, with one page per test walked through a list of
 * views. Each view pairs a name with a function that brings it on screen, starting from wherever
 * the view before left the app, so the order of a list matters. Findings are gathered across the
 * whole walk and asserted once, so a finding in an early view does not hide those of later ones. A
 * step that cannot show its view still stops the test at once.
 */
import type { Page } from '@playwright/test';

import { seriousFindings } from './axe';
import { expect, openApp, SPLASH_MS, test } from './fixtures';
import { SignUpPage } from './pages/account_pages';
import { AppPage, type DrawerEntry } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { AddReminderPage, RemindersPage } from './pages/reminder_pages';
import { SplashPage } from './pages/splash_page';

/** Checks each view in turn and reports every finding at the end, by view. */
async function checkViews(page: Page, views: [string, () => Promise<void>][]): Promise<void> {
  const findings: Record<string, string[]> = {};
  for (const [name, show] of views) {
    await show();
    findings[name] = await seriousFindings(page);
  }
  // The expected object has the same names, each with an empty list, so a failure's diff shows the
  // view beside its findings: { home: [], drawer: ['…'] } against { home: [], drawer: [] }. Names
  // must differ within a list, or a later view would overwrite an earlier one's findings.
  const empty = Object.fromEntries(views.map(([name]) => [name, []]));
  expect(findings).toEqual(empty);
}

test.describe('accessibility', () => {
  test('no serious finding on the splash, sign-up and login screens', async ({ page }) => {
    await openApp(page, { signedIn: false });
    const signUp = new SignUpPage(page);
    await checkViews(page, [
      ['splash', () => expect(new SplashPage(page).title).toBeVisible()],
      [
        'sign-up',
        async () => {
          // The clock moves on only here, after the splash has had its own axe run.
          await page.clock.runFor(SPLASH_MS);
          await expect(signUp.title).toHaveText('Sign Up');
        },
      ],
      [
        'login',
        async () => {
          await signUp.toLogin();
        },
      ],
    ]);
  });

  // Two tests, so that each view's axe run has its share of a test's time on a busy machine.
  test('no serious finding on home, its date picker and the drawer', async ({ page }) => {
    await openApp(page);
    const app = new AppPage(page);
    const home = new HomePage(page);
    await checkViews(page, [
      ['home', () => expect(home.title).toBeVisible()],
      [
        'date picker',
        async () => {
          await home.birthDateBox().click();
          // Faded in: axe would measure the colours half-way.
          await expect(page.locator('.MuiDialog-container:visible')).toHaveCSS('opacity', '1');
        },
      ],
      [
        'drawer',
        async () => {
          // The date picker is still open from the view before and has to go before the drawer can
          // be reached.
          await home.picker.cancel();
          await app.openDrawer();
          // A ratio of 1 waits until the whole drawer is inside the viewport, where a visibility
          // check could pass while it is still sliding in.
          await expect(app.drawer).toBeInViewport({ ratio: 1 });
          // Escape has to close the drawer, and axe then measures its second opening, so anything
          // the first closing left behind on the page is measured too.
          await page.keyboard.press('Escape');
          await expect(app.drawer).toBeHidden();
          await app.openDrawer();
          await expect(app.drawer).toBeInViewport({ ratio: 1 });
        },
      ],
    ]);
  });

  test('no serious finding on the calculators, the reminder screens, the time picker and the no-internet panel', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const app = new AppPage(page);
    // Returns a function rather than navigating, so that building the list moves nothing. The
    // entry and the title are separate because they can differ: 'Calculate Date Difference' opens
    // 'Date difference'.
    const move = (entry: DrawerEntry, title: string) => async () => {
      await app.choose(entry);
      await expect(app.title).toHaveText(title);
    };
    await checkViews(page, [
      ['date difference', move('Calculate Date Difference', 'Date difference')],
      ['count days', move('Count Days', 'Count Days')],
      ['reminders', move('Reminders', 'Reminders')],
      [
        'add reminder',
        async () => {
          // Relies on the reminders list that the previous view left open.
          await new RemindersPage(page).add();
        },
      ],
      [
        'time picker',
        async () => {
          await new AddReminderPage(page).timeBox().click();
          await expect(page.locator('.MuiDialog-container:visible')).toHaveCSS('opacity', '1');
        },
      ],
      [
        'no-internet panel',
        async () => {
          // The time picker must be gone before the connection is cut, or axe would measure the
          // panel together with an open dialog.
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toBeHidden();
          // Cuts the network for the whole browser context and is not undone, which is why this
          // view comes last.
          await context.setOffline(true);
          await expect(page.getByRole('img', { name: 'No internet connection' })).toBeVisible();
        },
      ],
    ]);
  });
});
