import { beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorNotifications } from './notifications_capacitor';

const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  pending: [] as { id: number; title: string; body: string }[],
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: () => {
      plugin.calls.push('addListener');
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    getPending: () => Promise.resolve({ notifications: plugin.pending }),
    cancel: ({ notifications }: { notifications: { id: number }[] }) => {
      plugin.calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
      return Promise.resolve();
    },
    removeDeliveredNotificationsById: ({ ids }: { ids: number[] }) => {
      plugin.calls.push(`removeDelivered ${ids.join(',')}`);
      return Promise.resolve();
    },
    removeAllDeliveredNotifications: () => {
      plugin.calls.push('removeAllDelivered');
      return Promise.resolve();
    },
  },
}));

beforeEach(() => {
  plugin.calls = [];
  plugin.pending = [];
});

describe('capacitorNotifications cancelling', () => {
  it('cancels one id whether it is pending or already shown', async () => {
    await capacitorNotifications().cancel(7);
    expect(plugin.calls).toEqual(['addListener', 'cancel 7', 'removeDelivered 7']);
  });

  it.each([2_147_483_648, -2_147_483_649, 1.5, Number.NaN])(
    'refuses the id %s without calling the plugin',
    async (id) => {
      await expect(capacitorNotifications().cancel(id)).rejects.toThrow(RangeError);
      expect(plugin.calls).toEqual(['addListener']);
    },
  );

  it('cancel-all cancels every pending one and clears the shown ones', async () => {
    plugin.pending = [
      { id: 1, title: 'Birthday Reminder', body: 'Anna' },
      { id: 2, title: 'Meeting Reminder', body: 'Team' },
    ];
    await capacitorNotifications().cancelAll();
    expect(plugin.calls).toEqual(['addListener', 'cancel 1,2', 'removeAllDelivered']);
  });

  it('cancel-all with nothing pending still clears the shown ones', async () => {
    await capacitorNotifications().cancelAll();
    expect(plugin.calls).toEqual(['addListener', 'removeAllDelivered']);
  });
});
