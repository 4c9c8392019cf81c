/*
 * Checks on the fake platform that the two cancelling functions reach the plugin as one call
 * apiece, in the order made, and that a null or undefined id rejects with a TypeError before the
 * plugin is called, so nothing is recorded.
 */
import { describe, expect, it } from 'vitest';

import { bindFakePlatform } from '../test/fake_platform';
import { cancelAllScheduledNotification, cancelOneScheduledNotification } from './notification_helper';

describe('cancelling', () => {
  it('cancels one notification by id, and all of them', async () => {
    const fake = bindFakePlatform();
    const plugin = fake.notifications();
    await cancelOneScheduledNotification(plugin, 42);
    await cancelAllScheduledNotification(plugin);
    expect(fake.notificationCalls).toEqual(['cancel:42', 'cancelAll']);
  });

  it.each([null, undefined])('refuses a missing id (%s) and cancels nothing', async (id) => {
    const fake = bindFakePlatform();
    await expect(cancelOneScheduledNotification(fake.notifications(), id)).rejects.toThrow(TypeError);
    expect(fake.notificationCalls).toEqual([]);
  });
});
