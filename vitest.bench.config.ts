import { defineConfig } from 'vitest/config';

// Timing cases: run on their own (`npm run bench:schedule`), never in parallel with other suites.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  test: {
    name: 'bench',
    environment: 'node',
    include: ['src/test/schedule_bench.ts'],
    setupFiles: ['./src/test/setup.ts'],
    fileParallelism: false,
  },
});
