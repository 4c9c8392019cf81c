import { afterEach, beforeEach, vi } from 'vitest';

import { collectDebugLines } from './debug_lines';
import { boundRemoteBackend } from './remote_binding';

// A test binds its own backend through ./remote_binding, a hook that the app's start-up does not have.
vi.mock('../platform/remote_startup', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/remote_startup')>();
  return { ...actual, remoteBackend: () => boundRemoteBackend() ?? actual.remoteBackend() };
});

// An unexpected console.error is a failure, whatever else the test checked.
let errors: unknown[][] = [];

beforeEach(() => {
  errors = [];
  collectDebugLines();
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
