// npm run screenshots: builds the app into a folder of its own, serves it on a port of its own (so
// that it never meets a developer's preview or the browser suite) and saves the main screens at
// 390×844 as docs/screenshots/*.png, for the README. Commit them with what changed the look.
import { spawnSync } from 'node:child_process';

import { findChromium } from './find_chromium.mjs';

const OUT = '.screenshots-dist';

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT]);
run('npx', ['playwright', 'test', '-c', 'playwright.screenshots.config.ts'], {
  CHROMIUM_PATH: chromium,
  E2E_DIST: OUT,
  E2E_PORT: process.env.SCREENSHOTS_PORT ?? '4190',
});
