import type { FirebaseApp } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';

import { authFor } from './firebase_auth';

// In Node the SDK's persistences are all one in-memory stand-in, so they are told apart here.
const sdk = vi.hoisted(() => ({
  calls: [] as unknown[][],
  indexedDB: { persistence: 'indexedDB' },
  browserLocal: { persistence: 'browserLocal' },
}));

vi.mock('firebase/auth', () => ({
  getAuth: (...args: unknown[]) => sdk.calls.push(['getAuth', ...args]),
  initializeAuth: (...args: unknown[]) => sdk.calls.push(['initializeAuth', ...args]),
  indexedDBLocalPersistence: sdk.indexedDB,
  browserLocalPersistence: sdk.browserLocal,
}));

const app = { name: 'app' } as FirebaseApp;

describe('authFor', () => {
  it.each([
    // IndexedDB persistence and nothing else: a popupRedirectResolver is what hangs in the web view.
    ['a native shell', true, [['initializeAuth', app, { persistence: sdk.indexedDB }]]],
    ['a browser', false, [['getAuth', app]]],
  ])('in %s', (_, native, calls) => {
    sdk.calls = [];
    authFor(app, native);
    expect(sdk.calls).toStrictEqual(calls);
  });
});
