import { expect, type Page, test as base } from '@playwright/test';

/** Sunday 15 June 2025, 10:30 in Asia/Kolkata: the "today" of the browser suite unless a test says otherwise. */
export const TODAY = new Date('2025-06-15T10:30:00+05:30');

interface Fixtures {
  /** The lines the app wrote to its debug log so far. */
  debugLog: string[];
  /** Console errors that a test provokes on purpose, such as a probe it makes fail. */
  expectedConsoleErrors: RegExp[];
  /** Fails every test whose page wrote an unexpected console error or threw. */
  pageErrors: undefined;
}

// The authentication service answers a refused sign-in with an HTTP error, which the browser logs
// on its own; the app shows the refusal as a toast, and the tests check that.
const isServiceRefusal = (text: string, url: string) =>
  text.startsWith('Failed to load resource') &&
  (url.includes('/identitytoolkit.googleapis.com/') ||
    // Against the emulators the browser sometimes logs that refusal under another address: only the
    // Firebase build meets it, and the app's own answer (the toast) is what the tests check.
    (process.env.E2E_BACKEND === 'firebase' && text.includes('status of 400')) ||
    // Firestore's channel, when its host stops answering, checks the network by loading a pixel
    // from www.google.com, which this machine cannot look up.
    (url.startsWith('https://www.google.com/images/cleardot.gif') &&
      text.includes('net::ERR_NAME_NOT_RESOLVED')));

const debugLines = new WeakMap<Page, string[]>();

export const test = base.extend<Fixtures>({
  expectedConsoleErrors: [[], { option: true }],
  pageErrors: [
    async ({ page, expectedConsoleErrors }, use) => {
      const lines: string[] = [];
      const errors: string[] = [];
      debugLines.set(page, lines);
      page.on('console', (message) => {
        if (message.type() === 'debug') lines.push(message.text());
        const text = message.text();
        const expected =
          isServiceRefusal(text, message.location().url) ||
          expectedConsoleErrors.some((pattern) => pattern.test(text));
        if (message.type() === 'error' && !expected) errors.push(text);
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(undefined);
      expect(errors, 'console errors or uncaught exceptions in the page').toEqual([]);
    },
    { auto: true },
  ],
  debugLog: async ({ page }, use) => {
    await use(debugLines.get(page) ?? []);
  },
});

export { expect };

/** How long the splash screen shows. */
export const SPLASH_MS = 3000;

/** The preference the splash reads, as the web binding keeps it in localStorage. */
export const STORED_SIGN_IN = 'CapacitorStorage.isLoggedIn';

export interface OpenOptions {
  /**
   * The page's "now"; the clock still runs on from there. "real" leaves the device's clock, for tabs
   * of one context: the Firestore cache they share takes a lagging tab's clock for an error.
   */
  readonly time?: Date | 'real';
  /**
   * True (the default): a signed-in user, past the splash and on the home screen. False: a fresh
   * install, left on the splash screen with its timer running.
   */
  readonly signedIn?: boolean;
}

/** Fixes the page's clock and opens the app, by default signed in and on the home screen. */
export async function openApp(
  page: Page,
  { time = TODAY, signedIn = true }: OpenOptions = {},
): Promise<void> {
  if (time !== 'real') await page.clock.install({ time });
  if (signedIn) {
    // Only where nothing is stored yet, so that a sign-out followed by a reload stays signed out.
    await page.addInitScript((key) => {
      // Init scripts run on every page of the test, about:blank after a back past the app included.
      if (location.protocol.startsWith('http') && localStorage.getItem(key) === null)
        localStorage.setItem(key, 'true');
    }, STORED_SIGN_IN);
  }
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Tavrino logo' })).toBeVisible();
  if (!signedIn) return;
  // The splash waits for the stored flag however soon its 3 s are over.
  if (time !== 'real') await page.clock.runFor(SPLASH_MS);
  await expect(page.getByRole('heading', { name: 'Tavrino' })).toBeVisible({ timeout: SPLASH_MS + 10_000 });
}

/** Saves a screenshot of the page for people to look at; not compared by any test. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
