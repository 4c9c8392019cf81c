/*
 * Checks editing a reminder and moving reminders through iCalendar files, from the user's side of
 * the screen. Each test registers its own account and starts from that account's empty list, so
 * none depends on what another stored. Reminders come in through the add form or an imported file,
 * and results are read back from the list, the details and the edit form. Lists are mostly polled,
 * since a saved or imported change may reach them a little later.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { seriousFindings } from './axe';
import { expect, snapshot, test } from './fixtures';
import { BACKEND } from './pages/account_pages';
import { AddReminderPage, RemindersPage } from './pages/reminder_pages';
import { listElsewhere, signedUpOnList as signedUp } from './signed_up';

// The Firebase run shares its emulators between tests and runs: every email is new.
const run = Date.now().toString(36);
let counter = 0;
/**
 * The time part separates one run from the next, the counter separates calls within a run, and the
 * name shows which test an account belongs to.
 */
const freshEmail = (name: string) => `${name}.files.${run}.${(counter += 1)}@example.com`;

/**
 * Mutable tuples, as the form's fill expects; the optional earlier reminder is left out.
 */
type Entry = { date: [number, number, number]; time: [number, number]; name: string; type: string };

/** Opens the app, registers a new account and opens its (empty) reminder list. */
async function signedUpOnList(page: Page, name: string): Promise<{ email: string; list: RemindersPage }> {
  // The email is returned along with the list so that a test can open the same account a second
  // time.
  const email = freshEmail(name);
  return { email, list: await signedUp(page, email) };
}

/**
 * Starts and ends on the open list, so calls can follow one another. The form returned is no
 * longer on screen by then.
 */
async function addReminder(list: RemindersPage, entry: Entry): Promise<AddReminderPage> {
  const add = await list.add();
  await add.fill(entry);
  await add.setEvent();
  // Where notifications are off, their notice follows the saved toast once it has had its time.
  await expect(add.toast('Event Added Successfully')).toBeVisible();
  // Saving leads back to the home screen; the list is reopened only after that move, or the late
  // navigation could take the page away from it.
  await expect(add.title).toHaveText('Tavrino');
  await list.open();
  return add;
}

/**
 * Line breaks and runs of spaces are folded into one space, so the details can be compared with a
 * single-line string.
 */
const detailsOf = async (page: Page) =>
  (await page.getByTestId('reminder-details').innerText()).replace(/\s+/g, ' ').trim();

test.describe(`editing and calendar files on the ${BACKEND} backend`, () => {
  test('edit from the details: the form filled, saved in place, the details and another open list show it', async ({
    browser,
    page,
  }) => {
    const { email, list } = await signedUpOnList(page, 'edit');
    await addReminder(list, { date: [2025, 7, 1], time: [9, 0], name: 'Ada', type: 'Meeting' });
    const elsewhere = await listElsewhere(browser, page, email);
    try {
      // The leading "A" is the letter shown beside the name, part of the row's visible text.
      await expect.poll(() => elsewhere.list.rows()).toEqual(['A Ada Meeting 01 Jul']);
      await list.row('Ada').getByRole('button', { name: /^Ada/ }).click();
      await expect(list.title).toHaveText('Meeting');
      await page.getByRole('button', { name: 'Edit' }).click();

      const form = await editForm(page);
      await expect(form.dateBox()).toContainText('01/07/2025');
      await expect(form.timeBox()).toContainText('9:00 AM');
      await expect(form.name).toHaveValue('Ada');
      await expect(form.typeBox()).toHaveAccessibleName('Event Type: Meeting');
      await snapshot(page, 'edit-reminder');

      // An empty name is refused with a toast and the form stays open, which the steps that follow
      // build on.
      await form.name.fill('');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(form.toast('Please Enter Name')).toBeVisible();
      await form.name.fill('Ada Lovelace');
      await form.pickDate(2025, 8, 2);
      // On the dial this is PM, 6 hours (18 % 12) and 30 minutes.
      await form.pickTime(18, 30);
      await form.chooseType('Appointment');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(form.toast('Event Updated Successfully')).toBeVisible();
      // The details screen takes its title from the event type, so the new title shows that the
      // edit reached it.
      await expect(list.title).toHaveText('Appointment');
      expect(await detailsOf(page)).toBe(
        'Event Name : Ada Lovelace Event Type : Appointment Event Date : Aug 02, 2025',
      );
      // The full list is compared: exactly one row means the edit replaced the reminder and did
      // not add a second one.
      await expect.poll(() => elsewhere.list.rows()).toEqual(['A Ada Lovelace Appointment 02 Aug']);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => list.rows()).toEqual(['A Ada Lovelace Appointment 02 Aug']);
    } finally {
      await elsewhere.close();
    }
  });

  test('export from one account, import into another in another zone: the same reminders at the same local times', async ({
    browser,
    page,
  }, testInfo) => {
    // The importing browser gets its own storage as well as its own time zone, so nothing but the
    // file carries the reminders across.
    const context = await browser.newContext({ timezoneId: 'America/New_York' });
    try {
      const other = await context.newPage();
      // The importer's device is another browser with a screen of its own: both get going at once.
      const exporting = (async () => {
        const { list } = await signedUpOnList(page, 'exporter');
        await addReminder(list, { date: [2025, 7, 1], time: [9, 0], name: 'Ada', type: 'Meeting' });
        await addReminder(list, { date: [2026, 2, 28], time: [21, 5], name: 'Ben', type: 'Birthday' });
      })();
      // Both sides must be done before the export: the file needs both reminders, and the importer
      // must be on its list.
      const [{ list: importer }] = await Promise.all([signedUpOnList(other, 'importer'), exporting]);
      // The wait for the download is set up before the click, so an event that fires at once is
      // not missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Export' }).click(),
      ]);
      expect(download.suggestedFilename()).toBe('tavrino-reminders.ics');
      // The path lies in this test's own output folder, so parallel tests do not overwrite one
      // another's file.
      const file = testInfo.outputPath('tavrino-reminders.ics');
      await download.saveAs(file);
      expect(await readFile(file, 'utf8')).toMatch(/^BEGIN:VCALENDAR\r\n/);

      const [chooser] = await Promise.all([
        other.waitForEvent('filechooser'),
        other.getByRole('button', { name: 'Import' }).click(),
      ]);
      await chooser.setFiles(file);
      const dialog = other.getByRole('dialog', { name: 'Import finished' });
      await expect(dialog).toContainText('2 reminders added, 0 events skipped.');
      await snapshot(other, 'import-finished');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      // In the order of their generated ids.
      await expect
        .poll(async () => (await importer.rows()).sort())
        .toEqual(['A Ada Meeting 01 Jul', 'B Ben Birthday 28 Feb']);
      // The times are those typed on the exporting side, 9:00 and 21:05. Had the file carried
      // fixed instants, a zone with another offset would show different hours here.
      for (const [name, time] of [
        ['Ada', '9:00 AM'],
        ['Ben', '9:05 PM'],
      ] as const) {
        await importer
          .row(name)
          .getByRole('button', { name: new RegExp(`^${name}`) })
          .click();
        await other.getByRole('button', { name: 'Edit' }).click();
        await expect((await editForm(other)).timeBox()).toContainText(time);
        // Two steps back: from the edit form to the details, then from the details to the list,
        // where the next name is looked up.
        await other.getByRole('button', { name: 'Back' }).click();
        await other.getByRole('button', { name: 'Back' }).click();
        await expect(importer.title).toHaveText('Reminders');
      }
    } finally {
      await context.close();
    }
  });

  test('the same file twice: the second time adds nothing and says so', async ({ page }) => {
    // The start has neither a Z nor a zone, which iCalendar reads as local time wherever the file
    // is opened. The UID is the event's identity, the same in both imports.
    const event = (uid: string, start: string, name: string) => [
      'BEGIN:VEVENT',
      `UID:${uid}`,
      'DTSTAMP:20250101T000000Z',
      `DTSTART:${start}`,
      `SUMMARY:${name}`,
      'END:VEVENT',
    ];
    // iCalendar ends its lines with CRLF; the empty last element gives the final line its ending
    // too.
    const calendar = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Example//Test//EN',
      ...event('ada@example.com', '20250701T090000', 'Ada'),
      ...event('ben@example.com', '20260228T210500', 'Ben'),
      'END:VCALENDAR',
      '',
    ].join('\r\n');
    const { list } = await signedUpOnList(page, 'twice');
    // The first round adds both events, the second finds them already there. The row count is
    // checked after each round and must be 2 both times.
    for (const said of ['2 reminders added, 0 events skipped.', '2 events already in Tavrino.']) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Import' }).click(),
      ]);
      await chooser.setFiles({ name: 'two.ics', mimeType: 'text/calendar', buffer: Buffer.from(calendar) });
      const dialog = page.getByRole('dialog', { name: 'Import finished' });
      await expect(dialog).toContainText(said);
      // Built before it was seen, the dialog still hands focus to its Ok as it opens.
      await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toBeHidden();
      await expect.poll(async () => (await list.rows()).length).toBe(2);
    }
    // The import's dialogs stay built, closed: nothing in them (a progress bar) runs on unseen.
    const endless = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getComputedTiming().iterations === Infinity).length,
      );
    // Polled because an animation may still be winding down just after the dialog closes. Only
    // animations with infinite iterations are counted, so a short transition does not matter.
    await expect.poll(endless).toBe(0);
  });

  test('a file that is not a calendar adds nothing and says why', async ({ page }) => {
    const { list } = await signedUpOnList(page, 'badfile');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import' }).click(),
    ]);
    // The name and the type are those of a calendar, so the refusal has to come from the content.
    await chooser.setFiles({ name: 'notes.ics', mimeType: 'text/calendar', buffer: Buffer.from('hello') });
    await expect(page.getByRole('dialog', { name: 'Nothing imported' })).toContainText(
      'The file is not an iCalendar (.ics) file.',
    );
    // Checked while the dialog is still open, so that its own markup is covered by the findings.
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(list.empty).toBeVisible();
  });

  test('a file whose one event never occurs is answered at once, and Back closes the answer, focus on Import', async ({
    page,
  }) => {
    const { list } = await signedUpOnList(page, 'never');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import' }).click(),
    ]);
    // Planned in the worker of the production build.
    await chooser.setFiles('src/test/fixtures/ics/never.ics');
    const dialog = page.getByRole('dialog', { name: 'Import finished' });
    await expect(dialog).toContainText('0 reminders added, 1 event skipped.');
    await expect(dialog).toContainText('1 event not an event.');
    // The browser's Back has to close the dialog and stay on the list; the empty-list text below
    // would be missing had it left the page.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(list.empty).toBeVisible();
    await expect(page.getByRole('button', { name: 'Import' })).toBeFocused();
    expect(await seriousFindings(page)).toEqual([]);
  });

  // One test a size: each walks the list, its menu and the edit form, with axe on each.
  for (const [width, height, name, actions] of [
    [320, 568, 'narrow', ['More actions', 'Delete all']],
    [360, 740, 'small', ['Export', 'Import', 'Delete all']],
    [430, 932, 'large', ['Export', 'Import', 'Delete all']],
    [844, 390, 'landscape', ['Export', 'Import', 'Delete all']],
  ] as const) {
    test(`the bar's actions and the edit form fit at ${width}×${height}`, async ({ page }) => {
      const { list } = await signedUpOnList(page, `bars-${name}`);
      await addReminder(list, { date: [2025, 7, 1], time: [9, 0], name: 'Ada', type: 'Meeting' });
      // Resized after the reminder is in place, so the form and pickers used to add it run at the
      // default size.
      await page.setViewportSize({ width, height });
      await expect(list.title).toBeInViewport({ ratio: 1 });
      // A ratio of 1 fails on a button that is even partly cut off by the edge of the screen.
      for (const action of actions)
        await expect(page.getByRole('button', { name: action, exact: true })).toBeInViewport({ ratio: 1 });
      const title = await list.title.boundingBox();
      const first = await page.getByRole('button', { name: actions[0], exact: true }).boundingBox();
      // The title's right edge may touch the first action but not run under it: a title at 60 and
      // 100 wide ends at 160, so the action must start at 160 or later.
      expect((title?.x ?? 0) + (title?.width ?? 0)).toBeLessThanOrEqual(first?.x ?? 0);
      await snapshot(page, `reminder-bar-${name}`);
      expect(await seriousFindings(page)).toEqual([]);
      // Just the 320-wide size folds Export and Import into a menu; at the other sizes they are
      // buttons in the bar, checked above.
      if (actions[0] === 'More actions') {
        await page.getByRole('button', { name: 'More actions' }).click();
        await expect(page.getByRole('menuitem', { name: 'Export' })).toBeInViewport({ ratio: 1 });
        await expect(page.getByRole('menuitem', { name: 'Import' })).toBeInViewport({ ratio: 1 });
        expect(await seriousFindings(page)).toEqual([]);
        // The menu has to be closed before the row behind it can be clicked.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('menu')).toBeHidden();
      }
      await list.row('Ada').getByRole('button', { name: /^Ada/ }).click();
      await expect(page.getByRole('button', { name: 'Edit' })).toBeInViewport({ ratio: 1 });
      await page.getByRole('button', { name: 'Edit' }).click();
      await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
      await snapshot(page, `edit-reminder-${name}`);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});

/** The add form as the edit opens it. */
async function editForm(page: Page): Promise<AddReminderPage> {
  const form = new AddReminderPage(page);
  // Does not navigate: Edit must have been clicked already. Waiting for the title keeps callers
  // from reading fields before the form is shown, and tells this use from adding, whose title is
  // "Add Reminder".
  await expect(form.title).toHaveText('Edit Reminder');
  return form;
}
