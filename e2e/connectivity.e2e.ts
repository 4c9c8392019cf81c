import type { Page, Request, Route } from '@playwright/test';

import { expect, openApp, snapshot, SPLASH_MS, test, TODAY } from './fixtures';
import { AppPage } from './pages/app_page';
import { CountDaysPage } from './pages/count_days_page';
import { SplashPage } from './pages/splash_page';

const panel = (page: Page) => page.getByRole('img', { name: 'No internet connection' });

// With the embedded backend the check host is the app's own address; the page itself loads from it
// too, so only the probe (a fetch) is told apart.
const isCheckUrl = (url: URL) => url.pathname === '/';
const isCheck = (request: Request) =>
  request.resourceType() === 'fetch' && isCheckUrl(new URL(request.url()));

/** Counts the checks the page makes. */
function countChecks(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (isCheck(request)) seen.count += 1;
  });
  return seen;
}

/** Clicks where `name`'s button is drawn, whatever covers it. */
async function clickWhere(page: Page, name: string): Promise<void> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (box === null) throw new Error(`${name} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('connectivity', () => {
  test('offline, the panel covers the app at once and takes no input; back online it goes after the check', async ({
    page,
    context,
    debugLog,
  }) => {
    await openApp(page);
    const app = new AppPage(page);
    await app.choose('Count Days');
    const days = new CountDaysPage(page);
    await days.field.fill('12');
    await expect(panel(page)).toBeHidden();

    await context.setOffline(true);
    await expect(panel(page)).toBeVisible();
    await snapshot(page, 'no-internet');
    await expect(days.field).not.toBeFocused();
    await clickWhere(page, 'Open navigation menu');
    await page.keyboard.type('5');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(app.drawer).toBeHidden();

    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(isCheckUrl, async (route: Route) => {
      if (route.request().resourceType() === 'fetch') await answered;
      await route.continue();
    });
    const check = page.waitForRequest(isCheck);
    await context.setOffline(false);
    await check;
    await expect(panel(page)).toBeVisible();
    answer();
    await expect(panel(page)).toBeHidden();
    await expect(days.field).toHaveValue('12');
    await expect(days.field).toBeFocused();
    await expect(app.drawer).toBeHidden();
    expect(debugLog.filter((line) => ['wifi', 'offline'].includes(line))).toEqual([
      'wifi',
      'offline',
      'wifi',
    ]);
  });

  test('an open drawer is blocked like the screen under it', async ({ page, context }) => {
    await openApp(page);
    const app = new AppPage(page);
    await app.openDrawer();
    await context.setOffline(true);
    await expect(panel(page)).toBeVisible();
    // The drawer keeps focus inside itself while open; an inert drawer cannot take it back.
    await page.clock.runFor(500);
    await expect(app.drawer.locator(':focus')).toHaveCount(0);
    await clickWhere(page, 'Count Days');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await context.setOffline(false);
    await expect(panel(page)).toBeHidden();
    await expect(app.drawer).toBeVisible();
    await app.drawer.getByRole('button', { name: 'Count Days', exact: true }).click();
    await expect(app.title).toHaveText('Count Days');
  });

  test('offline at start, the panel covers the splash, and the screen changes underneath after 3 s', async ({
    page,
    context,
  }) => {
    await context.setOffline(true);
    // The browser is offline, so the test itself hands it the app.
    await page.route('**/*', async (route) => route.fulfill({ response: await route.fetch() }));
    await page.clock.install({ time: TODAY });
    await page.clock.pauseAt(new Date(TODAY.getTime() + 1000));
    await page.goto('/');
    const splash = new SplashPage(page);
    await expect(panel(page)).toBeVisible();
    await expect(splash.logo).toBeAttached();

    await page.clock.runFor(SPLASH_MS);
    await expect(new AppPage(page).title).toHaveText('Sign Up');
    await expect(splash.logo).toHaveCount(0);
    await expect(panel(page)).toBeVisible();
    // A file still being handed over (a font, under load) must not outlive the test as an error.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test.describe('with a failing probe', () => {
    test.use({ expectedConsoleErrors: [/^Failed to load resource: net::ERR_FAILED$/] });

    test('a look-up that fails on Wi-Fi is tried again after 1, 2 and 4 s, and the panel goes once one answers', async ({
      page,
      debugLog,
    }) => {
      const checks = countChecks(page);
      await page.route(isCheckUrl, (route) =>
        route.request().resourceType() === 'fetch' ? route.abort() : route.continue(),
      );
      // The page's clock is held from the start: a check again starts only when the test moves the
      // clock past its wait, and the test does so only once the app has written that it armed one.
      const armed = (wait: number) =>
        expect.poll(() => debugLog.filter((line) => line === `checking again in ${wait} ms`)).toHaveLength(1);
      await page.clock.install({ time: TODAY });
      await page.clock.pauseAt(new Date(TODAY.getTime() + 1000));
      await page.goto('/');
      await armed(1000);
      await expect(panel(page)).toBeVisible();
      expect(checks.count).toBe(1);

      const second = page.waitForEvent('requestfailed', isCheck);
      await page.clock.runFor(1000);
      await second;
      await armed(2000);
      await page.clock.runFor(1999);
      expect(checks.count).toBe(2);
      const third = page.waitForEvent('requestfailed', isCheck);
      await page.clock.runFor(1);
      await third;
      await armed(4000);
      await expect(panel(page)).toBeVisible();

      // The internet is back on the same Wi-Fi: the next check finds it.
      await page.unrouteAll();
      await page.clock.runFor(4000);
      await expect(panel(page)).toBeHidden();
      expect(checks.count).toBe(4);
      expect(debugLog.filter((line) => line.startsWith('checking again'))).toHaveLength(3);
    });
  });
});
