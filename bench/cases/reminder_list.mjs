// The reminder list on the embedded backend, with 10 reminders and with 10,000, each in a fresh
// context (which size goes first alternates with the round): the home screen's scheduling pass, the
// list's first paint, another tab's writes reaching the open list, the JS heap, and scrolling.
// Taps are the mouse's, timed from the click's own timestamp; another tab's writes are edits made
// through the app's own form in a second tab of the context, its CPU slowed as this one's.
import { CPU_THROTTLING } from '../harness.mjs';

const SMALL = 10;
const LARGE = 10_000;
const WRITES = 5;
// A frame that comes more than this after the one before missed a refresh (the browser's frame
// times tick in steps of 16.67 ms).
const MISSED_AFTER_MS = 20;
// A fast fling: about three screens a second, for three seconds.
const FLING_FRAMES = 180;
const FLING_SCREENS_PER_FRAME = 3 / 60;
const FAST_FRAMES = 150;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const longest = (tasks) => tasks.reduce((most, task) => Math.max(most, task.duration), 0);

const HOME = () => window.__bench.usable('Birth Date:');

/** Writes `count` reminders straight into the embedded store, past the app. */
export async function seed(page, email, count) {
  await page.evaluate(
    async ({ email, count }) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('tavrino-remote');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const transaction = db.transaction('documents', 'readwrite');
        const store = transaction.objectStore('documents');
        for (let i = 0; i < count; i += 1) {
          // Due ahead, an hour apart: none is overdue, so the home screen moves none of them on.
          const due = new Date(Date.now() + (i + 1) * 3600_000);
          const day = new Date(due.getFullYear(), due.getMonth(), due.getDate());
          store.put({
            parent: `Users/${email}/Reminders`,
            id: `r${String(i).padStart(6, '0')}`,
            data: {
              event_date: day,
              name: `Reminder number ${i}`,
              event_type: 'Meeting',
              notification_id: i + 1,
              scheduled_time: due,
              year: day.getFullYear(),
            },
          });
        }
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { email, count },
  );
}

/** Milliseconds from the tap on the drawer's "Reminders" to the frame after the first row was painted. */
async function firstPaint(bench, page) {
  await bench.settle(page);
  await bench.tap(page, page.getByRole('button', { name: 'Open navigation menu' }));
  const entry = page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Reminders', exact: true });
  await entry.waitFor();
  await bench.settle(page, 300);
  const { shown } = await bench.tap(page, entry, {
    shown: () => document.querySelector('[role="listitem"]') !== null,
  });
  return shown;
}

// Names a form takes (letters only), one per write.
const WRITTEN = ['Written a', 'Written b', 'Written c', 'Written d', 'Written e'];

/** In the writer's tab, before its scripts: the time (ms since the epoch) each store write commits. */
function recordCommits() {
  window.__commits = [];
  const open = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const transaction = open.apply(this, args);
    if (transaction.mode === 'readwrite' && transaction.objectStoreNames.contains('documents'))
      transaction.addEventListener('complete', () =>
        window.__commits.push(performance.timeOrigin + performance.now()),
      );
    return transaction;
  };
}

/**
 * Another tab of the app, its CPU slowed, on the details of the list's top reminder: each write is
 * an edit of its name through the app's own form, saved with the keyboard while the list's tab is
 * in front (a tab behind gets no frames, so its form is filled while it is in front).
 */
async function openWriter(bench, page) {
  const writer = await page.context().newPage();
  const cdp = await page.context().newCDPSession(writer);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await writer.addInitScript(recordCommits);
  await writer.goto(new URL('reminders/r000000', bench.app.url).href);
  await writer.getByRole('button', { name: 'Edit', exact: true }).waitFor({ timeout: 60_000 });
  return writer;
}

/**
 * Milliseconds from another tab's write of the top reminder (its store transaction committed) to
 * the frame after its new name was painted in the open list.
 */
async function writeToScreen(bench, page, writer, index) {
  const name = WRITTEN[index];
  await writer.bringToFront();
  await writer.getByRole('button', { name: 'Edit', exact: true }).click();
  const field = writer.getByPlaceholder('Enter Name');
  await field.fill(name);
  await writer.getByRole('button', { name: 'Save', exact: true }).focus();
  await page.bringToFront();
  await bench.settle(page, 300);
  const commits = await writer.evaluate(() => window.__commits.length);
  const seen = bench.painted(
    page,
    (label) => document.querySelector(`[aria-label^="${label}"]`) !== null,
    `${name},`,
  );
  await writer.keyboard.press('Enter');
  const written = await (
    await writer.waitForFunction((before) => window.__commits[before], commits, { timeout: 30_000 })
  ).jsonValue();
  const origin = await page.evaluate(() => performance.timeOrigin);
  const took = origin + (await seen) - written;
  // Saved, the writer is back on the details.
  await writer.bringToFront();
  await writer.getByRole('button', { name: 'Edit', exact: true }).waitFor();
  await page.bringToFront();
  return took;
}

/**
 * Scrolls the open list `step` screens each frame for `frames` frames: the longest task meanwhile
 * and the share of frames that missed a refresh (came more than MISSED_AFTER_MS after the one
 * before).
 */
async function scroll(page, step, frames) {
  return page.evaluate(
    ({ step, frames, missedAfter }) =>
      new Promise((resolve) => {
        const tasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        const scroller = document.querySelector('[data-testid="reminder-list"]');
        let done = 0;
        let missed = 0;
        let previous = null;
        const tick = (time) => {
          if (previous !== null && time - previous > missedAfter) missed += 1;
          previous = time;
          done += 1;
          scroller.scrollTop += scroller.clientHeight * step;
          if (done < frames) requestAnimationFrame(tick);
          else
            setTimeout(() => {
              observer.disconnect();
              resolve({ longest: Math.max(0, ...tasks), missed: missed / (frames - 1) });
            }, 200);
        };
        requestAnimationFrame(tick);
      }),
    { step, frames, missedAfter: MISSED_AFTER_MS },
  );
}

/** The JS heap in use after a full collection, in MB. */
async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** One size in a fresh context: home opens, its pass runs, the list opens, writes land, heap is read. */
async function measure(bench, size) {
  const account = await bench.signedIn(`list${size}`, (page, email) => seed(page, email, size));
  const { page, cdp, close } = await bench.newPage({ account, watches: { home: HOME } });
  try {
    await page.goto(bench.app.url);
    const home = await bench.frame(page, 'home');
    // The pass works in slices with pauses: a second with no long task means it is over.
    await bench.quiet(page, 1000);
    const pass = longest((await bench.longTasks(page)).filter((task) => task.start + task.duration >= home));
    const paint = await firstPaint(bench, page);
    const writer = await openWriter(bench, page);
    // A tab in the background gets no animation frames: the list's tab is the one in front.
    await page.bringToFront();
    await bench.quiet(page, 300);
    const writes = [];
    for (let index = 0; index < WRITES; index += 1)
      writes.push(await writeToScreen(bench, page, writer, index));
    await writer.close();
    await bench.quiet(page, 300);
    const used = await heap(cdp);
    const scrolled =
      size === LARGE
        ? {
            fling: await scroll(page, FLING_SCREENS_PER_FRAME, FLING_FRAMES),
            fast: await scroll(page, 1, FAST_FRAMES),
          }
        : null;
    return { pass, paint, write: median(writes), heap: used, scrolled };
  } finally {
    await close();
  }
}

export default {
  figures: [
    { key: 'pass', label: 'home with 10,000 stored: longest task after home shows', unit: 'ms', target: 50 },
    { key: 'ratio', label: 'reminder list first paint, 10,000 ÷ 10 reminders', unit: '×', target: 1.3 },
    { key: 'small', label: '  list first paint, 10 reminders', unit: 'ms' },
    { key: 'large', label: '  list first paint, 10,000 reminders', unit: 'ms' },
    { key: 'write', label: 'other tab’s write → row painted, 10,000 listed', unit: 'ms', target: 50 },
    { key: 'writeSmall', label: '  the same, 10 listed', unit: 'ms' },
    { key: 'writeRatio', label: 'other tab’s write → row painted, 10,000 ÷ 10', unit: '×', target: 1.5 },
    { key: 'flingLongest', label: 'fling 10,000 rows (3 screens/s): longest task', unit: 'ms', target: 50 },
    {
      key: 'flingMissed',
      label: 'fling 10,000 rows (3 screens/s): frames that miss a refresh',
      unit: '%',
      target: 5,
    },
    {
      key: 'fastMissed',
      label: 'scroll 10,000 rows a screen per frame: frames that miss a refresh',
      unit: '%',
      target: 10,
    },
    {
      key: 'fastLongest',
      label: 'scroll 10,000 rows a screen per frame: longest task',
      unit: 'ms',
      target: 100,
    },
    { key: 'heapRatio', label: 'JS heap, 10,000 listed ÷ 10', unit: '×', target: 2 },
    { key: 'heapSmall', label: '  JS heap, 10 listed', unit: 'MB' },
    { key: 'heapLarge', label: '  JS heap, 10,000 listed', unit: 'MB' },
  ],

  async run(bench, round) {
    const results = {};
    for (const size of round % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL])
      results[size] = await measure(bench, size);
    const small = results[SMALL];
    const large = results[LARGE];
    return {
      pass: large.pass,
      ratio: large.paint / small.paint,
      small: small.paint,
      large: large.paint,
      write: large.write,
      writeSmall: small.write,
      writeRatio: large.write / small.write,
      flingLongest: large.scrolled.fling.longest,
      flingMissed: large.scrolled.fling.missed * 100,
      fastMissed: large.scrolled.fast.missed * 100,
      fastLongest: large.scrolled.fast.longest,
      heapRatio: large.heap / small.heap,
      heapSmall: small.heap,
      heapLarge: large.heap,
    };
  },
};
