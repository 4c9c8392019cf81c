import type { Locator } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';

/** Fails unless the element lies wholly inside the viewport. */
async function expectOnScreen(element: Locator, viewport: { width: number; height: number }) {
  const box = await element.boundingBox();
  expect(box, 'drawn').not.toBeNull();
  if (box === null) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}

test.describe('pickers', () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 360, height: 740 },
    { width: 844, height: 390 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the date picker lies wholly on screen, and OK takes the selected day`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      const home = new HomePage(page);
      await home.birthDateBox().click();
      const dialog = home.picker.dialog;
      await expect(dialog).toBeVisible();
      for (const part of [
        dialog,
        dialog.getByRole('button', { name: 'OK' }),
        dialog.getByRole('button', { name: 'Next month' }),
        dialog.getByRole('columnheader', { name: 'Saturday' }),
        home.picker.day(30),
      ])
        await expectOnScreen(part, viewport);

      // Today is the day shown as selected: tapped again, OK still takes it.
      await home.picker.day(15).click();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      await expect(home.birthDateBox()).toContainText('15/06/2025');
    });
  }
});

test.describe("the browser's back action", () => {
  test('closes an open picker, then an open drawer, and only then leaves the app', async ({ page }) => {
    await openApp(page);
    const home = new HomePage(page);
    await home.pickBirthDate(1990, 9, 1);
    await home.birthDateBox().click();
    await home.picker.day(10).click();
    await page.goBack();
    await expect(home.picker.dialog).toBeHidden();
    await expect(home.birthDateBox()).toContainText('01/09/1990');

    const app = new AppPage(page);
    await app.openDrawer();
    await page.goBack();
    await expect(app.drawer).toBeHidden();
    await expect(app.title).toHaveText('Tavrino');

    // A drawer closed by a tap outside takes its history entry with it.
    await app.openDrawer();
    await page.keyboard.press('Escape');
    await expect(app.drawer).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
