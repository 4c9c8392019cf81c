import type { Page } from '@playwright/test';

import { expect, openApp, snapshot, test } from './fixtures';
import {
  BACKEND,
  disableAccount,
  hasStoredSession,
  LoginPage,
  SignUpPage,
  storedText,
  userRecords,
} from './pages/account_pages';
import { AppPage } from './pages/app_page';
import { RemindersPage } from './pages/reminder_pages';

// A toast of one line of text is its padding and one line, about 48 px (sub-pixel layout may add a
// fraction); a second line would add about 20.
const ONE_LINE_TOAST = 56;

// Distinctive enough that finding it anywhere means it was kept in the clear.
const PASSWORD = 'Qx7!mPz@';

// The Firebase run shares its emulators between tests and runs: every email is new.
const run = Date.now().toString(36);
const email = (name: string) => `${name}.${run}@example.com`;
/** A new address of `length` characters. */
const emailOfLength = (length: number) => {
  const tail = email('long');
  return `${'k'.repeat(length - tail.length)}${tail}`;
};
const ofUser = async (page: Page, address: string) =>
  (await userRecords(page)).filter((record) => record.id === address);

/** From the home screen: sign out through the drawer and move on to the sign-up screen. */
async function toSignUp(page: Page): Promise<SignUpPage> {
  await new AppPage(page).choose('LogOut');
  const login = new LoginPage(page);
  await expect(login.title).toHaveText('Login');
  return login.toSignUp();
}

/** Registers `address` in `page`, then opens a second tab of the same browser on its empty list. */
async function signedUpInTwoTabs(page: Page, name: string, address: string): Promise<Page> {
  await openApp(page);
  const signUp = await toSignUp(page);
  await signUp.register(name, address, PASSWORD);
  await expect(signUp.title).toHaveText('Tavrino');
  const other = await page.context().newPage();
  await openApp(other);
  const list = new RemindersPage(other);
  await list.open();
  await expect(list.empty).toBeVisible();
  return other;
}

test.describe(`accounts on the ${BACKEND} backend`, () => {
  test('register, sign out, a wrong password, sign in, reload', async ({ page, debugLog }) => {
    await openApp(page);
    const signUp = await toSignUp(page);
    const address = email('Anna.Reg');
    await signUp.register('Anna', address, PASSWORD);
    await expect(signUp.toast('Registered Successfully')).toBeVisible();
    expect((await signUp.toast('Registered Successfully').boundingBox())?.height).toBeLessThanOrEqual(
      ONE_LINE_TOAST,
    );
    await expect(signUp.title).toHaveText('Tavrino');

    // Kept as the service keeps the account's email, whatever letter case was typed.
    const account = address.toLowerCase();
    const prefs = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    expect(prefs['CapacitorStorage.email']).toBe(account);
    expect(prefs['CapacitorStorage.isLoggedIn']).toBe('true');
    await expect.poll(() => ofUser(page, account)).toEqual([{ id: account, data: { name: 'Anna' } }]);

    const app = new AppPage(page);
    await app.choose('LogOut');
    const login = new LoginPage(page);
    await expect(login.title).toHaveText('Login');
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);

    await login.logIn(address, 'Qx7!mPz#');
    await expect(login.toast('Your password is wrong.')).toBeVisible();
    await expect(login.title).toHaveText('Login');
    await expect(login.email).toHaveValue(address);

    await login.logIn(address.toUpperCase(), PASSWORD);
    await expect(login.toast('Login Successfully')).toBeVisible();
    await expect(login.title).toHaveText('Tavrino');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.email'))).toBe(account);

    await page.reload();
    // The splash's timer must not fire before the code that reads the flag has loaded.
    await page.waitForLoadState('networkidle');
    await page.clock.runFor(3100);
    await expect(app.title).toHaveText('Tavrino');
    expect(await hasStoredSession(page)).toBe(true);

    const everything = [await storedText(page), ...debugLog].join('\n');
    expect(everything).not.toContain(PASSWORD);
    expect(everything).not.toContain('Qx7!mPz#');

    // The login screen was the only screen after signing out, and so is home now.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('sign-out leaves nothing of the account in the tab, nor on Firebase in its cache; its reminders wait in the store', async ({
    page,
  }) => {
    await openApp(page);
    let signUp = await toSignUp(page);
    const first = email('Lea.Leaves');
    await signUp.register('Lea', first, PASSWORD);
    await expect(signUp.title).toHaveText('Tavrino');
    const list = new RemindersPage(page);
    await list.open();
    // Letters only, as the name field takes them.
    const secret = 'Secretive Lea';
    let add = await list.add();
    await add.fill({ date: [2026, 1, 10], time: [3, 0], name: secret, type: 'Birthday' });
    await add.setEvent();
    await expect(add.toast('Event Added Successfully')).toBeVisible();
    await list.open();
    await expect(list.row(secret)).toHaveCount(1);
    // Entries typed and not saved: the form keeps them in the tab, and in memory.
    add = await list.add();
    await add.pickDate(2026, 2, 14);
    await add.chooseType('Meeting');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(list.title).toHaveText('Reminders');

    signUp = await toSignUp(page);
    const tabKeys = () =>
      page.evaluate(() => Object.keys(sessionStorage).filter((key) => key.startsWith('tavrino.')));
    expect(await tabKeys()).toEqual([]);
    // On Firebase the cache of the account's documents goes; the embedded store is the store itself.
    if (BACKEND === 'firebase') await expect.poll(() => storedText(page)).not.toContain(secret);

    await signUp.register('Max', email('Max.Next'), PASSWORD);
    await expect(signUp.title).toHaveText('Tavrino');
    await list.open();
    await expect(list.empty).toBeVisible();
    add = await list.add();
    await expect(add.dateBox()).not.toContainText('14/02/2026');
    await expect(add.typeBox()).not.toHaveAccessibleName('Event Type: Meeting');
    await page.getByRole('button', { name: 'Back' }).click();

    await new AppPage(page).choose('LogOut');
    await new LoginPage(page).logIn(first, PASSWORD);
    await expect(new AppPage(page).title).toHaveText('Tavrino');
    await list.open();
    await expect(list.row(secret)).toHaveCount(1);
  });

  test('Enter in the last field presses Register, then Login, once each', async ({ page, debugLog }) => {
    await openApp(page);
    const signUp = await toSignUp(page);
    await signUp.confirmation.press('Enter');
    await expect(page.getByText('Please enter confirm password', { exact: true })).toBeVisible();
    // Four domain labels, a hyphen and digits: the backend takes what the form's check takes.
    const address = email('enter').replace('@example.com', '@dept.my-company.123mail.com');
    await signUp.name.fill('Eve');
    await signUp.email.fill(address);
    await signUp.password.fill(PASSWORD);
    await signUp.confirmation.fill(PASSWORD);
    await signUp.confirmation.press('Enter');
    await expect(signUp.toast('Registered Successfully')).toBeVisible();
    await expect(signUp.title).toHaveText('Tavrino');

    await new AppPage(page).choose('LogOut');
    const login = new LoginPage(page);
    await expect(login.title).toHaveText('Login');
    await login.email.fill(address);
    await login.password.fill(PASSWORD);
    await login.password.press('Enter');
    await expect(login.toast('Login Successfully')).toBeVisible();
    await expect(login.title).toHaveText('Tavrino');
    expect(debugLog.filter((line) => line.endsWith(' success'))).toEqual([
      'Registration success',
      'Login success',
    ]);
  });

  test('the same email twice, in another letter case', async ({ page }) => {
    await openApp(page);
    let signUp = await toSignUp(page);
    await signUp.register('Bob', email('bob.twice'), PASSWORD);
    await expect(signUp.title).toHaveText('Tavrino');
    signUp = await toSignUp(page);
    await signUp.register('Bob', email('Bob.Twice'), PASSWORD);
    const toast = signUp.toast('The email has already been registered. Please login or reset your password.');
    await expect(toast).toBeVisible();
    // As wide as the screen less its margins allow, so two lines rather than four.
    const box = await toast.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    expect(box?.x).toBeGreaterThanOrEqual(24);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width - 24);
    expect(box?.width).toBeGreaterThan(width / 2);
    await expect(signUp.title).toHaveText('Sign Up');
  });

  test('a user record written in one tab is seen in another', async ({ page, context }) => {
    await openApp(page, { time: 'real' });
    const other = await context.newPage();
    await openApp(other, { time: 'real' });
    const signUp = await toSignUp(page);
    const address = email('cleo.tabs');
    await signUp.register('Cleo', address, PASSWORD);
    await expect(signUp.title).toHaveText('Tavrino');
    await expect.poll(() => ofUser(other, address)).toEqual([{ id: address, data: { name: 'Cleo' } }]);
  });

  test('a tab follows a sign-out and another account’s sign-in made in another tab', async ({
    page,
    context,
    debugLog,
  }) => {
    await openApp(page, { time: 'real' });
    const signUp = await toSignUp(page);
    await signUp.register('Fay', email('Fay.Follow'), PASSWORD);
    await expect(signUp.title).toHaveText('Tavrino');
    const other = await context.newPage();
    await openApp(other, { time: 'real' });

    await new AppPage(other).choose('LogOut');
    const otherLogin = new LoginPage(other);
    await expect(otherLogin.title).toHaveText('Login');
    // This tab ends as a sign-out ends: sign-up as the only screen.
    await expect(signUp.title).toHaveText('Sign Up');
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);

    const gus = email('Gus.Follow');
    await (await otherLogin.toSignUp()).register('Gus', gus, PASSWORD);
    await expect(new AppPage(other).title).toHaveText('Tavrino');
    await expect(signUp.title).toHaveText('Tavrino');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.email'))).toBe(gus.toLowerCase());
    // Nothing in this tab went to the store under the earlier account's email.
    expect(debugLog.filter((line) => line.includes('permission-denied'))).toEqual([]);
  });

  test('an email longer than any address is refused at sign-up, one of 254 characters signs up and stores', async ({
    page,
    debugLog,
  }) => {
    await openApp(page);
    const signUp = await toSignUp(page);
    const tooLong = emailOfLength(255);
    await signUp.register('Kim', tooLong, PASSWORD);
    await expect(page.getByText('Please enter valid email', { exact: true })).toBeVisible();
    await expect(signUp.title).toHaveText('Sign Up');
    // Refused by the form's check: the service is never asked.
    expect(debugLog).toContain('Form not validated');

    const longest = emailOfLength(254);
    await signUp.email.fill(longest);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(signUp.toast('Registered Successfully')).toBeVisible();
    await expect(signUp.title).toHaveText('Tavrino');
    // The account can store: its user record is there.
    await expect.poll(() => ofUser(page, longest)).toEqual([{ id: longest, data: { name: 'Kim' } }]);
    expect(await ofUser(page, tooLong)).toEqual([]);
  });

  test('every validation message, and the screens to look at', async ({ page }) => {
    await openApp(page);
    const signUp = await toSignUp(page);
    await snapshot(page, 'sign-up-empty');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    for (const message of [
      'Please enter name',
      'Please enter email',
      'Please enter password',
      'Please enter confirm password',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    await snapshot(page, 'sign-up-messages');
    await signUp.register('Dan', 'dan@example.c', 'Abcdef1%', 'x');
    await expect(page.getByText('Please enter valid email')).toBeVisible();
    await expect(page.getByText('Please enter valid password')).toBeVisible();
    await snapshot(page, 'sign-up-invalid');
    await signUp.register('Dan', 'dan@example.com', PASSWORD, 'Qx7!mPz#');
    await expect(signUp.toast('Password not match')).toBeVisible();

    const login = await signUp.toLogin();
    await snapshot(page, 'login-empty');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Please enter email', { exact: true })).toBeVisible();
    await expect(page.getByText('Please enter password', { exact: true })).toBeVisible();
    await snapshot(page, 'login-messages');
    await login.logIn(email('nobody'), PASSWORD);
    await expect(login.toast("User with this email doesn't exist.")).toBeVisible();
  });

  test('an account disabled while the app was closed: the next start ends its session and says so', async ({
    page,
  }) => {
    await openApp(page);
    const signUp = await toSignUp(page);
    const address = email('Hal.Disabled');
    await signUp.register('Hal', address, PASSWORD);
    await expect(signUp.title).toHaveText('Tavrino');
    await disableAccount(page, address);

    await page.reload();
    await page.waitForLoadState('networkidle');
    const login = new LoginPage(page);
    // The end does not wait for the splash's 3 s, and its toast lasts 2: the clock goes on in steps.
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        return login.title.allTextContents();
      })
      .toEqual(['Login']);
    // The embedded store knows why; Firebase's SDK drops a refused session at start without saying.
    const why = BACKEND === 'embedded' ? 'Your account has been disabled.' : 'Please sign in again.';
    await expect(login.toast(why)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isLoggedIn'))).toBe('false');
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    // Signed out for good: the next start is a signed-out one, on the login screen it was left at.
    await page.reload();
    await page.waitForLoadState('networkidle');
    await page.clock.runFor(3100);
    await expect(login.title).toHaveText('Login');
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
  });

  test('an account disabled while open in two tabs: its next save ends the session in both', async ({
    page,
    debugLog,
  }) => {
    test.skip(BACKEND !== 'embedded', 'Firestore takes a disabled account’s token until it expires');
    const address = email('Ida.Disabled');
    const other = await signedUpInTwoTabs(page, 'Ida', address);
    // A tab in the background draws no frames, so the pickers' transitions would never end there.
    await page.bringToFront();
    const saving = new RemindersPage(page);
    await saving.open();
    const add = await saving.add();
    await add.fill({ date: [2026, 1, 10], time: [3, 0], name: 'Ida', type: 'Birthday' });
    await disableAccount(page, address);

    await add.setEvent();
    for (const tab of [page, other]) {
      const login = new LoginPage(tab);
      await expect(login.title).toHaveText('Login');
      await expect(login.toast('Your account has been disabled.')).toBeVisible();
    }
    // Ended once in the saving tab, by its own message rather than the save's.
    await expect(add.toast('You are not allowed to do that. Sign in again.')).toHaveCount(0);
    expect(debugLog.filter((line) => line.startsWith('Session ended by the service'))).toHaveLength(1);
  });

  test('the embedded store deleted while the app is open: every tab is signed out and told', async ({
    page,
  }) => {
    test.skip(BACKEND !== 'embedded', 'only the embedded store lives in the browser');
    const other = await signedUpInTwoTabs(page, 'Jo', email('Jo.Deleted'));

    // As the browser's "clear site data" would, from a page of the origin.
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const request = indexedDB.deleteDatabase('tavrino-remote');
          request.onsuccess = resolve;
          request.onerror = reject;
        }),
    );
    for (const tab of [page, other]) {
      const login = new LoginPage(tab);
      await expect(login.title).toHaveText('Login');
      await expect(login.toast('Please sign in again.')).toBeVisible();
    }
  });
});
