import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { BACKEND } from './pages/account_pages';
import { type RemindersPage, storeReminders } from './pages/reminder_pages';
import { listElsewhere, signedUpOnList } from './signed_up';

// The Firebase run shares its emulators between tests and runs: every email is new.
const run = Date.now().toString(36);
let counter = 0;
const freshEmail = (name: string) => `${name}.undo.${run}.${(counter += 1)}@example.com`;

/** The pending notifications as the web scheduler keeps them, each as "body @ ISO time". */
async function pending(page: Page): Promise<string[]> {
  const entries = await page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('tavrino.pendingNotifications') ?? '[]') as {
        body: string;
        at: number;
      }[],
  );
  return entries.map((e) => `${e.body} @ ${new Date(e.at).toISOString()}`).sort();
}

/** What a tap at the middle of `target` lands on: whether it is `target` itself (or within it). */
const tapLandsOn = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });

test.describe(`undo on the ${BACKEND} backend`, () => {
  test('delete one, then Undo: the same reminder back here and on the other open list, rung again', async ({
    browser,
    page,
  }) => {
    const email = freshEmail('one');
    const list = await signedUpOnList(page, email);
    // Opened first: a tab's own scheduling pass, run when its home screen opens, may write the web
    // scheduler's shared list of what is pending after this tab's later changes, and undo them.
    const elsewhere = await listElsewhere(browser, page, email);
    try {
      const add = await list.add();
      await add.fill({
        date: [2025, 7, 1],
        time: [9, 0],
        name: 'Ada',
        type: 'Meeting',
        notice: '3 days before',
      });
      await add.setEvent();
      await expect(add.toast('Event Added Successfully')).toBeVisible();
      await list.open();
      const rung = ['Ada @ 2025-07-01T03:30:00.000Z', 'Ada is in 3 days @ 2025-06-28T03:30:00.000Z'];
      await expect.poll(() => pending(page)).toEqual(rung);
      await expect.poll(() => elsewhere.list.rows()).toEqual(['A Ada Meeting 01 Jul']);
      await list.row('Ada').getByRole('button', { name: 'Delete Ada' }).click();
      const toast = list.toast('Reminder deleted');
      await expect(toast).toBeVisible();
      await expect(list.row('Ada')).toHaveCount(0);
      await expect(elsewhere.list.list.getByRole('listitem')).toHaveCount(0);
      await expect.poll(() => pending(page)).toEqual([]);

      await toast.getByRole('button', { name: 'Undo' }).click();
      await expect(toast).toBeHidden();
      await expect.poll(() => list.rows()).toEqual(['A Ada Meeting 01 Jul']);
      await expect.poll(() => elsewhere.list.rows()).toEqual(['A Ada Meeting 01 Jul']);
      await expect.poll(() => pending(page)).toEqual(rung);
      await list.row('Ada').getByRole('button', { name: /^Ada/ }).click();
      await expect(page.getByTestId('reminder-details')).toContainText('Also reminds you 3 days before');
    } finally {
      await elsewhere.close();
    }
  });

  test('by keyboard: the focus the deleted row took with it goes to Undo, which Enter takes', async ({
    page,
  }) => {
    const email = freshEmail('keys');
    const list = await signedUpOnList(page, email);
    const add = await list.add();
    await add.fill({ date: [2025, 7, 2], time: [9, 0], name: 'Ben', type: 'Birthday' });
    await add.setEvent();
    await expect(add.toast('Event Added Successfully')).toBeVisible();
    await list.open();
    await list.row('Ben').getByRole('button', { name: 'Delete Ben' }).focus();
    await page.keyboard.press('Enter');
    const undo = list.toast('Reminder deleted').getByRole('button', { name: 'Undo' });
    await expect(undo).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => list.rows()).toEqual(['B Ben Birthday 02 Jul']);
  });

  test('"Delete all" of 100, then Undo: all 100 back, each rung again', async ({ page }) => {
    const email = freshEmail('all');
    let list: RemindersPage = await signedUpOnList(page, email);
    const day = 24 * 60 * 60 * 1000;
    const first = Date.parse('2025-07-01T09:00:00+05:30');
    await storeReminders(
      page,
      email,
      Array.from({ length: 100 }, (_, i) => ({
        id: `r${String(i).padStart(3, '0')}`,
        name: `R${String(i).padStart(3, '0')}`,
        due: new Date(first + i * day),
        notificationId: 1000 + i,
      })),
    );
    // Opened again, so that the embedded list reads what was written past it.
    list = await reopened(list);
    await expect(list.row('R000')).toBeVisible();

    await list.deleteAll();
    const toast = list.toast('100 reminders deleted');
    await expect(toast).toBeVisible();
    await expect(list.empty).toBeVisible();
    const undo = toast.getByRole('button', { name: 'Undo' });
    // Only the button takes a tap: the rest of the toast lets it through to what lies beneath.
    expect(await tapLandsOn(undo)).toBe(true);
    expect(await tapLandsOn(toast.getByText('100 reminders deleted'))).toBe(false);

    await undo.click();
    await expect(list.row('R000')).toBeVisible();
    await expect.poll(async () => (await pending(page)).length, { timeout: 15_000 }).toBe(100);
    expect((await pending(page))[0]).toBe('R000 @ 2025-07-01T03:30:00.000Z');
    await list.list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(list.row('R099')).toBeVisible();
  });
});

async function reopened(list: RemindersPage): Promise<RemindersPage> {
  await list.choose('Count Days');
  await list.open();
  return list;
}
