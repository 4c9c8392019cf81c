// Timings of the reminder list on the embedded backend, in Chromium against the production build:
//   1. first paint of the list with 10,000 reminders divided by the same with 10 (target <= 1.5);
//   2. a reminder written to the store (by another tab) reaching the open list on screen (median,
//      target <= one frame, 16.7 ms);
//   3. scrolling through 10,000 rows: no long task over 50 ms.
// Prints one line per case and exits non-zero when a target is missed. Usage: node scripts/bench_reminders.mjs
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { chromium } from '@playwright/test';

import { findChromium } from './find_chromium.mjs';

const FRAME_MS = 1000 / 60;
const ROUNDS = 7;

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function waitForServer(url) {
  for (let tries = 0; tries < 100; tries += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The preview server at ${url} did not start`);
}

/** Registers a fresh account through the app and leaves the page on the home screen. */
async function signUp(page) {
  await page.goto('/');
  await page.getByRole('heading', { name: 'Sign Up' }).waitFor({ timeout: 10_000 });
  const email = `bench.${Date.now().toString(36)}@example.com`;
  await page.getByPlaceholder('Enter name').fill('Bench');
  await page.getByPlaceholder('Enter email').fill(email);
  await page.getByPlaceholder('Create password').fill('Qx7!mPz@');
  await page.getByPlaceholder('Confirm password').fill('Qx7!mPz@');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await page.getByRole('heading', { name: 'Tavrino' }).waitFor();
  return email;
}

/** Writes `count` reminders straight into the embedded store, past the app. */
async function seed(page, email, from, count) {
  await page.evaluate(
    async ({ email, from, count }) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('tavrino-remote');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const transaction = db.transaction('documents', 'readwrite');
        const store = transaction.objectStore('documents');
        for (let i = from; i < from + count; i += 1) {
          const day = new Date(2026, i % 12, (i % 28) + 1);
          store.put({
            parent: `Users/${email}/Reminders`,
            id: `r${String(i).padStart(6, '0')}`,
            data: {
              event_date: day,
              name: `Reminder number ${i}`,
              event_type: 'Meeting',
              notification_id: i + 1,
              scheduled_time: new Date(day.getTime() + 9 * 3600_000),
              year: 2026,
            },
          });
        }
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { email, from, count },
  );
}

/** Milliseconds from the tap on the drawer's "Reminders" to the frame that first shows a row. */
async function firstPaint(page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const entry = page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Reminders', exact: true });
  await entry.waitFor();
  const painted = page.evaluate(
    () =>
      new Promise((resolve) => {
        let start = 0;
        document.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (start === 0 || document.querySelector('[role="listitem"]') === null) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await entry.click();
  const ms = await painted;
  // Back home for the next round, so every round opens a fresh list.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Calculate your Age', exact: true }).click();
  await page.getByRole('heading', { name: 'Tavrino' }).waitFor();
  return ms;
}

/**
 * Milliseconds from another tab's write of a new reminder to the frame that shows its row: the
 * other tab writes as the app's store does and announces the change on the store's channel.
 */
async function writeToScreen(page, writer, email, index) {
  const id = `w${String(index).padStart(6, '0')}`;
  const seen = page.evaluate(
    (id) =>
      new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(`[aria-label^="Written ${id},"]`) === null) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    id,
  );
  const written = await writer.evaluate(
    async ({ email, id }) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('tavrino-remote');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const parent = `Users/${email}/Reminders`;
      const start = performance.timeOrigin + performance.now();
      await new Promise((resolve, reject) => {
        const transaction = db.transaction('documents', 'readwrite', { durability: 'strict' });
        transaction.objectStore('documents').put({
          parent,
          // Each new id sorts before the ones written earlier, so the new row is the top one, on screen.
          id: `0${String(999_999 - Number(id.slice(1))).padStart(6, '0')}`,
          data: {
            event_date: new Date(2026, 0, 1),
            name: `Written ${id}`,
            event_type: 'Meeting',
            notification_id: 1,
          },
        });
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      const channel = new BroadcastChannel('tavrino-remote:tavrino-remote');
      channel.postMessage({ kind: 'documents', parent });
      channel.close();
      db.close();
      return start;
    },
    { email, id },
  );
  return (await seen) - written;
}

/** Scrolls the open list from top to bottom a screen per frame; the long tasks seen meanwhile. */
async function scrollThrough(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            longTasks.push({ duration: entry.duration, at: entry.startTime - begun });
        });
        observer.observe({ type: 'longtask', buffered: false });
        const begun = performance.now();
        const scroller = document.querySelector('[data-testid="reminder-list"]');
        let frames = 0;
        const step = () => {
          frames += 1;
          scroller.scrollTop += scroller.clientHeight;
          if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && frames < 20_000) {
            requestAnimationFrame(step);
            return;
          }
          setTimeout(() => {
            observer.disconnect();
            resolve({
              frames,
              longTasks,
              elapsed: performance.now() - begun,
              rowsInPage: document.querySelectorAll('[role="listitem"]').length,
            });
          }, 200);
        };
        requestAnimationFrame(step);
      }),
  );
}

const port = await freePort();
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  {
    stdio: 'ignore',
    detached: true,
  },
);
const stopServer = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopServer();
    process.exit(130);
  });
}
const step = (what) => process.stderr.write(`bench: ${what}\n`);
let failed = false;
try {
  const base = `http://127.0.0.1:${port}`;
  await waitForServer(base);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
    });
    context.setDefaultTimeout(30_000);
    const page = await context.newPage();
    if (process.env.BENCH_ONLY_LIVE === undefined) {
      step('signing up');
      const email = await signUp(page);
      step('first paint, 10 reminders');

      await seed(page, email, 0, 10);
      const small = [];
      for (let round = 0; round < ROUNDS; round += 1) small.push(await firstPaint(page));
      await seed(page, email, 10, 9_990);
      step('first paint, 10,000 reminders');
      const large = [];
      for (let round = 0; round < ROUNDS; round += 1) large.push(await firstPaint(page));
      const ratio = median(large) / median(small);
      console.log(
        `list first paint: 10 reminders ${median(small).toFixed(1)} ms, 10,000 reminders ${median(large).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target <= 1.5)`,
      );
      failed ||= ratio > 1.5;

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('button', { name: 'Reminders', exact: true }).click();
      await page.locator('[role="listitem"]').first().waitFor();
      step('scrolling');
      const scrolled = await scrollThrough(page);
      const worst = Math.max(0, ...scrolled.longTasks.map((task) => task.duration));
      console.log(
        `scrolling 10,000 rows: ${scrolled.frames} frames in ${(scrolled.elapsed / 1000).toFixed(1)} s, ${scrolled.rowsInPage} rows in the page at the end, ${scrolled.longTasks.length} long tasks (${scrolled.longTasks.map((task) => `${task.duration.toFixed(0)} ms at ${(task.at / 1000).toFixed(1)} s`).join(', ')}), longest ${worst.toFixed(0)} ms (target: none over 50 ms)`,
      );
      failed ||= worst > 50;
    }

    // A small list for the live-update case, as a user with a normal number of reminders has.
    const smallContext = await browser.newContext({
      baseURL: base,
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
    });
    const live = await smallContext.newPage();
    const liveEmail = await signUp(live);
    await seed(live, liveEmail, 0, 10);
    await live.getByRole('button', { name: 'Open navigation menu' }).click();
    await live.getByRole('button', { name: 'Reminders', exact: true }).click();
    await live.locator('[role="listitem"]').first().waitFor();
    const writer = await smallContext.newPage();
    await writer.goto('/');
    // A tab in the background gets no animation frames: the list's tab is the one in front.
    await live.bringToFront();
    step('live writes');
    const latencies = [];
    for (let round = 0; round < 15; round += 1)
      latencies.push(await writeToScreen(live, writer, liveEmail, round));
    const typical = median(latencies);
    console.log(
      `store write to the list on screen: median ${typical.toFixed(1)} ms over ${latencies.length} writes (target <= ${FRAME_MS.toFixed(1)} ms)`,
    );
    failed ||= typical > FRAME_MS;
  } finally {
    await browser.close();
  }
} finally {
  stopServer();
}
process.exit(failed ? 1 : 0);
