/*
 * Scripted random draws show that ids span 1 to the maximum and that a taken id is drawn again.
 */
import { describe, expect, it, vi } from 'vitest';

import { drawNotificationId, NOTIFICATION_ID_MAX } from './notification_id';

describe('drawNotificationId', () => {
  it.each([
    // random draws, taken ids, the id
    [[0], [], 1],
    [[0.999999999999], [], NOTIFICATION_ID_MAX],
    [[0, 0, 0.5], [1], 1 + Math.floor(0.5 * NOTIFICATION_ID_MAX)],
  ])('draws %o with %o taken', (draws, taken, id) => {
    const random = vi.fn<() => number>();
    // With 1 taken, both zeros are rejected and 0.5 gives 1073741824.
    for (const draw of draws) random.mockReturnValueOnce(draw);
    expect(drawNotificationId(new Set(taken), random)).toBe(id);
  });
});
