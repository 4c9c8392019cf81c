/*
 * Drives the reminder screens end to end in a browser: adding, listing, opening, editing and
 * deleting reminders, and saving while the store cannot be reached. A test registers its own
 * account through `signedUpOnList`, works through the page objects and checks what the page shows.
 * Timers in the page run on the suite's clock, so a test gets past the app's ten-second wait by
 * advancing `page.clock`. The second group blocks the browser's requests to Firestore and asks the
 * server directly through `stored`, which lets it compare what the device shows with what has
 * arrived.
 */
import type { Page } from '@playwright/test';

import { expect, snapshot, test } from './fixtures';
import { BACKEND, LoginPage, storedText } from './pages/account_pages';
import { AppPage } from './pages/app_page';
import {
  AddReminderPage,
  RemindersPage,
  writeForeignReminder,
  writeForeignReminders,
} from './pages/reminder_pages';
import { listElsewhere, signedUpOnList as signedUp } from './signed_up';

// The Firebase run shares its emulators between tests and runs: every email is new.
const run = Date.now().toString(36);
let counter = 0;
const freshEmail = (name: string) => `${name}.${run}.${(counter += 1)}@example.com`;

/** Opens the app, registers a new account and opens its (empty) reminder list. */
async function signedUpOnList(page: Page, name = 'anna'): Promise<{ email: string; list: RemindersPage }> {
  // The address is returned with the list because some tests need it to write to the store past
  // the app, to read the server or to open the same account elsewhere.
  const email = freshEmail(name);
  return { email, list: await signedUp(page, email) };
}

/**
 * Starts on the reminder list and ends on the home screen, so a caller has to run `list.open()`
 * before it touches a row or adds another reminder. Months count from 1 here: `[2025, 7, 1]` is 1
 * July.
 */
async function addReminder(
  list: RemindersPage,
  entry: { date: [number, number, number]; time: [number, number]; name: string; type: string },
): Promise<AddReminderPage> {
  const add = await list.add();
  await add.fill(entry);
  await add.setEvent();
  await expect(add.toast('Event Added Successfully')).toBeVisible();
  // The app leaves the form by itself after a save. Waiting for the home title keeps the caller's
  // next step from racing that navigation.
  await expect(add.title).toHaveText('Tavrino');
  return add;
}

test.describe(`reminders on the ${BACKEND} backend`, () => {
  test('add from the list, go home, come back to the new row, open its details', async ({
    page,
    debugLog,
  }) => {
    const { list } = await signedUpOnList(page);
    const add = await list.add();
    // Set Event on the untouched form has to stop at the date check and stay on the form, since
    // the same `add` is filled in next.
    await add.setEvent();
    await expect(add.toast('Please Select Event Date')).toBeVisible();
    await add.fill({ date: [2026, 1, 10], time: [3, 0], name: 'Anna', type: 'Birthday' });
    await expect(add.dateBox()).toContainText('10/01/2026');
    await expect(add.timeBox()).toContainText('3:00 AM');
    await snapshot(page, 'add-reminder-filled');
    await add.setEvent();
    await expect(add.toast('Event Added Successfully')).toBeVisible();
    await expect(add.title).toHaveText('Tavrino');
    expect(debugLog.some((line) => line.startsWith('Adding Reminder-->'))).toBe(true);

    // Going back from home has to land on the list, not on the form that was just completed.
    await page.goBack();
    await expect(list.title).toHaveText('Reminders');
    // `rows()` reads the list as it is at that moment, so it is polled until the new row is there.
    // A row reads as the initial, the name, the type and the day with its month, without the year.
    await expect.poll(() => list.rows()).toEqual(['A Anna Birthday 10 Jan']);
    await snapshot(page, 'reminder-list');

    await list
      .row('Anna')
      .getByRole('button', { name: /^Anna, Birthday/ })
      .click();
    await expect(list.title).toHaveText('Birthday');
    // The inner text carries line breaks from the layout, so runs of whitespace are folded into
    // one space before comparing.
    const details = await page.getByTestId('reminder-details').innerText();
    expect(details.replace(/\s+/g, ' ').trim()).toBe(
      'Event Name : Anna Event Type : Birthday Event Date : Jan 10, 2026',
    );
    // Six whole months lead from 15 June to 15 December. The days left are 31 − 15 + 10 = 26, and
    // no full year has passed.
    const boxes = await page.getByTestId('remaining-days').getByTestId('counted-period').allInnerTexts();
    // From 15 June 2025 to 10 January 2026, with a borrowed month of 31 days.
    expect(boxes.map((text) => text.replace(/\s+/g, ' '))).toEqual(['0 Year', '6 Months', '26 Days']);
    await snapshot(page, 'reminder-detail');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(list.title).toHaveText('Reminders');
  });

  test('the form keeps its entries but the name when left with back', async ({ page }) => {
    const { list } = await signedUpOnList(page);
    let add = await list.add();
    await add.fill({ date: [2025, 6, 20], time: [21, 5], name: 'Bo', type: 'Meeting' });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(list.title).toHaveText('Reminders');
    // The form is opened anew through the list, so the values checked below must have outlived the
    // first visit.
    add = await list.add();
    await expect(add.dateBox()).toContainText('20/06/2025');
    await expect(add.timeBox()).toContainText('9:05 PM');
    await expect(add.typeBox()).toHaveAccessibleName('Event Type: Meeting');
    await expect(add.name).toHaveValue('');
    // Date, time and type are still set, so the checks get as far as the name, the one entry that
    // was cleared.
    await add.setEvent();
    await expect(add.toast('Please Enter Name')).toBeVisible();
  });

  test('Enter in the name runs Set Event, and Save on the edit form, each after its checks', async ({
    page,
  }) => {
    const { list } = await signedUpOnList(page);
    const add = await list.add();
    // With a name but no date, Enter must give the same complaint as the button would. This shows
    // that the key goes through the checks instead of saving directly.
    await add.name.fill('Cy');
    await add.name.press('Enter');
    await expect(add.toast('Please Select Event Date')).toBeVisible();
    await add.fill({ date: [2026, 1, 10], time: [3, 0], name: 'Cy', type: 'Birthday' });
    await add.name.press('Enter');
    await expect(add.toast('Event Added Successfully')).toBeVisible();
    await expect(add.title).toHaveText('Tavrino');

    await list.open();
    // The pattern is anchored at the start because the row also holds a button named "Delete Cy",
    // which a loose match on the name would find too.
    await list.row('Cy').getByRole('button', { name: /^Cy/ }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(add.title).toHaveText('Edit Reminder');
    await add.name.fill('Cy Young');
    // The edit form shares the name field but saves under its own message, so the toast tells an
    // update from a second add.
    await add.name.press('Enter');
    await expect(add.toast('Event Updated Successfully')).toBeVisible();
    // The details follow the stored reminder.
    await expect(page.getByTestId('reminder-details')).toContainText('Cy Young');
  });

  test('delete one, then delete all of three: the placeholder, then "No Reminders Added"', async ({
    page,
  }) => {
    const { list } = await signedUpOnList(page);
    // Each add ends on the home screen, so the list is reopened every time round. The last pass
    // leaves the page on the list, where the deletes start.
    for (const name of ['Ada', 'Ben', 'Cy', 'Dee']) {
      await addReminder(list, { date: [2025, 7, 1], time: [9, 0], name, type: 'Meeting' });
      await list.open();
    }
    await expect(list.list.getByRole('listitem')).toHaveCount(4);
    await list.row('Ben').getByRole('button', { name: 'Delete Ben' }).click();
    await expect(list.row('Ben')).toHaveCount(0);
    await expect(list.list.getByRole('listitem')).toHaveCount(3);

    // The placeholder may show only for a moment: record every time it enters the page.
    await page.evaluate(() => {
      // The count is kept on `window` because this function runs in the page and a later
      // `evaluate` has to read it back.
      (window as unknown as { placeholderSeen: number }).placeholderSeen = 0;
      // The callback runs once per batch of DOM changes and adds one whenever the placeholder is
      // present at that point. The number therefore depends on how changes are batched, and the
      // test asks only that it is above zero. The observer has to be in place before `deleteAll`,
      // or a brief placeholder would go unrecorded.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="loading-list"]') !== null)
          (window as unknown as { placeholderSeen: number }).placeholderSeen += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await list.deleteAll();
    await expect(list.empty).toBeVisible();
    // The list element itself must be gone, not merely without rows.
    await expect(list.list).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { placeholderSeen: number }).placeholderSeen),
    ).toBeGreaterThan(0);
    await snapshot(page, 'reminders-none');
  });

  test('fits a narrow phone and landscape', async ({ page }) => {
    const { list } = await signedUpOnList(page);
    await addReminder(list, {
      date: [2025, 9, 30],
      time: [18, 45],
      name: 'Maximiliana Theodora Wilhelmina Constance',
      type: 'Work Anniversary',
    });
    await list.open();
    // Each pass starts and ends on the list: Back from the details and Back from the form both
    // return there, so the second size can repeat the same steps.
    for (const [width, height, name] of [
      [320, 568, 'narrow'],
      [844, 390, 'landscape'],
    ] as const) {
      await page.setViewportSize({ width, height });
      const row = list.row('Maximiliana');
      // A ratio of 1 asks for the whole button. Without it, a single visible edge would pass
      // although the long name had pushed the rest off screen.
      await expect(row.getByRole('button', { name: /^Delete/ })).toBeInViewport({ ratio: 1 });
      await snapshot(page, `reminder-list-${name}`);
      await row.getByRole('button', { name: /^Maximiliana/ }).click();
      const boxes = page.getByTestId('remaining-days').getByTestId('counted-period');
      await expect(boxes).toHaveCount(3);
      for (const box of await boxes.all()) {
        // `boundingBox()` gives null for a box that is not visible. The default of -1 then fails
        // the next check, so a hidden box cannot pass as one that fits.
        const { x = -1, width: boxWidth = 0 } = (await box.boundingBox()) ?? {};
        expect(x).toBeGreaterThanOrEqual(0);
        // The right edge must stay inside the viewport: at 320 wide, a box starting at 220 may be
        // at most 100 wide.
        expect(x + boxWidth).toBeLessThanOrEqual(width);
      }
      await snapshot(page, `reminder-detail-${name}`);
      await page.getByRole('button', { name: 'Back' }).click();
      const add = await list.add();
      await add.dateBox().click();
      await expect(add.datePicker.dialog).toBeInViewport({ ratio: 1 });
      await snapshot(page, `reminder-date-picker-${name}`);
      // The date picker has to close before the time box is clicked, as an open dialog covers the
      // form.
      await add.datePicker.cancel();
      await add.timeBox().click();
      await expect(add.timePicker.dialog).toBeInViewport({ ratio: 1 });
      await snapshot(page, `reminder-time-picker-${name}`);
      await page.keyboard.press('Escape');
      // Waits for the dialog to go, so that the next snapshot shows the bare form.
      await expect(add.timePicker.dialog).toBeHidden();
      await snapshot(page, `add-reminder-${name}`);
      await page.getByRole('button', { name: 'Back' }).click();
    }
  });

  test('at 320 wide the date boxes line up and the names take the width ÷ 2.5', async ({ page }) => {
    const { list } = await signedUpOnList(page);
    // "11 Jul" and "22 May" are the narrowest and the widest of the dates.
    await addReminder(list, { date: [2025, 7, 11], time: [9, 0], name: 'Ada', type: 'Meeting' });
    await list.open();
    await addReminder(list, { date: [2026, 5, 22], time: [9, 0], name: 'Bo', type: 'Birthday' });
    await list.open();
    await page.setViewportSize({ width: 320, height: 568 });
    // Runs in the page and takes the parent of the row's first paragraph as the name column and
    // the last paragraph as the date. The inner `name` hides the parameter, which has already been
    // used to find the row. A row without paragraphs gives 0 for the width and fails the check
    // below.
    const geometry = (name: string) =>
      list.row(name).evaluate((row) => {
        const texts = Array.from(row.querySelectorAll('p'));
        const name = texts[0]?.parentElement?.getBoundingClientRect();
        const date = texts.at(-1)?.getBoundingClientRect();
        return { nameWidth: name?.width ?? 0, dateLeft: date?.left ?? 0, dateRight: date?.right ?? 0 };
      });
    const [ada, bo] = [await geometry('Ada'), await geometry('Bo')];
    // 320 / 2.5 is 128, and a precision of 0 digits allows less than half a pixel either way.
    expect(ada.nameWidth).toBeCloseTo(320 / 2.5, 0);
    expect(bo.nameWidth).toBeCloseTo(320 / 2.5, 0);
    // Equal left and right edges for a narrow and a wide date mean that the column has a fixed
    // width and does not follow its text.
    expect(ada.dateLeft).toBeCloseTo(bo.dateLeft, 1);
    expect(ada.dateRight).toBeCloseTo(bo.dateRight, 1);
    await expect(list.row('Bo').getByRole('button', { name: 'Delete Bo' })).toBeInViewport({ ratio: 1 });
  });

  test("two devices on one account see each other's adds and deletes without a reload", async ({
    browser,
    page,
  }) => {
    test.skip(BACKEND !== 'firebase', 'the embedded store lives in one browser profile only');
    const { email, list } = await signedUpOnList(page, 'two');
    const other = await listElsewhere(browser, page, email);
    try {
      const { list: otherList } = other;
      // The second device must be seen empty first, so that the row appearing later can only have
      // come through the live update.
      await expect(otherList.empty).toBeVisible();

      await addReminder(list, { date: [2025, 7, 4], time: [12, 0], name: 'Shared', type: 'Meeting' });
      await expect(otherList.row('Shared')).toHaveCount(1);
      await otherList.row('Shared').getByRole('button', { name: 'Delete Shared' }).click();
      // This device was left on the home screen by `addReminder`, so it opens its list again to
      // see the other's delete.
      await list.open();
      await expect(list.empty).toBeVisible();
      await expect(otherList.empty).toBeVisible();
    } finally {
      // Runs when a check above fails too, so the second device does not stay open.
      await other.close();
    }
  });

  test('another device follows a delete-all of 1,000 without a reload', async ({ browser, page }) => {
    test.skip(BACKEND !== 'firebase', 'the embedded store lives in one browser profile only');
    // This limit covers the whole test. The longer timeouts on single checks below do not extend
    // it.
    test.setTimeout(120_000);
    const { email, list } = await signedUpOnList(page, 'thousand');
    // The reminders are written past the form, as adding a thousand through the page would take
    // far too long. `Date.UTC` counts months from 0, so 6 is July here, unlike in `addReminder`.
    // Names are padded to four digits, 7 becoming `R0007`, so none is the beginning of another.
    await writeForeignReminders(
      page,
      email,
      Array.from({ length: 1000 }, (_, i) => ({
        event_date: new Date(Date.UTC(2025, 6, 1)),
        name: `R${String(i).padStart(4, '0')}`,
        event_type: 'Meeting',
        notification_id: i,
        scheduled_time: new Date(Date.UTC(2025, 6, 1, 3, 30)),
        year: 2025,
      })),
    );
    await list.open();
    await expect(list.row('R0000')).toHaveCount(1);
    const other = await listElsewhere(browser, page, email);
    try {
      const { list: otherList, page: second } = other;
      await expect(otherList.row('R0000')).toHaveCount(1);

      const firestore = process.env.E2E_FIRESTORE ?? '';
      // The listener is attached to the second page only after its list has loaded, so the
      // requests of that first load are not counted.
      let requests = 0;
      second.on('request', (request) => {
        if (request.url().startsWith(firestore)) requests += 1;
      });
      // Taken from the test process, not from the page's clock, so the printed figures are real
      // elapsed time.
      const start = Date.now();
      await list.deleteAll();
      await expect(list.empty).toBeVisible({ timeout: 60_000 });
      const serverEmpty = Date.now() - start;
      // The emulator answers each batch with a reset of the other device's query, after which the
      // SDK asks for every document that left it on its own: about a thousand requests, which
      // take tens of seconds, whatever the app's settings (docs/backends.md).
      await expect(otherList.empty).toBeVisible({ timeout: 90_000 });
      // A figure for people to read, not a bound any test holds.
      console.log(
        `delete-all of 1,000 on the emulators: this device empty after ${serverEmpty} ms, the other after ${Date.now() - start} ms and ${requests} requests`,
      );
    } finally {
      await other.close();
    }
  });

  test('a document not written by the app shows as far as its fields go', async ({ page }) => {
    const { email, list } = await signedUpOnList(page);
    await addReminder(list, { date: [2025, 8, 2], time: [8, 15], name: 'Eve', type: 'Appointment' });
    // This document has no date at all, a number as its type and text as its notification id. The
    // list must still show it beside the complete one.
    await writeForeignReminder(page, email, { name: 'Stray', event_type: 42, notification_id: 'x' });
    await list.open();
    await expect(list.list.getByRole('listitem')).toHaveCount(2);
    // Only membership is checked, as the position of the stray row does not matter here.
    await expect.poll(() => list.rows()).toContain('E Eve Appointment 02 Aug');
    await list
      .row('Stray')
      .getByRole('button', { name: /^Stray/ })
      .click();
    await expect(page.getByTestId('reminder-details')).toContainText('Stray');
    // Without an event date there is nothing to count towards, so the remaining-days panel is left
    // out altogether.
    await expect(page.getByTestId('remaining-days')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await list.row('Stray').getByRole('button', { name: 'Delete Stray' }).click();
    await expect(list.list.getByRole('listitem')).toHaveCount(1);
  });
});

test.describe('a save while the Firestore host is unreachable', () => {
  test.skip(BACKEND !== 'firebase', 'the embedded store has no host to lose');
  // Every request to the Firestore emulator fails, as the browser reports it, and the SDK says so.
  // One pattern: Playwright would read a second element as the fixture's options.
  test.use({ expectedConsoleErrors: [/^Failed to load resource|Could not reach Cloud Firestore backend/] });

  const firestore = process.env.E2E_FIRESTORE ?? '';
  const project = process.env.E2E_PROJECT_ID ?? '';
  /** The names of the reminders of `email` that the server holds, read past the app. */
  const stored = async (email: string) => {
    // The email forms one segment of the path, so its `@` and other special characters are
    // encoded.
    const path = `Users/${encodeURIComponent(email)}/Reminders`;
    // This request comes from the test process, so the route that cuts off the browser does not
    // touch it. The Firestore emulator accepts the token `owner` as an administrator and skips the
    // security rules.
    const response = await fetch(
      `${firestore}/v1/projects/${project}/databases/(default)/documents/${path}`,
      {
        headers: { Authorization: 'Bearer owner' },
      },
    );
    const body = (await response.json()) as { documents?: { fields: { name: { stringValue: string } } }[] };
    // An empty collection comes back without a `documents` field, hence the fallback to an empty
    // array. Names keep the server's order.
    return (body.documents ?? []).map((document) => document.fields.name.stringValue);
  };
  // Kept as one named function because `unroute` removes a handler by identity: an equal arrow
  // written in place would leave the block standing.
  const cutOff = (route: { abort: () => Promise<void> }) => route.abort();
  /** Lets the host answer again, and waits until the server holds `names`. */
  const hostBack = async (page: Page, email: string, names: string[]) => {
    await page.context().unroute(`${firestore}/**`, cutOff);
    // The SDK tries again after a backoff, which runs on the page's clock.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(2_000);
          return stored(email);
        },
        { timeout: 30_000 },
      )
      .toEqual(names);
  };

  test('ends with the write kept on the device, keeps it across a reload, shows it and sends it once the host is back', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const { email, list } = await signedUpOnList(page);
    // Sign-up needs the host, so the cut comes after it. It is set on the context and therefore
    // still holds after the reload below.
    await page.context().route(`${firestore}/**`, cutOff);

    const add = await list.add();
    await add.fill({ date: [2025, 9, 1], time: [9, 0], name: 'Kept', type: 'Meeting' });
    await add.setEvent();
    // The busy state shows that the save is under way. Advancing the clock before that could run
    // out before the app has started its wait.
    await expect(page.getByRole('button', { name: 'Set Event' })).toHaveAttribute('aria-busy', 'true');
    // The page's clock is the suite's own: its ten seconds pass at once.
    await page.clock.runFor(10_000);
    await expect(
      add.toast('Saved on this device. It will be sent when the connection is back.'),
    ).toBeVisible();
    await expect(add.title).toHaveText('Tavrino');

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Tavrino' })).toBeVisible({ timeout: 15_000 });
    // Shows that the write never reached the server, so the row seen below can only come from what
    // the browser kept across the reload.
    expect(await stored(email)).toEqual([]);
    // The list waits for the store as long as a save would, then shows what the device holds.
    await list.open();
    await expect(list.placeholder).toBeVisible();
    await page.clock.runFor(10_000);
    await expect.poll(() => list.rows()).toEqual(['K Kept Meeting 01 Sep']);

    // Written elsewhere meanwhile: the live query brings it once the host answers.
    await writeForeignReminder(page, email, { name: 'Elsewhere', event_type: 'Meeting', notification_id: 3 });
    await page.context().unroute(`${firestore}/**`, cutOff);
    // The SDK tries again after a backoff, which runs on the page's clock.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(2_000);
          // Two documents may come back in either order, so the names are sorted here, whereas
          // `hostBack` compares them as they arrive.
          return (await stored(email)).sort();
        },
        { timeout: 30_000 },
      )
      .toEqual(['Elsewhere', 'Kept']);
    await expect.poll(() => list.rows(), { timeout: 15_000 }).toHaveLength(2);
    await expect(list.row('Elsewhere')).toHaveCount(1);
  });

  test('an edit ends with the write kept on the device, back on the details, and is sent once the host is back', async ({
    page,
  }) => {
    const { email, list } = await signedUpOnList(page);
    await addReminder(list, { date: [2025, 9, 1], time: [9, 0], name: 'Ada', type: 'Meeting' });
    await list.open();
    await list.row('Ada').getByRole('button', { name: /^Ada/ }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    // The edit form answers to the same page object as the add form. It is built directly because
    // Edit opened it, not `list.add()`.
    const form = new AddReminderPage(page);
    await expect(form.title).toHaveText('Edit Reminder');
    await page.context().route(`${firestore}/**`, cutOff);

    await form.name.fill('Ada Lovelace');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'true');
    await page.clock.runFor(10_000);
    await expect(
      form.toast('Saved on this device. It will be sent when the connection is back.'),
    ).toBeVisible();
    await expect(form.title).toHaveText('Meeting');
    await expect(page.getByTestId('reminder-details')).toContainText('Ada Lovelace');
    // Read before the host returns: the server must still hold the old name while the details
    // already show the new one.
    expect(await stored(email)).toEqual(['Ada']);
    await hostBack(page, email, ['Ada Lovelace']);
  });

  test('a sign-out with a write still unsent names it as lost, and leaves nothing of it behind', async ({
    page,
  }) => {
    const { list } = await signedUpOnList(page);
    await page.context().route(`${firestore}/**`, cutOff);
    const add = await list.add();
    await add.fill({ date: [2025, 9, 1], time: [9, 0], name: 'Unsent Ulla', type: 'Meeting' });
    await add.setEvent();
    await page.clock.runFor(10_000);
    await expect(
      add.toast('Saved on this device. It will be sent when the connection is back.'),
    ).toBeVisible();
    await expect(add.title).toHaveText('Tavrino');

    await new AppPage(page).choose('LogOut');
    const login = new LoginPage(page);
    await expect(login.title).toHaveText('Login');
    // The sign-out gives the write the bound of a save to go, then drops it with the cache.
    await page.clock.runFor(10_000);
    await expect(login.toast(`Not sent to the store before sign-out, so lost: Unsent Ulla.`)).toBeVisible();
    // Polled, because the clearing of the browser's storage may finish after the toast has
    // appeared.
    await expect.poll(() => storedText(page)).not.toContain('Unsent Ulla');
  });
});
