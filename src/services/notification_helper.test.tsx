/*
 * Exercises the scheduling of reminder notifications against an embedded backend and a fake
 * notification plugin. A typical test sets the zone, then the clock, seeds documents, runs
 * `schedule()`, and compares the stored documents and the plugin's pending list with what is
 * expected. The zone and the clock must come first, because the helpers read and print wall-clock
 * text in whatever zone `process.env.TZ` names at that moment. The later groups call the
 * single-request, cancelling, tap and permission functions directly and look at the calls the
 * fakes recorded.
 */
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NoticeDays } from '../models/notice';
import type { ReminderRecord } from '../models/reminder';

import { NotificationRefused } from '../platform/notifications';
import { type DocumentData, Timestamp } from '../platform/remote';

import { alertDialogs } from '../utils/alert_dialogs';
import { NavigationService } from '../utils/app_navigation';
import { AppUtils } from '../utils/app_utils';
import { Navigator } from '../utils/navigator';

import { debugLines } from '../test/debug_lines';
import { bindEmbeddedBackend, signedIn } from '../test/embedded_backend';
import { bindFakePlatform, type FakeNotifications, type FakePlatform } from '../test/fake_platform';

import {
  cancelAllScheduledNotification,
  cancelOneScheduledNotification,
  initNotifications,
  onDidReceiveLocalNotification,
  requestAndroidPermissions,
  requestIOSPermissions,
  requestWebPermissionOnSave,
  schedule,
  scheduleNotification,
  scheduleSavedReminder,
  setReminderListOpener,
} from './notification_helper';

/**
 * Taken from the binder's own return type, so the two cannot drift apart.
 */
type Backend = Awaited<ReturnType<typeof bindEmbeddedBackend>>;

/**
 * Bound once for the whole file, while the three variables below are set anew before each test.
 */
let backend: Backend;
let fake: FakePlatform;
let plugin: FakeNotifications;
let email: string;
/**
 * Read while the module loads, before a test has changed TZ, so the hooks below can put it back.
 */
const originalZone = process.env.TZ;

/** A local wall-clock reading "yyyy-MM-dd HH:mm" in the zone the test runs in. */
function local(text: string): Date {
  // A text without a time, such as '2024-02-29', becomes local midnight of that day.
  const [date = '', time = '00:00'] = text.split(' ');
  const [y = 0, mo = 1, d = 1] = date.split('-').map(Number);
  const [h = 0, mi = 0] = time.split(':').map(Number);
  // The constructor reads its fields in the current TZ, so the same text gives another instant
  // after a change of zone. Months count from 0: '2026-03-10 09:00' becomes `new Date(2026, 2, 10,
  // 9, 0)`.
  return new Date(y, mo - 1, d, h, mi);
}

/**
 * The reverse of `local`, as long as TZ is the same for both. It cannot tell the two passes of an
 * hour repeated in autumn apart, so the tests of clock changes compare ISO instants instead.
 */
const wall = (date: Date) => format(date, 'yyyy-MM-dd HH:mm');

/**
 * Builds a reminder document in its stored shape, by default under the notification id 7, which
 * the expected texts below rely on. Call it after TZ is set, since both of its dates go through
 * `local`.
 */
function reminder(fields: {
  scheduled: string;
  eventDate?: string;
  id?: number;
  type?: string;
  name?: string;
  /** Days ahead of an earlier notification, under the id 8. */
  notice?: NoticeDays;
}): DocumentData {
  const scheduled = local(fields.scheduled);
  // Without a date of its own the event falls on the day of `scheduled`, at local midnight. A
  // separate one stands for a reminder already moved off its day: due '2027-03-01 09:00' for an
  // event of '2024-02-29'.
  const eventDate =
    fields.eventDate === undefined ? local(fields.scheduled.split(' ')[0] ?? '') : local(fields.eventDate);
  return {
    event_date: Timestamp.fromDate(eventDate),
    name: fields.name ?? 'Anna',
    event_type: fields.type ?? 'Birthday',
    notification_id: fields.id ?? 7,
    scheduled_time: Timestamp.fromDate(scheduled),
    year: eventDate.getFullYear(),
    ...(fields.notice === undefined ? {} : { notice_days: fields.notice, notice_notification_id: 8 }),
  };
}

// Past the access rules, since some tests need documents of shapes the app never writes.
async function seed(...documents: DocumentData[]): Promise<string[]> {
  // Written one after another, so that the ids come back in the order of the arguments; callers
  // pick them out by position.
  const ids: string[] = [];
  for (const document of documents)
    ids.push(await backend.addAsAdministrator(['Users', email, 'Reminders'], document));
  return ids;
}

/**
 * Reads the signed-in user's reminders afresh, keyed by document id, so a test can hold one
 * reading from before a run against one from after it.
 */
async function stored(): Promise<Record<string, DocumentData>> {
  const documents = await backend.db.getCollection(['Users', email, 'Reminders']);
  return Object.fromEntries(documents.map((d) => [d.id, d.data]));
}

/**
 * One line of text per pending notification, such as '7 Birthday Reminder / Anna @ 2026-04-01
 * 10:00'. The sort makes the result independent of the order of requests, but it compares text, so
 * an id 10 would come before an id 2.
 */
async function pendingWall(): Promise<string[]> {
  return (await plugin.pending()).map((p) => `${p.id} ${p.title} / ${p.body} @ ${wall(p.at)}`).sort();
}

/**
 * Reads `now` in the current TZ, so the zone has to be set before this is called.
 */
function at(now: string): void {
  vi.setSystemTime(local(now));
}

beforeAll(async () => {
  backend = await bindEmbeddedBackend();
});

beforeEach(async () => {
  fake = bindFakePlatform();
  plugin = fake.notifications();
  email = await signedIn();
  // Only `Date` is faked: it stands still at the set time, while real timers go on running, which
  // the test of the pauses between slices needs. It comes after the sign-in, which therefore runs
  // on the real clock.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Zones are set by nested hooks and within test bodies; putting the first one back here keeps
  // them from reaching the next test.
  process.env.TZ = originalZone;
});

afterAll(() => {
  process.env.TZ = originalZone;
});

/**
 * One row of the table below. Its times are wall-clock texts without a zone, so the same row can
 * be run in several zones and expect the same readings.
 */
interface Case {
  /**
   * Becomes the title of the test through '$what'.
   */
  readonly what: string;
  readonly now: string;
  readonly scheduled: string;
  /**
   * Given where `scheduled` no longer falls on the event's own day; otherwise that day is used.
   */
  readonly eventDate?: string;
  /** The stored year and "scheduled_time" afterwards, or null when the document stays as it was. */
  readonly moved: { year: number; scheduled: string } | null;
  /** The local time of the pending notification, or null when none is pending. */
  readonly notifies: string | null;
  /** How many days ahead it also rings, and the local time of that notice, or null when none is pending. */
  readonly notice?: { days: NoticeDays; body: string; at: string | null };
}

/**
 * The hours used, 08:00 to 10:00, lie clear of the night hours that clock changes skip or repeat,
 * so the expected texts hold in all three zones. The 29 February rows show why the event date
 * matters: due on 1 March 2027, a reminder can return to 29 February 2028 only if its event date
 * still says so. The row of the notice not raised late sits on the boundary: 15 March less 3 days
 * is 12 March 10:00, exactly `now`, and that already counts as too late.
 */
const CASES: readonly Case[] = [
  {
    what: 'a future reminder is scheduled as stored',
    now: '2026-03-10 09:00',
    scheduled: '2026-03-15 10:00',
    moved: null,
    notifies: '2026-03-15 10:00',
  },
  {
    what: 'an hour overdue moves on a year',
    now: '2026-03-10 09:00',
    scheduled: '2026-03-10 08:00',
    moved: { year: 2027, scheduled: '2027-03-10 08:00' },
    notifies: '2027-03-10 08:00',
  },
  {
    what: 'three years overdue moves straight to the next future occurrence',
    now: '2026-03-10 09:00',
    scheduled: '2023-03-10 08:00',
    moved: { year: 2027, scheduled: '2027-03-10 08:00' },
    notifies: '2027-03-10 08:00',
  },
  {
    what: 'years overdue, with this year’s occurrence still ahead',
    now: '2026-03-10 09:00',
    scheduled: '2023-06-01 08:00',
    moved: { year: 2026, scheduled: '2026-06-01 08:00' },
    notifies: '2026-06-01 08:00',
  },
  {
    what: '29 February moves to 1 March in a year without one',
    now: '2024-03-01 12:00',
    scheduled: '2024-02-29 09:00',
    moved: { year: 2025, scheduled: '2025-03-01 09:00' },
    notifies: '2025-03-01 09:00',
  },
  {
    what: '29 February comes back to 29 February in the next leap year',
    now: '2027-03-02 12:00',
    scheduled: '2027-03-01 09:00',
    eventDate: '2024-02-29',
    moved: { year: 2028, scheduled: '2028-02-29 09:00' },
    notifies: '2028-02-29 09:00',
  },
  {
    what: 'a due time equal to now is not overdue, and its request is refused',
    now: '2026-03-10 09:00',
    scheduled: '2026-03-10 09:00',
    moved: null,
    notifies: null,
  },
  {
    what: 'a notice rings the given days ahead at the reminder’s own local time',
    now: '2026-03-10 09:00',
    scheduled: '2026-03-15 10:00',
    moved: null,
    notifies: '2026-03-15 10:00',
    notice: { days: 3, body: 'Acme is in 3 days', at: '2026-03-12 10:00' },
  },
  {
    what: 'a notice keeps the local time across a change of the clocks (Los Angeles, 8 March)',
    now: '2026-03-01 09:00',
    scheduled: '2026-03-12 10:00',
    moved: null,
    notifies: '2026-03-12 10:00',
    notice: { days: 7, body: 'Acme is in a week', at: '2026-03-05 10:00' },
  },
  {
    what: 'a notice keeps the local time across a change of the clocks (Berlin, 29 March)',
    now: '2026-03-10 09:00',
    scheduled: '2026-04-01 10:00',
    moved: null,
    notifies: '2026-04-01 10:00',
    notice: { days: 14, body: 'Acme is in two weeks', at: '2026-03-18 10:00' },
  },
  {
    what: 'a notice rings in the year before, at the turn of the year',
    now: '2026-12-20 09:00',
    scheduled: '2027-01-02 09:00',
    moved: null,
    notifies: '2027-01-02 09:00',
    notice: { days: 7, body: 'Acme is in a week', at: '2026-12-26 09:00' },
  },
  {
    what: 'a notice a week before 7 March of a leap year rings on 29 February',
    now: '2028-02-01 12:00',
    scheduled: '2028-03-07 09:00',
    moved: null,
    notifies: '2028-03-07 09:00',
    notice: { days: 7, body: 'Acme is in a week', at: '2028-02-29 09:00' },
  },
  {
    what: 'a notice of a 29 February event in a common year rings the day before its 1 March',
    now: '2027-02-01 12:00',
    scheduled: '2027-03-01 09:00',
    eventDate: '2024-02-29',
    moved: null,
    notifies: '2027-03-01 09:00',
    notice: { days: 1, body: 'Acme is tomorrow', at: '2027-02-28 09:00' },
  },
  {
    what: 'a notice of a 29 February event in a leap year rings the day before it',
    now: '2028-02-01 12:00',
    scheduled: '2028-02-29 09:00',
    moved: null,
    notifies: '2028-02-29 09:00',
    notice: { days: 1, body: 'Acme is tomorrow', at: '2028-02-28 09:00' },
  },
  {
    what: 'a notice whose moment has passed is not raised late',
    now: '2026-03-12 10:00',
    scheduled: '2026-03-15 10:00',
    moved: null,
    notifies: '2026-03-15 10:00',
    notice: { days: 3, body: 'Acme is in 3 days', at: null },
  },
  {
    what: 'the notice of an overdue reminder comes with the roll-over, for the next year',
    now: '2026-03-10 09:00',
    scheduled: '2026-03-10 08:00',
    moved: { year: 2027, scheduled: '2027-03-10 08:00' },
    notifies: '2027-03-10 08:00',
    notice: { days: 14, body: 'Acme is in two weeks', at: '2027-02-24 08:00' },
  },
];

// Kolkata is half an hour off the full hours and has no clock changes; the other two change theirs
// on different dates, which is why the table has a notice row for each.
describe.each(['Asia/Kolkata', 'America/Los_Angeles', 'Europe/Berlin'])('schedule in %s', (zone) => {
  // Runs after the file's own `beforeEach` and before the test body, so `at` and `reminder`
  // already read their texts in this zone.
  beforeEach(() => {
    process.env.TZ = zone;
  });

  it.each(CASES)('$what', async ({ now, scheduled, eventDate, moved, notifies, notice }) => {
    at(now);
    const [id = ''] = await seed(
      reminder({ scheduled, eventDate, type: 'Work Anniversary', name: 'Acme', notice: notice?.days }),
    );
    // Read back rather than taken from the seeded object, so both sides of the comparison have
    // come through the store.
    const before = (await stored())[id];
    await schedule();
    const after = (await stored())[id];
    if (moved === null) {
      expect(after).toEqual(before);
    } else {
      expect(after?.year).toBe(moved.year);
      expect(wall((after?.scheduled_time as Timestamp).toDate())).toBe(moved.scheduled);
      // Levels the two fields a move may change and compares the rest, so a roll-over that lost or
      // altered the event date, the name or the notice fields would fail here.
      expect({ ...after, year: 0, scheduled_time: 0 }).toEqual({ ...before, year: 0, scheduled_time: 0 });
    }
    // The whole list is compared, so an unexpected notification fails as much as a missing one.
    // `notice?.at == null` covers both a row without a notice and one whose notice must not ring.
    // The id 7 sorts before 8, as `pendingWall` returns them.
    expect(await pendingWall()).toEqual([
      ...(notifies === null ? [] : [`7 Work Anniversary Reminder / Acme @ ${notifies}`]),
      ...(notice?.at == null ? [] : [`8 Work Anniversary Reminder / ${notice.body} @ ${notice.at}`]),
    ]);
  });
});

// The moved reminder must keep the instant of the day it was set for, read on the new device's
// clock. 20:00 on 10 January in Los Angeles is 04:00 UTC on the 11th, hence 13:00 on the 11th in
// Tokyo. The leap-day rows are harder: midnight of 29 February in Kolkata is 18:30 on the 28th in
// UTC, so the event date alone reads as the wrong day there, yet the result must be 29 February
// 04:30.
describe('schedule on a device in another zone than the one the reminder was set in', () => {
  it.each([
    // set in, on the clock there, the year it was moved on to there; rolled in, at, the next due time there
    ['Asia/Kolkata', '2026-01-10 10:00', 'as set', 'UTC', '2026-01-11 12:00', '2027-01-10 04:30'],
    [
      'America/Los_Angeles',
      '2026-01-10 20:00',
      'as set',
      'Asia/Tokyo',
      '2026-01-12 12:00',
      '2027-01-11 13:00',
    ],
    ['Europe/Berlin', '2026-01-10 22:00', 'as set', 'Asia/Kolkata', '2026-01-12 12:00', '2027-01-11 02:30'],
    ['Asia/Kolkata', '2024-02-29 10:00', 'as set', 'UTC', '2024-03-01 12:00', '2025-03-01 04:30'],
    ['Asia/Kolkata', '2024-02-29 10:00', 2027, 'UTC', '2027-03-02 12:00', '2028-02-29 04:30'],
    ['America/Los_Angeles', '2024-02-29 00:30', 2027, 'Asia/Tokyo', '2027-03-02 12:00', '2028-02-29 17:30'],
    ['Europe/Berlin', '2024-02-29 10:00', 2027, 'Asia/Kolkata', '2027-03-02 12:00', '2028-02-29 14:30'],
  ] as const)(
    'set in %s for %s (moved to %s), rolled in %s at %s: %s',
    async (from, set, rolledTo, to, now, next) => {
      // From here to the seeding, texts are read on the clock of the zone the reminder was set in;
      // once turned into timestamps they are fixed instants.
      process.env.TZ = from;
      const eventDate = local(set.split(' ')[0] ?? '');
      const scheduled = local(set);
      // Imitates an earlier move made in the first zone. For 29 February, `setFullYear(2027)`
      // overflows to 1 March 2027, as the app's own move does.
      if (rolledTo !== 'as set') scheduled.setFullYear(rolledTo);
      const [id = ''] = await seed({
        ...reminder({ scheduled: set }),
        event_date: Timestamp.fromDate(eventDate),
        scheduled_time: Timestamp.fromDate(scheduled),
      });
      // Must follow the seeding and precede `at`: the reminder belongs to the old zone, `now` and
      // the expected texts to the new one.
      process.env.TZ = to;
      at(now);
      await schedule();
      expect(wall(((await stored())[id]?.scheduled_time as Timestamp).toDate())).toBe(next);
      expect(await pendingWall()).toEqual([`7 Birthday Reminder / Anna @ ${next}`]);
    },
  );
});

describe('schedule across Berlin’s clock changes', () => {
  beforeEach(() => {
    process.env.TZ = 'Europe/Berlin';
  });

  // Berlin is UTC+1 in winter and UTC+2 in summer. On 29 March 2026 there is no 02:30, so it
  // becomes 03:30 summer time, 01:30 UTC. On 25 October 2026 there are two, at 00:30 and 01:30
  // UTC, and the first is taken.
  it.each([
    [
      'a winter time moved into summer keeps its hour',
      '2025-04-01 10:00',
      '2026-03-01 12:00',
      '2026-04-01T08:00:00.000Z',
    ],
    [
      'a time skipped by the spring change moves on by the gap',
      '2025-03-29 02:30',
      '2025-04-01 12:00',
      '2026-03-29T01:30:00.000Z',
    ],
    [
      'an hour repeated in autumn takes the earlier instant',
      '2025-10-25 02:30',
      '2025-11-01 12:00',
      '2026-10-25T00:30:00.000Z',
    ],
  ])('%s', async (_, scheduled, now, instant) => {
    at(now);
    const [id = ''] = await seed(reminder({ scheduled }));
    await schedule();
    // Compared as instants, because both passes of a repeated 02:30 would print the same
    // wall-clock text.
    expect(((await stored())[id]?.scheduled_time as Timestamp).toDate().toISOString()).toBe(instant);
    expect((await plugin.pending()).map((p) => p.at.toISOString())).toEqual([instant]);
  });

  // The days are taken off the calendar date and the hour is kept. 10:00 on 2 April less 7 days is
  // 10:00 on 26 March, still winter time and so 09:00 UTC; going back 168 hours would give 08:00
  // UTC.
  it.each<[string, string, NoticeDays, string]>([
    // A week of the calendar, which the spring change makes an hour shorter than seven times 24 hours.
    [
      'a week before a summer time, in winter time, keeps its hour',
      '2026-04-02 10:00',
      7,
      '2026-03-26T09:00:00.000Z',
    ],
    [
      'a notice in the hour the spring change skips moves on by the gap',
      '2026-04-05 02:30',
      7,
      '2026-03-29T01:30:00.000Z',
    ],
    [
      'a day before the autumn change’s repeated hour takes its earlier instant',
      '2026-10-26 02:30',
      1,
      '2026-10-25T00:30:00.000Z',
    ],
  ])('%s', async (_, scheduled, days, instant) => {
    // Early enough that the reminder and its notice both lie ahead in all three rows.
    at('2026-03-01 12:00');
    await seed(reminder({ scheduled, notice: days }));
    await schedule();
    // The reminder itself is pending as well, under the id 7, so the notice is picked out by its
    // own id.
    const notice = (await plugin.pending()).find((p) => p.id === 8);
    expect(notice?.at.toISOString()).toBe(instant);
  });
});

describe('schedule', () => {
  it('with no reminders changes nothing and requests nothing', async () => {
    await schedule();
    expect(plugin.requests).toEqual([]);
  });

  it('run twice in a row leaves one pending notification per id', async () => {
    at('2026-03-10 09:00');
    await seed(
      reminder({ scheduled: '2026-04-01 10:00', id: 1 }),
      reminder({ scheduled: '2026-02-01 10:00', id: 2 }),
    );
    await schedule();
    await schedule();
    // Two reminders in two runs make four requests. A request under an id already pending replaces
    // the earlier one, so two stay pending. The first run moves the overdue reminder to 2027; the
    // second finds it in the future and asks again.
    expect(plugin.requests).toHaveLength(4);
    expect((await plugin.pending()).map((p) => p.id).sort()).toEqual([1, 2]);
  });

  it('after the save of a reminder has requested its notification, leaves one pending for it', async () => {
    at('2026-03-10 09:00');
    const saved = reminder({ scheduled: '2026-04-01 10:00', id: 4 });
    // Requests the notification from the record alone, before any document is stored. The later
    // run must use the same id, 4, or the reminder would ring twice.
    await scheduleSavedReminder(saved as ReminderRecord);
    expect(await pendingWall()).toEqual(['4 Birthday Reminder / Anna @ 2026-04-01 10:00']);
    await seed(saved);
    await schedule();
    expect(await pendingWall()).toEqual(['4 Birthday Reminder / Anna @ 2026-04-01 10:00']);
  });

  it('two reminders sharing an id leave one pending notification', async () => {
    at('2026-03-10 09:00');
    await seed(
      reminder({ scheduled: '2026-04-01 10:00', id: 3 }),
      reminder({ scheduled: '2026-05-01 10:00', id: 3 }),
    );
    await schedule();
    // Leaves open which of the two stays; the test fixes only that the later request replaces the
    // earlier.
    expect(await plugin.pending()).toHaveLength(1);
  });

  it('skips foreign documents and goes on with the good ones', async () => {
    at('2026-03-10 09:00');
    const good = reminder({ scheduled: '2026-04-01 10:00', id: 1, name: 'First' });
    // Removes the key altogether, unlike the last document below, whose event type is present but
    // a number. Both must end up with the plain title "Reminder".
    const untyped = (fields: Parameters<typeof reminder>[0]) =>
      Object.fromEntries(Object.entries(reminder(fields)).filter(([name]) => name !== 'event_type'));
    // The holes in the pattern pass over documents whose ids are not needed; adding or moving a
    // document below shifts the names. The second and third documents each lack one thing, a
    // usable time and a name, so each message has a single cause.
    const [, noTime, noName, , badId, , overdueUntyped] = await seed(
      good,
      { ...good, scheduled_time: '2026-04-01' },
      { event_type: 'Meeting', scheduled_time: good.scheduled_time as Timestamp, notification_id: 5 },
      reminder({ scheduled: '2026-04-02 10:00', id: 2, name: 'Second' }),
      { ...reminder({ scheduled: '2026-01-02 10:00', name: 'No id' }), notification_id: 'x' },
      // Without an event type it still falls due: titled "Reminder", never "null Reminder".
      untyped({ scheduled: '2026-04-03 10:00', id: 3, name: 'Untyped' }),
      untyped({ scheduled: '2025-03-01 10:00', id: 4, name: 'Untyped overdue' }),
      { ...reminder({ scheduled: '2026-04-04 10:00', id: 6, name: 'Typed as a number' }), event_type: 9 },
    );
    await schedule();
    expect(await pendingWall()).toEqual([
      '1 Birthday Reminder / First @ 2026-04-01 10:00',
      '2 Birthday Reminder / Second @ 2026-04-02 10:00',
      '3 Reminder / Untyped @ 2026-04-03 10:00',
      '4 Reminder / Untyped overdue @ 2027-03-01 10:00',
      '6 Reminder / Typed as a number @ 2026-04-04 10:00',
    ]);
    // Rolled on as any other, and given no event type it never had.
    const rolled = (await stored())[overdueUntyped ?? ''];
    expect([rolled?.year, rolled?.event_type]).toEqual([2027, undefined]);
    // Other debug lines may appear among these, and their order is left open.
    expect(debugLines()).toEqual(
      expect.arrayContaining([
        `Skipping reminder ${noTime ?? ''}: no scheduled_time`,
        `Skipping reminder ${noName ?? ''}: no name`,
        `Reminder ${badId ?? ''} has no usable notification_id`,
      ]),
    );
    // The reminder without an id is still moved on; only its notification is missing.
    expect((await stored())[badId ?? '']?.year).toBe(2027);
  });

  it('goes through more reminders than one slice holds, each once, pausing between slices', async () => {
    at('2026-03-10 09:00');
    // Two full slices of 250 and one reminder over, so the run has to pass two slice boundaries
    // and still handle a last slice that is not full.
    const count = 2 * 250 + 1;
    const reminders = ['Users', email, 'Reminders'];
    // Written side by side under ids chosen here, since the test needs no ids back. The
    // notification ids 0 to 500 all differ, so no request replaces another.
    await Promise.all(
      Array.from({ length: count }, (_, i) =>
        backend.db.set(
          [...reminders, `r${String(i).padStart(3, '0')}`],
          reminder({ scheduled: '2026-04-01 10:00', id: i }),
        ),
      ),
    );
    // A task queued at the first request runs at the first pause, between two slices.
    let requestsBeforePause: number | null = null;
    // Bound before the spy takes its place; calling `plugin.schedule` from within the mock would
    // call the mock again without end.
    const request = plugin.schedule.bind(plugin);
    vi.spyOn(plugin, 'schedule').mockImplementation((next) => {
      // The timer can fire only once the run gives way to the event loop; awaiting promises that
      // are already settled does not let it in. It therefore records how many requests came before
      // the first real pause.
      if (plugin.requests.length === 0) setTimeout(() => (requestsBeforePause = plugin.requests.length), 0);
      return request(next);
    });
    await schedule();
    expect(new Set(plugin.requests.map((next) => next.id)).size).toBe(count);
    // Together with the line above: 501 different ids in 501 requests means none was left out and
    // none made twice.
    expect(plugin.requests).toHaveLength(count);
    // Stays null if the run never paused, and differs from 250 if it paused within a slice.
    expect(requestsBeforePause).toBe(250);
  });

  it('without a stored email schedules nothing', async () => {
    // Due far in the future, so the empty list of requests can only come from the missing email.
    // `seed` uses the test's own `email` and does not depend on the preferences cleared next.
    await seed(reminder({ scheduled: '2099-01-01 10:00' }));
    await AppUtils.instance.clearPref();
    await schedule();
    expect(plugin.requests).toEqual([]);
    expect(debugLines()).toContain('Scheduling skipped: no stored email');
  });

  it('a failing service is logged and the run completes', async () => {
    at('2026-03-10 09:00');
    await seed(reminder({ scheduled: '2026-04-01 10:00' }));
    // The error must end in the log and not reject `schedule()`, unlike `scheduleNotification`,
    // which hands its errors to the caller.
    plugin.failWith = new Error('service down');
    await expect(schedule()).resolves.toBeUndefined();
    expect(debugLines()).toContain('Catch Exception--> service down');
  });
});

describe('scheduleNotification', () => {
  it('makes one request as the channel and the Android details need', async () => {
    // The faked clock stands still, so this stays exactly a minute ahead during the test.
    const due = new Date(Date.now() + 60_000);
    await scheduleNotification(plugin, 12, 'Meeting Reminder', 'Team', due);
    // The channel's id is the notification's own id as text, so 12 gives '12'.
    expect(plugin.requests).toEqual([
      {
        id: 12,
        title: 'Meeting Reminder',
        body: 'Team',
        at: due,
        payload: '',
        channel: { id: '12', name: 'Scheduled notification', description: 'A scheduled notification' },
        allowWhileIdle: true,
      },
    ]);
  });

  // 2 ** 31 is 2147483648, one more than the largest signed 32-bit number. A missing id is told
  // apart from these refusals by its TypeError. The due times are worked out when the table is
  // built, before the tests run.
  it.each([
    ['a due time in the past', 1, new Date(Date.now() - 1), NotificationRefused],
    ['an id outside the signed 32-bit range', 2 ** 31, new Date(Date.now() + 60_000), NotificationRefused],
    ['a missing id', null, new Date(Date.now() + 60_000), TypeError],
  ])('passes %s on to the caller', async (_, id, due, kind) => {
    await expect(scheduleNotification(plugin, id, 'T', 'B', due)).rejects.toBeInstanceOf(kind);
  });
});

describe('cancelling', () => {
  it('cancels one notification by id, and all of them', async () => {
    await cancelOneScheduledNotification(plugin, 42);
    await cancelAllScheduledNotification(plugin);
    expect(fake.notificationCalls).toEqual(['cancel:42', 'cancelAll']);
  });

  // The empty list of calls shows that the id is checked before the plugin is reached.
  it.each([null, undefined])('refuses a missing id (%s) and cancels nothing', async (id) => {
    await expect(cancelOneScheduledNotification(plugin, id)).rejects.toThrow(TypeError);
    expect(fake.notificationCalls).toEqual([]);
  });
});

describe('taps and foreground arrivals', () => {
  let navigator: Navigator;

  beforeEach(() => {
    // The navigator key is shared by the whole program, so each test gets a new stack with one
    // route, and the hook below clears it again.
    navigator = new Navigator(() => <></>);
    NavigationService.navigatorKey.currentState = navigator;
  });

  afterEach(() => {
    NavigationService.navigatorKey.currentState = null;
  });

  it('a tap after initialisation opens the reminder list on top of the current screen', async () => {
    const list = () => <></>;
    setReminderListOpener((on) => on.push(list));
    await initNotifications(plugin);
    expect(debugLines()).toContain('Notifications initialised successfully');
    // The tap handler exists in `settings` only after `initNotifications` has handed it to the
    // plugin, hence the call before this one.
    plugin.settings?.onTap({ id: 1, title: 'Birthday Reminder', body: 'Anna', payload: '' });
    expect(navigator.routes.map((r) => r.build)).toHaveLength(2);
    expect(navigator.routes[1]?.build).toBe(list);
  });

  it('without a navigation stack a tap does nothing', async () => {
    NavigationService.navigatorKey.currentState = null;
    await initNotifications(plugin);
    expect(() => plugin.settings?.onTap({ id: 1, title: 'T', body: 'B', payload: '' })).not.toThrow();
  });

  it('a foreground arrival shows its title and body; "Ok" closes the alert, then opens the list', () => {
    const list = () => <></>;
    setReminderListOpener((on) => on.push(list));
    onDidReceiveLocalNotification({ id: 1, title: 'Meeting Reminder', body: 'Team', payload: '' });
    expect(debugLines()).toContain('IOS Notification received....');
    const alert = alertDialogs.current;
    expect(alert).toMatchObject({ title: 'Meeting Reminder', content: 'Team', actionLabel: 'Ok' });
    // A starting value other than null, so that a listener that never ran cannot pass for an alert
    // that was closed.
    let openWhenPushed: unknown = 'unset';
    // Runs when the list is pushed and notes whether the alert is still showing at that moment,
    // which fixes the order of closing and opening.
    navigator.addListener(() => (openWhenPushed = alertDialogs.current));
    if (alert !== null) alertDialogs.act(alert);
    expect(openWhenPushed).toBeNull();
    expect(navigator.routes[1]?.build).toBe(list);
  });
});

describe('permissions', () => {
  it.each([
    ['ios', ['requestPermission'], []],
    ['android', [], ['requestPermission']],
    ['web', [], []],
  ] as const)('on %s: iOS asks at start-up, Android too', async (os, ios, android) => {
    // Takes the place of the platform bound before the test, so that its operating system can be
    // chosen.
    const platform = bindFakePlatform(os);
    await requestIOSPermissions(platform.notifications());
    expect(platform.notificationCalls).toEqual(ios);
    // Emptied between the two requests, so that the second check sees the Android call alone.
    platform.notificationCalls.length = 0;
    await requestAndroidPermissions(platform.notifications());
    expect(platform.notificationCalls).toEqual(android);
  });

  // The browser is asked only while the answer is still open: 'granted' and 'denied' both lead to
  // no call. The Android row shows that an open permission is not enough outside the web.
  it.each([
    ['web', 'prompt', ['requestPermission']],
    ['web', 'granted', []],
    ['web', 'denied', []],
    ['android', 'prompt', []],
  ] as const)('on %s with the permission %s, saving a reminder asks %j', async (os, permission, calls) => {
    const platform = bindFakePlatform(os);
    platform.notifications().permission = permission;
    await requestWebPermissionOnSave(platform.notifications());
    expect(platform.notificationCalls).toEqual(calls);
  });
});
