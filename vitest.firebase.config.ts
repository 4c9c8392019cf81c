import { defineConfig } from 'vitest/config';

// The Firebase binding against the emulators that scripts/test_firebase.mjs starts and names here.
process.env.TZ = 'Asia/Kolkata';

const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const firestore = process.env.FIRESTORE_EMULATOR_HOST;
if (auth === undefined || firestore === undefined) {
  throw new Error(
    'FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST are not set: run `npm run test:firebase`',
  );
}

export default defineConfig({
  test: {
    name: 'firebase',
    environment: 'node',
    include: ['src/test/remote_contract_firebase.ts'],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    // One emulator pair is shared; the enumeration-protection test changes the Auth emulator's config.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    provide: {
      firebaseEmulators: { auth, firestore, projectId: process.env.FIREBASE_PROJECT_ID ?? 'demo-tavrino' },
    },
  },
});
