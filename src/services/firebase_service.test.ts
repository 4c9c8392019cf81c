/*
 * Drives the service and its repository over a database object that records each call in `calls`
 * and settles it as the current `answer` decides. Tests replace `answer` to refuse, delay or
 * fulfil an operation, and then check what was sent, when the caller's promise settles and what
 * reaches the debug log. The service is a single instance for the whole run, so its last full read
 * carries over from one test to the next, and tests that count calls empty `calls` first.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { type DocumentData, type DocumentDatabase, RemoteError, Timestamp } from '../platform/remote';

import { debugLines } from '../test/debug_lines';
import { bindRemoteBackend } from '../test/remote_binding';

import { FirebaseRepository } from './firebase_repository';
import { FirebaseService } from './firebase_service';

// The store as a fake whose calls are recorded and whose answers each test decides; the real
// bindings are run through the same services by the remote port's contract suite.
const calls: unknown[][] = [];
/**
 * Until a test replaces it, an operation stays pending for good; a replacement stays in force
 * until the next one.
 */
let answer: (operation: string) => Promise<never> = () => new Promise<never>(() => undefined);

const db: DocumentDatabase = {
  set: (path, data) => {
    calls.push(['set', path, data]);
    return answer('set');
  },
  add: (path, data) => {
    calls.push(['add', path, data]);
    return answer('add');
  },
  addAll: (path, documents) => {
    calls.push(['addAll', path, documents]);
    return answer('addAll');
  },
  update: (path, fields) => {
    calls.push(['update', path, fields]);
    return answer('update');
  },
  delete: (path) => {
    calls.push(['delete', path]);
    return answer('delete');
  },
  deleteCollection: (path) => {
    calls.push(['deleteCollection', path]);
    return answer('deleteCollection');
  },
  getCollection: (path) => {
    calls.push(['getCollection', path]);
    return answer('getCollection');
  },
  getCachedCollection: (path) => {
    calls.push(['getCachedCollection', path]);
    return answer('getCachedCollection');
  },
  watchCollection: (path, observer) => {
    calls.push(['watchCollection', path]);
    // The failure is queued, not raised at once, so `listen` has already returned its stop
    // function when the observer hears of it.
    queueMicrotask(() => observer.error(new RemoteError('permission-denied')));
    return () => undefined;
  },
  sendPendingWrites: (withinMs) => {
    calls.push(['sendPendingWrites', withinMs]);
    return answer('sendPendingWrites');
  },
};

describe('FirebaseService', () => {
  beforeAll(() => {
    // Has to come before the first use of the service, which takes `db` once, at its creation, and
    // keeps it. The service reads nothing else of the backend, so `auth` can be empty.
    bindRemoteBackend({ auth: {} as never, db });
  });

  it('is one instance for the whole run, announced once', () => {
    // The constructor returns the existing instance when called without arguments, and `new` then
    // yields that object instead of a fresh one.
    const first = new FirebaseService();
    expect(new FirebaseService()).toBe(first);
    expect(FirebaseService._singleton).toBe(first);
    expect(new FirebaseRepository().firebaseService).toBe(first);
    expect(debugLines().filter((line) => line === 'Instance created FirebaseService')).toHaveLength(1);
    expect(debugLines()).toHaveLength(1);
  });

  it('addUser completes before the store answers, and a later failure reaches only the debug log', async () => {
    // Emptied in place, because the database functions above push to this same array.
    calls.length = 0;
    let fail: (error: Error) => void = () => undefined;
    // Keeps the reject function, so that the test chooses the moment of the store's refusal, here
    // after `addUser` has already resolved.
    answer = () => new Promise<never>((_resolve, reject) => (fail = reject));
    await expect(
      new FirebaseRepository().addUser('Ann@Example.com ', { name: 'Ann' }),
    ).resolves.toBeUndefined();
    // The email goes into the path exactly as given, capitals and trailing space included.
    expect(calls).toEqual([['set', ['Users', 'Ann@Example.com '], { name: 'Ann' }]]);
    fail(new RemoteError('permission-denied'));
    // The log line is written in a promise callback, which runs only after the current step; the
    // timer waits for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debugLines()).toContain('addUser failed: permission-denied');
  });

  it('addReminder waits for the store and passes its refusal on', async () => {
    calls.length = 0;
    let fail: (error: Error) => void = () => undefined;
    answer = () => new Promise<never>((_resolve, reject) => (fail = reject));
    let settled = false;
    const record: DocumentData = { name: 'party', year: 2026 };
    const saving = new FirebaseRepository().addReminder('Ann@Example.com ', record).finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Unlike `addUser`, the save is still open after a full timer turn, since the store has not
    // answered.
    expect(settled).toBe(false);
    expect(calls).toEqual([['add', ['Users', 'Ann@Example.com ', 'Reminders'], record]]);
    fail(new RemoteError('permission-denied'));
    await expect(saving).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('sends only the year and the scheduled time to the reminder, at millisecond precision', async () => {
    calls.length = 0;
    answer = () => Promise.reject(new RemoteError('not-found'));
    // 10 January 2027, 04:30:00.789 UTC (months count from 0). The 789 milliseconds would expose a
    // conversion that keeps whole seconds only.
    const next = new Date(Date.UTC(2027, 0, 10, 4, 30, 0, 789));
    await expect(
      FirebaseService._singleton.updateReminder('a@x.com', 'r1', 2027, next),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(calls).toEqual([
      [
        'update',
        ['Users', 'a@x.com', 'Reminders', 'r1'],
        { year: 2027, scheduled_time: Timestamp.fromMillis(next.getTime()) },
      ],
    ]);
  });

  it('deletes all of the user’s reminders in one call to the store, and passes its failure on', async () => {
    calls.length = 0;
    answer = () => Promise.reject(new RemoteError('unavailable'));
    await expect(new FirebaseRepository().deleteAllReminders('a@x.com')).rejects.toMatchObject({
      code: 'unavailable',
    });
    // One entry shows that the service leaves the batching to the store and does not retry after a
    // failure.
    expect(calls).toEqual([['deleteCollection', ['Users', 'a@x.com', 'Reminders']]]);
  });

  it.each([
    ['for the email read', 'a@x.com', () => undefined, true],
    ['for another email', 'b@x.com', () => undefined, false],
    [
      'once a write was issued',
      'a@x.com',
      () => void new FirebaseService().deleteReminder('a@x.com', 'r1'),
      false,
    ],
  ])('keeps the last full read %s', async (_case, email, after, kept) => {
    const documents = [{ id: 'r1', data: { name: 'one' } }];
    // Only the full read is answered. The delete in the last row stays pending, which proves that
    // the kept read is dropped when a write is issued, not when the store confirms it.
    answer = (operation) =>
      (operation === 'getCollection'
        ? Promise.resolve(documents)
        : new Promise(() => undefined)) as Promise<never>;
    const service = new FirebaseService();
    // Each row reads afresh, replacing whatever the row before left in the shared instance.
    await service.getRemindersQuerySnapshots('a@x.com');
    after();
    // `toBe` compares identity: the very array that was read is handed back.
    expect(service.lastReadReminders(email)).toBe(kept ? documents : null);
  });

  it('keeps no read that a write overtook', async () => {
    let resolve: (documents: unknown) => void = () => undefined;
    answer = (operation) =>
      (operation === 'getCollection'
        ? new Promise<unknown>((done) => (resolve = done))
        : new Promise(() => undefined)) as Promise<never>;
    const service = new FirebaseService();
    const read = service.getRemindersQuerySnapshots('a@x.com');
    // Issued while the read is still open: the read noted the write count at its start, say 4, and
    // finds 5 when it resolves, so its documents go to the caller but are not kept.
    void service.addReminder('a@x.com', { name: 'two' });
    resolve([{ id: 'r1', data: { name: 'one' } }]);
    await read;
    expect(service.lastReadReminders('a@x.com')).toBeNull();
  });

  it('hands a live query failure to its listener, or to the debug log when it has none', async () => {
    const stream = new FirebaseRepository().getReminders('a@x.com');
    const failure = await new Promise<RemoteError>((resolve) => stream.listen(() => undefined, resolve));
    expect(failure.code).toBe('permission-denied');
    // Without an error listener the service puts its own logging handler in that place.
    stream.listen(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debugLines()).toContain('getReminders failed: permission-denied');
  });
});
