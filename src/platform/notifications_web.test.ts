/*
 * Drives the browser binding with a simulated clock, a store held in memory and a display that
 * records what it is asked to show. Requests go in through the service; the tests then move the
 * clock and look at what was raised, what is still pending and what reached the store. Creating a
 * second service over the same store plays a reload. Due times are offsets from one fixed instant,
 * to which the clock is set before each test, so the results don't depend on when the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  NotificationRefused,
  type NotificationRequest,
  type NotificationSettings,
  type ReceivedNotification,
} from './notifications';
import { type Display, MAX_TIMER_MS, SAVE_EVERY_MS, webNotifications } from './notifications_web';
import type { PendingStore } from './notifications_web_pending';
import { readTapped, type WorkerTaps } from './notifications_web_worker';

const NOW = new Date('2026-01-10T10:00:00Z').getTime();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Taken from the store's own `load`, so the fake follows any change to the stored shape.
 */
type Stored = ReturnType<PendingStore['load']>;

interface MemoryStore extends PendingStore {
  /** What is written, and how often it was. */
  raw: Stored;
  saves: number;
  /** Writes as another tab would, and tells. */
  otherTab(entries: Stored): void;
  /** The page goes away. */
  leave(): void;
}

/**
 * Keeps one listener of each kind. When a second service is created over the same store, its
 * registration replaces the first one's, as after a reload.
 */
function memoryStore(): MemoryStore {
  let changeListener: () => void = () => undefined;
  let leaveListener: () => void = () => undefined;
  const store: MemoryStore = {
    raw: [],
    saves: 0,
    // Entries are copied on the way out and in, as real storage would do by serialising them.
    // Sharing the objects would let a later change inside the service show up in `raw` without a
    // save.
    load: () => store.raw.map((entry) => ({ ...entry })),
    save: (entries) => {
      store.saves += 1;
      store.raw = entries.map((entry) => ({ ...entry }));
    },
    onChange: (listener) => {
      changeListener = listener;
      return () => undefined;
    },
    onLeave: (listener) => {
      leaveListener = listener;
      return () => undefined;
    },
    // Sets `raw` directly, so another tab's write is not counted in `saves`, and then tells the
    // listener as a change event would.
    otherTab: (entries) => {
      store.raw = entries;
      changeListener();
    },
    leave: () => leaveListener(),
  };
  return store;
}

interface Raised {
  title: string;
  body: string;
  tag: string;
  closed: boolean;
  at: number;
  click: () => void;
}

/**
 * Stands in for the browser's notifications: `raised` keeps them in the order shown, and `click`
 * plays the user's tap through the handler the service registers.
 */
function recordingDisplay(): { display: Display; raised: Raised[] } {
  const raised: Raised[] = [];
  const display: Display = (title, { body, tag }) => {
    // `Date.now()` is the simulated clock, so `at` is the exact instant of raising even when a
    // test advances several days in one step. `click` does nothing until a handler is set.
    const entry: Raised = { title, body, tag, closed: false, at: Date.now(), click: () => undefined };
    raised.push(entry);
    return {
      close: () => {
        entry.closed = true;
      },
      onClick: (handler) => {
        entry.click = handler;
      },
    };
  };
  return { display, raised };
}

function request(id: number, at: number, title = 'Birthday Reminder', body = 'Anna'): NotificationRequest {
  return {
    id,
    title,
    body,
    at: new Date(at),
    payload: '',
    channel: { id: String(id), name: 'Scheduled notification', description: 'A scheduled notification' },
    allowWhileIdle: true,
  };
}

function settings(onTap: NotificationSettings['onTap'] = () => undefined): NotificationSettings {
  return { androidIcon: 'icon', onTap, onForegroundReceive: () => undefined };
}

beforeEach(() => {
  // Replaces `Date` and the timers together, so due times and delays agree. Promises still settle
  // by themselves, which is why the tests can await the service without advancing the clock.
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('webNotifications', () => {
  it('raises a notification at its time, not a moment before', async () => {
    const { display, raised } = recordingDisplay();
    const service = webNotifications(memoryStore(), display, () => undefined);
    await service.schedule(request(1, NOW + 5 * MINUTE));
    // 299,999 ms, one short of the due time; the next step adds the missing one.
    vi.advanceTimersByTime(5 * MINUTE - 1);
    expect(raised).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(raised.map(({ title, body, tag, at }) => ({ title, body, tag, at }))).toEqual([
      { title: 'Birthday Reminder', body: 'Anna', tag: '1', at: NOW + 5 * MINUTE },
    ]);
    expect(await service.pending()).toEqual([]);
  });

  it('waits 40 days with timers of at most a day', async () => {
    // Set after the fake timers are installed, so the spy wraps the fake `setTimeout`: it records
    // the delays and the timers still run.
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    const { display, raised } = recordingDisplay();
    const service = webNotifications(memoryStore(), display, () => undefined);
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 a browser timer can hold; a single
    // longer timer would fire at once. The wait therefore has to be made of several shorter ones.
    await service.schedule(request(1, NOW + 40 * DAY));
    vi.advanceTimersByTime(40 * DAY - MINUTE);
    expect(raised).toEqual([]);
    vi.advanceTimersByTime(MINUTE);
    expect(raised).toHaveLength(1);
    // A timer set without a delay counts as 0.
    const delays = timeouts.mock.calls.map((call) => call[1] ?? 0);
    expect(Math.max(...delays)).toBeLessThanOrEqual(MAX_TIMER_MS);
  });

  it('raises several in the order of their times', async () => {
    const { display, raised } = recordingDisplay();
    const service = webNotifications(memoryStore(), display, () => undefined);
    // Asked for out of order: the later one comes first, so the request for a minute from now has
    // to shorten a wait already begun. 2 and 3 share an instant and are raised in the order
    // requested.
    await service.schedule(request(2, NOW + 2 * DAY, 'Meeting Reminder', 'Team'));
    await service.schedule(request(1, NOW + MINUTE));
    await service.schedule(request(3, NOW + 2 * DAY, 'Appointment Reminder', 'Dentist'));
    vi.advanceTimersByTime(3 * DAY);
    expect(raised.map((r) => [r.tag, r.at])).toEqual([
      ['1', NOW + MINUTE],
      ['2', NOW + 2 * DAY],
      ['3', NOW + 2 * DAY],
    ]);
  });

  it('replaces a pending notification requested again with the same id', async () => {
    const { display, raised } = recordingDisplay();
    const service = webNotifications(memoryStore(), display, () => undefined);
    await service.schedule(request(1, NOW + MINUTE, 'Birthday Reminder', 'Old'));
    await service.schedule(request(1, NOW + 2 * MINUTE, 'Birthday Reminder', 'New'));
    expect((await service.pending()).map((p) => [p.id, p.body])).toEqual([[1, 'New']]);
    // Goes past both due times, so the old entry would be seen if it had survived the replacement.
    vi.advanceTimersByTime(DAY);
    expect(raised.map((r) => [r.body, r.at])).toEqual([['New', NOW + 2 * MINUTE]]);
  });

  it('raises a notification that fell due before its timer fired when the same id is asked for again', async () => {
    const { display, raised } = recordingDisplay();
    const service = webNotifications(memoryStore(), display, () => undefined);
    await service.schedule(request(1, NOW + MINUTE, 'Meeting Reminder', 'This year'));
    // The clock passes the due time; the scheduling pass moves the reminder on before the timer runs.
    vi.setSystemTime(NOW + 2 * MINUTE);
    // Simply replacing the entry would lose a reminder that is already due: its time passed at
    // minute 1, the clock shows minute 2 and no timer has run.
    await service.schedule(request(1, NOW + 365 * DAY, 'Meeting Reminder', 'Next year'));
    // Checked before the clock is advanced, so it was raised within `schedule` itself.
    expect(raised.map((r) => r.body)).toEqual(['This year']);
    expect((await service.pending()).map((p) => p.body)).toEqual(['Next year']);
    // Gives the timer of the first request its chance to run; it must not raise the same reminder
    // twice.
    vi.advanceTimersByTime(DAY);
    expect(raised.map((r) => r.body)).toEqual(['This year']);
  });

  // A time equal to now is refused too, since the check asks for strictly later. The ids lie one
  // step outside either end, 2,147,483,648 and -2,147,483,649.
  it.each([
    ['a due time equal to now', request(1, NOW), 'due-time-not-in-future'],
    ['a due time in the past', request(1, NOW - 1), 'due-time-not-in-future'],
    ['an id above the signed 32-bit range', request(2 ** 31, NOW + MINUTE), 'id-out-of-range'],
    ['an id below it', request(-(2 ** 31) - 1, NOW + MINUTE), 'id-out-of-range'],
    ['a fractional id', request(1.5, NOW + MINUTE), 'id-out-of-range'],
  ])('refuses %s and keeps nothing', async (_, refused, reason) => {
    const service = webNotifications(memoryStore(), recordingDisplay().display, () => undefined);
    const outcome = service.schedule(refused);
    await expect(outcome).rejects.toBeInstanceOf(NotificationRefused);
    await expect(outcome).rejects.toMatchObject({ reason });
    expect(await service.pending()).toEqual([]);
  });

  it('accepts both ends of the signed 32-bit range', async () => {
    const service = webNotifications(memoryStore(), recordingDisplay().display, () => undefined);
    await service.schedule(request(2 ** 31 - 1, NOW + MINUTE));
    await service.schedule(request(-(2 ** 31), NOW + MINUTE));
    // The default sort compares numbers as text. That does no harm, as both sides are sorted the
    // same way and only membership matters.
    expect((await service.pending()).map((p) => p.id).sort()).toEqual([-(2 ** 31), 2 ** 31 - 1].sort());
  });

  it('cancels one by id and all, pending and shown', async () => {
    const { display, raised } = recordingDisplay();
    const service = webNotifications(memoryStore(), display, () => undefined);
    // Due after one, two and three days, so these are still pending when 9 is raised a minute from
    // now.
    for (const id of [1, 2, 3]) await service.schedule(request(id, NOW + id * DAY));
    await service.schedule(request(9, NOW + MINUTE));
    vi.advanceTimersByTime(MINUTE);
    await service.cancel(2);
    // An id that nothing holds: this has to resolve and leave the others alone.
    await service.cancel(404);
    expect((await service.pending()).map((p) => p.id).sort()).toEqual([1, 3]);
    await service.cancel(9);
    expect(raised[0]?.closed).toBe(true);
    await service.cancelAll();
    expect(await service.pending()).toEqual([]);
    // Past the three original due times, to prove that the cancelled ones have no timer left that
    // raises them.
    vi.advanceTimersByTime(5 * DAY);
    expect(raised.map((r) => r.tag)).toEqual(['9']);
  });

  it('keeps the pending list across a reload and raises what falls due meanwhile', async () => {
    const store = memoryStore();
    const first = webNotifications(store, recordingDisplay().display, () => undefined);
    await first.schedule(request(1, NOW + DAY));
    await first.schedule(request(2, NOW + 3 * DAY));
    store.leave(); // the tab is closed
    // Timers die with their page. Left in place, those of the first service would go on running
    // beside the reloaded one and could change the shared store.
    vi.clearAllTimers();
    vi.setSystemTime(NOW + 2 * DAY);
    const { display, raised } = recordingDisplay();
    const reloaded = webNotifications(store, display, () => undefined);
    // Runs the timers due at this very instant without moving the clock.
    vi.advanceTimersByTime(0);
    // 1 was due on day 1 and it is now day 2: exactly one day late, which is still raised.
    expect(raised.map((r) => r.tag)).toEqual(['1']);
    expect((await reloaded.pending()).map((p) => p.id)).toEqual([2]);
    vi.advanceTimersByTime(DAY);
    expect(raised.map((r) => r.tag)).toEqual(['1', '2']);
  });

  it('writes the list at once, then at most once a while, however many requests come meanwhile', async () => {
    const store = memoryStore();
    const service = webNotifications(store, recordingDisplay().display, () => undefined);
    // A scheduling pass: slices of requests with a pause between them.
    for (let slice = 0; slice < 15; slice += 1) {
      for (let i = 0; i < 50; i += 1) await service.schedule(request(slice * 50 + i + 1, NOW + DAY));
      // Fifteen pauses of a tenth make one and a half intervals, with 750 requests spread over
      // them.
      vi.advanceTimersByTime(SAVE_EVERY_MS / 10);
    }
    // The first request is written at once and the second write comes after one full interval,
    // with the tenth pause. The last five slices are still waiting.
    expect(store.saves).toBe(2);
    vi.advanceTimersByTime(SAVE_EVERY_MS);
    // The rest goes out in a single third write, after which the store holds the complete list.
    expect(store.saves).toBe(3);
    expect(store.raw).toHaveLength(750);
    // The next pass asks for the same notifications again: nothing to write.
    for (let id = 1; id <= 750; id += 1) await service.schedule(request(id, NOW + DAY));
    vi.advanceTimersByTime(SAVE_EVERY_MS);
    // Repeating a request with unchanged content must not cause a write, or every scheduling pass
    // would save the list again.
    expect(store.saves).toBe(3);
  });

  it("takes in another tab's write without losing its own changes not yet written", async () => {
    const store = memoryStore();
    const service = webNotifications(store, recordingDisplay().display, () => undefined);
    await service.schedule(request(1, NOW + DAY));
    await service.schedule(request(2, NOW + DAY));
    await service.cancel(1);
    // Only the first request has been written so far; adding 2 and cancelling 1 still wait for the
    // next save.
    expect(store.raw.map((entry) => entry.id)).toEqual([1]);
    const written = { id: 3, title: 'Meeting Reminder', body: 'Team', payload: '', at: NOW + DAY };
    // The other tab writes back the 1 it read from the store and adds a 3 of its own.
    store.otherTab([...store.raw, written]);
    // Taking the other list as it is would bring back 1 and lose 2; ignoring it would lose 3. The
    // unsaved changes are laid over what the other tab wrote.
    expect((await service.pending()).map((p) => p.id).sort()).toEqual([2, 3]);
    vi.advanceTimersByTime(SAVE_EVERY_MS);
    expect(store.raw.map((entry) => entry.id).sort()).toEqual([2, 3]);
  });

  it('drops, unraised, what fell due more than a day before the app was opened again', async () => {
    const store = memoryStore();
    // A first request is written immediately, so the store has the entry although the page never
    // announces that it is leaving.
    await webNotifications(store, recordingDisplay().display, () => undefined).schedule(
      request(1, NOW + MINUTE),
    );
    vi.clearAllTimers();
    // The entry is now three days less a minute overdue, well beyond the one day after which it is
    // dropped.
    vi.setSystemTime(NOW + 3 * DAY);
    const { display, raised } = recordingDisplay();
    const reloaded = webNotifications(store, display, () => undefined);
    vi.advanceTimersByTime(0);
    expect(raised).toEqual([]);
    // It must leave the list as well, not just stay unraised.
    expect(await reloaded.pending()).toEqual([]);
  });

  it('a tap focuses the app, closes the notification and reaches the tap callback, even one set after it fired', async () => {
    const { display, raised } = recordingDisplay();
    const focus = vi.fn();
    const service = webNotifications(memoryStore(), display, focus);
    await service.schedule(request(5, NOW + MINUTE, 'Meeting Reminder', 'Team'));
    vi.advanceTimersByTime(MINUTE);
    // Clicked before `initialize`, so there is no callback yet; focusing and closing must not wait
    // for one.
    raised[0]?.click();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(raised[0]?.closed).toBe(true);
    const taps: unknown[] = [];
    await service.initialize(settings((tapped) => taps.push(tapped)));
    // The tap kept from before is handed on during `initialize`.
    expect(taps).toEqual([{ id: 5, title: 'Meeting Reminder', body: 'Team', payload: '' }]);
  });

  it('a click that the service worker hands over reaches the tap callback, and so does one that opened the window', async () => {
    const listeners: ((tapped: ReceivedNotification) => void)[] = [];
    const launch = { id: 7, title: 'Birthday Reminder', body: 'Anna', payload: '' };
    // Plays both routes of a worker's click: `launch` is the one that opened this window, and
    // `listeners` catches the function through which later ones arrive.
    const worker: WorkerTaps = { launch, onTap: (listener) => listeners.push(listener) };
    const service = webNotifications(memoryStore(), recordingDisplay().display, () => undefined, worker);
    const taps: unknown[] = [];
    await service.initialize(settings((tapped) => taps.push(tapped)));
    // The launching click is delivered by `initialize`, without the listener being called.
    expect(taps).toEqual([launch]);
    listeners[0]?.({ id: 8, title: 'Meeting Reminder', body: 'Team', payload: '' });
    expect(taps).toEqual([launch, { id: 8, title: 'Meeting Reminder', body: 'Team', payload: '' }]);
  });

  it('reads back only clicks the worker wrote', () => {
    // Pairs of a raw value and the expected reading. A missing payload becomes an empty string,
    // while an id given as text, a missing title, null or unparsed JSON gives null.
    const cases: [unknown, ReturnType<typeof readTapped>][] = [
      [
        { id: 3, title: 'T', body: 'B', payload: 'p' },
        { id: 3, title: 'T', body: 'B', payload: 'p' },
      ],
      [
        { id: 3, title: 'T', body: 'B' },
        { id: 3, title: 'T', body: 'B', payload: '' },
      ],
      [{ id: '3', title: 'T', body: 'B' }, null],
      [{ id: 3, body: 'B' }, null],
      [null, null],
      ['{"id":3}', null],
    ];
    // The value is passed as the message, so a failure names the case it belongs to.
    for (const [value, read] of cases) expect(readTapped(value), JSON.stringify(value)).toEqual(read);
  });
});
