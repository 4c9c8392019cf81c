import { test as base, expect, type Page } from '@playwright/test';

/** Sunday 15 June 2025, 10:30 in Asia/Kolkata: the "today" of the browser suite unless a test says otherwise. */
export const TODAY = new Date('2025-06-15T10:30:00+05:30');

interface Fixtures {
  /** The lines the app wrote to its debug log so far. */
  debugLog: string[];
}

export const test = base.extend<Fixtures>({
  debugLog: async ({ page }, use) => {
    const lines: string[] = [];
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') lines.push(message.text());
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(lines);
    expect(errors, 'console errors or uncaught exceptions in the page').toEqual([]);
  },
});

export { expect };

/** Fixes the page's clock at `time` (it still runs on from there) and opens the app. */
export async function openApp(page: Page, time: Date = TODAY): Promise<void> {
  await page.clock.install({ time });
  await page.goto('/');
}

/** Saves a screenshot of the page for people to look at; not compared by any test. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
