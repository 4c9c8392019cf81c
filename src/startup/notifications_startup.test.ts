/*
 * Checks that a rejected launch-details query does not stop the notification start-up: the error
 * becomes one debug line, and the permission request is still made, as the only notification call
 * recorded.
 */
import { expect, it, vi } from 'vitest';

import { debugLines } from '../test/debug_lines';
import { bindFakePlatform } from '../test/fake_platform';

import { startNotifications } from './notifications_startup';

it('goes on past a failing launch-details query, logging it, and still asks for permission', async () => {
  const fake = bindFakePlatform('ios');
  vi.spyOn(fake.notifications(), 'launchDetails').mockRejectedValue(new Error('plugin gone'));

  await startNotifications();

  expect(debugLines()).toEqual(['Launch details query failed: Error: plugin gone']);
  expect(fake.notificationCalls).toEqual(['requestPermission']);
});
