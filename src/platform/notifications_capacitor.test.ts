/*
 * Checks the Capacitor binding against a fake plugin that logs the calls it gets and lets a test
 * play the system's side. A test sets the fake's fields, creates a binding, drives it and compares
 * `plugin.calls` as a whole, so an extra call or a changed order fails too. Creating a binding
 * registers the tap listener, which is why the expected logs begin with `addListener`. The fake's
 * state is shared between tests and has to be renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NotificationRefused, type NotificationRequest } from './notifications';
import { capacitorNotifications } from './notifications_capacitor';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factories use has to be hoisted as
 * well; an ordinary constant would not be initialised when they run.
 */
const plugin = vi.hoisted(() => ({
  platform: 'ios',
  exactAlarm: 'denied',
  calls: [] as string[],
  pending: [] as { id: number; title: string; body: string }[],
  scheduled: [] as unknown[],
  tap: null as
    ((action: { notification: { id: number; title: string; body: string; extra?: unknown } }) => void) | null,
  received: null as
    ((notification: { id: number; title: string; body: string; extra?: unknown }) => void) | null,
}));

// Read at call time, so a test can change the platform after the binding's module has loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // Neither this query nor `getPending` is logged, so the expected call lists show only the
    // calls that change something.
    checkExactNotificationSetting: () => Promise.resolve({ exact_alarm: plugin.exactAlarm }),
    // `never` as the event type lets one fake accept both listeners, whose events differ in shape;
    // the casts below restore the type of each.
    addListener: (event: string, listener: (event: never) => void) => {
      // The tap listener is the first call; the arrival listener is only recorded.
      if (event === 'localNotificationReceived') plugin.received = listener as typeof plugin.received;
      else {
        plugin.tap = listener as typeof plugin.tap;
        plugin.calls.push('addListener');
      }
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    createChannel: ({ id }: { id: string }) => {
      plugin.calls.push(`createChannel ${id}`);
      return Promise.resolve();
    },
    schedule: ({ notifications }: { notifications: unknown[] }) => {
      plugin.calls.push('schedule');
      // Spread out, so that `scheduled[0]` is a notification and not the array of a whole request.
      plugin.scheduled.push(...notifications);
      return Promise.resolve({ notifications: [] });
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

// The fakes reach the arrays through `plugin` at each call, so replacing them here is enough.
beforeEach(() => {
  plugin.platform = 'ios';
  plugin.exactAlarm = 'denied';
  plugin.calls = [];
  plugin.pending = [];
  plugin.scheduled = [];
  plugin.tap = null;
  plugin.received = null;
});

/**
 * The channel takes its id from the notification: two requests with id 4 share channel '4', while
 * ids 1, 2 and 3 need three channels.
 */
const request = (id: number, at: Date): NotificationRequest => ({
  id,
  title: 'Birthday Reminder',
  body: 'Anna',
  at,
  payload: '',
  channel: { id: String(id), name: 'Scheduled notification', description: 'A scheduled notification' },
  allowWhileIdle: true,
});

describe('capacitorNotifications scheduling', () => {
  it('creates each channel once and hands the plugin a one-time notification', async () => {
    const service = capacitorNotifications();
    await service.initialize({
      androidIcon: 'ic_icon',
      onTap: () => undefined,
      onForegroundReceive: () => undefined,
    });
    const at = new Date(Date.now() + 60_000);
    await service.schedule(request(4, at));
    // The same channel again: the binding remembers '4' from the first request, so this one adds
    // only a `schedule` to the log.
    await service.schedule(request(4, at));
    expect(plugin.calls).toEqual(['addListener', 'createChannel 4', 'schedule', 'schedule']);
    // A partial match: `extra`, `foreground` and `isExactNotification` are not checked here.
    expect(plugin.scheduled[0]).toMatchObject({
      id: 4,
      title: 'Birthday Reminder',
      body: 'Anna',
      channelId: '4',
      smallIcon: 'ic_icon',
      autoCancel: true,
      ongoing: false,
      schedule: { at, allowWhileIdle: true, repeats: false },
    });
  });

  // The iOS row keeps 'denied' on purpose: off Android the binding answers true before it looks at
  // the setting.
  it.each([
    ['Android, exact alarms not allowed', 'android', 'denied', [false, false, false]],
    ['Android, exact alarms allowed', 'android', 'granted', [true, true, true]],
    ['iOS', 'ios', 'denied', [true, true, true]],
  ])('asks for exact alarms only when allowed: %s', async (_, platform, exactAlarm, exact) => {
    plugin.platform = platform;
    plugin.exactAlarm = exactAlarm;
    const service = capacitorNotifications();
    const at = new Date(Date.now() + 60_000);
    // One after the other, so that the recorded flags stand in the order of the ids.
    for (const id of [1, 2, 3]) await service.schedule(request(id, at));
    expect(plugin.scheduled.map((n) => (n as { isExactNotification: boolean }).isExactNotification)).toEqual(
      exact,
    );
  });

  // 2 ** 31 is 2,147,483,648, one above the highest id. Its due time is valid, so the id alone
  // causes the refusal.
  it.each([
    ['a due time that is not in the future', request(1, new Date(Date.now() - 1))],
    ['an id outside the signed 32-bit range', request(2 ** 31, new Date(Date.now() + 60_000))],
  ])('refuses %s before reaching the plugin', async (_, refused) => {
    await expect(capacitorNotifications().schedule(refused)).rejects.toBeInstanceOf(NotificationRefused);
    // `addListener` comes from creating the binding, not from `schedule`: the arguments are
    // checked before a channel is created.
    expect(plugin.calls).toEqual(['addListener']);
  });

  it('a tap that started the app reaches the tap callback once it is set', async () => {
    const service = capacitorNotifications();
    // The fake stores the listener during the binding's creation, so a tap can arrive here before
    // anything is awaited. No settings exist yet, and the binding has to keep it.
    plugin.tap?.({
      notification: { id: 3, title: 'Meeting Reminder', body: 'Team', extra: { payload: '' } },
    });
    const taps: unknown[] = [];
    await service.initialize({
      androidIcon: 'i',
      onTap: (n) => taps.push(n),
      onForegroundReceive: () => undefined,
    });
    // The payload travels inside `extra` and comes out as a field of its own.
    expect(taps).toEqual([{ id: 3, title: 'Meeting Reminder', body: 'Team', payload: '' }]);
    expect(await service.launchDetails()).toEqual({ launchedByNotification: true });
  });

  it('a notification raised while the app runs reaches the arrival callback, not the tap one', async () => {
    const service = capacitorNotifications();
    const seen: string[] = [];
    // Awaiting this matters: the arrival listener is added only after the tap listener has
    // settled, and `initialize` waits for both. Before that `plugin.received` is still null and
    // the optional call below would do nothing.
    await service.initialize({
      androidIcon: 'i',
      onTap: () => seen.push('tap'),
      onForegroundReceive: () => seen.push('foreground'),
      onDelivered: (n) => seen.push(`delivered ${n.id}`),
    });
    plugin.received?.({ id: 9, title: 'Birthday Reminder', body: 'Anna' });
    expect(seen).toEqual(['delivered 9']);
    // An arrival must not count as a launch; only the tap listener sets that flag.
    expect(await service.launchDetails()).toEqual({ launchedByNotification: false });
  });
});

describe('capacitorNotifications cancelling', () => {
  it('cancels one id whether it is pending or already shown', async () => {
    // The binding does not look up which of the two states applies; both calls go out, the pending
    // one first.
    await capacitorNotifications().cancel(7);
    expect(plugin.calls).toEqual(['addListener', 'cancel 7', 'removeDelivered 7']);
  });

  // The first two lie one step outside either end of the range; the others are no integers.
  it.each([2_147_483_648, -2_147_483_649, 1.5, Number.NaN])(
    'refuses the id %s without calling the plugin',
    async (id) => {
      await expect(capacitorNotifications().cancel(id)).rejects.toThrow(RangeError);
      expect(plugin.calls).toEqual(['addListener']);
    },
  );

  it('cancels pending ones only, leaving a shown one on screen; refuses a bad id before the plugin', async () => {
    const service = capacitorNotifications();
    await service.cancelPending([3, 4]);
    await service.cancelPending([]);
    // The list is checked as a whole first, so the valid 5 is not cancelled either.
    await expect(service.cancelPending([5, 2 ** 31])).rejects.toThrow(RangeError);
    // Three requests, one plugin call: the empty list and the refused one leave no trace.
    expect(plugin.calls).toEqual(['addListener', 'cancel 3,4']);
  });

  it('cancel-all cancels every pending one and clears the shown ones', async () => {
    plugin.pending = [
      { id: 1, title: 'Birthday Reminder', body: 'Anna' },
      { id: 2, title: 'Meeting Reminder', body: 'Team' },
    ];
    await capacitorNotifications().cancelAll();
    expect(plugin.calls).toEqual(['addListener', 'cancel 1,2', 'removeAllDelivered']);
  });

  it('cancel-all with nothing pending still clears the shown ones', async () => {
    // With an empty pending list the `cancel` call is skipped, but clearing the screen must not
    // depend on it.
    await capacitorNotifications().cancelAll();
    expect(plugin.calls).toEqual(['addListener', 'removeAllDelivered']);
  });
});
