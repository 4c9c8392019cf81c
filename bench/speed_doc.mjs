// `npm run bench -- --write`: the table a run printed goes into docs/speed.md between two markers,
// so that the figures there are always a run's own and never retyped.
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';

export const BENCH_START = '<!-- bench:start -->';
export const BENCH_END = '<!-- bench:end -->';

// A marker counts only as a line of its own, so that prose may name it.
const markerLines = (text, marker) => [...text.matchAll(new RegExp(`^${marker}$`, 'gm'))].map((m) => m.index);

/**
 * Throws unless `doc` holds the start marker once and the end marker once after it, each on a line of
 * its own. Checked before the bench starts, so that a run of many minutes does not end in a doc it
 * cannot write.
 */
export function checkBenchSection(doc, name) {
  const starts = markerLines(doc, BENCH_START);
  const ends = markerLines(doc, BENCH_END);
  if (starts.length !== 1 || ends.length !== 1 || starts[0] > ends[0]) {
    throw new Error(
      `${name} needs one line ${BENCH_START} and, after it, one line ${BENCH_END} around the bench's ` +
        `table (found ${starts.length} and ${ends.length}` +
        `${starts.length === 1 && ends.length === 1 ? ', in the wrong order' : ''}); ` +
        'add them where the table belongs, then run the bench again.',
    );
  }
}

/**
 * The markdown written between the markers: a line saying where the figures come from, then the
 * table, all in one code block, which the formatter leaves as it is whatever a processor is called.
 */
export function benchSection(lines, note) {
  return `\`\`\`text\n${[note, ...lines].join('\n')}\n\`\`\``;
}

/** `doc` with what lies between the markers replaced by `section`; everything else as it was. */
export function replaceBenchSection(doc, section, name) {
  checkBenchSection(doc, name);
  const head = doc.slice(0, markerLines(doc, BENCH_START)[0] + BENCH_START.length);
  const tail = doc.slice(markerLines(doc, BENCH_END)[0]);
  return `${head}\n\n${section}\n\n${tail}`;
}

/** Where and when the figures were taken: they hold for that machine only. */
export function hostNote(now = new Date()) {
  const cores = cpus();
  const load = loadavg()[0].toFixed(1);
  return (
    `Written by npm run bench -- --write on ${now.toISOString().slice(0, 10)}, Node ${process.version}, ` +
    `${cores.length} logical CPUs (${cores[0]?.model.trim() ?? 'unknown model'}), ` +
    `load average ${load} when the run ended.`
  );
}

export function writeBenchTable(path, name, lines) {
  const doc = readFileSync(path, 'utf8');
  writeFileSync(path, replaceBenchSection(doc, benchSection(lines, hostNote()), name));
}
