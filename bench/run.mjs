// `npm run bench`: builds the app and a blank Vite + React page, runs every case of bench/cases/ in
// turn, round after round (so the app and the yardstick are measured alternately, each in a fresh
// browser context), and prints each figure's median, minimum and maximum against its target.
//
// A case is a module of bench/cases/ whose default export is
//   { figures: [{ key, label, unit, target?, least? }], run(bench) }
// where `run(bench, round)` measures once and resolves { [key]: number }; a target is the most a
// figure may be, `least` the least (a score). A case that compares two loads alternates which goes first by the round's parity.
// `bench` is the Bench of ./harness.mjs. Options: --runs N (default 20), --case NAME[,NAME…] (the
// case files whose names contain one of the NAMEs), --write (the printed table replaces the marked
// section of docs/speed.md; every case must run, and none may fail).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { findChromium } from '../scripts/find_chromium.mjs';

import { Bench, CPU_THROTTLING } from './harness.mjs';
import { addSample } from './samples.mjs';
import { checkBenchSection, writeBenchTable } from './speed_doc.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    case: { type: 'string', default: '' },
    write: { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`--runs takes a whole number of at least 1, not ${values.runs}`);
  process.exit(1);
}

const SPEED_DOC = join(import.meta.dirname, '..', 'docs', 'speed.md');
const SPEED_DOC_NAME = 'docs/speed.md';
if (values.write) {
  // The doc's table is the whole bench: a run of some cases would drop the others' figures.
  if (values.case !== '') {
    console.error(`--write replaces the whole table of ${SPEED_DOC_NAME}: run it without --case`);
    process.exit(1);
  }
  try {
    checkBenchSection(readFileSync(SPEED_DOC, 'utf8'), SPEED_DOC_NAME);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

const casesDir = join(import.meta.dirname, 'cases');
const wanted = values.case.split(',');
const files = readdirSync(casesDir)
  .filter((file) => /\.m?js$/.test(file) && wanted.some((name) => file.includes(name)))
  .sort();
if (files.length === 0) {
  console.error(`No bench case matches "${values.case}" in bench/cases/`);
  process.exit(1);
}
const cases = [];
for (const file of files) {
  const { default: benchCase } = await import(pathToFileURL(join(casesDir, file)).href);
  if (!Array.isArray(benchCase?.figures) || typeof benchCase.run !== 'function')
    throw new Error(`bench/cases/${file} must export default { figures, run }`);
  cases.push({
    file,
    ...benchCase,
    samples: new Map(benchCase.figures.map((f) => [f.key, []])),
    failures: [],
  });
}

let chromiumPath;
try {
  chromiumPath = findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

console.log('Building the app and the blank page…');
const bench = await Bench.start(chromiumPath);
try {
  for (let run = 1; run <= runs; run += 1) {
    for (const benchCase of cases) {
      try {
        addSample(benchCase.samples, await benchCase.run(bench, run));
      } catch (error) {
        benchCase.failures.push(error instanceof Error ? error.message : String(error));
        console.error(`run ${run}, ${benchCase.file}: ${benchCase.failures.at(-1)}`);
      }
    }
    console.log(`round ${run} of ${runs} done`);
  }
} finally {
  await bench.close();
}

const median = (sorted) => {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const digits = (unit) =>
  unit === '×' || unit === 's' ? 2 : unit === 'KB' || unit === 'MB' || unit === '%' ? 1 : 0;
const show = (value, unit) =>
  `${value.toFixed(digits(unit))}${unit === '×' || unit === '' ? unit : ` ${unit}`}`;

const rows = [['measure', 'median', 'min', 'max', 'runs', 'target', '']];
for (const benchCase of cases) {
  for (const figure of benchCase.figures) {
    const sorted = [...benchCase.samples.get(figure.key)].sort((a, b) => a - b);
    if (sorted.length === 0) {
      rows.push([figure.label, '–', '–', '–', '0', '', 'no run completed']);
      continue;
    }
    const mid = median(sorted);
    const target =
      figure.target !== undefined
        ? `≤ ${show(figure.target, figure.unit)}`
        : figure.least !== undefined
          ? `≥ ${show(figure.least, figure.unit)}`
          : '';
    const verdict =
      figure.target !== undefined
        ? mid <= figure.target
          ? 'met'
          : 'missed'
        : figure.least !== undefined
          ? mid >= figure.least
            ? 'met'
            : 'missed'
          : '';
    rows.push([
      figure.label,
      show(mid, figure.unit),
      show(sorted[0], figure.unit),
      show(sorted.at(-1), figure.unit),
      String(sorted.length),
      target,
      verdict,
    ]);
  }
}
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
const line = (row) =>
  row
    .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
    .join('  ')
    .trimEnd();
const table = [
  `Chromium, CPU slowed ${CPU_THROTTLING}×, a fresh context per load; ${runs} rounds`,
  line(rows[0]),
  widths.map((width) => '-'.repeat(width)).join('  '),
  ...rows.slice(1).map(line),
];
console.log(`\n${table.join('\n')}`);
const failed = cases.filter((benchCase) => benchCase.failures.length > 0);
for (const benchCase of failed)
  console.log(`${benchCase.file}: ${benchCase.failures.length} of ${runs} runs failed`);
if (failed.length > 0) process.exitCode = 1;
if (values.write && failed.length > 0) {
  console.log(`${SPEED_DOC_NAME} left as it was: a run that failed is no record of the app's speed`);
} else if (values.write) {
  writeBenchTable(SPEED_DOC, SPEED_DOC_NAME, table);
  console.log(`The table is written into ${SPEED_DOC_NAME}`);
}
