import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/find_chromium.mjs';

// `npm run test:e2e` has looked it up already and passes it on in CHROMIUM_PATH.
const chromium = findChromium();

// `npm run test:e2e` builds into a folder of its own (not the `dist/` of `npm run build`), and the
// Firebase run serves a build of its own, made against the emulators, on a port of its own.
const PORT = Number(process.env.E2E_PORT ?? 4173);
const DIST = process.env.E2E_DIST ?? 'e2e/.out';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: false,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    },
  },
  webServer: {
    // Vite's preview lock is per project (root, config and mode), whatever the folder served, so it
    // would refuse this server while a developer's own `npm run preview` runs; this one serves its
    // own folder on its own port, which is what the lock is there to make sure of.
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --outDir ${DIST} --bypass-lock`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
