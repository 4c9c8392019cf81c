// The reminder list on the embedded backend, with 10 reminders and with 10,000, each in a fresh
// context (which size goes first alternates with the round): the home screen's scheduling pass, the
// list's first paint, another tab's writes reaching the open list, the JS heap, and scrolling.
const SMALL = 10;
const LARGE = 10_000;
const WRITES = 5;
const FRAME_MS = 1000 / 60;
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
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const entry = page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Reminders', exact: true });
  await entry.waitFor();
  await bench.quiet(page, 300);
  const tapped = page.evaluate(
    () =>
      new Promise((resolve) =>
        document.addEventListener('click', () => resolve(performance.now()), { capture: true, once: true }),
      ),
  );
  const painted = bench.painted(page, () => document.querySelector('[role="listitem"]') !== null);
  await entry.click();
  return (await painted) - (await tapped);
}

/**
 * Milliseconds from another tab's write of a new reminder to the frame after its row was painted:
 * the other tab writes as the app's store does and announces the change on the store's channel.
 */
async function writeToScreen(bench, page, writer, email, index) {
  const label = `Written w${index},`;
  const seen = bench.painted(
    page,
    (label) => document.querySelector(`[aria-label^="${label}"]`) !== null,
    label,
  );
  const written = await writer.evaluate(
    async ({ email, index }) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('tavrino-remote');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const parent = `Users/${email}/Reminders`;
      // Each new id sorts before the ones written earlier, so the new row is the top one, on screen.
      const id = `0${String(999_999 - index).padStart(6, '0')}`;
      const start = performance.timeOrigin + performance.now();
      await new Promise((resolve, reject) => {
        const transaction = db.transaction('documents', 'readwrite', { durability: 'strict' });
        transaction.objectStore('documents').put({
          parent,
          id,
          data: {
            event_date: new Date(2026, 0, 1),
            name: `Written w${index}`,
            event_type: 'Meeting',
            notification_id: 1,
          },
        });
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      const channel = new BroadcastChannel('tavrino-remote:tavrino-remote');
      channel.postMessage({ kind: 'documents', parent, ids: [id] });
      channel.close();
      db.close();
      return start;
    },
    { email, index },
  );
  const origin = await page.evaluate(() => performance.timeOrigin);
  return origin + (await seen) - written;
}

/**
 * Scrolls the open list `step` screens each frame for `frames` frames: the long tasks meanwhile and
 * the share of frames dropped (gaps between frames of more than one and a half frame count the
 * frames they stand for).
 */
async function scroll(page, step, frames) {
  return page.evaluate(
    ({ step, frames, frameMs }) =>
      new Promise((resolve) => {
        const tasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        const scroller = document.querySelector('[data-testid="reminder-list"]');
        let done = 0;
        let dropped = 0;
        let previous = null;
        const tick = (time) => {
          if (previous !== null) dropped += Math.max(0, Math.round((time - previous) / frameMs) - 1);
          previous = time;
          done += 1;
          scroller.scrollTop += scroller.clientHeight * step;
          if (done < frames) requestAnimationFrame(tick);
          else
            setTimeout(() => {
              observer.disconnect();
              resolve({ longest: Math.max(0, ...tasks), dropped: dropped / (frames + dropped) });
            }, 200);
        };
        requestAnimationFrame(tick);
      }),
    { step, frames, frameMs: FRAME_MS },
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
    const writer = await page.context().newPage();
    // Any page of the origin will do, and one with no script of the app leaves the CPU to the list.
    await writer.goto(new URL('assets/images/tavrino.png', bench.app.url).href);
    // A tab in the background gets no animation frames: the list's tab is the one in front.
    await page.bringToFront();
    await bench.quiet(page, 300);
    const writes = [];
    for (let index = 0; index < WRITES; index += 1)
      writes.push(await writeToScreen(bench, page, writer, account.email, index));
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
    { key: 'flingDropped', label: 'fling 10,000 rows (3 screens/s): frames dropped', unit: '%', target: 5 },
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
      flingDropped: large.scrolled.fling.dropped * 100,
      fastLongest: large.scrolled.fast.longest,
      heapRatio: large.heap / small.heap,
      heapSmall: small.heap,
      heapLarge: large.heap,
    };
  },
};
