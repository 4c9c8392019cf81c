import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

import { disposeRegistries } from './render';

// As the app runs in development: every effect is run, cleaned up and run again on mount.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
  disposeRegistries();
});
