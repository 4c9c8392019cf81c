/*
 * Runs the date-difference screen, the count-days screen and the drawer in a real browser, through
 * page objects, from a clock that openApp starts on Sunday 15 June 2025. The count-days results
 * are all reckoned from that day, so moving it changes them. Every test opens the app signed in on
 * the home screen and reaches its screen through the drawer. Assertions awaited on a locator retry
 * until the page catches up, while figures() is awaited first and its one reading compared as it
 * stands.
 */
import { expect, openApp, snapshot, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { CountDaysPage } from './pages/count_days_page';
import { DateDifferencePage } from './pages/date_difference_page';

test.describe('date difference', () => {
  test('picks two dates through the real pickers, in either order', async ({ page, debugLog }) => {
    await openApp(page);
    const screen = new DateDifferencePage(page);
    await screen.choose('Calculate Date Difference');
    await expect(screen.title).toHaveText('Date difference');
    await snapshot(page, 'date-difference-blank');

    await screen.pick('Start Date', 2025, 1, 5);
    await screen.pick('End Date', 2020, 3, 10);
    await expect(screen.box('Start Date')).toContainText('05/01/2025');
    await expect(screen.box('End Date')).toContainText('10/03/2020');
    // Picking both dates leaves the figures at zero; they change on Calculate.
    expect(await screen.figures()).toEqual(['0 Year', '0 Month', '0 Day']);
    await screen.calculate();
    // The start is the later date here, yet the figures are positive. Counting up from 10 March
    // 2020, 4 years reach 10 March 2024, 9 months reach 10 December and 26 days reach 5 January
    // 2025.
    expect(await screen.figures()).toEqual(['4 Years', '9 Months', '26 Days']);
    // toContain on an array needs an element equal to the whole line, so any change to the logged
    // wording fails here.
    expect(debugLog).toContain('years==>4==>months===>9==>days===>26');
    await snapshot(page, 'date-difference-result');

    // An end date past today is offered, up to 1 January 2099.
    await screen.pick('End Date', 2099, 1, 1);
    // A new pick does not clear or update the earlier result before Calculate is pressed.
    expect(await screen.figures()).toEqual(['4 Years', '9 Months', '26 Days']);
    await screen.calculate();
    // From 5 January 2025, 73 years reach 5 January 2098, 11 months reach 5 December and 27 days
    // reach 1 January 2099.
    expect(await screen.figures()).toEqual(['73 Years', '11 Months', '27 Days']);
  });

  test('asks for both dates with a toast', async ({ page }) => {
    await openApp(page);
    const screen = new DateDifferencePage(page);
    await screen.choose('Calculate Date Difference');
    await screen.pick('Start Date', 2025, 6, 1);
    await screen.calculate();
    await expect(screen.toast('Please Select Date')).toBeVisible();
    await expect(screen.toast('Please Select Date')).toHaveCSS('background-color', 'rgb(121, 134, 203)');
    await expect(screen.toast('Please Select Date')).toHaveCSS('color', 'rgb(0, 0, 0)');
    // Retries until the toast is fully opaque, so the screenshot that follows does not catch it
    // half faded.
    await expect(screen.toast('Please Select Date')).toHaveCSS('opacity', '1');
    await snapshot(page, 'date-difference-toast');
    expect(await screen.figures()).toEqual(['0 Year', '0 Month', '0 Day']);
  });
});

test.describe('count days', () => {
  test('follows typing and deleting, digits only and at most three', async ({ page }) => {
    await openApp(page);
    const screen = new CountDaysPage(page);
    await screen.choose('Count Days');
    await expect(screen.title).toHaveText('Count Days');
    await expect(screen.sentence).toHaveText('The day will be after 0 days');
    await expect(screen.result).toHaveText('Sunday, Jun 15, 2025');

    await screen.field.pressSequentially('1');
    await expect(screen.result).toHaveText('Monday, Jun 16, 2025');
    await screen.field.pressSequentially('0');
    await expect(screen.sentence).toHaveText('The day will be after 10 days');
    await expect(screen.result).toHaveText('Wednesday, Jun 25, 2025');
    await snapshot(page, 'count-days');

    await screen.field.press('Backspace');
    await screen.field.press('Backspace');
    // The emptied field counts as 0 days, and the result returns to today.
    await expect(screen.sentence).toHaveText('The day will be after 0 days');
    await expect(screen.result).toHaveText('Sunday, Jun 15, 2025');

    // The x and the minus are dropped while the zeros stay: the sentence repeats the text 007, and
    // the date is reckoned from its value, 7 days after 15 June.
    await screen.field.pressSequentially('0x0-7');
    await expect(screen.field).toHaveValue('007');
    await expect(screen.sentence).toHaveText('The day will be after 007 days');
    await expect(screen.result).toHaveText('Sunday, Jun 22, 2025');
    await screen.field.pressSequentially('9');
    await expect(screen.field).toHaveValue('007');

    await screen.field.fill('');
    // The letters must go before the text is cut to three characters: 9a9b9 then gives 999, while
    // cutting first would leave 9a9 and so 99.
    await page.evaluate(() => navigator.clipboard.writeText('9a9b9'));
    await screen.field.press('ControlOrMeta+V');
    await expect(screen.field).toHaveValue('999');
    await expect(screen.result).toHaveText('Friday, Mar 10, 2028');

    // A keyboard suggestion over a selection of the full field comes as an insert with no key
    // pressed: it is cut to fit, as a paste is.
    await screen.field.evaluate((input: HTMLInputElement) => input.setSelectionRange(1, 2));
    // The selection covers the middle 9 of 999, so the insert makes 9129, and the cut to three
    // drops the last 9 rather than part of the inserted text.
    await page.keyboard.insertText('12');
    await expect(screen.field).toHaveValue('912');
  });
});

test.describe('drawer', () => {
  test('moves between the three screens, each fresh and the only one', async ({ page }) => {
    await openApp(page);
    const app = new AppPage(page);
    await app.openDrawer();
    await snapshot(page, 'drawer');
    await page.keyboard.press('Escape');

    const count = new CountDaysPage(page);
    await count.choose('Count Days');
    await count.field.pressSequentially('12');
    // Choosing the entry of the screen already open must still start it anew, so the typed 12 is
    // gone.
    await count.choose('Count Days');
    await expect(count.field).toHaveValue('');
    await expect(count.sentence).toHaveText('The day will be after 0 days');

    const difference = new DateDifferencePage(page);
    await difference.choose('Calculate Date Difference');
    await difference.pick('Start Date', 2025, 6, 1);
    await difference.choose('Calculate Date Difference');
    await expect(difference.box('Start Date')).toContainText('Select date');

    await app.choose('Calculate your Age');
    await expect(app.title).toHaveText('Tavrino');
    await expect(page.getByText('Select Birthdate')).toBeVisible();

    // Every move made its screen the only one: back leaves the app.
    await page.goBack();
    // about:blank is where the test's page stood before openApp loaded the app, so a single step
    // back reaches it only if no move through the drawer added a history entry.
    await expect(page).toHaveURL('about:blank');
  });
});
