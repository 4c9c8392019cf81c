import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The arithmetic and the screens are checked in the zone the figures were written for; tests that
// need another zone set process.env.TZ themselves and restore it.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  plugins: [react()],
  test: {
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.mjs', 'bench/**/*.test.mjs'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // MUI in jsdom is slow on a busy machine; these bound a wait, they do not time anything.
          testTimeout: 15_000,
          setupFiles: ['./src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
