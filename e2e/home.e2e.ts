/*
 * Checks the birth date picker and the age figures of the home screen against a page clock that
 * openApp starts on 15 June 2025. Picking a date fills the figures with no further button, and
 * dismissing the picker must leave them alone. The expected ages and the last selectable day
 * depend on that clock.
 */
import { expect, openApp, snapshot, test } from './fixtures';
import { HomePage } from './pages/home_page';

test.describe('home screen', () => {
  test('picks birth dates through the real picker and shows every figure', async ({ page, debugLog }) => {
    await openApp(page);
    const home = new HomePage(page);
    await expect(home.title).toBeVisible();
    await expect(page.getByPlaceholder('15/06/2025')).toBeDisabled();
    await snapshot(page, 'home-blank');

    await home.pickBirthDate(1990, 9, 1);
    await expect(home.birthDateBox()).toContainText('01/09/1990');
    // From 1 September 1990, 34 years reach 1 September 2024, 9 months reach 1 June 2025 and 14
    // days reach today.
    expect(await home.boxes('present-age')).toEqual(['34 Years', '9 Months', '14 Days']);
    expect(await home.boxes('next-birthday')).toEqual(['2 Months', '17 Days']);
    const totals = await home.totals();
    // Just the first four totals are compared. Weeks and months match the 12706 days divided by 7
    // and by 30, rounded down: 1815 and 423. The months total is therefore not 34 × 12 + 9.
    expect(totals.slice(0, 4)).toEqual([
      'Total Years=34',
      'Total Months=423',
      'Total Weeks=1815',
      'Total Days=12706',
    ]);
    expect(debugLog).toContain('years==>34==>months===>9==>days===>14');
    // 1 September is still ahead on 15 June, so the next birthday falls in the same year.
    expect(debugLog).toContain('New Date-------->2025-09-01 00:00:00.000');
    await snapshot(page, 'home-picked');

    await home.pickBirthDate(1990, 3, 10);
    expect(await home.boxes('present-age')).toEqual(['35 Years', '3 Months', '5 Days']);
    expect(await home.boxes('next-birthday')).toEqual(['8 Months', '26 Days']);
  });

  test('keeps the earlier figures when the picker is dismissed', async ({ page }) => {
    await openApp(page);
    const home = new HomePage(page);
    await home.pickBirthDate(1990, 6, 20);
    expect(await home.boxes('present-age')).toEqual(['34 Years', '11 Months', '26 Days']);

    await home.birthDateBox().click();
    await home.picker.show(1991, 1);
    // Clicking a day changes nothing outside the dialog until it is confirmed, so Escape discards
    // 5 January 1991.
    await home.picker.day(5).click();
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the box behind it is clicked again.
    await expect(home.picker.dialog).toBeHidden();
    await home.birthDateBox().click();
    await home.picker.cancel();
    await expect(home.birthDateBox()).toContainText('20/06/1990');
    expect(await home.boxes('present-age')).toEqual(['34 Years', '11 Months', '26 Days']);
    expect(await home.boxes('next-birthday')).toEqual(['0 Month', '5 Days']);
  });

  test('offers no birth date after today', async ({ page }) => {
    await openApp(page);
    const home = new HomePage(page);
    await home.birthDateBox().click();
    // The picker opens on the current month, so no paging is needed, and today itself is still
    // allowed.
    await expect(home.picker.day(16)).toBeDisabled();
    await expect(home.picker.day(15)).toBeEnabled();
  });

  test('names the weekday and month in English on a German device', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'de-DE', timezoneId: 'Asia/Kolkata' });
    const page = await context.newPage();
    await openApp(page);
    await new HomePage(page).birthDateBox().click();
    await expect(page.getByRole('dialog')).toContainText('June 2025');
    // The test made this context itself, so it closes it too; the error check in the fixtures
    // watches the fixture's own page, not this one.
    await context.close();
  });
});
