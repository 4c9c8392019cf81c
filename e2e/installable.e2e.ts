import type { Page } from '@playwright/test';

import { expect, openApp, snapshot, SPLASH_MS, test } from './fixtures';
import { SignUpPage, storedText } from './pages/account_pages';
import { AppPage } from './pages/app_page';
import { SplashPage } from './pages/splash_page';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Waits until the service worker controls the page, and returns its script's address. */
async function controlled(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => navigator.serviceWorker.controller?.scriptURL);
  return (await handle.jsonValue()) as string;
}

const splashOf = (page: Page) => new SplashPage(page);
const panel = (page: Page) => page.getByRole('img', { name: 'No internet connection' });

test.describe('installable web app', () => {
  test('the manifest names the app, its colour and display, and its icons load at their sizes', async ({
    page,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).not.toBeNull();
    const url = new URL(href ?? '', page.url());
    const response = await page.request.get(url.href);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as Record<string, unknown>;
    const appBar = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(manifest).toMatchObject({
      name: 'Tavrino',
      short_name: 'Tavrino',
      display: 'standalone',
      id: 'app.tavrino.mobile',
      orientation: 'any',
      theme_color: appBar,
    });
    expect(appBar?.toUpperCase()).toBe('#0D47A1');

    const icons = manifest.icons as ManifestIcon[];
    expect(icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of icons) {
      const src = new URL(icon.src, url).href;
      const size = await page.evaluate(async (address) => {
        const image = new Image();
        image.src = address;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, src);
      expect(size, src).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
  });

  test('after one visit the worker controls the page, and a reload offline starts the app from it with the stored data', async ({
    page,
    context,
  }) => {
    await openApp(page, { signedIn: false });
    await page.clock.runFor(SPLASH_MS);
    const signUp = new SignUpPage(page);
    await expect(signUp.title).toHaveText('Sign Up');
    await signUp.register('Ravi', 'ravi.offline@example.com', 'Qx7!mPz@');
    await expect(signUp.title).toHaveText('Tavrino');
    expect(await controlled(page)).toMatch(/\/sw\.js$/);
    const stored = await storedText(page);

    await context.setOffline(true);
    await page.reload();
    const splash = new SplashPage(page);
    await expect(splash.logo).toBeVisible();
    await expect(panel(page)).toBeVisible();
    await snapshot(page, 'offline-splash');
    await page.clock.runFor(SPLASH_MS);
    // The sign-in flag is still set, so the home screen opens, under the panel.
    await expect(new AppPage(page).title).toHaveText('Tavrino');
    await expect(page.getByTestId('present-age')).toBeAttached();
    await expect(panel(page)).toBeVisible();
    expect(await storedText(page)).toBe(stored);

    await context.setOffline(false);
    await expect(panel(page)).toBeHidden();
  });

  test('a new version waits while the app is open and is taken up on the next start', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const first = await controlled(page);

    // The next deployment, as the browser sees it: a worker script at a new address installs as a
    // new version of the same registration.
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.register('/sw.js?next', { scope: '/' });
      const worker = registration.installing ?? registration.waiting;
      if (worker === null) return 'no new worker';
      if (worker.state === 'installing')
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => {
            if (worker.state !== 'installing') resolve();
          }),
        );
      return registration.waiting === worker ? 'waiting' : worker.state;
    });
    expect(state).toBe('waiting');
    // A reload keeps the app open throughout, so the running version stays and the new one waits.
    await page.reload();
    await expect(splashOf(page).logo).toBeVisible();
    expect(await controlled(page)).toBe(first);
    const waitingScript = (on: Page) =>
      on.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.scriptURL ?? null);
    // The app registers its worker again at every start; once that has landed, it is what waits.
    await expect.poll(() => waitingScript(page)).toMatch(/\/sw\.js$/);

    // Closing the app's last page and opening it again starts the new version.
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await controlled(next);
    expect(await waitingScript(next)).toBeNull();
  });
});
