/*
 * Browser tests that the address bar and the screen agree: through the drawer, reloads, the
 * browser's back and forward, the app's own back arrow and addresses typed by hand. Tests start
 * through openApp, openAt or withOneReminder, which fake the page's clock, and the two helpers
 * that get past the splash need that clock to push its timer along. The page objects drive the
 * screens while shownAddress reads the path. That read does not retry, so the checks wait for a
 * title first and compare the path afterwards.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, SPLASH_MS, STORED_SIGN_IN, test, TODAY } from './fixtures';
import { LoginPage, SignUpPage } from './pages/account_pages';
import { AppPage, type DrawerEntry } from './pages/app_page';
import { AddReminderPage, RemindersPage } from './pages/reminder_pages';

const PASSWORD = 'Qx7!mPz@';
/**
 * The base-36 load time tells runs apart and the counter tells the accounts of one run apart, so a
 * second registration gets an address ending in .2 before the @ and does not collide with the
 * first.
 */
const run = Date.now().toString(36);
let counter = 0;

/** The address shown, less the origin. */
const shownAddress = (page: Page) => new URL(page.url()).pathname;

/** Reloads the tab and lets the splash's sign-in check run. */
async function reloadPastSplash(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('img', { name: 'Tavrino logo' })).toBeVisible();
  // The splash's timer must not fire before the code that reads the flag has loaded.
  await page.waitForLoadState('networkidle');
  // Moves the page's clock by 3000 + 100 = 3100 ms, just beyond the splash's 3000 ms. This works
  // on the faked clock, so openApp or openAt must have installed it on the page earlier.
  await page.clock.runFor(SPLASH_MS + 100);
}

/** Opens the app at a typed address, signed in or not, past the splash. */
async function openAt(page: Page, address: string, signedIn: boolean): Promise<void> {
  // Installed before the first navigation, so that the splash's timer is created on the faked
  // clock and can be run forward below.
  await page.clock.install({ time: TODAY });
  if (signedIn)
    await page.addInitScript((key) => {
      // The script also runs on about:blank, where reading localStorage throws, hence the protocol
      // test. A value already stored is left as it is. The key comes in as an argument because the
      // function runs in the page and cannot see this module's constants.
      if (location.protocol.startsWith('http') && localStorage.getItem(key) === null)
        localStorage.setItem(key, 'true');
    }, STORED_SIGN_IN);
  await page.goto(address);
  await expect(page.getByRole('img', { name: 'Tavrino logo' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.clock.runFor(SPLASH_MS + 100);
}

/** Registers a new account and adds one reminder; ends on its list, with the reminder's row. */
async function withOneReminder(page: Page): Promise<RemindersPage> {
  await openApp(page);
  // openApp only sets the sign-in flag, so logging out is the way from there to the login screen
  // and on to registration.
  await new AppPage(page).choose('LogOut');
  await new LoginPage(page).toSignUp();
  await new SignUpPage(page).register('Anna', `addr.${run}.${(counter += 1)}@example.com`, PASSWORD);
  await expect(page.getByRole('heading', { name: 'Tavrino' })).toBeVisible();
  const list = new RemindersPage(page);
  await list.open();
  const add = await list.add();
  // Months count from 1, so this is 10 January 2026, months after the faked today of 15 June 2025.
  await add.fill({ date: [2026, 1, 10], time: [9, 30], name: 'Anna', type: 'Birthday' });
  await add.setEvent();
  // Saving leads to the home screen, not back to the list, which is why the list is opened again
  // next.
  await expect(add.title).toHaveText('Tavrino');
  await list.open();
  await expect(list.row('Anna')).toBeVisible();
  return list;
}

test.describe('addresses', () => {
  for (const [entry, address, title] of [
    ['Calculate your Age', '/', 'Tavrino'],
    ['Reminders', '/reminders', 'Reminders'],
    ['Calculate Date Difference', '/date-difference', 'Date difference'],
    ['Count Days', '/count-days', 'Count Days'],
  ] as [DrawerEntry, string, string][]) {
    test(`the drawer's "${entry}" shows ${address}, and a reload keeps that screen`, async ({ page }) => {
      await openApp(page);
      const app = new AppPage(page);
      await app.choose(entry);
      await expect(app.title).toHaveText(title);
      // Read once, without retrying; the title awaited above shows that the navigation has
      // happened.
      expect(shownAddress(page)).toBe(address);
      await reloadPastSplash(page);
      await expect(app.title).toHaveText(title);
      expect(shownAddress(page)).toBe(address);
    });
  }

  test('sign-up and login each have an address that a reload keeps', async ({ page }) => {
    await openApp(page, { signedIn: false });
    // Signed out, openApp returns while the splash still shows, so its timer is run here.
    await page.clock.runFor(SPLASH_MS);
    const signUp = new SignUpPage(page);
    await expect(signUp.title).toHaveText('Sign Up');
    expect(shownAddress(page)).toBe('/sign-up');
    const login = await signUp.toLogin();
    expect(shownAddress(page)).toBe('/login');
    await reloadPastSplash(page);
    await expect(login.title).toHaveText('Login');
    expect(shownAddress(page)).toBe('/login');
  });

  test("the add form and a reminder's details keep their screen, and their entries, through a reload; back and forward walk them", async ({
    page,
  }) => {
    const list = await withOneReminder(page);
    await list.row('Anna').click();
    await expect(list.title).toHaveText('Birthday');
    // Holds the reminder's own path, to compare with after the reload and after going forward.
    const detail = shownAddress(page);
    expect(detail).toMatch(/^\/reminders\/[A-Za-z0-9]{20}$/);
    await reloadPastSplash(page);
    // The details screen has the reminder's type as its title, here Birthday.
    await expect(list.title).toHaveText('Birthday');
    await expect(page.getByTestId('reminder-details')).toContainText('Anna');
    expect(shownAddress(page)).toBe(detail);

    // Back to the list under it, forward to the details again.
    await page.goBack();
    await expect(list.title).toHaveText('Reminders');
    expect(shownAddress(page)).toBe('/reminders');
    await page.goForward();
    await expect(list.title).toHaveText('Birthday');
    expect(shownAddress(page)).toBe(detail);
    await page.goBack();
    await expect(list.row('Anna')).toBeVisible();

    const add = await list.add();
    expect(shownAddress(page)).toBe('/reminders/new');
    await add.pickDate(2026, 2, 3);
    await add.pickTime(14, 5);
    await add.name.fill('Ben');
    await add.chooseType('Meeting');
    await reloadPastSplash(page);
    await expect(add.title).toHaveText('Add Reminder');
    expect(shownAddress(page)).toBe('/reminders/new');
    // The day is shown first: pickDate(2026, 2, 3) is 3 February and reads 03/02/2026. Likewise
    // 14:05 reads 2:05 PM.
    await expect(add.dateBox()).toContainText('03/02/2026');
    await expect(add.timeBox()).toContainText('2:05 PM');
    await expect(add.name).toHaveValue('Ben');
    await expect(add.typeBox()).toHaveAccessibleName('Event Type: Meeting');
    // The list is under the form still; the form made again forward keeps its entries but the name,
    // as after back, and a reload then finds what it shows.
    await page.goBack();
    await expect(list.title).toHaveText('Reminders');
    await page.goForward();
    await expect(add.title).toHaveText('Add Reminder');
    await expect(add.timeBox()).toContainText('2:05 PM');
    await expect(add.name).toHaveValue('');
    await reloadPastSplash(page);
    await expect(add.timeBox()).toContainText('2:05 PM');
    await expect(add.name).toHaveValue('');
  });

  test('reloaded or opened alone, the add and edit forms have a back arrow to the screens their address keeps under them', async ({
    page,
  }) => {
    const list = await withOneReminder(page);
    // Clicks the app's own arrow, unlike page.goBack(), which walks the browser's history.
    const back = () => page.getByRole('button', { name: 'Back' }).click();
    const add = await list.add();
    await reloadPastSplash(page);
    await expect(add.title).toHaveText('Add Reminder');
    await back();
    await expect(list.title).toHaveText('Reminders');

    await list.row('Anna').click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(list.title).toHaveText('Edit Reminder');
    const edit = shownAddress(page);
    expect(edit).toMatch(/^\/reminders\/[A-Za-z0-9]{20}\/edit$/);
    await reloadPastSplash(page);
    await expect(list.title).toHaveText('Edit Reminder');
    await back();
    await expect(list.title).toHaveText('Birthday');
    await back();
    await expect(list.title).toHaveText('Reminders');

    // Opened in a new tab: the list and the reminder's details are made under the form.
    const other = await page.context().newPage();
    await openAt(other, edit, true);
    const app = new AppPage(other);
    await expect(app.title).toHaveText('Edit Reminder');
    await other.getByRole('button', { name: 'Back' }).click();
    await expect(app.title).toHaveText('Birthday');
    // Dropping the trailing /edit gives the address of the same reminder's details.
    expect(shownAddress(other)).toBe(edit.replace(/\/edit$/, ''));
    await other.getByRole('button', { name: 'Back' }).click();
    await expect(app.title).toHaveText('Reminders');
  });

  test('the edit form keeps what was typed through a reload, until it is saved or left', async ({ page }) => {
    const list = await withOneReminder(page);
    await list.row('Anna').click();
    // Expects the details screen to be showing. The edit form has the same fields as the add form,
    // so its page object serves for both.
    const openForm = async () => {
      await page.getByRole('button', { name: 'Edit' }).click();
      await expect(list.title).toHaveText('Edit Reminder');
      return new AddReminderPage(page);
    };
    let form = await openForm();
    await form.name.fill('Anna Maria');
    await form.pickTime(14, 5);
    await form.chooseType('Meeting');
    await reloadPastSplash(page);
    await expect(form.name).toHaveValue('Anna Maria');
    await expect(form.timeBox()).toContainText('2:05 PM');
    await expect(form.typeBox()).toHaveAccessibleName('Event Type: Meeting');

    // Left with back: nothing saved, and the form opens on the stored reminder again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(list.title).toHaveText('Birthday');
    form = await openForm();
    await expect(form.name).toHaveValue('Anna');
    // The stored 9:30 is back, not the 2:05 PM typed before leaving.
    await expect(form.timeBox()).toContainText('9:30 AM');

    await form.name.fill('Ben');
    await reloadPastSplash(page);
    await expect(form.name).toHaveValue('Ben');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(form.toast('Event Updated Successfully')).toBeVisible();
    await expect(page.getByTestId('reminder-details')).toContainText('Ben');
    form = await openForm();
    // Changed but not saved: after Back the form must show the saved name Ben with the stored type
    // Birthday.
    await form.chooseType('Meeting');
    await page.getByRole('button', { name: 'Back' }).click();
    form = await openForm();
    await expect(form.name).toHaveValue('Ben');
    await expect(form.typeBox()).toHaveAccessibleName('Event Type: Birthday');
  });

  // Each row gives the typed address, the sign-in state, the title expected and the address it
  // ends on. Signed out, /count-days ends on /sign-up while /login stays; signed in, /login and an
  // unknown path end on the home screen.
  for (const [address, signedIn, title, shown] of [
    ['/reminders/abc', false, 'Sign Up', '/sign-up'],
    ['/count-days', false, 'Sign Up', '/sign-up'],
    ['/login', false, 'Login', '/login'],
    ['/nowhere/at/all', true, 'Tavrino', '/'],
    ['/count-days', true, 'Count Days', '/count-days'],
    ['/login', true, 'Tavrino', '/'],
  ] as [string, boolean, string, string][]) {
    test(`typed ${address}, ${signedIn ? 'signed in' : 'signed out'}, leads to ${shown}`, async ({
      page,
    }) => {
      await openAt(page, address, signedIn);
      const app = new AppPage(page);
      await expect(app.title).toHaveText(title);
      expect(shownAddress(page)).toBe(shown);
    });
  }

  test('a typed address of the form keeps the list under it, and back from the list leaves the app', async ({
    page,
  }) => {
    await openAt(page, '/reminders/new', true);
    const app = new AppPage(page);
    await expect(app.title).toHaveText('Add Reminder');
    // Only one address was typed, yet the list has a history entry of its own beneath the form.
    await page.goBack();
    await expect(app.title).toHaveText('Reminders');
    expect(shownAddress(page)).toBe('/reminders');
    await page.goBack();
    // A new tab starts on about:blank, so reaching it shows that no further entry of the app lay
    // under the list.
    await expect(page).toHaveURL('about:blank');
  });
});
