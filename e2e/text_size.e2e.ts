/*
 * Walks the app's screens with enlarged text and fails where a control cannot be reached or a text
 * is cut off. For each entry of SIZES, one long test registers its own account, adds two
 * reminders, measures the title at normal size, enlarges, and then goes from screen to screen. At
 * each stop the inner check waits for animations to end, takes a snapshot and expects layoutFaults
 * to return an empty list. The order counts: the normal title size must be read before enlarging,
 * and logging out comes near the end because the screens before it are visited with the account's
 * data.
 */
import type { Page } from '@playwright/test';

import { expect, snapshot, test } from './fixtures';
import { LoginPage } from './pages/account_pages';
import { AppPage, type DrawerEntry } from './pages/app_page';
import type { RemindersPage } from './pages/reminder_pages';
import { signedUpOnList } from './signed_up';

/**
 * Part of the email addresses, so that a later run does not register an address that an earlier
 * run has taken.
 */
const run = Date.now().toString(36);

/** What fails the check on the screen shown: controls off it or covered, text cut or off it. */
async function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs inside the browser page, so its helpers are defined within it: it cannot
  // reach this module's functions, and only serialisable data such as strings comes back.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent).trim().slice(0, 40)}"`;
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // A text for screen readers alone is clipped to a pixel on purpose.
      return style.visibility !== 'hidden' && box.width > 1 && box.height > 1;
    };
    // The comparisons allow one pixel, here and below, so that fractional layout sizes do not
    // count as faults.
    if (document.documentElement.scrollWidth > width + 1)
      faults.push(`the page is ${document.documentElement.scrollWidth} wide on a ${width} screen`);

    // Goes by text nodes, not elements: a range around the node measures where the text itself
    // lies, which can reach beyond the box of its element.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || (node.textContent ?? '').trim() === '' || !shown(element)) continue;
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.left < -1 || text.right > width + 1)
        faults.push(
          `the text ${describe(element)} runs off the screen at ${Math.round(text.left)}–${Math.round(text.right)}`,
        );
      // Cut by its own box or by a box around it that clips.
      for (
        let box: Element | null = element;
        box !== null && box !== document.body;
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        // A box with visible overflow on both axes cuts nothing, so the walk goes on to its
        // parent.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // A scrolling box, or a list of options that scrolls them into view, shows the rest on demand.
        if (
          style.overflowY === 'auto' ||
          style.overflowY === 'scroll' ||
          box.getAttribute('role') === 'listbox'
        )
          break;
        const clip = box.getBoundingClientRect();
        if (
          text.left < clip.left - 1 ||
          text.right > clip.right + 1 ||
          text.top < clip.top - 1 ||
          text.bottom > clip.bottom + 1
        ) {
          faults.push(
            `the text ${describe(element)} is cut by ${describe(box)} (${box.className.split(' ')[0] ?? ''})`,
          );
          // One fault per text is enough: the innermost box that cuts it is named and the boxes
          // further out are not tried.
          break;
        }
      }
    }
    const controls = document.querySelectorAll(
      'button, a[href], input, [role="button"], [role="menuitem"], [role="combobox"]',
    );
    for (const control of Array.from(controls)) {
      if (!shown(control) || control.closest('[aria-hidden="true"], [inert]') !== null) continue;
      // Scrolled to only where it lies outside the screen: scrolling moves clipped boxes too.
      let box = control.getBoundingClientRect();
      if (box.top < 0 || box.bottom > height) {
        control.scrollIntoView({ block: 'center', inline: 'nearest' });
        box = control.getBoundingClientRect();
      }
      // Checked after the scroll, so a control above or below the screen counts as a fault only if
      // scrolling could not bring it in. The continue matters: a point outside the screen hits no
      // element, and the same control would be reported a second time as covered.
      if (box.left < -1 || box.right > width + 1 || box.top < -1 || box.bottom > height + 1) {
        faults.push(
          `${describe(control)} lies off the screen at ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
        continue;
      }
      // Asks what a tap at the control's centre would land on. A child of the control, such as an
      // icon in a button, is accepted, and so is an element that wraps it; anything else lies on
      // top of it.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit === null || !(control === hit || control.contains(hit) || hit.contains(control)))
        faults.push(`${describe(control)} is covered by ${hit === null ? 'nothing' : describe(hit)}`);
    }

    // Several text nodes of one element can yield the same sentence, which is then listed once.
    return [...new Set(faults)];
  });
}

/** The app bar title's font size and height in CSS pixels. */
async function titleSize(page: Page): Promise<{ font: number; height: number }> {
  // Takes the first heading in document order, since a screen may hold more than one.
  return page
    .getByRole('heading')
    .first()
    .evaluate((title) => ({
      font: Number.parseFloat(getComputedStyle(title).fontSize),
      height: title.getBoundingClientRect().height,
    }));
}

/**
 * Zoom is imitated by halving the viewport of 390×844, which leaves sizes in CSS pixels as they
 * were, hence a scale of 1. The root font at 200 % keeps the viewport and doubles the title, hence
 * 2.
 */
const SIZES = [
  { name: 'at 200 % zoom (195×422)', width: 195, height: 422, rootFont: null, scale: 1 },
  { name: 'with the root font at 200 % (390×844)', width: 390, height: 844, rootFont: '200%', scale: 2 },
] as const;

/**
 * Ends on the list again, so that calls can follow one another; the wait for the title makes sure
 * the form has been left first.
 */
async function addReminder(list: RemindersPage, name: string, type: string): Promise<void> {
  const add = await list.add();
  await add.fill({ date: [2025, 11, 22], time: [21, 45], name, type });
  await add.setEvent();
  await expect(add.title).toHaveText('Tavrino');
  await list.open();
}

test.describe('large text', () => {
  for (const size of SIZES) {
    test(`${size.name}: every control on screen and reachable, no text cut, the text as large as asked`, async ({
      page,
      context,
    }) => {
      // One test covers fourteen checked screens, each with a wait and a snapshot, so it gets a
      // longer limit of its own.
      test.setTimeout(90_000);
      const list = await signedUpOnList(page, `large.${size.width}.${run}@example.com`);
      await addReminder(list, 'Ada', 'Work Anniversary');
      await addReminder(list, 'Bo', 'Birthday');
      const normal = await titleSize(page);
      // At 320 the bar has room for "Delete all" beside its menu, which then does not offer it again.
      await page.setViewportSize({ width: 320, height: 568 });
      await page.getByRole('button', { name: 'More actions' }).click();
      await expect(page.getByRole('menuitem', { name: 'Import' })).toBeVisible();
      // Asked only once "Import" is visible: before the menu has opened, a count of zero would
      // pass without proving anything.
      await expect(page.getByRole('menuitem', { name: 'Delete all' })).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(page.locator('.MuiPopover-root')).toHaveCount(0);

      await page.setViewportSize({ width: size.width, height: size.height });
      // The style lives in the current document only. A reload from here on would drop it, and the
      // later checks would run at the normal size.
      if (size.rootFont !== null)
        await page.addStyleTag({ content: `html { font-size: ${size.rootFont}; }` });
      const app = new AppPage(page);
      const check = async (what: string) => {
        // Once what opens or closes has come to rest; the endless ones (a placeholder's shimmer) aside.
        await page.waitForFunction(() =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
        );
        await snapshot(page, `large-text-${size.width}-${what}`);
        // Comparing with an empty list, not a count, prints the faults themselves on failure, with
        // the screen's name as the message.
        expect(await layoutFaults(page), what).toEqual([]);
      };

      // The list: its rows wrap, and the bar's actions are in its menu.
      await expect(list.row('Ada').getByRole('button', { name: 'Delete Ada' })).toBeVisible();
      const larger = await titleSize(page);
      // With a normal title of 20 pixels, this expects 20 at zoom and 40 with the larger root
      // font, give or take 0.05. The height has only a lower bound, so a title that wraps onto
      // more lines passes.
      expect(larger.font).toBeCloseTo(normal.font * size.scale, 1);
      expect(larger.height).toBeGreaterThanOrEqual(normal.height * size.scale - 1);
      await check('list');
      await page.getByRole('button', { name: 'More actions' }).click();
      // A ratio of 1 demands that the whole entry is on screen, not just a part of it.
      for (const action of ['Export', 'Import', 'Delete all'])
        await expect(page.getByRole('menuitem', { name: action })).toBeInViewport({ ratio: 1 });
      await check('list-menu');
      await page.keyboard.press('Escape');
      await expect(page.locator('.MuiPopover-root')).toHaveCount(0);

      // The anchored name picks the button that opens the reminder, not the row's other one,
      // "Delete Ada".
      await list.row('Ada').getByRole('button', { name: /^Ada/ }).click();
      await expect(app.title).toHaveText('Work Anniversary');
      await check('detail');
      await page.getByRole('button', { name: 'Back' }).click();
      const add = await list.add();
      await check('add-form');
      await add.dateBox().click();
      await expect(add.datePicker.dialog).toBeVisible();
      await check('date-picker');
      await add.datePicker.cancel();
      await add.timeBox().click();
      await expect(add.timePicker.dialog).toBeVisible();
      await check('time-picker');
      // The dial takes the hour and the minute it is tapped at; where it has no room, the lists do.
      if (size.width >= 252) await add.timePicker.pick(19, 35);
      else {
        const dialog = add.timePicker.dialog;
        // Accepts "7 hours" and "07 hours", while the anchors keep out "17 hours".
        await dialog.getByRole('option', { name: /^0?7 hours$/ }).click();
        await dialog.getByRole('option', { name: '35 minutes', exact: true }).click();
        await dialog.getByRole('option', { name: 'PM', exact: true }).click();
        await dialog.getByRole('button', { name: 'OK' }).click();
      }
      await expect(add.timeBox()).toContainText('7:35 PM');
      await page.getByRole('button', { name: 'Back' }).click();

      for (const entry of [
        'Calculate your Age',
        'Calculate Date Difference',
        'Count Days',
      ] satisfies DrawerEntry[]) {
        await app.choose(entry);
        // The entry's name becomes the snapshot's, so "Count Days" is stored under "count-days".
        await check(entry.toLowerCase().replaceAll(' ', '-'));
      }
      await app.openDrawer();
      // Once it has slid in.
      const menu = page.getByRole('navigation', { name: 'Main menu' });
      // Polled because the box moves while the drawer slides; it rests when its left edge is at 0.
      await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
      await check('drawer');
      await page.keyboard.press('Escape');

      // Back to the list to delete all through the menu: the folded action works.
      await list.open();
      await page.getByRole('button', { name: 'More actions' }).click();
      await page.getByRole('menuitem', { name: 'Delete all' }).click();
      await expect(list.empty).toBeVisible();
      await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
      await check('list-empty');

      await context.setOffline(true);
      await expect(page.getByRole('img', { name: 'No internet connection' })).toBeVisible();
      await check('no-internet');
      // The connection has to be back, and the offline picture gone, before the drawer is used to
      // log out.
      await context.setOffline(false);
      await expect(page.getByRole('img', { name: 'No internet connection' })).toBeHidden();

      await app.choose('LogOut');
      await check('login');
      await new LoginPage(page).toSignUp();
      await check('sign-up');
    });
  }
});
