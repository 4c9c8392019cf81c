/*
 * Checks, on both native platforms, that the pending notifications end up as exactly the soonest
 * reminders the window holds, however the stored reminders change. The real services, Capacitor
 * adapter and backend code run together; the notification plugin beneath them is a fake whose
 * pending list the tests read back. Before a test, a new platform is bound and an account stored;
 * the test then seeds reminders, runs a scheduling pass and compares ids with those worked out
 * from ORDER. The clock is moved by hand, so a reminder falls due only when a test says so.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { readReminder, ReminderField, type ReminderRecord } from '../models/reminder';

import { capacitorNotifications } from '../platform/notifications_capacitor';
import { Timestamp } from '../platform/remote';
import { bindPlatform } from '../platform/services';

import { AppUtils } from '../utils/app_utils';

import { startNotifications } from '../startup/notifications_startup';

import { debugLines } from '../test/debug_lines';
import { bindEmbeddedBackend, freshEmail, type TestBackend } from '../test/embedded_backend';
import { fakeLocalNotifications as native } from '../test/fake_local_notifications';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';

import { FirebaseRepository } from './firebase_repository';
import {
  cancelAllScheduledNotification,
  initNotifications,
  schedule,
  scheduleSavedReminder,
} from './notification_helper';
import { refreshPendingWindow } from './notification_window';
import { notifsPlugin } from './notifs_plugin';
import { deleteReminder } from './reminder_list';
import { saveEditedReminder } from './reminder_writer';

// Vitest hoists these mocks above the imports, so the factory loads the fake by itself instead of
// using the imported `native`. The platform is read from the fake at each call, which lets one
// file run as iOS and as Android.
vi.mock('@capacitor/core', async () => {
  const { fakeLocalNotifications } = await import('../test/fake_local_notifications');
  return { Capacitor: { getPlatform: () => fakeLocalNotifications.os } };
});
vi.mock('@capacitor/local-notifications', async () => {
  const { fakeLocalNotifications } = await import('../test/fake_local_notifications');
  return { LocalNotifications: fakeLocalNotifications };
});

/**
 * More than either window holds. As 379 shares no factor with 1,000, ORDER gives every hour from 0
 * to 999 exactly once (0, 379, 758, 137 and so on), so no two seeded reminders tie.
 */
const REMINDERS = 1_000;
const HOUR = 3_600_000;
const START = new Date(2025, 5, 15, 10, 30);

let backend: TestBackend;
let fake: FakePlatform;
let email: string;

/** Reminder i (notification id i + 1) is due `order[i]` hours after a day from START. */
const dueOf = (hours: number) => new Date(START.getTime() + 24 * HOUR + hours * HOUR);

// Stored in an order that is not the order of their times, as a calendar import leaves them.
const ORDER = Array.from({ length: REMINDERS }, (_, i) => (i * 379) % REMINDERS);

const record = (id: number, due: Date): ReminderRecord => ({
  [ReminderField.eventDate]: Timestamp.fromDate(due),
  [ReminderField.name]: `Reminder ${id}`,
  [ReminderField.eventType]: 'Birthday',
  [ReminderField.notificationId]: id,
  [ReminderField.scheduledTime]: Timestamp.fromDate(due),
  [ReminderField.year]: due.getFullYear(),
});

/**
 * Writes one reminder after another. A smaller `count` takes the first entries of ORDER, which are
 * not the soonest ones.
 */
async function seed(count = REMINDERS): Promise<void> {
  for (let i = 0; i < count; i += 1)
    await backend.db.add(['Users', email, 'Reminders'], { ...record(i + 1, dueOf(ORDER[i] ?? 0)) });
}

/** The notification ids of the `count` soonest reminders among those seeded, soonest first. */
const soonest = (count: number, from = 0): number[] =>
  ORDER.map((hours, i) => ({ hours, id: i + 1 }))
    .sort((a, b) => a.hours - b.hours)
    .slice(from, from + count)
    .map(({ id }) => id);

/**
 * The scheduling calls log their failures instead of rejecting, so a test that ignored the log
 * could pass over an error. The pattern covers both wordings: "... failed: " and "Catch
 * Exception".
 */
const failures = () => debugLines().filter((line) => / failed: |Catch Exception/.test(line));

beforeAll(async () => {
  backend = await bindEmbeddedBackend();
});

/**
 * Binding a new platform object gives `notifsPlugin` a new handle, and the one `service` is shared
 * by all who ask for it. The account must be stored before any pass, which otherwise finds no
 * email and leaves the window alone. `initNotifications` registers the delivery callback that tops
 * the window up.
 */
async function bindNative(os: 'ios' | 'android'): Promise<void> {
  native.reset(os);
  fake = bindFakePlatform(os);
  const service = capacitorNotifications();
  bindPlatform({ ...fake, notifications: () => service });
  email = freshEmail(os);
  await backend.auth.createAccount(email, 'Secret#123');
  await AppUtils.instance.storePref(email);
  await initNotifications(notifsPlugin());
}

// Fakes the date alone: real timers must keep running for `vi.waitFor` to poll.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

// The sizes are written out instead of read from PENDING_WINDOW, so changing a limit there fails
// here.
describe.each([
  ['iOS', 'ios', 60],
  ['Android', 'android', 400],
] as const)('on %s, with 1,000 reminders', (_, os, window) => {
  beforeEach(() => bindNative(os));

  it(`keeps the ${window} soonest pending, and the next one takes the place of each that is raised`, async () => {
    await seed();
    await schedule();
    expect(native.pendingIds()).toEqual(soonest(window));

    // Exactly one reminder, hour 0, is due now. Its place goes to hour 60 on iOS or hour 400 on
    // Android.
    vi.setSystemTime(dueOf(0));
    expect(native.deliverDue(Date.now()).map((n) => n.id)).toEqual(soonest(1));
    // The delivery callback starts the top-up without waiting for it, so the list is polled.
    await vi.waitFor(() => expect(native.pendingIds()).toEqual(soonest(window, 1)));
    expect(native.refusals).toEqual([]);
    expect(failures()).toEqual([]);
  });

  it('takes over from a pending list filled without a window, cancelling before it asks', async () => {
    await seed();
    // What an earlier version left: a notification for each of the latest reminders, to the limit.
    const service = notifsPlugin();
    // The latest ones share nothing with the window: hours 999 down to 936 on iOS, 999 down to 500
    // on Android. Every pending entry must therefore go, and a request made before the cancels
    // would meet a full list.
    const latest = soonest(REMINDERS).reverse();
    for (const id of latest.slice(0, os === 'ios' ? 64 : 500)) {
      await service.schedule({
        id,
        title: 'Birthday Reminder',
        body: `Reminder ${id}`,
        at: dueOf(ORDER[id - 1] ?? 0),
        payload: '',
        channel: { id: String(id), name: 'n', description: 'd' },
        allowWhileIdle: true,
      });
    }
    await refreshPendingWindow();
    expect(native.pendingIds()).toEqual(soonest(window));
    expect(native.refusals).toEqual([]);
    expect(failures()).toEqual([]);
  });

  it('a save, a delete and a return to the foreground each top the window up', async () => {
    await seed();
    await schedule();
    // Sooner than all: it comes in, and the last of the window goes.
    const saved = record(5000, dueOf(-1));
    // Stored before it is scheduled, since the top-up plans from the store and would cancel a
    // notification whose reminder is not there.
    await new FirebaseRepository().addReminder(email, saved);
    await scheduleSavedReminder(saved);
    expect(native.pendingIds()).toEqual([5000, ...soonest(window - 1)]);
    // Later than all: it stays out.
    const late = record(5001, dueOf(REMINDERS + 1));
    await new FirebaseRepository().addReminder(email, late);
    // Requested directly at first, one above the window, then cancelled by the top-up that the
    // same call awaits.
    await scheduleSavedReminder(late);
    expect(native.pendingIds()).not.toContain(5001);

    const documents = await new FirebaseRepository().getRemindersQuerySnapshots(email);
    const first = documents.find((document) => document.data.notification_id === 5000);
    if (first === undefined) throw new Error('the saved reminder is not stored');
    // Returns before the window is topped up, hence the polling below.
    deleteReminder(new FirebaseRepository(), email, first);
    await vi.waitFor(() => expect(native.pendingIds()).toEqual(soonest(window)));

    // Raised while the app was in the background: nobody was told until it comes back.
    await startNotifications();
    const before = native.pendingIds();
    // Hours 0 and 1 are both due by now, so the window should move on by two places.
    vi.setSystemTime(dueOf(1));
    // With `false` no delivery is reported to the app, which leaves the resume below as the
    // trigger for the top-up.
    native.deliverDue(Date.now(), false);
    fake.resume();
    await vi.waitFor(() => expect(native.pendingIds()).toEqual(soonest(window, 2)));
    expect(native.pendingIds()).not.toEqual(before);
    expect(native.refusals).toEqual([]);
    expect(failures()).toEqual([]);
  });

  it('an edit that moves the soonest reminder past the others lets the next one in', async () => {
    await seed();
    await schedule();
    const repository = new FirebaseRepository();
    const [first] = soonest(1);
    const document = (await repository.getRemindersQuerySnapshots(email)).find(
      (each) => each.data.notification_id === first,
    );
    if (document === undefined || first === undefined) throw new Error('the soonest reminder is not stored');
    // Hour 1,010, past every seeded reminder, so the edited one cannot return to the window.
    const later = dueOf(REMINDERS + 10);
    await saveEditedReminder(
      repository,
      readReminder(document),
      { name: `Reminder ${first}`, eventType: 'Birthday', eventDate: later, due: later },
      { name: false, eventType: false, date: true, time: true },
    );
    // ORDER still has the edited reminder at hour 0, so skipping one entry gives the expected
    // list.
    await vi.waitFor(() => expect(native.pendingIds()).toEqual(soonest(window, 1)));
    expect(native.refusals).toEqual([]);
  });

  it('counts a notice as one of the window beside its reminder, and a delete frees both places', async () => {
    await seed();
    // Due half an hour after the last reminder of the window, with a notice a day ahead: the notice
    // comes in between the hours of two reminders, its reminder stays out, and the window's last goes.
    const noticed = { ...record(5000, dueOf(window + 0.5)), notice_days: 1, notice_notification_id: 5001 };
    await backend.db.set(['Users', email, 'Reminders', 'noticed'], noticed);
    await schedule();
    // On iOS the reminder is due at hour 60.5 and its notice at 36.5. Hours 0 to 36 come before
    // the notice (60 - 23 = 37 ids) and hours 37 to 58 after it (22 ids), which makes 60 with the
    // notice itself.
    expect(native.pendingIds()).toEqual([...soonest(window - 23), 5001, ...soonest(22, window - 23)]);

    const [document] = (await new FirebaseRepository().getRemindersQuerySnapshots(email)).filter(
      (each) => each.id === 'noticed',
    );
    if (document === undefined) throw new Error('the reminder is not stored');
    deleteReminder(new FirebaseRepository(), email, document);
    await vi.waitFor(() => expect(native.pendingIds()).toEqual(soonest(window)));
    expect(native.refusals).toEqual([]);
  });

  it('a sign-out during a top-up leaves nothing pending', async () => {
    await seed(window * 2);
    // Not awaited on purpose: the pass has joined the queue by the time the cancel is asked for,
    // so the cancel runs after it and clears what it requested.
    const topUp = schedule();
    await cancelAllScheduledNotification(notifsPlugin());
    await topUp;
    expect(native.pendingIds()).toEqual([]);
  });
});
