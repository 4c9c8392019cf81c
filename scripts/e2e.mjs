// The browser suite: Playwright in Chromium against the production build served by vite preview.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './find_chromium.mjs';
import { firstPaintOverBudget } from './first_paint_budget.mjs';

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npx', ['vite', 'build', '--logLevel', 'warn']);

// The embedded build must not carry the Firebase SDK: it is loaded only when a project is configured.
const assets = join('dist', 'assets');
const carrying = readdirSync(assets).filter(
  (file) =>
    file.endsWith('.js') &&
    readFileSync(join(assets, file), 'utf8').includes('identitytoolkit.googleapis.com'),
);
if (carrying.length > 0) {
  console.error(`The embedded build carries the Firebase SDK in ${carrying.join(', ')}`);
  process.exit(1);
}
const overBudget = firstPaintOverBudget('dist');
if (overBudget !== null) {
  console.error(overBudget);
  process.exit(1);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
