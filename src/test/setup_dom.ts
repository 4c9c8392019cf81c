import '@testing-library/jest-dom/vitest';

import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

import { registerRouteTable } from '../screens/routes';

import { disposeRegistries } from './render';

// As the app runs in development: every effect is run, cleaned up and run again on mount. The
// waits for what a screen shows are bounded for a busy machine, where a lazy screen can take seconds.
configure({ reactStrictMode: true, asyncUtilTimeout: 4000 });
// As main() does at start, so that navigation reaches the screens by name.
registerRouteTable();

afterEach(() => {
  cleanup();
  disposeRegistries();
});
