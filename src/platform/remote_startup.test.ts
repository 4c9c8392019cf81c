/*
 * Checks that asking for the backend fails before start-up and works after it, against an
 * in-memory IndexedDB that the first import installs.
 */
import 'fake-indexeddb/auto';

import { describe, expect, it } from 'vitest';

import { initRemoteBackend, remoteBackend } from './remote_startup';

describe('remote backend start-up', () => {
  it('has no backend before start-up, and the embedded one after it when no Firebase config is built in', async () => {
    // Must come first: the backend is held in module state, which start-up fills.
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
