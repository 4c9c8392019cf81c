// Import of a calendar file of 6,000 yearly birthdays (about 1 MB) on the embedded backend, picked
// through the list's Import with Playwright's mouse and file chooser: from the file input's change
// to the frame after the result dialog is painted, planning, storing and the scheduling pass all
// in, and the longest task the page ran meanwhile. Each round imports into an empty account.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CPU_THROTTLING } from '../harness.mjs';

import { openEmptyList } from './calendar_import.mjs';

const COUNT = 6000;

const pad = (n) => String(n).padStart(2, '0');

function birthdays() {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tavrino bench//Birthdays//EN'];
  for (let n = 0; n < COUNT; n += 1) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:birthday-${String(n).padStart(5, '0')}@bench.example`,
      'DTSTAMP:20260101T000000Z',
      `DTSTART;VALUE=DATE:${1940 + (n % 80)}${pad(1 + (n % 12))}${pad(1 + (n % 28))}`,
      'RRULE:FREQ=YEARLY',
      `SUMMARY:Person ${n} birthday`,
      'END:VEVENT',
    );
  }
  return Buffer.from([...lines, 'END:VCALENDAR', ''].join('\r\n'));
}

// The User Timing measure the app makes of each planning (src/services/ical/plan_client.ts).
const PLANNING_MEASURE = 'Tavrino: calendar file planned';

const folder = mkdtempSync(join(tmpdir(), 'tavrino-bench-birthdays-'));
const FILE = join(folder, 'birthdays.ics');
const bytes = birthdays();
writeFileSync(FILE, bytes);

export default {
  figures: [
    {
      key: 'imported',
      label: `import ${COUNT} birthdays (${Math.round(bytes.length / 1000)} KB) → result dialog`,
      unit: 'ms',
      target: 3000,
    },
    { key: 'longest', label: '  longest task meanwhile', unit: 'ms', target: 50 },
  ],

  async run(bench) {
    const account = await bench.signedIn('importBirthdays');
    const { page, close } = await bench.newPage({ account });
    try {
      await openEmptyList(page, bench);
      const picked = page.evaluate(
        () =>
          new Promise((resolve) =>
            document.addEventListener(
              'change',
              (event) => {
                if (event.target instanceof HTMLInputElement && event.target.type === 'file')
                  resolve(performance.now());
              },
              { capture: true, once: true },
            ),
          ),
      );
      await bench.quiet(page, 500);
      // Watched in the page from before the tap: a wait from outside would see the dialog at its
      // next poll, up to half a second after it was painted.
      const painted = bench.painted(
        page,
        () =>
          [...document.querySelectorAll('[role="dialog"]')].some(
            (dialog) =>
              dialog.textContent.includes('Import finished') &&
              dialog.closest('[aria-hidden="true"]') === null,
          ),
        undefined,
        120_000,
      );
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Import' }).click(),
      ]);
      // Chosen by path: handed a buffer, Playwright builds the file in the page, in a long task of its own.
      await chooser.setFiles(FILE);
      const start = await picked;
      const end = await painted;
      const text = await page.getByRole('dialog', { name: 'Import finished' }).textContent();
      if (!text.includes(`${COUNT} reminders added`)) throw new Error(`the import ended otherwise: ${text}`);
      const workerMs = await page.evaluate(
        (name) => performance.getEntriesByName(name).at(-1)?.detail?.workerMs ?? 0,
        PLANNING_MEASURE,
      );
      const tasks = (await bench.longTasks(page)).filter(
        (task) => task.start + task.duration > start && task.start < end,
      );
      if (process.env.BENCH_DEBUG) console.log({ start, end, workerMs, tasks });
      // DevTools' CPU throttling slows pages, not workers: the planning worker's share is slowed
      // here by the same factor, as a phone would run it.
      return {
        imported: end - start + (CPU_THROTTLING - 1) * workerMs,
        longest: tasks.reduce((most, task) => Math.max(most, task.duration), 0),
      };
    } finally {
      await close();
    }
  },
};
