// The JS a build's page loads before its first paint: the entry script of index.html and the modules
// it preloads. Everything else is fetched on demand or after the first frame, which the bench checks
// in a browser (`npm run bench`); this is its deterministic part.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most JS, gzip, that the app may load before its first paint. */
export const FIRST_PAINT_BUDGET = 90_000;

/** The JS files that `dir`'s index.html loads up front, with their gzip sizes in bytes. */
export function firstPaintScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const files = tags
    .filter((tag) => /type="module"/.test(tag) || /rel="modulepreload"/.test(tag))
    .map((tag) => /(?:src|href)="([^"]+\.m?js)"/.exec(tag)?.[1])
    .filter((file) => file !== undefined);
  return files.map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(dir, file.replace(/^\//, ''))), { level: 9 }).length,
  }));
}

/** Null when `dir`'s build keeps to the budget, else a message that names the files. */
export function firstPaintOverBudget(dir) {
  const scripts = firstPaintScripts(dir);
  const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
  if (total <= FIRST_PAINT_BUDGET) return null;
  const list = scripts.map((script) => `${script.file} ${(script.gzip / 1000).toFixed(1)} KB`).join(', ');
  return `The JS loaded before the first paint is ${(total / 1000).toFixed(1)} KB gzip, over the ${FIRST_PAINT_BUDGET / 1000} KB budget: ${list}`;
}
