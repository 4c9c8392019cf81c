/*
 * Runs the end of a session against a fake platform and a remote backend stubbed down to two
 * calls, the session check and the sending of pending writes. Tests choose the answers through
 * `verdict` and `unsent`, which the stubs read when called, then look at what is left behind:
 * stored preferences, notification calls, toasts and the login stub. The cases go from ending a
 * session directly, through deciding whether a failure means it is over, to the live reminder
 * query that must stop retrying then. The setup stores a login before each test, without which
 * there is no session to end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type AuthUser,
  RemoteError,
  type SessionEnd,
  Timestamp,
  type UnsentWrites,
} from '../platform/remote';

import { AppUtils } from '../utils/app_utils';

import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';
import { bindRemoteBackend } from '../test/remote_binding';

import type { FirebaseRepository } from './firebase_repository';
import { followReminders } from './reminder_list';
import { endEndedSession, sessionEndedBy } from './session_end';

const ANN: AuthUser = { uid: 'u-ann', email: 'ann@x.com' };
type Verdict = AuthUser | SessionEnd | null;

let fake: FakePlatform;
let verdict: Verdict;
const verifySession = vi.fn(() => Promise.resolve(verdict));
const showLogin = vi.fn();
let unsent: UnsentWrites;
const sendPendingWrites = vi.fn(() => Promise.resolve(unsent));

beforeEach(async () => {
  fake = bindFakePlatform();
  verdict = ANN;
  // Clearing forgets the recorded calls but keeps the implementation, so the stub goes on
  // answering from `verdict`.
  verifySession.mockClear();
  showLogin.mockClear();
  unsent = { any: false, documents: [] };
  bindRemoteBackend({ auth: { verifySession } as never, db: { sendPendingWrites } as never });
  await AppUtils.instance.storePref('ann@x.com');
});

const stored = async () => {
  const store = await fake.preferences.obtain();
  return [store.getString('email'), store.getBool('isLoggedIn')];
};

describe('endEndedSession', () => {
  it.each<[SessionEnd, string]>([
    ['disabled', 'Your account has been disabled.'],
    ['refused', 'Please sign in again.'],
  ])('ends a session the service ended (%s) as a sign-out does, and says why', async (why, text) => {
    await endEndedSession(why, showLogin);
    expect(await stored()).toEqual([null, false]);
    expect(fake.notificationCalls).toEqual(['cancelAll']);
    expect(showLogin).toHaveBeenCalledOnce();
    expect(fake.toasts).toEqual([text]);
  });

  it('names the writes that the ended session left unsent, which nothing can send any more', async () => {
    // Only r1 yields a name: r2 is a deletion and r3 has no name field. Three documents less one
    // named leaves the 2 other changes of the toast.
    unsent = {
      any: true,
      documents: [
        { path: ['Users', 'ann@x.com', 'Reminders', 'r1'], data: { name: 'Party', year: 2026 } },
        { path: ['Users', 'ann@x.com', 'Reminders', 'r2'], data: null },
        {
          path: ['Users', 'ann@x.com', 'Reminders', 'r3'],
          data: { scheduled_time: Timestamp.fromMillis(0) },
        },
      ],
    };
    await endEndedSession('disabled', showLogin);
    expect(sendPendingWrites).toHaveBeenCalledWith(0);
    expect(fake.toasts).toEqual([
      'Your account has been disabled. Not sent to the store before sign-out, so lost: Party and 2 other changes.',
    ]);
  });

  it('ends it once, however many failures report it, together or after', async () => {
    // The second call gets the promise of the first, so its own reason is dropped. The third
    // starts a new run, which finds the login flag cleared and returns before the login screen or
    // a toast.
    await Promise.all([endEndedSession('disabled', showLogin), endEndedSession('refused', showLogin)]);
    await endEndedSession('refused', showLogin);
    expect(showLogin).toHaveBeenCalledOnce();
    expect(fake.toasts).toEqual(['Your account has been disabled.']);
  });
});

describe('sessionEndedBy', () => {
  it.each<[string, unknown, string, Verdict, boolean, string[]]>([
    ['a failure that is no refusal', new RemoteError('unavailable'), 'ann@x.com', 'disabled', false, []],
    [
      'a refusal of another account’s data',
      new RemoteError('permission-denied'),
      'bob@x.com',
      'disabled',
      false,
      [],
    ],
    ['a refusal while the session holds', new RemoteError('permission-denied'), 'ann@x.com', ANN, false, []],
    [
      'a refusal for a session the service ended',
      new RemoteError('permission-denied'),
      'Ann@x.com',
      'disabled',
      true,
      ['Your account has been disabled.'],
    ],
    [
      'a refused token',
      new RemoteError('unauthenticated'),
      'ann@x.com',
      'refused',
      true,
      ['Please sign in again.'],
    ],
    // The session follow moves the tab when the other tab's preferences arrive.
    [
      'a refusal after a sign-out elsewhere',
      new RemoteError('permission-denied'),
      'ann@x.com',
      null,
      true,
      [],
    ],
  ])('with %s', async (_case, error, owner, answer, ended, toasts) => {
    verdict = answer;
    expect(await sessionEndedBy(error, owner)).toBe(ended);
    expect(fake.toasts).toEqual(toasts);
  });

  it('asks nothing during a sign-out, once the preferences are cleared', async () => {
    // With the login flag cleared the check returns before it reaches the service, so a refusal
    // during a sign-out cannot end the session twice.
    await AppUtils.instance.clearPref();
    expect(await sessionEndedBy(new RemoteError('permission-denied'), 'ann@x.com')).toBe(false);
    expect(verifySession).not.toHaveBeenCalled();
  });

  it('ends nothing when the service cannot be asked', async () => {
    verifySession.mockRejectedValueOnce(new RemoteError('network-request-failed'));
    expect(await sessionEndedBy(new RemoteError('permission-denied'), 'ann@x.com')).toBe(false);
    expect(await stored()).toEqual(['ann@x.com', true]);
  });
});

describe('the reminder list’s live query', () => {
  // Four queries are the first one plus one after each of the three 5 s steps below.
  it.each<[string, Verdict, number]>([
    ['tries again every 5 s while the session holds', ANN, 4],
    ['stops once the session is over', 'disabled', 1],
  ])('after a refusal %s', async (_case, answer, queries) => {
    verdict = answer;
    // Only the timeouts are faked; microtasks stay real, so the refusal below still arrives by
    // itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const listen = vi.fn((_onData: unknown, onError?: (error: RemoteError) => void) => {
        // Reported in a microtask, so `listen` has returned its unsubscribe function before the
        // error comes.
        queueMicrotask(() => onError?.(new RemoteError('permission-denied')));
        return () => undefined;
      });
      const repository = { getReminders: () => ({ listen }) } as unknown as FirebaseRepository;
      const results: unknown[] = [];
      const stop = followReminders(repository, 'ann@x.com', (result) => results.push(result));
      // The async form also lets promises settle between timers, which the awaited session check
      // needs before a retry can be set.
      for (let i = 0; i < 3; i += 1) {
        await vi.advanceTimersByTimeAsync(5000);
      }
      stop();
      expect(listen).toHaveBeenCalledTimes(queries);
      expect(results.every((result) => result === null)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
