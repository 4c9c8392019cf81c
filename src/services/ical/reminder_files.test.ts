import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { RemoteError } from '../../platform/remote';

import { bindEmbeddedBackend } from '../../test/embedded_backend';
import { bindFakePlatform, pickedText } from '../../test/fake_platform';
import { FirebaseRepository } from '../firebase_repository';
import { schedule } from '../notification_helper';

import { importReminders, importSummary } from './reminder_files';

vi.mock('../notification_helper', async (original) => ({
  ...(await original<typeof import('../notification_helper')>()),
  schedule: vi.fn(() => Promise.resolve()),
}));

const email = 'importer@example.com';
const never = <T>() => new Promise<T>(() => undefined);

const event = (uid: string, day: string, summary: string) => [
  'BEGIN:VEVENT',
  `UID:${uid}`,
  `DTSTART;VALUE=DATE:${day}`,
  'RRULE:FREQ=YEARLY',
  `SUMMARY:${summary}`,
  'END:VEVENT',
];
const file = (...events: string[][]) =>
  pickedText(
    'birthdays.ics',
    ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Test//EN', ...events.flat(), 'END:VCALENDAR'].join('\r\n'),
  );

let repository: FirebaseRepository;

beforeAll(async () => {
  await bindEmbeddedBackend();
});

beforeEach(() => {
  bindFakePlatform();
  repository = new FirebaseRepository();
  vi.mocked(schedule).mockClear();
});

describe('an import against a store that does not answer', () => {
  const now = new Date(2027, 0, 2, 12, 0);
  const twoBirthdays = file(
    event('a@x', '19850612', 'Anna birthday'),
    event('b@x', '19900620', 'Ben birthday'),
  );

  it('reads the device’s copy, keeps its writes on the device at the bound and says how many', async () => {
    vi.spyOn(repository, 'getRemindersQuerySnapshots').mockImplementation(() => never());
    vi.spyOn(repository, 'getCachedReminders').mockResolvedValue([
      { id: 'c', data: { notification_id: 1, ical_uid: 'b@x' } },
    ]);
    const add = vi.spyOn(repository, 'addReminders').mockImplementation(() => never());
    const outcome = await importReminders(repository, email, twoBirthdays, { now, boundMs: 20 });
    if (outcome.kind !== 'imported') throw new Error(`refused: ${outcome.message}`);
    // The device's copy already has Ben's event: only Anna's is added, and kept.
    expect(add.mock.calls.map(([, written]) => written.length)).toEqual([1]);
    expect(outcome).toMatchObject({ added: 1, kept: 1, failed: 0 });
    expect(importSummary(outcome)).toEqual([
      '1 reminder added, 1 event skipped.',
      '1 event already in Tavrino.',
      '1 reminder saved on this device. It will be sent when the connection is back.',
    ]);
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it('says nothing of the device when the store answers, and a refusal of the read stays a failure', async () => {
    const outcome = await importReminders(repository, email, twoBirthdays, { now, boundMs: 20 }).catch(
      (error: unknown) => error,
    );
    // No one is signed in to the embedded store: the read is refused, not kept.
    expect(outcome).toBeInstanceOf(RemoteError);
    vi.spyOn(repository, 'getRemindersQuerySnapshots').mockResolvedValue([]);
    vi.spyOn(repository, 'addReminders').mockResolvedValue(['one', 'two']);
    const answered = await importReminders(repository, email, twoBirthdays, { now, boundMs: 20 });
    if (answered.kind !== 'imported') throw new Error(`refused: ${answered.message}`);
    expect(answered).toMatchObject({ added: 2, kept: 0 });
    expect(importSummary(answered)).toEqual(['2 reminders added, 0 events skipped.']);
  });
});
