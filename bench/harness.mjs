// What every bench case is given: the app's and the blank page's production builds, served the same
// way, and pages opened in a fresh browser context each with the CPU slowed down as on a phone.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', '.out');

/** The CPU slow-down of every measured page. */
export const CPU_THROTTLING = 4;

export const PHONE = { width: 390, height: 844 };

/** Where the web binding keeps the sign-in flag. */
const STORED_SIGN_IN = 'CapacitorStorage.isLoggedIn';

const freePort = () =>
  new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });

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

// Installed before any script of the page: records paints and, for each watch (a name and the
// source of a predicate over the page), the first animation frame at which it held.
function probe(watches) {
  const seen = {
    paints: {},
    frames: {},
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
  const pending = Object.entries(watches).map(([name, source]) => [
    name,
    new Function(`return (${source})`)(),
  ]);
  const tick = (frame) => {
    for (let i = pending.length - 1; i >= 0; i -= 1) {
      const [name, holds] = pending[i];
      if (holds()) {
        seen.frames[name] = frame;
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
   * A page in a context of its own (empty cache and storage), CPU slowed down, the probe installed,
   * not yet navigated. `signedIn` stores the sign-in flag first, so the app starts for a signed-in
   * user. `watches` maps names to predicates run in the page from its first frame on every load (sent
   * as source, so they may use nothing from here); `frame` reads when each first held.
   */
  async newPage({ signedIn = false, watches = {} } = {}) {
    const context = await this.browser.newContext({ viewport: PHONE, locale: 'en-US' });
    const sources = Object.fromEntries(Object.entries(watches).map(([name, fn]) => [name, fn.toString()]));
    await context.addInitScript(probe, sources);
    if (signedIn) {
      await context.addInitScript(
        ([key]) => {
          localStorage.setItem(key, 'true');
          localStorage.setItem('CapacitorStorage.email', 'bench@example.com');
        },
        [STORED_SIGN_IN],
      );
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    return { page, close: () => context.close() };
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
