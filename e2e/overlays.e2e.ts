/*
 * Browser tests for what opens over a screen: the date picker, the time picker and the drawer.
 * Each test starts the app with openApp and drives it through the page objects, while two helpers
 * measure the drawn result: expectOnScreen the position, shade the effective colour. The expected
 * dates hold only while the app's today is 15 June 2025.
 */
import type { Locator } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { RemindersPage } from './pages/reminder_pages';

/** Fails unless the element lies wholly inside the viewport. */
async function expectOnScreen(element: Locator, viewport: { width: number; height: number }) {
  // Playwright gives null for an element that is not visible, and measures from the viewport's top
  // left corner.
  const box = await element.boundingBox();
  expect(box, 'drawn').not.toBeNull();
  // The expect above has already thrown on null, so this line only narrows the type for the reads
  // below.
  if (box === null) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}

/** How a header part reads on the band: white at full strength, white dimmed, or its raw style. */
async function shade(part: Locator): Promise<string> {
  return part.evaluate((element) => {
    const { color } = getComputedStyle(element);
    // The alpha counts as strength: rgba(255, 255, 255, 0.7) gives 0.7, while rgb(255, 255, 255)
    // has no fourth number and gives 1.
    let strength = Number(/rgba\(.*,\s*([\d.]+)\)/.exec(color)?.[1] ?? 1);
    // Opacity is not inherited in the computed style, so a faded ancestor shows up only by
    // multiplying up to the root.
    for (let node: Element | null = element; node !== null; node = node.parentElement)
      strength *= Number(getComputedStyle(node).opacity);
    // Any other colour goes back raw, so that a failed comparison prints it.
    if (!/^rgba?\(255, 255, 255\b/.test(color)) return color;
    // A value caught between the two states, say 0.9 during a transition, reads "white at 0.9" and
    // equals neither, so a polling caller tries again.
    return strength === 1 ? 'chosen' : strength <= 0.75 ? 'dimmed' : `white at ${strength}`;
  });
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
      // The dialog can fit while its content is cut off, so parts near its edges are measured too;
      // day 30 sits in the last week row of June 2025.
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

  test("the time picker's header shows the chosen hour or minutes and AM or PM", async ({ page }) => {
    await openApp(page);
    const list = new RemindersPage(page);
    await list.open();
    const add = await list.add();
    await add.timeBox().click();
    const dialog = add.timePicker.dialog;
    const text = '.MuiPickersToolbarText-root';
    const headerPart = (n: number) =>
      dialog.locator('.MuiTimePickerToolbar-hourMinuteLabel > button').nth(n).locator(text);
    const [hours, minutes] = [headerPart(0), headerPart(1)];
    const meridiem = (name: string) => dialog.getByRole('button', { name, exact: true }).locator(text);
    // Reads all four parts afresh on each call, which lets expect.poll repeat it until the colours
    // settle.
    const header = async () => ({
      hours: await shade(hours),
      minutes: await shade(minutes),
      am: await shade(meridiem('AM')),
      pm: await shade(meridiem('PM')),
    });

    // Opened at 10:30 in the morning, on the hours.
    await expect.poll(header).toEqual({ hours: 'chosen', minutes: 'dimmed', am: 'chosen', pm: 'dimmed' });
    await meridiem('PM').click();
    await expect.poll(header).toEqual({ hours: 'chosen', minutes: 'dimmed', am: 'dimmed', pm: 'chosen' });
    // An hour taken on the dial moves on to the minutes.
    await dialog.getByRole('option', { name: '3 hours', exact: true }).click({ force: true });
    await expect.poll(header).toEqual({ hours: 'dimmed', minutes: 'chosen', am: 'dimmed', pm: 'chosen' });
    await hours.click();
    await expect.poll(header).toEqual({ hours: 'chosen', minutes: 'dimmed', am: 'dimmed', pm: 'chosen' });
  });
});

test.describe("the browser's back action", () => {
  test('closes an open picker, then an open drawer, and only then leaves the app', async ({ page }) => {
    await openApp(page);
    const home = new HomePage(page);
    await home.pickBirthDate(1990, 9, 1);
    await home.birthDateBox().click();
    // Tapped but not confirmed with OK: going back must drop the 10th and leave 01/09/1990.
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
    // The tab stood on about:blank before the app opened. A leftover drawer entry would use up
    // this step and keep the app on screen.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
