/*
 * Checks where toasts lie: clear of the controls they answer to, and in a layer below the drawer.
 * The first two tests run at a wide, low viewport and at a narrow one, and share a helper that
 * taps by coordinates, measures the toast and taps again. The last compares computed stacking
 * numbers instead of positions.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, SPLASH_MS, test } from './fixtures';
import { SignUpPage } from './pages/account_pages';
import { RemindersPage } from './pages/reminder_pages';

/**
 * Vertical extent in CSS pixels from the top of the viewport, the same origin that Playwright's
 * boundingBox uses, so the two can be compared.
 */
interface Box {
  readonly top: number;
  readonly bottom: number;
}

/** The box of the current screen's bottom-most control in view. */
function bottomMostControl(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[data-route-current="true"] :is(button, [role="button"], a[href])',
    );
    // Leaves out undrawn and scrolled-away controls: in a window 390 high, one with its top at 400
    // does not count.
    const boxes = Array.from(controls, (element) => element.getBoundingClientRect()).filter(
      (box) => box.height > 0 && box.top < innerHeight && box.bottom > 0,
    );
    // There is no starting value, so reduce throws if the screen has no control in view.
    const lowest = boxes.reduce((low, box) => (box.bottom > low.bottom ? box : low));
    return { top: lowest.top, bottom: lowest.bottom };
  });
}

/**
 * Taps `control` where it lies on screen, as a finger would, until `answer` shows; then taps it again
 * while that toast shows and expects a fresh answer, with no toast over the screen's bottom control.
 */
async function tapTwice(page: Page, control: Locator, answer: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control is not drawn');
  // A locator's click would wait for anything covering the control to go away; a click at fixed
  // coordinates lands on whatever is on top. Both taps reuse the box, so nothing may scroll
  // between them.
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await tap();
  await expect(answer).toBeVisible();
  // Holds this very element, whereas the locator would find the replacement toast after the second
  // tap.
  const first = await answer.elementHandle();
  const toast = await answer.boundingBox();
  const lowest = await bottomMostControl(page);
  expect(toast, 'the toast is drawn').not.toBeNull();
  if (toast === null) return;
  // Touching edges count as clear: a toast from 300 to 348 clears a control whose top is 348, but
  // not one from 340 to 380.
  const clearOf = (other: Box) => toast.y + toast.height <= other.top || toast.y >= other.bottom;
  expect(clearOf(lowest), 'the toast is clear of the bottom-most control').toBe(true);
  expect(clearOf({ top: box.y, bottom: box.y + box.height }), 'the toast is clear of the control').toBe(true);
  expect(toast.y).toBeGreaterThanOrEqual(0);

  await tap();
  // The toast was drawn anew for the second tap's answer.
  await expect.poll(() => first.evaluate((element) => element.isConnected)).toBe(false);
  await expect(answer).toBeVisible();
}

test.describe('a toast', () => {
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} takes no tap meant for "Set Event" and lies above it`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      const list = new RemindersPage(page);
      await list.open();
      const add = await list.add();
      await tapTwice(
        page,
        page.getByRole('button', { name: 'Set Event' }),
        add.toast('Please Select Event Date'),
      );
    });

    test(`at ${viewport.width}×${viewport.height} takes no tap meant for "Login" and lies above the screen's controls`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openApp(page, { signedIn: false });
      // Runs out the splash, which would otherwise still cover the sign-up screen.
      await page.clock.runFor(SPLASH_MS);
      const login = await new SignUpPage(page).toLogin();
      await login.email.fill('nobody@example.com');
      await login.password.fill('Abcdef1!');
      await tapTwice(
        page,
        page.getByRole('button', { name: 'Login', exact: true }),
        page.getByRole('status'),
      );
    });
  }

  test('is drawn below the drawer, so an open drawer is never covered', async ({ page }) => {
    await openApp(page);
    const list = new RemindersPage(page);
    await list.open();
    const add = await list.add();
    await add.setEvent();
    const toast = add.toast('Please Select Event Date');
    await expect(toast).toBeVisible();
    // Runs inside the page, so it can use only its arguments and page globals. The stacking number
    // is read from the enclosing root; a value of auto becomes NaN, which fails the comparison.
    const layer = (element: Element, root: string) =>
      Number(getComputedStyle(element.closest(root) ?? element).zIndex);
    // Read before going back, while the toast is known to be drawn.
    const toastLayer = await toast.evaluate(layer, '.MuiSnackbar-root');
    await page.goBack();
    await list.openDrawer();
    const drawerLayer = await list.drawer.evaluate(layer, '.MuiDrawer-root');
    expect(toastLayer).toBeLessThan(drawerLayer);
  });
});
