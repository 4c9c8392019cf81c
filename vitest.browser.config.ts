import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

// The embedded binding's contract and the web notification scheduler in a real Chromium: IndexedDB,
// WebCrypto, BroadcastChannel, timers and the Notification API are the browser's own. Debian's
// Chromium is driven; Playwright never downloads a browser here.
process.env.TZ = 'Asia/Kolkata';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!executable(configured))
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the browser contract suite. Install one (on Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export default defineConfig({
  test: {
    name: 'contract-browser',
    include: ['src/platform/remote_local.test.ts', 'src/test/notifications_web_browser.ts'],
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
