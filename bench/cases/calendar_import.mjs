// Calendar import on the embedded backend: for each file, from the file chosen to the end of the
// app's own measure of its planning (the plan back on the page), and the longest task the page ran
// meanwhile. Hostile files up to the 1 MB cap, and a cap's worth of
// birthdays, whose storing is not measured here. One page a round, the files in turn, the
// birthdays last (the round ends once they are planned).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CPU_THROTTLING } from '../harness.mjs';

const CAP = 1_000_000;

const HEAD = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tavrino bench//Hostile//EN'];

/** As many events as fit under the cap. */
function capped(eventOf) {
  const lines = [...HEAD];
  let size = lines.join('\r\n').length + 20;
  for (let n = 0; ; n += 1) {
    const event = eventOf(n).join('\r\n') + '\r\n';
    if (size + event.length > CAP) break;
    size += event.length;
    lines.push(...eventOf(n));
  }
  return Buffer.from([...lines, 'END:VCALENDAR', ''].join('\r\n'));
}

const event = (n, ...lines) => [
  'BEGIN:VEVENT',
  `UID:e${n}@bench.example`,
  'DTSTAMP:20260101T000000Z',
  ...lines,
  'END:VEVENT',
];

// Rules that spin in ical.js without a match, or take hundreds of steps a year.
const HOSTILE = [
  ['DTSTART:20260101T100000', 'RRULE:FREQ=YEARLY;BYMONTH=4;BYDAY=1MO;BYMONTHDAY=15'],
  ['DTSTART:20260210T100000', 'RRULE:FREQ=YEARLY;BYMONTHDAY=30'],
  [
    'DTSTART:20260101T100000',
    'RRULE:FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR,SA,SU;BYSETPOS=1;BYMONTHDAY=15;BYMONTH=2',
  ],
  ['DTSTART;TZID=Europe/Berlin:00010101T100000', 'RRULE:FREQ=YEARLY;COUNT=100000'],
];

const FILES = [
  {
    key: 'never',
    label: '200 bytes, one event that never occurs',
    buffer: Buffer.from(
      [
        ...HEAD,
        ...event(0, 'DTSTART:20260101T100000', 'RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=31'),
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    ),
  },
  {
    key: 'secondly',
    label: '1 MB of FREQ=SECONDLY;COUNT=2000000000',
    buffer: capped((n) =>
      event(n, 'DTSTART:20200101T000000Z', 'RRULE:FREQ=SECONDLY;COUNT=2000000000', `SUMMARY:Bulk ${n}`),
    ),
  },
  {
    key: 'hostile',
    label: '1 MB of rules that spin',
    buffer: capped((n) => event(n, ...HOSTILE[n % HOSTILE.length])),
  },
  {
    key: 'tiny',
    label: '1 MB of 45-byte events',
    buffer: capped(() => ['BEGIN:VEVENT', 'DTSTART:20250101', 'END:VEVENT']),
  },
  {
    key: 'birthdays',
    label: '1 MB of yearly birthdays',
    buffer: capped((n) =>
      event(
        n,
        `DTSTART;VALUE=DATE:${1940 + (n % 80)}${String(1 + (n % 12)).padStart(2, '0')}${String(1 + (n % 28)).padStart(2, '0')}`,
        'RRULE:FREQ=YEARLY',
        `SUMMARY:Person ${n} birthday`,
      ),
    ),
  },
];

// The User Timing measure the app makes of each planning (src/services/ical/plan_client.ts).
const PLANNING_MEASURE = 'Tavrino: calendar file planned';

// In the page: from the file input's change to the end of the app's measure of the planning.
function answered(name) {
  return new Promise((resolve) => {
    const seen = performance.getEntriesByName(name).length;
    const tick = () => {
      const measures = performance.getEntriesByName(name);
      const start = window.__import.start;
      if (start !== null && measures.length > seen) {
        const measure = measures.at(-1);
        resolve({ start, end: measure.startTime + measure.duration, workerMs: measure.detail.workerMs });
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function importFile(bench, page, file) {
  await page.evaluate(() => (window.__import.start = null));
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import' }).click(),
  ]);
  const watching = page.evaluate(answered, PLANNING_MEASURE);
  // Chosen by path: handed a buffer, Playwright builds the file in the page, in a long task of its own.
  await chooser.setFiles(file.path);
  const { start, end, workerMs } = await watching;
  const tasks = (await bench.longTasks(page)).filter(
    (task) => task.start + task.duration > start && task.start < end,
  );
  if (process.env.BENCH_DEBUG) console.log(file.key, { start, end, workerMs, tasks });
  // DevTools' CPU throttling slows pages, not workers ("only supported for pages"): the worker's
  // share is slowed here by the same factor, as a phone would run it.
  const planned = end - start + (CPU_THROTTLING - 1) * workerMs;
  return { planned, longest: tasks.reduce((most, task) => Math.max(most, task.duration), 0) };
}

const folder = mkdtempSync(join(tmpdir(), 'tavrino-bench-ics-'));
for (const file of FILES) {
  file.path = join(folder, `${file.key}.ics`);
  writeFileSync(file.path, file.buffer);
}

/** Signed in with no reminders: home, then the drawer's "Reminders", as a user goes there. */
export async function openEmptyList(page, bench) {
  await page.goto(bench.app.url);
  await page.getByRole('heading', { name: 'Tavrino' }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Reminders', exact: true })
    .click();
  await page.getByText('No Reminders Added').waitFor({ timeout: 60_000 });
}

export default {
  figures: FILES.flatMap((file) => [
    { key: `${file.key}Planned`, label: `import ${file.label} → planned`, unit: 'ms', target: 3000 },
    { key: `${file.key}Longest`, label: '  longest task meanwhile', unit: 'ms', target: 50 },
  ]),

  async run(bench) {
    const account = await bench.signedIn('calendarImport');
    const { page, close } = await bench.newPage({ account });
    try {
      await openEmptyList(page, bench);
      await page.evaluate(() => {
        window.__import = { start: null };
        document.addEventListener(
          'change',
          (event) => {
            if (event.target instanceof HTMLInputElement && event.target.type === 'file')
              window.__import.start = performance.now();
          },
          { capture: true },
        );
      });
      await bench.quiet(page, 500);
      const sample = {};
      for (const file of FILES) {
        const { planned, longest } = await importFile(bench, page, file);
        sample[`${file.key}Planned`] = planned;
        sample[`${file.key}Longest`] = longest;
        if (file.key === 'birthdays') break;
        await page.getByRole('dialog', { name: /Import finished|Nothing imported/ }).waitFor();
        await page.getByRole('button', { name: 'Ok' }).click();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await bench.quiet(page, 300);
      }
      return sample;
    } finally {
      await close();
    }
  },
};
