import { afterEach, beforeEach, vi } from 'vitest';

import { clearDebugLines, setDebugSink } from '../utils/debug_log';

// An unexpected console.error is a failure, whatever else the test checked.
let errors: unknown[][] = [];

beforeEach(() => {
  errors = [];
  clearDebugLines();
  setDebugSink(() => undefined);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
});

afterEach(() => {
  const seen = errors;
  errors = [];
  if (seen.length > 0) {
    throw new Error(
      `console.error was called:\n${seen.map((args) => args.map(String).join(' ')).join('\n')}`,
    );
  }
});
