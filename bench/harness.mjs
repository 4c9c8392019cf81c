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
  // Every event of an interaction that took 16 ms or more (the least the API reports) from its
  // input's timestamp to the next paint after its handlers.
  seen.events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId > 0)
        seen.events.push({ id: entry.interactionId, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // The timestamps of the inputs themselves, taken before any handler of the page.
  seen.inputs = [];
  for (const type of ['pointerdown', 'click', 'keydown'])
    window.addEventListener(type, (event) => seen.inputs.push({ type, time: event.timeStamp }), {
      capture: true,
    });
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

  /**
   * Resolves, in ms since the page's start, once a frame was painted after `holds` (a function run
   * in the page) held; fails when it has not held within `timeout` ms.
   */
  async painted(page, holds, arg, timeout = 60_000) {
    return page.evaluate(
      ([source, arg, timeout]) =>
        new Promise((resolve, reject) => {
          const holds = new Function(`return (${source})`)();
          const since = performance.now();
          const tick = () => {
            if (performance.now() - since > timeout) {
              reject(new Error(`not seen painted within ${timeout} ms: ${source}`));
              return;
            }
            let held;
            try {
              held = holds(arg);
            } catch (error) {
              // A predicate that cannot run (one that names something of the bench's module, say) fails.
              reject(error);
              return;
            }
            if (held) requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      [holds.toString(), arg, timeout],
    );
  }

  /**
   * Taps the middle of `target` (a locator) with Playwright's mouse, as a finger would: real input,
   * through the browser's own hit testing. Resolves `{ start, next, shown }`: the click's own
   * timestamp (ms since the page's start), the interaction's duration from its input to the next
   * paint (Event Timing), and, given `shown` (a function run in the page, with `arg`), the ms from
   * the click's timestamp to the frame after the one in which it first held.
   */
  async tap(page, target, { shown, arg } = {}) {
    await target.waitFor();
    const box = await target.boundingBox();
    if (box === null) throw new Error(`nothing to tap: ${target}`);
    return this.input(page, 'click', () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2), {
      shown,
      arg,
    });
  }

  /** Presses `key` on the keyboard, as `tap` taps: timed from the keydown's own timestamp. */
  async press(page, key, { shown, arg } = {}) {
    return this.input(page, 'keydown', () => page.keyboard.press(key), { shown, arg });
  }

  async input(page, type, act, { shown, arg }) {
    const before = await page.evaluate(() => ({
      inputs: window.__bench.inputs.length,
      interactions: performance.interactionCount,
    }));
    const seen = shown === undefined ? null : this.painted(page, shown, arg);
    // Awaited below; a failure meanwhile is not to end the bench as unhandled.
    seen?.catch(() => undefined);
    await act();
    const handle = await page.waitForFunction(
      ([from, type]) => {
        const inputs = window.__bench.inputs.slice(from);
        const own = inputs.find((input) => input.type === type);
        // A tap's interaction begins at its pointerdown.
        return own === undefined ? undefined : { start: own.time, first: inputs[0].time };
      },
      [before.inputs, type],
      { timeout: 10_000 },
    );
    const { start, first } = await handle.jsonValue();
    const next = await this.interaction(page, first, start, before.interactions);
    return { start, next, shown: seen === null ? undefined : (await seen) - start };
  }

  /**
   * The duration (ms) of the interaction whose inputs have timestamps from `first` to `last`: the
   * longest of its events' durations, each from its input's timestamp to the next paint after its
   * handlers. An interaction under 16 ms gets no entry: it counts as 16.
   */
  async interaction(page, first, last, interactionsBefore) {
    const longest = ([first, last, all]) => {
      const mine = window.__bench.events.filter(
        (entry) => entry.start >= first - 0.5 && entry.start <= last + 0.5,
      );
      // Entries come once the frame is presented; the last input's own ends the interaction.
      if (!all && !mine.some((entry) => entry.start >= last - 0.5)) return undefined;
      return mine.length === 0 ? undefined : Math.max(...mine.map((entry) => entry.duration));
    };
    try {
      const handle = await page.waitForFunction(longest, [first, last, false], {
        timeout: 1500,
        polling: 50,
      });
      return await handle.jsonValue();
    } catch (error) {
      if (!(error instanceof Error) || error.name !== 'TimeoutError') throw error;
    }
    const { partial, count } = await page.evaluate(
      ([source, args]) => ({
        partial: new Function(`return (${source})`)()(args),
        count: performance.interactionCount,
      }),
      [longest.toString(), [first, last, true]],
    );
    if (partial !== undefined && partial !== null) return partial;
    if (count > interactionsBefore) return 16;
    throw new Error('the input made no interaction');
  }

  /**
   * Waits until the page has drawn its frames on time (none more than 20 ms after the one before)
   * for `ms`: no task of any length held it up meanwhile, so what comes next is measured alone.
   */
  async settle(page, ms = 500) {
    await page.evaluate(
      (ms) =>
        new Promise((resolve, reject) => {
          const began = performance.now();
          let last = began;
          let since = began;
          const tick = (time) => {
            if (time - last > 20) since = time;
            last = time;
            if (time - since >= ms) resolve();
            else if (time - began > 60_000) reject(new Error(`the page never drew on time for ${ms} ms`));
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      ms,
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
