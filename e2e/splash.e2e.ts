/*
 * Drives the splash screen on a page clock that the tests move by hand, so what shows depends on
 * simulated time, not on machine speed. One test follows a start without a sign-in and then a
 * reload with one stored; the other looks at the font faces while the splash is up. Both install
 * and pause the clock before opening the page, so the app's timers start on it.
 */
import { expect, snapshot, SPLASH_MS, STORED_SIGN_IN, test, TODAY } from './fixtures';
import { AppPage } from './pages/app_page';
import { SplashPage } from './pages/splash_page';

test.describe('splash screen', () => {
  test('a fresh start shows the splash for 3 s, then sign-up as the only screen; signed in, home', async ({
    page,
    debugLog,
  }) => {
    // Paused, so that the 3 s pass only when the test says so.
    await page.clock.install({ time: TODAY });
    // A second past the installed time, because the clock can only be paused at a moment it has
    // not yet passed.
    await page.clock.pauseAt(new Date(TODAY.getTime() + 1000));
    await page.goto('/');
    const splash = new SplashPage(page);
    const screen = new AppPage(page);
    await expect(splash.logo).toBeVisible();
    await expect(splash.title).toBeVisible();
    await expect(page.getByRole('img', { name: 'No internet connection' })).toBeHidden();
    await expect(screen.title).toHaveCount(0);
    expect(await splash.logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.width])).toEqual([
      160, 160,
    ]);
    await snapshot(page, 'splash');

    // Brackets the end of the splash: with 3 s, the logo still shows at 2,900 ms and is gone at
    // 3,000 ms.
    await page.clock.runFor(SPLASH_MS - 100);
    await expect(splash.logo).toBeVisible();
    await page.clock.runFor(100);
    await expect(screen.title).toHaveText('Sign Up');
    await expect(splash.logo).toHaveCount(0);
    expect(debugLog).toContain('wifi');

    await page.evaluate((key) => localStorage.setItem(key, 'true'), STORED_SIGN_IN);
    await page.reload();
    await expect(splash.logo).toBeVisible();
    await page.clock.runFor(SPLASH_MS);
    await expect(screen.title).toHaveText('Tavrino');
    await expect(page.getByTestId('present-age')).toBeVisible();

    // The opened screen is the only one: back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('while the splash shows, every weight of the type face is fetched, so a dialog first drawn later does not wait for one', async ({
    page,
  }) => {
    await page.clock.install({ time: TODAY });
    await page.clock.pauseAt(new Date(TODAY.getTime() + 1000));
    await page.goto('/');
    await page.clock.runFor(1000);
    // Polled because fonts arrive over the network in real time, which the paused clock does not
    // hold back.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const faces: string[] = [];
          document.fonts.forEach((face) => {
            if (face.family === 'Roboto') faces.push(`${face.weight} ${face.status}`);
          });
          return faces.sort();
        }),
      )
      .toEqual(['400 loaded', '500 loaded', '700 loaded']);
    await expect(new SplashPage(page).logo).toBeVisible();
  });
});
