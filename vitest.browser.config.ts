import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

import { findChromium } from './scripts/find_chromium.mjs';

// The embedded binding's contract and the web notification scheduler in a real Chromium: IndexedDB,
// WebCrypto, BroadcastChannel, timers and the Notification API are the browser's own. Debian's
// Chromium is driven; Playwright never downloads a browser here.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  test: {
    name: 'contract-browser',
    include: ['src/platform/remote_embedded.test.ts', 'src/test/notifications_web_browser.ts'],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 30_000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: {
          executablePath: findChromium(),
          args: ['--disable-background-networking', '--disable-component-update'],
        },
        contextOptions: { permissions: ['notifications'] },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
