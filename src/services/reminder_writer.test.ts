import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { NOTIFICATION_ID_MAX } from '../models/notification_id';
import { type EntryChanges, readReminder, type ReminderEntries } from '../models/reminder';

import { RemoteError } from '../platform/remote';

import { AppUtils } from '../utils/app_utils';

import { debugLines } from '../test/debug_lines';
import { bindEmbeddedBackend } from '../test/embedded_backend';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';

import { FirebaseRepository } from './firebase_repository';
import { schedule } from './notification_helper';
import { remindersBeforeImport, saveEditedReminder, saveImportedReminders } from './reminder_writer';

vi.mock('./notification_helper', async (original) => ({
  ...(await original<typeof import('./notification_helper')>()),
  schedule: vi.fn(() => Promise.resolve()),
}));

// The add's bound is the provider's test; these are the edit's and the import's, which keep what is
// late only when asked to and otherwise wait as long as the store takes.

const email = 'writer@example.com';
const entries: ReminderEntries = {
  name: 'Anna',
  eventType: 'Meeting',
  eventDate: new Date(2030, 0, 10),
  due: new Date(2030, 0, 10, 7, 30),
};
const everything: EntryChanges = { name: true, eventType: true, date: true, time: true };
const anna = readReminder({ id: 'r', data: { notification_id: 42 } });
const never = <T>() => new Promise<T>(() => undefined);

let fake: FakePlatform;
let repository: FirebaseRepository;

beforeAll(async () => {
  await bindEmbeddedBackend();
});

beforeEach(() => {
  fake = bindFakePlatform();
  repository = new FirebaseRepository();
  vi.spyOn(AppUtils.instance, 'getEmail').mockResolvedValue(email);
  vi.mocked(schedule).mockClear();
});

describe('an edit', () => {
  it('that keeps what is late ends at the bound with the write kept and its notification moved', async () => {
    let refuse: (error: Error) => void = () => undefined;
    vi.spyOn(repository, 'editReminder').mockImplementation(
      () => new Promise<void>((_resolve, reject) => (refuse = reject)),
    );
    expect(
      await saveEditedReminder(repository, anna, entries, everything, { whenLate: 'keep', boundMs: 20 }),
    ).toEqual({
      kind: 'kept',
    });
    await vi.waitFor(() => expect(fake.notificationCalls).toEqual(['cancel:42', 'schedule:42']));
    expect(fake.notifications().pendingById.get(42)).toMatchObject({
      title: 'Meeting Reminder',
      body: 'Anna',
      at: entries.due,
    });
    refuse(new RemoteError('permission-denied'));
    await vi.waitFor(() =>
      expect(debugLines()).toContain('Sending a reminder kept on this device failed: permission-denied'),
    );
  });

  it('waits past the bound by default, and moves the notification only once the store has answered', async () => {
    let answer: () => void = () => undefined;
    vi.spyOn(repository, 'editReminder').mockImplementation(
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    const saving = saveEditedReminder(repository, anna, entries, everything, { boundMs: 1 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.notificationCalls).toEqual([]);
    answer();
    expect(await saving).toEqual({ kind: 'saved' });
    expect(fake.notificationCalls).toEqual(['cancel:42', 'schedule:42']);
  });
});

describe('an import', () => {
  const cached = [{ id: 'c', data: { notification_id: 1 } }];

  it('that keeps what is late reads the device’s copy and ends at the bound with the writes kept', async () => {
    vi.spyOn(repository, 'getRemindersQuerySnapshots').mockRejectedValue(new RemoteError('unavailable'));
    vi.spyOn(repository, 'getCachedReminders').mockResolvedValue(cached);
    const add = vi.spyOn(repository, 'addReminders').mockImplementation(() => never());
    const draws = [0, 0.5, 0.25];
    const options = { whenLate: 'keep', boundMs: 20, random: () => draws.shift() ?? 0.75 } as const;
    const stored = (await remindersBeforeImport(repository, email, options)).map(readReminder);
    const planned = [
      { ...entries, icalUid: null },
      { ...entries, icalUid: 'x@test' },
    ];
    expect(await saveImportedReminders(repository, email, planned, stored, options)).toEqual({
      kind: 'kept',
      added: 2,
      failed: 0,
    });
    expect(add).toHaveBeenCalledTimes(1);
    const records = add.mock.calls.flatMap(([, written]) => written);
    expect(records.map((record) => record.notification_id)).toEqual([
      1 + Math.floor(0.5 * NOTIFICATION_ID_MAX),
      1 + Math.floor(0.25 * NOTIFICATION_ID_MAX),
    ]);
    expect(records.map((record) => record.ical_uid)).toEqual([undefined, 'x@test']);
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it('gives an event’s notice an id of its own, unlike every other notification id of the account', async () => {
    const stored = [
      readReminder({ id: 's', data: { notification_id: 1, notice_days: 3, notice_notification_id: 2 } }),
    ];
    const add = vi.spyOn(repository, 'addReminders').mockResolvedValue(['n1', 'n2']);
    const ids = [1, 2, 3, 3, 4, 4, 5].map((id) => (id - 1) / NOTIFICATION_ID_MAX);
    const planned = [
      { ...entries, icalUid: null, noticeDays: 7 as const },
      { ...entries, icalUid: null, noticeDays: null },
    ];
    await saveImportedReminders(repository, email, planned, stored, { random: () => ids.shift() ?? 0.5 });
    const [first, second] = add.mock.calls[0]?.[1] ?? [];
    expect(first).toMatchObject({ notification_id: 3, notice_days: 7, notice_notification_id: 4 });
    expect(second).toMatchObject({ notification_id: 5 });
    expect(second).not.toHaveProperty('notice_days');
  });

  it('counts the reminders of a part the store refused as failed, and those of the parts it took as added', async () => {
    vi.spyOn(repository, 'addReminders').mockImplementation((_email, written, onStored) => {
      onStored?.(written.slice(0, 2).map((_, i) => `id${i}`));
      return Promise.reject(new RemoteError('permission-denied'));
    });
    const planned = [null, 'a@test', 'b@test'].map((icalUid) => ({ ...entries, icalUid, noticeDays: null }));
    expect(await saveImportedReminders(repository, email, planned, [], { boundMs: 20 })).toEqual({
      kind: 'saved',
      added: 2,
      failed: 1,
    });
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it('fails by default when the server is unavailable, without a look at the device’s copy', async () => {
    vi.spyOn(repository, 'getRemindersQuerySnapshots').mockRejectedValue(new RemoteError('unavailable'));
    const fromDevice = vi.spyOn(repository, 'getCachedReminders').mockResolvedValue(cached);
    await expect(remindersBeforeImport(repository, email)).rejects.toMatchObject({ code: 'unavailable' });
    expect(fromDevice).not.toHaveBeenCalled();
  });
});
