// What every bench case is given: the app's and the blank page's production builds, served the same
// way, and pages opened in a fresh browser context each with the CPU slowed down as on a phone.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

import { freePort } from '../scripts/free_port.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', '.out');

/** The CPU slow-down of every measured page. */
export const CPU_THROTTLING = 4;

export const PHONE = { width: 390, height: 844 };

/** The password of every account the bench registers. */
const PASSWORD = 'Qx7!mPz@';

/** Builds the app with its own config and the blank page with the same React plugin and target. */
export async function buildBoth() {
  const app = join(OUT, 'app');
  const blank = join(OUT, 'blank');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'blank'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: blank, emptyOutDir: true, target: 'es2022' },
  });
  return { app, blank };
}

async function serve(dir) {
  const port = await freePort();
  const server = await preview({
    configFile: false,
    root: OUT,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return { url: `http://127.0.0.1:${port}/`, dir, close: () => server.close() };
}

// Installed before any script of the page: records paints and long tasks and, for each watch (a
// name and the source of a predicate over the page), the time of the animation frame after the first
// one at which it held: the change it waits for was painted between the two.
function probe(watches) {
  const seen = {
    paints: {},
    frames: {},
    longTasks: [],
    // For watches: a button whose accessible label starts with `label` is on screen and takes input.
    usable: (label) => {
      const button = Array.from(document.querySelectorAll('button')).find((element) =>
        (element.getAttribute('aria-label') ?? element.textContent ?? '').startsWith(label),
      );
      return button !== undefined && button.closest('[inert]') === null && button.getClientRects().length > 0;
    },
  };
  window.__bench = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.paints[entry.name] ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      seen.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const pending = Object.entries(watches).map(([name, source]) => [
    name,
    new Function(`return (${source})`)(),
  ]);
  const tick = () => {
    for (let i = pending.length - 1; i >= 0; i -= 1) {
      const [name, holds] = pending[i];
      if (holds()) {
        requestAnimationFrame(() => (seen.frames[name] = performance.now()));
        pending.splice(i, 1);
      }
    }
    if (pending.length > 0) requestAnimationFrame(tick);
  };
  if (pending.length > 0) requestAnimationFrame(tick);
}

export class Bench {
  constructor(browser, app, blank) {
    this.browser = browser;
    this.app = app;
    this.blank = blank;
    this.sizes = new Map();
  }

  static async start(chromiumPath) {
    const dirs = await buildBoth();
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-gpu',
      ],
    });
    const [app, blank] = await Promise.all([serve(dirs.app), serve(dirs.blank)]);
    return new Bench(browser, app, blank);
  }

  async close() {
    await this.browser.close();
    await Promise.all([this.app.close(), this.blank.close()]);
  }

  /**
   * The storage of a user signed in through the app's own sign-up (the account, the session and the
   * preferences), at full speed in a context of its own; `prepare(page, email)` may add to it before
   * it is taken. Taken once per `key` and run and given to every `newPage` that asks for it, so each
   * measured load still starts in a fresh context.
   */
  async signedIn(key = 'user', prepare = async () => undefined) {
    this.accounts ??= new Map();
    let account = this.accounts.get(key);
    if (account === undefined) {
      const context = await this.browser.newContext({ viewport: PHONE, locale: 'en-US' });
      try {
        const page = await context.newPage();
        await page.goto(this.app.url);
        await page.getByRole('heading', { name: 'Sign Up' }).waitFor({ timeout: 30_000 });
        // Lower case, as the app keeps an address: the seed writes under the path the app reads.
        const email = `bench.${key}.${Date.now().toString(36)}@example.com`.toLowerCase();
        await page.getByPlaceholder('Enter name').fill('Bench');
        await page.getByPlaceholder('Enter email').fill(email);
        await page.getByPlaceholder('Create password').fill(PASSWORD);
        await page.getByPlaceholder('Confirm password').fill(PASSWORD);
        await page.getByRole('button', { name: 'Register', exact: true }).click();
        await page.getByRole('heading', { name: 'Tavrino' }).waitFor();
        await prepare(page, email);
        account = { email, state: await context.storageState({ indexedDB: true }) };
        this.accounts.set(key, account);
      } finally {
        await context.close();
      }
    }
    return account;
  }

  /**
   * A page in a context of its own (empty cache; empty storage, or `account`'s from `signedIn`), CPU
   * slowed down, the probe installed, not yet navigated. `watches` maps names to predicates run in
   * the page from its first frame on every load (sent as source, so they may use nothing from here);
   * `frame` reads when each was first seen painted.
   */
  async newPage({ account, watches = {} } = {}) {
    const context = await this.browser.newContext({
      viewport: PHONE,
      locale: 'en-US',
      ...(account === undefined ? {} : { storageState: account.state }),
    });
    const sources = Object.fromEntries(Object.entries(watches).map(([name, fn]) => [name, fn.toString()]));
    await context.addInitScript(probe, sources);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    return { page, cdp, close: () => context.close() };
  }

  /** Resolves, in ms since the page's start, once a frame was painted after `holds` (a function run in the page) held. */
  async painted(page, holds, arg) {
    return page.evaluate(
      ([source, arg]) =>
        new Promise((resolve) => {
          const holds = new Function(`return (${source})`)();
          const tick = () => {
            if (holds(arg)) requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      [holds.toString(), arg],
    );
  }

  /** The long tasks of the page so far ({ start, duration }, ms since the page's start). */
  longTasks(page) {
    return page.evaluate(() => window.__bench.longTasks);
  }

  /**
   * Waits until the page has run no long task for `ms`: the figures after it are the app's own,
   * not the tail of what came before.
   */
  async quiet(page, ms = 500) {
    await page.waitForFunction(
      (ms) => {
        const last = window.__bench.longTasks.at(-1);
        const end = last === undefined ? 0 : last.start + last.duration;
        return performance.now() - end >= ms;
      },
      ms,
      { timeout: 120_000, polling: 100 },
    );
  }

  /** Gzip size in bytes of a file of the build that `url` was served from. */
  gzipSize(server, url) {
    const path = new URL(url).pathname;
    let size = this.sizes.get(path);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(server.dir, path)), { level: 9 }).length;
      this.sizes.set(path, size);
    }
    return size;
  }

  /** Resolves, in ms since the page's start, when the page's first contentful paint happened. */
  async paint(page) {
    const handle = await page.waitForFunction(
      () => window.__bench.paints['first-contentful-paint'],
      undefined,
      {
        timeout: 60_000,
      },
    );
    return handle.jsonValue();
  }

  /** Resolves, in ms since the page's start, the first frame at which the watch `name` held. */
  async frame(page, name) {
    const handle = await page.waitForFunction((watch) => window.__bench.frames[watch], name, {
      timeout: 60_000,
    });
    return handle.jsonValue();
  }

  /** The JS files of `server` that had arrived by `time` (ms since the page's start), gzip bytes in all. */
  async scriptBytesBy(page, server, time) {
    const urls = await page.evaluate(
      (by) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\.m?js(\?|$)/.test(entry.name) && entry.responseEnd <= by)
          .map((entry) => entry.name),
      time,
    );
    return urls.reduce((sum, url) => sum + this.gzipSize(server, url), 0);
  }
}
