/*
 * Exercises the splicing of a bench table into a markdown doc on two kinds of input. The small doc
 * built here shows what is replaced, what is kept and which marker layouts are refused. The
 * project's real docs/speed.md is then read, spliced in memory and passed through prettier;
 * nothing is written back to disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';
import { describe, expect, it } from 'vitest';

import { BENCH_END, BENCH_START, benchSection, hostNote, replaceBenchSection } from './speed_doc.mjs';

const ROOT = join(import.meta.dirname, '..');
const TABLE = [
  'Chromium, CPU slowed 4×, a fresh context per load; 3 rounds',
  'measure        median  target',
  '-------------  ------  ------',
  'first paint    300 ms  ≤ 400 ms  met',
];
// Prose may name the markers; only a marker on a line of its own bounds the section.
const BEFORE = `# Speed\n\nThe table lies between \`${BENCH_START}\` and \`${BENCH_END}\`.\n\n`;
const AFTER = '\n\nWhat the figures mean.\n';
/**
 * The markers occur twice: inside a sentence in BEFORE, then on lines of their own. A plain search
 * for the first occurrence would cut in the sentence and fail the startsWith check below.
 */
const DOC = `${BEFORE}${BENCH_START}\n\nan older table\n\n${BENCH_END}${AFTER}`;

describe('replaceBenchSection', () => {
  const written = replaceBenchSection(DOC, benchSection(TABLE, 'Written on a test.'), 'speed.md');

  it('puts the table between the markers and leaves the rest as it was', () => {
    expect(written.startsWith(`${BEFORE}${BENCH_START}\n`)).toBe(true);
    expect(written.endsWith(`\n${BENCH_END}${AFTER}`)).toBe(true);
    expect(written).not.toContain('an older table');
    expect(written).toContain(`\`\`\`text\nWritten on a test.\n${TABLE.join('\n')}\n\`\`\``);
  });

  it.each([
    ['no markers', '# Speed\n', /found 0 and 0/],
    [
      'the markers only named in a sentence',
      `Between \`${BENCH_START}\` and \`${BENCH_END}\`.\n`,
      /found 0 and 0/,
    ],
    ['no end marker', `${BENCH_START}\n`, /found 1 and 0/],
    ['two start markers', `${BENCH_START}\n${BENCH_START}\n${BENCH_END}\n`, /found 2 and 1/],
    ['the end before the start', `${BENCH_END}\n${BENCH_START}\n`, /in the wrong order/],
  ])('refuses a doc with %s and says which markers it needs', (_, doc, found) => {
    // The section 'x' never matters, because the markers are checked before anything is spliced.
    expect(() => replaceBenchSection(doc, 'x', 'docs/speed.md')).toThrow(found);
    // A string given to toThrow matches as a substring, so the counts and advice that follow in
    // the message stay free to differ.
    expect(() => replaceBenchSection(doc, 'x', 'docs/speed.md')).toThrow(
      `docs/speed.md needs one line ${BENCH_START} and, after it, one line ${BENCH_END}`,
    );
  });
});

it('writes into docs/speed.md what the formatter check accepts, and the same again on a second run', async () => {
  const path = join(ROOT, 'docs', 'speed.md');
  // Built once and used for both writes, since a second hostNote() could carry another load
  // average and break the last comparison.
  const section = benchSection(TABLE, hostNote());
  const written = replaceBenchSection(readFileSync(path, 'utf8'), section, 'docs/speed.md');
  const options = { ...(await resolveConfig(path)), parser: 'markdown' };
  expect(await format(written, options)).toBe(written);
  // Holds because the cut runs from the end of the start marker to the start of the end marker:
  // the blank lines around the old table go with it and do not pile up.
  expect(replaceBenchSection(written, section, 'docs/speed.md')).toBe(written);
});
