import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// `npm run screenshots`: the README's pictures, from the build that scripts/screenshots.mjs made.
export default defineConfig({ ...base, testMatch: '**/*.shots.ts', workers: 1 });
