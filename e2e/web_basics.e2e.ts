/*
 * Checks what the web app offers outside its own screens: page description, icons, robots file,
 * manifest shortcuts and licence notices. Most of it is fetched through the page's request object
 * or decoded as an image in the page, so the served files themselves are tested. Only the
 * shortcuts test needs an account, which it registers before opening the shortcut addresses.
 */
import type { Page } from '@playwright/test';

import { expect, SPLASH_MS, test } from './fixtures';
import { RemindersPage } from './pages/reminder_pages';
import { signedUpOnList } from './signed_up';

const run = Date.now().toString(36);

/** The natural size of the image at `address`, as the page decodes it. */
function imageSize(page: Page, address: string): Promise<string> {
  // Decoding rejects when the image cannot be loaded, so a missing icon fails the test here,
  // before any size is compared.
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return `${image.naturalWidth}x${image.naturalHeight}`;
  }, address);
}

/**
 * Returns the manifest's own address too, because relative addresses inside a manifest are
 * resolved against it and not against the page.
 */
async function manifestOf(page: Page): Promise<{ url: URL; manifest: Record<string, unknown> }> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const url = new URL(href ?? '', page.url());
  return { url, manifest: (await (await page.request.get(url.href)).json()) as Record<string, unknown> };
}

test.describe("the web app's basics", () => {
  test('the page describes itself and names its icons; /robots.txt is a robots file, not the app', async ({
    page,
  }) => {
    await page.goto('/');
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    // A missing description counts as length 0 and fails here.
    expect(description?.length ?? 0).toBeGreaterThan(50);
    expect(description).toContain('reminders');
    for (const [selector, size] of [
      ['link[rel="icon"]', '32x32'],
      ['link[rel="apple-touch-icon"]', '180x180'],
    ] as const) {
      const href = await page.locator(selector).getAttribute('href');
      expect(href, selector).not.toMatch(/^data:/);
      expect(await imageSize(page, new URL(href ?? '', page.url()).href), selector).toBe(size);
    }

    const robots = await page.request.get('/robots.txt');
    expect(robots.ok()).toBe(true);
    // A successful status alone proves little: a server that answers unknown paths with the app's
    // HTML would give one too. The type and the text tell the two apart.
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    const text = await robots.text();
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).not.toContain('<html');
  });

  test("the manifest's shortcuts open the reminder list and the add form", async ({ page }) => {
    await signedUpOnList(page, `shortcuts.${run}@example.com`);
    const { url, manifest } = await manifestOf(page);
    const shortcuts = manifest.shortcuts as { name: string; url: string; icons: { src: string }[] }[];
    // Fixes the number and order of the shortcuts, on which the lookups by index below rely.
    expect(shortcuts.map((shortcut) => shortcut.name)).toEqual(['Reminders', 'Add Reminder']);
    for (const [shortcut, title] of [
      [shortcuts[0], 'Reminders'],
      [shortcuts[1], 'Add Reminder'],
    ] as const) {
      expect(await imageSize(page, new URL(shortcut?.icons[0]?.src ?? '', url).href)).toBe('192x192');
      await page.goto(new URL(shortcut?.url ?? '', url).href);
      await expect(page.getByRole('img', { name: 'Tavrino logo' })).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Moves the page's clock just past the splash time. It comes after the logo is visible and
      // the network is idle, so that the page has set its timers by then.
      await page.clock.runFor(SPLASH_MS + 100);
      await expect(new RemindersPage(page).title).toHaveText(title);
    }
  });

  test('the build carries the licence notices of the libraries it ships', async ({ page }) => {
    const response = await page.request.get('/third-party-licenses.txt');
    expect(response.ok()).toBe(true);
    const notices = await response.text();
    for (const [name, licence] of [
      ['react', 'MIT'],
      ['@mui/material', 'MIT'],
      ['dexie', 'Apache-2.0'],
      ['date-fns', 'MIT'],
      ['@fontsource/roboto', 'OFL-1.1'],
      ['workbox-precaching', 'MIT'],
    ] as const) {
      // The line break after the name keeps "react" from matching a longer name that starts with
      // it, and the m flag lets the entry begin at any line of the file.
      expect(notices, name).toMatch(
        new RegExp(`^Name: ${name.replace('/', '\\/')}\\nVersion: .+\\nLicense: ${licence}\\n`, 'm'),
      );
    }
    // The texts themselves, not only the names.
    expect(notices).toContain('Permission is hereby granted, free of charge');
    expect(notices).toContain('SIL OPEN FONT LICENSE');
  });
});
