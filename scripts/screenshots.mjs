// npm run screenshots: builds the app into a folder of its own, serves it on a port of its own (so
// that it never meets a developer's preview or the browser suite) and saves the main screens at
// 390×844 as docs/screenshots/*.png, for the README. Commit them with what changed the look.

import { chromiumOrExit, run } from './steps.mjs';

const OUT = '.screenshots-dist';

const chromium = chromiumOrExit();
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT]);
run('npx', ['playwright', 'test', '-c', 'playwright.screenshots.config.ts'], {
  CHROMIUM_PATH: chromium,
  E2E_DIST: OUT,
  E2E_PORT: process.env.SCREENSHOTS_PORT ?? '4190',
});
