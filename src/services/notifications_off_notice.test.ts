/*
 * Checks when a user is told that notifications are off: for any permission but granted, once per
 * bound platform, and after the answer to a request still open. Each test binds its own fake
 * platform, so the mark that silences later calls does not carry over, and reads the toasts it
 * collected.
 */
import { describe, expect, it } from 'vitest';

import { debugLines } from '../test/debug_lines';
import { bindFakePlatform } from '../test/fake_platform';

import { NOTIFICATIONS_OFF, tellIfNotificationsOff } from './notifications_off_notice';

describe('tellIfNotificationsOff', () => {
  it.each([
    ['web', 'denied', true],
    ['web', 'prompt', true],
    ['web', 'granted', false],
    ['android', 'denied', true],
    ['android', 'granted', false],
    ['ios', 'denied', true],
    ['ios', 'granted', false],
  ] as const)('on %s with the permission %s tells: %s', async (os, permission, tells) => {
    const fake = bindFakePlatform(os);
    fake.notifications().permission = permission;
    await tellIfNotificationsOff(fake.notifications());
    expect(fake.toasts).toEqual(tells ? [NOTIFICATIONS_OFF] : []);
  });

  it('tells once a run, even for two saves at once', async () => {
    const fake = bindFakePlatform('android');
    fake.notifications().permission = 'denied';
    // Both calls pass the first check before either has read the permission; the second check,
    // after the wait, stops one of them.
    await Promise.all([
      tellIfNotificationsOff(fake.notifications()),
      tellIfNotificationsOff(fake.notifications()),
    ]);
    // This later call already ends at the first check.
    await tellIfNotificationsOff(fake.notifications());
    expect(fake.toasts).toEqual([NOTIFICATIONS_OFF]);
  });

  it('waits for the answer to the request of the same tap', async () => {
    const fake = bindFakePlatform('web');
    const notifications = fake.notifications();
    notifications.permission = 'prompt';
    let answer: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (answer = resolve));
    const telling = tellIfNotificationsOff(notifications, asked);
    // Granted before the answer arrives: a permission read too early would still be "prompt" and
    // raise the toast.
    notifications.permission = 'granted';
    answer();
    await telling;
    expect(fake.toasts).toEqual([]);
  });

  it('tells nothing when the permission cannot be read, and logs why', async () => {
    const fake = bindFakePlatform('ios');
    const notifications = fake.notifications();
    // A rejected read must neither reach the caller nor count as a refusal.
    notifications.checkPermission = () => Promise.reject(new Error('no service'));
    await tellIfNotificationsOff(notifications);
    expect(fake.toasts).toEqual([]);
    expect(debugLines()).toContain('Notification permission check failed: Error: no service');
  });
});
