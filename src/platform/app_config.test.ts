/*
 * Calls the config readers with hand-made env objects, so no case depends on this build's
 * import.meta.env or on the config cached after its first read. The blank-value rule comes first
 * because the Firebase and check-URL readers both pass their VITE_ settings through it, and their
 * tables repeat it with blank entries.
 */
import { describe, expect, it } from 'vitest';

import { checkUrlFromEnv, envValue, firebaseConfigFromEnv, PUBLIC_CHECK_URL } from './app_config';

describe('envValue', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    [' key ', 'key'],
  ])('reads %o as %o', (value, expected) => {
    expect(envValue(value)).toBe(expected);
  });
});

describe('firebaseConfigFromEnv', () => {
  const full = {
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
    VITE_FIREBASE_PROJECT_ID: 'demo-tavrino',
    VITE_FIREBASE_STORAGE_BUCKET: '',
    VITE_FIREBASE_APP_ID: '1:2:web:3',
  };

  it.each([
    ['nothing set', {}, null],
    ['only blanks', { VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: '' }, null],
    [
      'a web config, blanks left out',
      full,
      {
        options: {
          apiKey: 'key',
          projectId: 'demo-tavrino',
          authDomain: 'demo.firebaseapp.com',
          appId: '1:2:web:3',
        },
        authEmulatorHost: undefined,
        firestoreEmulatorHost: undefined,
      },
    ],
    [
      'a config with emulators',
      {
        VITE_FIREBASE_API_KEY: 'demo-key',
        VITE_FIREBASE_PROJECT_ID: 'demo-tavrino',
        VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      },
      {
        options: { apiKey: 'demo-key', projectId: 'demo-tavrino' },
        authEmulatorHost: '127.0.0.1:9099',
        firestoreEmulatorHost: '127.0.0.1:8080',
      },
    ],
  ])('reads %s', (_case, env, config) => {
    // toEqual counts a key holding undefined as absent, so a row may list an unset emulator host
    // or leave it out.
    expect(firebaseConfigFromEnv(env)).toEqual(config);
  });

  // One set variable is enough to rule out the null result, even an emulator host alone: the last
  // row then lacks both required names, which the message joins with "and".
  it.each([
    ['the API key', { VITE_FIREBASE_PROJECT_ID: 'demo-tavrino' }, /VITE_FIREBASE_API_KEY not set/],
    ['the project id', { VITE_FIREBASE_API_KEY: 'key' }, /VITE_FIREBASE_PROJECT_ID not set/],
    ['both', { VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, /API_KEY and VITE_FIREBASE_PROJECT_ID/],
  ])('refuses a config without %s', (_case, env, message) => {
    expect(() => firebaseConfigFromEnv(env)).toThrow(message);
  });
});

describe('checkUrlFromEnv', () => {
  // The file name drops out when a path is resolved against this: "/app/" keeps the origin and
  // replaces "/index.html".
  const APP = 'https://localhost/index.html';

  // The boolean decides where no setting is given; the last two rows pair a setting with each of
  // its values, and the setting wins both times.
  it.each([
    ['the embedded backend: the app itself', {}, false, 'https://localhost/'],
    ['the embedded backend under a base path', { BASE_URL: '/app/' }, false, 'https://localhost/app/'],
    ['Firebase: a public host', {}, true, PUBLIC_CHECK_URL],
    ['a blank setting counts as none', { VITE_CONNECTIVITY_CHECK_URL: '  ' }, true, PUBLIC_CHECK_URL],
    [
      'the setting wins',
      { VITE_CONNECTIVITY_CHECK_URL: 'https://probe.example/ok' },
      true,
      'https://probe.example/ok',
    ],
    [
      'a relative setting is read against the app',
      { VITE_CONNECTIVITY_CHECK_URL: '/health' },
      false,
      'https://localhost/health',
    ],
  ])('%s', (_, env, firebase, expected) => {
    expect(checkUrlFromEnv(env, firebase, APP)).toBe(expected);
  });
});
