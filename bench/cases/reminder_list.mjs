// The reminder list on the embedded backend: its first paint with 10,000 reminders against the same
// with 10 (the list builds only the rows in view), a write by another tab reaching the open list on
// screen, and the long tasks while scrolling through 10,000 rows a screen per frame.
const FRAME_MS = 1000 / 60;
const WRITES = 5;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Registers a fresh account through the app and leaves the page on the home screen. */
export async function signUp(page, url) {
  await page.goto(url);
  await page.getByRole('heading', { name: 'Sign Up' }).waitFor({ timeout: 30_000 });
  const email = `bench.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  await page.getByPlaceholder('Enter name').fill('Bench');
  await page.getByPlaceholder('Enter email').fill(email);
  await page.getByPlaceholder('Create password').fill('Qx7!mPz@');
  await page.getByPlaceholder('Confirm password').fill('Qx7!mPz@');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await page.getByRole('heading', { name: 'Tavrino' }).waitFor();
  return email;
}

/** Writes `count` reminders straight into the embedded store, past the app. */
export async function seed(page, email, from, count) {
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
    { email, from, count },
  );
}

/** Opens the list from the drawer and waits for its first row. */
export async function openList(page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Reminders', exact: true })
    .click();
  await page.locator('[role="listitem"]').first().waitFor({ timeout: 60_000 });
}

/**
 * Waits until the page has run no long task for half a second: the home screen schedules the
 * notifications of every reminder each time it opens, and the list's figures are its own.
 */
async function quiet(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let last = performance.now();
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        const check = () => {
          if (performance.now() - last >= 500) {
            observer.disconnect();
            resolve();
          } else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
  );
}

/** Milliseconds from the tap on the drawer's "Reminders" to the frame that first shows a row. */
async function firstPaint(page) {
  await quiet(page);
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

/** Scrolls the open list from top to bottom a screen per frame; how long each long task meanwhile took. */
async function scrollThrough(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const durations = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) durations.push(entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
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
            resolve(durations);
          }, 200);
        };
        requestAnimationFrame(step);
      }),
  );
}

export default {
  figures: [
    { key: 'ratio', label: 'reminder list first paint, 10,000 ÷ 10 reminders', unit: '×', target: 1.5 },
    { key: 'small', label: '  list first paint, 10 reminders', unit: 'ms' },
    { key: 'large', label: '  list first paint, 10,000 reminders', unit: 'ms' },
    { key: 'write', label: 'store write (other tab) → row on screen, median', unit: 'ms', target: FRAME_MS },
    { key: 'longest', label: 'longest task scrolling 10,000 rows', unit: 'ms', target: 50 },
    { key: 'longTasks', label: '  long tasks while scrolling 10,000 rows', unit: 'n' },
  ],

  async run(bench) {
    const { page, close } = await bench.newPage();
    try {
      const email = await signUp(page, bench.app.url);
      await seed(page, email, 0, 10);
      const small = await firstPaint(page);
      const writer = await page.context().newPage();
      await writer.goto(bench.app.url);
      // A tab in the background gets no animation frames: the list's tab is the one in front.
      await page.bringToFront();
      await openList(page);
      const latencies = [];
      for (let round = 0; round < WRITES; round += 1)
        latencies.push(await writeToScreen(page, writer, email, round));
      await writer.close();
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('button', { name: 'Calculate your Age', exact: true }).click();
      await page.getByRole('heading', { name: 'Tavrino' }).waitFor();

      await seed(page, email, 10, 9_990);
      const large = await firstPaint(page);
      await openList(page);
      await quiet(page);
      const longTasks = await scrollThrough(page);
      return {
        ratio: large / small,
        small,
        large,
        write: median(latencies),
        longest: Math.max(0, ...longTasks),
        longTasks: longTasks.length,
      };
    } finally {
      await close();
    }
  },
};
