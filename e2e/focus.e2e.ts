/*
 * Walks the app with the Tab key and checks that focused controls are drawn with the expected
 * outline. tabTo moves the focus, ring reads the outline the browser computed, and SHOWN is the
 * value it must have. Focus carries over from one step to the next, so the order of the controls
 * and the Enter presses between them matter.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, snapshot, SPLASH_MS, test } from './fixtures';
import { AppPage } from './pages/app_page';

/** Presses Tab until `control` has the focus, as a keyboard user would reach it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // The limit turns an unreachable control into an error instead of an endless loop. Tab is
  // pressed before the first look, so a control that already has the focus does not count until
  // Tab lands on it again.
  for (let presses = 0; presses < 30; presses += 1) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

/**
 * Takes a single reading without retrying, so the control must already have its final style when
 * this is called.
 */
const ring = (control: Locator) =>
  control.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });

/**
 * Computed colours come back in rgb() form; this one is #0D47A1, with 0D = 13, 47 = 71 and A1 =
 * 161.
 */
const SHOWN = { style: 'solid', width: '2px', color: 'rgb(13, 71, 161)' };

test.describe('keyboard focus', () => {
  test('shows a ring on the account forms’ buttons and links', async ({ page }) => {
    await openApp(page, { signedIn: false });
    await page.clock.runFor(SPLASH_MS);
    const screen = new AppPage(page);
    await expect(screen.title).toHaveText('Sign Up');
    const controls: [string, Locator][] = [
      ['Register', page.getByRole('button', { name: 'Register', exact: true })],
      ['the link to login', page.getByText('Already have an account? Login')],
    ];
    for (const [name, control] of controls) {
      // Without this reading before the focus arrives, an outline that is drawn permanently would
      // pass too.
      expect(await ring(control), name).toMatchObject({ style: 'none' });
      await tabTo(page, control);
      expect(await ring(control), name).toEqual(SHOWN);
    }
    await snapshot(page, 'focus-sign-up-link');

    // The loop ended on the link to login, which still has the focus, so Enter follows it.
    await page.keyboard.press('Enter');
    await expect(screen.title).toHaveText('Login');
    for (const control of [
      page.getByRole('button', { name: 'Login', exact: true }),
      page.getByText('Create an account? Sign Up'),
    ]) {
      await tabTo(page, control);
      expect(await ring(control)).toEqual(SHOWN);
    }
  });

  test('shows a ring on the date boxes, the Calculate button and the drawer’s entries', async ({ page }) => {
    await openApp(page);
    // The pattern is tied to the start of the name, so the text after the label may vary.
    const birthDate = page.getByRole('button', { name: /^Birth Date:/ });
    await tabTo(page, birthDate);
    expect(await ring(birthDate)).toEqual(SHOWN);

    const screen = new AppPage(page);
    await screen.choose('Calculate Date Difference');
    for (const control of [
      page.getByRole('button', { name: /^Start Date:/ }),
      page.getByRole('button', { name: /^End Date:/ }),
      page.getByRole('button', { name: 'Calculate' }),
    ]) {
      await tabTo(page, control);
      expect(await ring(control)).toEqual(SHOWN);
    }
    await snapshot(page, 'focus-calculate');

    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    await tabTo(page, menu);
    expect(await ring(menu)).toEqual(SHOWN);
    await page.keyboard.press('Enter');
    // Tabbing starts once the drawer is visible, so the presses do not go to the screen beneath
    // it.
    await expect(screen.drawer).toBeVisible();
    const entry = screen.drawer.getByRole('button', { name: 'Reminders' });
    await tabTo(page, entry);
    expect(await ring(entry)).toEqual(SHOWN);
  });
});
