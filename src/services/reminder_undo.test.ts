/*
 * Runs deletes and their undo through a real repository on an embedded backend, then reads the
 * effect from the stored documents and from the fake platform's toasts and pending notifications.
 * The backend is bound once for the file, while the platform, the account's email and the
 * repository are set again before each test. Two tests go the whole way from delete to toast
 * action; the others call undoDelete directly to reach its refused, signed-out and late branches.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type DocumentData, type DocumentSnapshot, RemoteError, Timestamp } from '../platform/remote';

import { AppUtils } from '../utils/app_utils';

import { bindEmbeddedBackend, signedIn, type TestBackend } from '../test/embedded_backend';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';

import { FirebaseRepository } from './firebase_repository';
import { deleteAllReminders, deleteReminder } from './reminder_list';
import { undoDelete } from './reminder_undo';
import { KEPT_ON_DEVICE_TEXT } from './reminder_writer';

let backend: TestBackend;
let fake: FakePlatform;
let email: string;
let repository: FirebaseRepository;

beforeAll(async () => {
  backend = await bindEmbeddedBackend();
});

beforeEach(async () => {
  fake = bindFakePlatform();
  email = await signedIn('Undo');
  repository = new FirebaseRepository();
  // Only Date is faked, so timers keep running in real time. The fixed moment lies before both the
  // reminder of 20 March and its notice three days earlier, on 17 March; a later one would lose
  // the notice, or roll the reminder on to another year.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T10:00:00+05:30'));
});

const reminders = () => ['Users', email, 'Reminders'];
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/** Every field a reminder can hold: a notice, and the UID of the calendar event it came from. */
const full = (name: string, id: number): DocumentData => ({
  event_date: at('2026-03-20T00:00:00+05:30'),
  name,
  event_type: 'Birthday',
  notification_id: id,
  scheduled_time: at('2026-03-20T09:00:00+05:30'),
  year: 2026,
  notice_days: 3,
  notice_notification_id: id + 100,
  ical_uid: `${name}@calendar`,
});

async function store(...names: string[]): Promise<DocumentSnapshot[]> {
  // Ids follow the position: the first name gets 1 and its notice 101, the second 2 and 102.
  for (const [index, name] of names.entries())
    await backend.db.set([...reminders(), `doc-${name}`], full(name, index + 1));
  return backend.db.getCollection(reminders());
}

/** The latest toast and its action, once one with an action has been asked for. */
async function toastWithAction(): Promise<{ message: string; undo: () => void }> {
  // Throwing makes waitFor try again, as the toast comes only after the delete has gone through.
  const action = await vi.waitFor(() => {
    const shown = fake.toastAction();
    if (shown === null) throw new Error('no action yet');
    return shown;
  });
  expect(action.label).toBe('Undo');
  return { message: fake.toasts.at(-1) ?? '', undo: action.onAction };
}

/**
 * Sorted as text, not by number: "102 Ben" comes before "2 Ben", and "1 Ann" before "101 Ann".
 */
const pending = async () => (await fake.notifications().pending()).map((p) => `${p.id} ${p.body}`).sort();

describe('undoing a delete', () => {
  it('puts one deleted reminder back, same id and every field, with both its notifications', async () => {
    const [anna] = await store('Anna');
    if (anna === undefined) throw new Error('not stored');
    deleteReminder(repository, email, anna);
    const { undo, message } = await toastWithAction();
    expect(message).toBe('Reminder deleted');
    expect(await backend.db.getCollection(reminders())).toEqual([]);
    // Waiting for both cancels matters: the undo requests the same ids again, and a cancel
    // arriving late could remove them.
    await vi.waitFor(() => expect(fake.notificationCalls).toEqual(['cancel:1', 'cancel:101']));

    undo();
    await vi.waitFor(async () => expect(await pending()).toEqual(['1 Anna', '101 Anna is in 3 days']));
    expect(await backend.db.getCollection(reminders())).toEqual([anna]);
  });

  it('puts back all that "Delete all" deleted, and schedules them again', async () => {
    const before = await store('Ann', 'Ben', 'Cy');
    const loading = { loadingStart: vi.fn(), loadingStop: vi.fn() };
    deleteAllReminders(repository, email, loading);
    const { undo, message } = await toastWithAction();
    expect(message).toBe('3 reminders deleted');
    expect(loading.loadingStop).toHaveBeenCalled();

    undo();
    // Three reminders with two notifications each, their own and the notice's, give six.
    await vi.waitFor(async () => expect(await pending()).toHaveLength(6));
    expect(await backend.db.getCollection(reminders())).toEqual(before);
  });

  it('says so in the app’s words when the store cannot take them, and offers Undo again for those', async () => {
    const stored = await store('Ann', 'Ben');
    const restore = vi.spyOn(repository, 'restoreReminder');
    // Only the first restore is refused, which is Ann's; Ben's goes through to the real method.
    restore.mockRejectedValueOnce(new RemoteError('unavailable', 'Failed to get document'));
    await undoDelete(repository, email, stored);
    expect(fake.toasts).toEqual(['Could not bring the reminders back. Check the connection and try again.']);
    expect(await pending()).toEqual(['102 Ben is in 3 days', '2 Ben']);

    // The real method must be back before Undo is pressed. That action holds only the refused
    // document, so Ann's two notifications join Ben's two to make four.
    restore.mockRestore();
    fake.toastAction()?.onAction();
    await vi.waitFor(async () => expect(await pending()).toHaveLength(4));
  });

  it('puts nothing back once the account that deleted has signed out', async () => {
    const stored = await store('Ann');
    await backend.db.delete([...reminders(), 'doc-Ann']);
    // With the stored email gone, undoDelete returns before it restores, schedules or tells
    // anything.
    await AppUtils.instance.clearPref();
    await undoDelete(repository, email, stored);
    expect(fake.toasts).toEqual([]);
    expect(await pending()).toEqual([]);
  });

  it('goes on once the bound has passed without the server’s answer, the write kept on the device', async () => {
    const stored = await store('Ann');
    // A promise that never settles leaves the bound, cut to 20 ms below, as the only way out of
    // the wait.
    vi.spyOn(repository, 'restoreReminder').mockReturnValue(new Promise<void>(() => undefined));
    await undoDelete(repository, email, stored, 20);
    expect(fake.toasts).toEqual([KEPT_ON_DEVICE_TEXT]);
    // The notifications are requested even though no restore was ever confirmed.
    expect(await pending()).toEqual(['1 Ann', '101 Ann is in 3 days']);
  });
});
