import 'fake-indexeddb/auto';

import { describe, expect, it } from 'vitest';

import { firebaseConfigFromEnv, initRemoteBackend, remoteBackend } from './remote_startup';

describe('remote backend start-up', () => {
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
    expect(firebaseConfigFromEnv(env)).toEqual(config);
  });

  it.each([
    ['the API key', { VITE_FIREBASE_PROJECT_ID: 'demo-tavrino' }, /VITE_FIREBASE_API_KEY not set/],
    ['the project id', { VITE_FIREBASE_API_KEY: 'key' }, /VITE_FIREBASE_PROJECT_ID not set/],
    ['both', { VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, /API_KEY and VITE_FIREBASE_PROJECT_ID/],
  ])('refuses a config without %s', (_case, env, message) => {
    expect(() => firebaseConfigFromEnv(env)).toThrow(message);
  });

  it('has no backend before start-up, and the embedded one after it when no Firebase config is built in', async () => {
    expect(() => remoteBackend()).toThrow(/not initialised/);
    await initRemoteBackend();
    const { db } = remoteBackend();
    expect(
      await db.getCollection(['Users', 'a@x.com', 'Reminders']).catch((error: unknown) => error),
    ).toMatchObject({
      code: 'permission-denied',
    });
  });
});
