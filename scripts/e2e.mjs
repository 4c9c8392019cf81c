// The browser suite: Playwright in Chromium against the production build served by vite preview.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { firstPaintOverBudget } from './first_paint_budget.mjs';
import { freePort } from './free_port.mjs';
import { chromiumOrExit, run } from './steps.mjs';

const chromium = chromiumOrExit();

// The suite's own build folder, which playwright.config.ts serves; `dist/` stays the developer's.
// Vite's build lock, like its preview lock, is per project rather than per folder.
const outDir = join('e2e', '.out');
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--bypass-lock']);

// The embedded build must not carry the Firebase SDK: it is loaded only when a project is configured.
const assets = join(outDir, 'assets');
const carrying = readdirSync(assets).filter(
  (file) =>
    file.endsWith('.js') &&
    readFileSync(join(assets, file), 'utf8').includes('identitytoolkit.googleapis.com'),
);
if (carrying.length > 0) {
  console.error(`The embedded build carries the Firebase SDK in ${carrying.join(', ')}`);
  process.exit(1);
}
const overBudget = firstPaintOverBudget(outDir);
if (overBudget !== null) {
  console.error(overBudget);
  process.exit(1);
}

// A free port unless one is given: a developer's `npm run preview` holds 4173, the config's default.
const port = process.env.E2E_PORT ?? String(await freePort());
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium, E2E_PORT: port });
