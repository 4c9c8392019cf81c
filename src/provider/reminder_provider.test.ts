/*
 * Exercises ReminderProvider from its bare state and pickers, through its date texts and entry
 * checks, to saving and editing reminders. Pickers and notifications are fakes that replay queued
 * answers and record the calls made, while most saves go through a FirebaseRepository to one
 * embedded backend shared by the whole file. A test that saves signs in first, and reads the
 * result back from that user's Reminders collection. The clock is set to 10:30 in Kolkata before
 * each test; tests about other zones change TZ before they build or format dates, because a local
 * midnight is a different instant in each zone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { isLeapYear, localMidnight } from '../calendar/calendar';
import { NOTIFICATION_ID_MAX } from '../models/notification_id';
import { readReminder } from '../models/reminder';

import { type DocumentData, type DocumentSnapshot, RemoteError, Timestamp } from '../platform/remote';

import { AppUtils } from '../utils/app_utils';

import { FirebaseRepository } from '../services/firebase_repository';

import { debugLines } from '../test/debug_lines';
import { bindEmbeddedBackend, signedIn } from '../test/embedded_backend';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';

import { ReminderProvider } from './reminder_provider';

let fake: FakePlatform;
let backend: Awaited<ReturnType<typeof bindEmbeddedBackend>>;

beforeAll(async () => {
  backend = await bindEmbeddedBackend();
});

beforeEach(() => {
  fake = bindFakePlatform();
  // Only Date is faked. Real timers keep running, which `vi.waitFor` and the bounded wait of a
  // save need in order to make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-06-15T10:30:00+05:30'));
});

afterEach(() => {
  vi.useRealTimers();
  // Some tests switch the process to another zone. Without this reset the tests after them would
  // build their local dates in that zone, away from the +05:30 in which the clock is set.
  process.env.TZ = 'Asia/Kolkata';
});

/**
 * Returns an object rather than a number, so that the caller sees the count go on rising after
 * this function has returned.
 */
function counted(provider: ReminderProvider): { count: number } {
  const seen = { count: 0 };
  provider.addListener(() => (seen.count += 1));
  return seen;
}

describe('ReminderProvider state', () => {
  it('starts empty, with the five event types in order', () => {
    const p = new ReminderProvider();
    expect([p.eventDate, p.eventDateText, p.eventType, p.eventTime, p.eventTimeText]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([p.isDropDownExpanded, p.isLoading, p.yearsLeft, p.monthsLeft, p.daysLeft]).toEqual([
      false,
      false,
      0,
      0,
      0,
    ]);
    expect(p.eventTypes).toEqual(['Birthday', 'Anniversary', 'Work Anniversary', 'Meeting', 'Appointment']);
  });

  it('toggles the list and the loading flag, notifying each time', () => {
    const p = new ReminderProvider();
    const seen = counted(p);
    p.expandDropDown();
    p.expandDropDown();
    expect(p.isDropDownExpanded).toBe(false);
    p.loadingStart();
    expect(p.isLoading).toBe(true);
    p.loadingStop();
    p.selected('Meeting');
    // Five notifications: two for the list, one each for starting and stopping the loading flag,
    // and one for choosing the type.
    expect([p.isLoading, p.eventType, seen.count]).toEqual([false, 'Meeting', 5]);
  });

  it('clearFields empties the entries with one notification and keeps the list, flag and figures', () => {
    const p = new ReminderProvider();
    Object.assign(p, {
      eventDate: localMidnight(2026, 1, 10),
      eventDateText: '10/01/2026',
      eventTime: { hour: 3, minute: 0 },
      eventTimeText: '3:00 AM',
      eventType: 'Birthday',
      isDropDownExpanded: true,
      isLoading: true,
      yearsLeft: 1,
      monthsLeft: 2,
      daysLeft: 3,
    });
    // Counting starts after the fields have been filled, so the 1 expected below belongs to
    // `clearFields` alone.
    const seen = counted(p);
    p.clearFields();
    expect([p.eventDate, p.eventDateText, p.eventTime, p.eventTimeText, p.eventType]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([p.isDropDownExpanded, p.isLoading, p.yearsLeft, p.monthsLeft, p.daysLeft, seen.count]).toEqual([
      true,
      true,
      1,
      2,
      3,
      1,
    ]);
  });
});

describe('ReminderProvider pickers', () => {
  it('asks for today to a year ahead; a dismissal clears the date and its text and still notifies', async () => {
    // From 29 February 2024 a year ahead would be 29 February 2025, which does not exist. The date
    // rolls over, so the last day offered is 1 March 2025.
    vi.setSystemTime(new Date('2024-02-29T18:00:00+05:30'));
    const p = new ReminderProvider();
    const seen = counted(p);
    fake.pickers.dateAnswers = [localMidnight(2024, 3, 5), null];
    expect(await p.selectDate()).toEqual(localMidnight(2024, 3, 5));
    expect(p.eventDateText).toBe('05/03/2024');
    expect(await p.selectDate()).toBeNull();
    expect([p.eventDate, p.eventDateText, seen.count]).toEqual([null, null, 2]);
    expect(fake.pickers.dateRequests[0]).toEqual({
      initial: localMidnight(2024, 2, 29),
      first: localMidnight(2024, 2, 29),
      last: localMidnight(2025, 3, 1),
    });
  });

  it('opens the time picker at the present time; a dismissal keeps the earlier time and tells nobody', async () => {
    const p = new ReminderProvider();
    const seen = counted(p);
    fake.pickers.timeAnswers = [{ hour: 21, minute: 5 }, null];
    expect(await p.selectTime()).toEqual({ hour: 21, minute: 5 });
    expect(await p.selectTime()).toBeNull();
    // One notification for two calls: unlike the date picker, whose dismissal empties the entry, a
    // dismissed time picker leaves both the entry and the listeners alone.
    expect([p.eventTime, seen.count]).toEqual([{ hour: 21, minute: 5 }, 1]);
    expect(fake.pickers.timeRequests[0]).toEqual({ hour: 10, minute: 30 });
  });
});

describe('ReminderProvider date helpers', () => {
  it.each([
    // now, due, years, months, days
    [[2025, 2, 20], [2025, 3, 5], 0, 0, 16],
    [[2025, 5, 20], [2026, 5, 10], 0, 11, 21],
    [[2025, 1, 10], [2025, 12, 25], 0, 11, 15],
    [[2025, 5, 20], [2025, 5, 20], 0, 0, 0],
    [[2025, 5, 20], [2025, 5, 10], -1, 11, 21],
    [[2025, 5, 20], [2025, 5, 21], 0, 0, 1],
  ] as const)('from %o to %o', ([ny, nm, nd], [dy, dm, dd], years, months, days) => {
    const p = new ReminderProvider();
    const seen = counted(p);
    // The due date is given at 23:00 and the present at 9:00, so the rows also show that the time
    // of day plays no part: the same day yields 0, not 14 hours. A due date ten days back comes
    // out as -1 year, 11 months and 21 days. The method only sets the figures; it notifies nobody.
    p.remainingDaysCalculate(new Date(dy, dm - 1, dd, 23, 0), new Date(ny, nm - 1, nd, 9, 0));
    expect([p.yearsLeft, p.monthsLeft, p.daysLeft, seen.count]).toEqual([years, months, days, 0]);
  });

  it.each([
    // zone, the stored instant, short and long texts
    ['Asia/Kolkata', '2025-03-04T23:30:00Z', '05 Mar', 'Mar 05, 2025'],
    ['Asia/Tokyo', '2025-03-04T23:30:00Z', '05 Mar', 'Mar 05, 2025'],
    ['Pacific/Kiritimati', '2025-03-04T10:00:00Z', '05 Mar', 'Mar 05, 2025'],
    ['America/Los_Angeles', '2025-03-05T07:59:00Z', '04 Mar', 'Mar 04, 2025'],
    ['UTC', '2025-03-04T23:30:00Z', '04 Mar', 'Mar 04, 2025'],
  ])('dateFormat in %s of %s', (zone, instant, short, long) => {
    // The instants sit close to a change of day in their zones. 10:00Z is exactly midnight on 5
    // March in Kiritimati, 14 hours ahead, and 07:59Z is 23:59 on 4 March in Los Angeles, 8 hours
    // behind. The text follows the device's zone, so the zone must be set before formatting.
    process.env.TZ = zone;
    const p = new ReminderProvider();
    const stored = Timestamp.fromDate(new Date(instant));
    expect([p.dateFormat(stored, false), p.dateFormat(stored, true), p.dateFormat(null, true)]).toEqual([
      short,
      long,
      '',
    ]);
  });
});

describe('ReminderProvider.listDate', () => {
  // A null leaves the field out of the document altogether, as opposed to storing a null in it.
  const view = (eventDate: string | null, scheduledTime: string | null) =>
    readReminder({
      id: 'r',
      data: {
        ...(eventDate === null ? {} : { event_date: Timestamp.fromDate(new Date(eventDate)) }),
        ...(scheduledTime === null ? {} : { scheduled_time: Timestamp.fromDate(new Date(scheduledTime)) }),
      },
    });

  it.each([
    // zone, the stored "event_date" and "scheduled_time", the list's date
    ['Asia/Kolkata', '2026-01-09T18:30:00Z', '2026-01-10T04:30:00Z', '10 Jan'],
    // Set in Kolkata for 10 January 10:00: rings here on 10 January, whatever event_date reads here.
    ['UTC', '2026-01-09T18:30:00Z', '2026-01-10T04:30:00Z', '10 Jan'],
    // Set in Los Angeles for 10 January 20:00: rings in Tokyo on 11 January.
    ['Asia/Tokyo', '2026-01-10T08:00:00Z', '2026-01-11T04:00:00Z', '11 Jan'],
    // Set in Kolkata for 29 February 2024, moved on to 1 March 2027.
    ['UTC', '2024-02-28T18:30:00Z', '2027-03-01T04:30:00Z', '29 Feb'],
    ['Asia/Kolkata', '2026-01-09T18:30:00Z', null, '10 Jan'],
    ['Asia/Kolkata', null, null, ''],
  ])('in %s, of %s due %s: %j', (zone, eventDate, scheduledTime, text) => {
    // The 29 February row shows why neither field is enough alone: read in UTC, event_date falls
    // on 28 February and scheduled_time on 1 March, yet the list must say 29 Feb. Without a
    // scheduled time the day comes from event_date, and with neither field the text is empty.
    process.env.TZ = zone;
    expect(new ReminderProvider().listDate(view(eventDate, scheduledTime))).toBe(text);
  });
});

describe('ReminderProvider checks', () => {
  const entries = {
    none: {},
    dateOnly: { eventDate: localMidnight(2025, 6, 20) },
    timeOnly: { eventTime: { hour: 9, minute: 0 } },
    earlierToday: { eventDate: localMidnight(2025, 6, 15), eventTime: { hour: 10, minute: 29 } },
    thisMinute: { eventDate: localMidnight(2025, 6, 15), eventTime: { hour: 10, minute: 30 } },
    laterToday: { eventDate: localMidnight(2025, 6, 15), eventTime: { hour: 10, minute: 31 } },
    complete: {
      eventDate: localMidnight(2025, 6, 15),
      eventTime: { hour: 10, minute: 31 },
      eventType: 'Meeting',
    },
  };
  // Several rows fail more than one check, which fixes their order: date, time, whether the moment
  // has passed, name, type. `earlierToday` with an empty name, for example, reports the time and
  // not the name. A name of two spaces counts as entered, so that row goes on to the missing type.
  it.each([
    // entries, name, message of the first failing check
    ['none', 'Anna', 'Please Select Event Date'],
    ['dateOnly', 'Anna', 'Please Select Event Time'],
    ['timeOnly', 'Anna', 'Please Select Event Date'],
    ['earlierToday', '', 'Event Time is not proper'],
    ['thisMinute', 'Anna', 'Event Time is not proper'],
    ['laterToday', '', 'Please Enter Name'],
    ['laterToday', '  ', 'Please Select Event Type'],
    ['complete', 'Anna', null],
  ] as const)('%s with name %j', (which, name, message) => {
    // Twenty seconds into the minute, an entry for 10:30 stands for 10:30:00 and is already past,
    // while 10:31 is still ahead.
    vi.setSystemTime(new Date('2025-06-15T10:30:20+05:30'));
    const p = Object.assign(new ReminderProvider(), entries[which]);
    expect(p.entryProblem(name, new Date())).toBe(message);
  });

  it('passes the current minute only at its very first instant', () => {
    vi.setSystemTime(new Date('2025-06-15T10:30:00.000+05:30'));
    const p = Object.assign(new ReminderProvider(), entries.thisMinute);
    // At 10:30:00.000 the entry equals the present and is let through. The message is now about
    // the type, which this entry lacks, and that shows the time check was passed.
    expect(p.entryProblem('Anna', new Date())).toBe('Please Select Event Type');
  });
});

describe('ReminderProvider.saveReminder', () => {
  // The default date is evaluated on each call, so it is midnight in whichever zone is set by
  // then. The two texts are fixed and do not follow a `date` or `time` passed in.
  function filled(date = localMidnight(2026, 1, 10), time = { hour: 3, minute: 0 }): ReminderProvider {
    return Object.assign(new ReminderProvider(), {
      eventDate: date,
      eventDateText: '10/01/2026',
      eventTime: time,
      eventTimeText: '3:00 AM',
      eventType: 'Birthday',
    });
  }

  const stored = (documents: DocumentSnapshot[]) => documents.map((document) => document.data);

  it.each([
    // zone, scheduled instant of 10 January 2026 at 03:00
    ['Asia/Kolkata', '2026-01-09T21:30:00.000Z'],
    ['America/Los_Angeles', '2026-01-10T11:00:00.000Z'],
  ])('in %s stores the entries as a reminder due when the device clock shows them', async (zone, due) => {
    // The zone has to be set before `filled` builds the date. 3:00 on 10 January is 21:30Z of the
    // day before in Kolkata, 5:30 ahead of UTC, and 11:00Z of the same day in Los Angeles, 8 hours
    // behind.
    process.env.TZ = zone;
    const email = await signedIn();
    const p = filled(localMidnight(2026, 1, 10));
    const outcome = await p.saveReminder('Anna ', new FirebaseRepository(), () => 0.25);
    expect(outcome).toEqual({ kind: 'saved' });
    expect(stored(await backend.db.getCollection(['Users', email, 'Reminders']))).toEqual([
      {
        event_date: Timestamp.fromDate(localMidnight(2026, 1, 10)),
        name: 'Anna ',
        event_type: 'Birthday',
        notification_id: 1 + Math.floor(0.25 * NOTIFICATION_ID_MAX),
        scheduled_time: Timestamp.fromDate(new Date(due)),
        year: 2026,
      },
    ]);
    // A successful save leaves the entries in place; emptying the form is a separate step.
    expect(p.eventType).toBe('Birthday');
    expect(debugLines().some((line) => line.startsWith('Adding Reminder-->{event_date: Timestamp('))).toBe(
      true,
    );
  });

  it('draws again while a stored reminder of the user has the id, foreign ids included', async () => {
    const email = await signedIn();
    const reminders = ['Users', email, 'Reminders'];
    await backend.addAsAdministrator(reminders, { notification_id: 1 });
    await backend.addAsAdministrator(reminders, { name: 'no id at all' });
    await backend.addAsAdministrator(reminders, { notification_id: 'two' });
    // An id is 1 + floor(draw * NOTIFICATION_ID_MAX). The two zeros both give 1, which is taken,
    // and the third draw gives 2, which is free. The stored reminders with no id, or with a text
    // for one, must neither stop the save nor block a number.
    const draws = [0, 0, 1 / NOTIFICATION_ID_MAX];
    const outcome = await filled().saveReminder('Bo', new FirebaseRepository(), () => draws.shift() ?? 0.5);
    expect(outcome).toEqual({ kind: 'saved' });
    const ids = (await backend.db.getCollection(reminders)).map((document) => document.data.notification_id);
    expect(ids).toContain(2);
    expect(ids.filter((id) => id === 1)).toHaveLength(1);
  });

  it('answers with the store refusal, keeps the form, and is busy until the store answers', async () => {
    await signedIn();
    let refuse: (error: Error) => void = () => undefined;
    const repository = new FirebaseRepository();
    const add = vi
      .spyOn(repository, 'addReminder')
      .mockImplementation(() => new Promise<string>((_resolve, reject) => (refuse = reject)));
    const p = filled();
    const busy: boolean[] = [];
    p.addListener(() => busy.push(p.isSaving));
    const saving = p.saveReminder('Anna', repository);
    expect(p.isSaving).toBe(true);
    // `refuse` does nothing until the mocked write has been called and has handed over its reject
    // function. Refusing any earlier would be lost and leave the save waiting.
    await vi.waitFor(() => expect(add).toHaveBeenCalled());
    // A second save while the first is under way answers `stopped` at once. It neither writes nor
    // notifies, which is why `busy` holds just one true and one false and the write was called
    // once.
    expect(await p.saveReminder('Anna', repository)).toEqual({ kind: 'stopped' });
    refuse(new RemoteError('permission-denied', 'Missing or insufficient permissions.'));
    expect(await saving).toEqual({
      kind: 'failed',
      message: 'You are not allowed to do that. Sign in again.',
    });
    expect(busy).toEqual([true, false]);
    expect([p.eventDateText, p.eventTimeText, p.eventType]).toEqual(['10/01/2026', '3:00 AM', 'Birthday']);
    expect(add).toHaveBeenCalledTimes(1);
  });

  describe('with a store whose server does not answer', () => {
    // Stands for a request that gets no answer; without a bound, a save awaiting it would never
    // end.
    const never = <T>() => new Promise<T>(() => undefined);
    const cached = [{ id: 'c', data: { notification_id: 1 } }];

    it.each([
      ['never answers the read', () => never<DocumentSnapshot[]>()],
      ['answers the read as unavailable', () => Promise.reject(new RemoteError('unavailable'))],
    ])(
      'when it %s, ends the busy state at the bound with the write kept, its id checked against the device’s copy',
      async (_case, read) => {
        const email = await signedIn();
        const repository = new FirebaseRepository();
        vi.spyOn(repository, 'getRemindersQuerySnapshots').mockImplementation(read);
        const fromDevice = vi.spyOn(repository, 'getCachedReminders').mockResolvedValue(cached);
        let fail: (error: Error) => void = () => undefined;
        const add = vi
          .spyOn(repository, 'addReminder')
          .mockImplementation(() => new Promise<string>((_resolve, reject) => (fail = reject)));
        const p = filled();
        const busy: boolean[] = [];
        p.addListener(() => busy.push(p.isSaving));
        // The first draw gives id 1, which the device's copy already holds, so the second must be
        // used. This shows that the cached reminders are consulted when the read from the server
        // yields nothing.
        const draws = [0, 0.5];
        // The last argument, 50, is the bound on the wait, kept short here because it runs on the
        // real timers.
        expect(await p.saveReminder('Anna', repository, () => draws.shift() ?? 0.5, 50)).toEqual({
          kind: 'kept',
        });
        expect(busy).toEqual([true, false]);
        expect(fromDevice).toHaveBeenCalledWith(email);
        expect(add.mock.calls[0]?.[1].notification_id).toBe(1 + Math.floor(0.5 * NOTIFICATION_ID_MAX));
        // Sent later and refused then, the write is noted in the debug log.
        fail(new RemoteError('permission-denied'));
        await vi.waitFor(() =>
          expect(debugLines()).toContain('Sending a reminder kept on this device failed: permission-denied'),
        );
      },
    );
  });

  it.each([
    ['no email is stored', () => AppUtils.instance.clearPref()],
    [
      'the email cannot be read',
      () => {
        vi.spyOn(AppUtils.instance, 'getEmail').mockRejectedValue(new Error('no store'));
        return Promise.resolve();
      },
    ],
  ])('stores nothing and has nothing to tell when %s', async (_case, prepare) => {
    await signedIn();
    await prepare();
    const repository = new FirebaseRepository();
    const add = vi.spyOn(repository, 'addReminder');
    expect(await filled().saveReminder('Anna', repository)).toEqual({ kind: 'stopped' });
    expect(add).not.toHaveBeenCalled();
  });

  it('refuses entries that fail a check before reading anything', async () => {
    const read = vi.spyOn(AppUtils.instance, 'getEmail');
    const p = filled();
    // Everything but the type is filled in, so the last check is the one that refuses. No email
    // has been read and the busy flag is still down by then, which shows that the checks come
    // before any other work.
    p.eventType = null;
    expect(await p.saveReminder('Anna', new FirebaseRepository())).toEqual({
      kind: 'refused',
      message: 'Please Select Event Type',
    });
    expect([read.mock.calls.length, p.isSaving]).toEqual([0, false]);
  });
});

describe('ReminderProvider.saveEdit of a reminder set for 29 February', () => {
  // Takes the month as people count it, from 1, and builds a local time, so the expected instants
  // follow the same zone as the provider's.
  const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
    Timestamp.fromDate(new Date(year, month - 1, day, hour, minute));
  // Its day in `year`: 29 February in a leap year, else the 1 March the roll-over moves it to.
  const ringing = (year: number, hour: number, minute = 0) =>
    isLeapYear(year) ? at(year, 2, 29, hour, minute) : at(year, 3, 1, hour, minute);
  /** Set in 2024 for 29 February at 9:00, and moved on by the roll-over to `year`. */
  const leapDayReminder = (year: number) => ({
    event_date: at(2024, 2, 29),
    name: 'Anna',
    event_type: 'Birthday',
    notification_id: 42,
    scheduled_time: ringing(year, 9),
    year,
  });

  // The answer has to be queued before the picker is opened, and it replaces any answers still
  // waiting.
  const pickDate = (p: ReminderProvider, date: Date | null) => {
    fake.pickers.dateAnswers = [date];
    return p.selectDate();
  };
  // What the user changes, the name saved, and the stored fields that change.
  const edits: [
    string,
    (p: ReminderProvider, year: number) => Promise<unknown>,
    string,
    (year: number) => Record<string, unknown>,
  ][] = [
    ['nothing', () => Promise.resolve(), 'Anna', () => ({})],
    ['the name only', () => Promise.resolve(), 'Anna Maria', () => ({ name: 'Anna Maria' })],
    [
      'the type only',
      (p) => Promise.resolve(p.selected('Anniversary')),
      'Anna',
      () => ({ event_type: 'Anniversary' }),
    ],
    [
      'the time only',
      (p) => {
        fake.pickers.timeAnswers = [{ hour: 18, minute: 30 }];
        return p.selectTime();
      },
      'Anna',
      (year) => ({ scheduled_time: ringing(year, 18, 30) }),
    ],
    ['the date shown, picked again', (p) => pickDate(p, p.eventDate), 'Anna', () => ({})],
    [
      'the date',
      (p, year) => pickDate(p, localMidnight(year, 3, 10)),
      'Anna',
      (year) => ({ event_date: at(year, 3, 10), scheduled_time: at(year, 3, 10, 9), year }),
    ],
  ];

  /** The form editing `record`, stored for a new user, at `now`; and what the store holds of it. */
  async function editing(now: string, record: DocumentData) {
    vi.setSystemTime(new Date(now));
    const email = await signedIn();
    const path = ['Users', email, 'Reminders', 'r'];
    await backend.db.set(path, record);
    // The first three parts of the path name the collection. The user is new and has just this one
    // reminder, so the first document is the one being edited.
    const storedNow = async () => (await backend.db.getCollection(path.slice(0, 3)))[0]?.data;
    const p = new ReminderProvider();
    // The form is filled from what the backend returns, not from `record` itself, so the edit
    // starts from values that have been through the store.
    p.startEditing(readReminder({ id: 'r', data: (await storedNow()) ?? {} }));
    return { p, storedNow };
  }

  describe.each([
    ['a common year', '2027-01-02T10:00:00+05:30', 2027, '01/03/2027'],
    ['a leap year', '2028-01-02T10:00:00+05:30', 2028, '29/02/2028'],
  ])('with now in %s', (_year, now, year, shown) => {
    it.each(edits)('changing %s', async (_change, change, name, changed) => {
      const { p, storedNow } = await editing(now, leapDayReminder(year));
      expect([p.eventDateText, p.eventTimeText]).toEqual([shown, '9:00 AM']);

      await change(p, year);
      expect(await p.saveEdit(name, new FirebaseRepository())).toEqual({ kind: 'saved' });
      // Only the fields the edit touched may differ. Changing just the time in 2027 moves
      // scheduled_time to 1 March at 18:30 but leaves event_date at 29 February 2024, although the
      // form shows 01/03/2027. Writing the shown day back would lose the leap day for later years.
      const expected = { ...leapDayReminder(year), ...changed(year) };
      expect(await storedNow()).toEqual(expected);
      // An edit that changes nothing still answers `saved`, but leaves the pending notification
      // alone.
      if (Object.keys(changed(year)).length === 0) {
        expect(fake.notificationCalls).toEqual([]);
        return;
      }
      // The old notification is cancelled before the new one is scheduled under the same id; in
      // the other order the cancel would remove the new one. The check is polled because these
      // calls may still be under way when the save has answered.
      await vi.waitFor(() => expect(fake.notificationCalls).toEqual(['cancel:42', 'schedule:42']));
      expect(fake.notifications().pendingById.get(42)).toMatchObject({
        title: `${expected.event_type} Reminder`,
        body: expected.name,
        at: expected.scheduled_time.toDate(),
      });
    });
  });

  it('opens one whose due time passed while the app stayed open on its next ring, and keeps the stored one', async () => {
    // Rung at 9:00 on 1 March 2027; the home screen's roll-over has not moved it on yet.
    const { p, storedNow } = await editing('2027-03-01T10:00:00+05:30', leapDayReminder(2027));
    // At 10:00 on 1 March 2027 the 9:00 ring is an hour past, so the form shows the next one. 2028
    // is a leap year, which puts it back on 29 February.
    expect([p.eventDateText, p.eventTimeText]).toEqual(['29/02/2028', '9:00 AM']);
    expect(await p.saveEdit('Anna Maria', new FirebaseRepository())).toEqual({ kind: 'saved' });
    // The stored year and scheduled_time stay at 2027, because the user changed only the name. The
    // notification below is nevertheless set for the 2028 ring, the next one still ahead.
    expect(await storedNow()).toEqual({ ...leapDayReminder(2027), name: 'Anna Maria' });
    await vi.waitFor(() =>
      expect(fake.notifications().pendingById.get(42)).toMatchObject({ at: ringing(2028, 9).toDate() }),
    );
  });
});

describe('ReminderProvider with an earlier reminder', () => {
  // Turns wanted ids into the draws that produce them, the reverse of 1 + floor(draw * max): id 10
  // becomes 9 / max, which gives 1 + 9.
  const ids = (...draws: number[]) => draws.map((id) => (id - 1) / NOTIFICATION_ID_MAX);
  const due = new Date('2025-07-01T09:00:00+05:30');
  const base = {
    event_date: Timestamp.fromDate(new Date('2025-07-01T00:00:00+05:30')),
    name: 'Anna',
    event_type: 'Birthday',
    notification_id: 10,
    scheduled_time: Timestamp.fromDate(due),
    year: 2025,
  };

  it('stores a new reminder with its notice under an id that no notification of the user has', async () => {
    const email = await signedIn();
    const reminders = ['Users', email, 'Reminders'];
    await backend.db.set([...reminders, 'old'], { ...base, notice_days: 1, notice_notification_id: 11 });
    const p = Object.assign(new ReminderProvider(), {
      eventDate: localMidnight(2025, 7, 2),
      eventTime: { hour: 9, minute: 0 },
      eventType: 'Meeting',
    });
    p.chooseNotice(7);
    // 10 and 11 are taken, and 12 once the reminder's own id.
    const draws = ids(10, 11, 12, 12, 11, 13);
    // The draws 10 and 11 are refused and 12 becomes the reminder's id; then 12 and 11 are refused
    // for the notice, which gets 13. The stored reminder's notice id counts as taken just as its
    // own id does.
    const saved = await p.saveReminder('Team', new FirebaseRepository(), () => draws.shift() ?? 0.5);
    expect(saved).toEqual({ kind: 'saved' });
    const added = (await backend.db.getCollection(reminders)).find((document) => document.id !== 'old');
    expect(added?.data).toMatchObject({ notification_id: 12, notice_days: 7, notice_notification_id: 13 });
    // The notice rings seven days before the reminder, at the same time of day: 2 July at 9:00
    // gives 25 June at 9:00.
    await vi.waitFor(() =>
      expect(fake.notifications().pendingById.get(13)).toMatchObject({
        title: 'Meeting Reminder',
        body: 'Team is in a week',
        at: new Date('2025-06-25T09:00:00+05:30'),
      }),
    );
    expect(fake.notifications().pendingById.get(12)).toMatchObject({ body: 'Team' });
  });

  it.each<[string, number | null, 1 | 3 | 7 | 14 | null, Record<string, unknown>, string[]]>([
    // what, the stored notice's days (id 20), the days chosen, the stored notice after, calls to the service
    [
      'added',
      null,
      3,
      { notice_days: 3, notice_notification_id: 21 },
      ['cancel:10', 'schedule:10', 'schedule:21'],
    ],
    [
      'moved to other days, under its id',
      3,
      14,
      { notice_days: 14, notice_notification_id: 20 },
      ['cancel:10', 'cancel:20', 'schedule:10', 'schedule:20'],
    ],
    ['dropped', 3, null, {}, ['cancel:10', 'cancel:20', 'schedule:10']],
    [
      'left as it was, with the name changed',
      3,
      3,
      { notice_days: 3, notice_notification_id: 20 },
      ['cancel:10', 'cancel:20', 'schedule:10', 'schedule:20'],
    ],
  ])('an edit with the notice %s', async (_what, storedDays, chosen, notice, calls) => {
    const email = await signedIn();
    const path = ['Users', email, 'Reminders', 'r'];
    const stored =
      storedDays === null ? base : { ...base, notice_days: storedDays, notice_notification_id: 20 };
    await backend.db.set(path, stored);
    const p = new ReminderProvider();
    p.startEditing(readReminder({ id: 'r', data: stored }));
    expect(p.noticeDays).toBe(storedDays);
    p.chooseNotice(chosen);
    // When the days stay the same, the name has to change, since an edit without any change would
    // make no calls to the notification service.
    const name = chosen === storedDays ? 'Anna Maria' : 'Anna';
    // Needed only where a notice is added: 10 is the reminder's own id and is refused, so the
    // notice gets 21. A notice that is kept or moved stays under id 20.
    const draws = ids(10, 21);
    expect(await p.saveEdit(name, new FirebaseRepository(), () => draws.shift() ?? 0.5)).toEqual({
      kind: 'saved',
    });
    // The whole document is compared, so a dropped notice must have both its fields removed, not
    // set to null.
    expect((await backend.db.getCollection(path.slice(0, 3)))[0]?.data).toEqual({ ...base, name, ...notice });
    // The old ids are all cancelled before anything is scheduled, the notice's included. A dropped
    // notice is therefore cancelled and not set again.
    await vi.waitFor(() => expect(fake.notificationCalls).toEqual(calls));
  });
});
