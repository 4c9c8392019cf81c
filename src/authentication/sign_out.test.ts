/*
 * Checks the sign-out against an embedded backend and a fake platform, mostly by the order in
 * which its effects happen. A shared helper replaces the sending of pending writes, the backend's
 * sign-out and the clearing of preferences with versions that log a step, runs the sign-out and
 * returns the log. Tests that need finer control, such as a send held open or calls that reject,
 * set their own spies and call the sign-out directly. The backend is bound once for all tests,
 * while the fake platform is bound anew before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { UnsentWrites } from '../platform/remote';
import type { EmbeddedRemoteBackend } from '../platform/remote_embedded';
import { platform } from '../platform/services';

import { AppUtils } from '../utils/app_utils';

import { ReminderProvider } from '../provider/reminder_provider';

import { debugLines } from '../test/debug_lines';
import { bindEmbeddedBackend } from '../test/embedded_backend';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';

import { AuthResultStatus, FirebaseAuthHelper } from './auth_helper';
import { signOut } from './sign_out';

let backend: EmbeddedRemoteBackend;
let fake: FakePlatform;

beforeAll(async () => {
  backend = await bindEmbeddedBackend();
});

beforeEach(() => {
  fake = bindFakePlatform();
});

/** Runs the sign-out and returns its steps in the order they happened, once it has signed out. */
async function run(unsent: UnsentWrites = { any: false, documents: [] }): Promise<string[]> {
  const steps: string[] = [];
  // The no-op only satisfies the compiler: a Promise executor runs synchronously, so the real
  // resolver has replaced it before any spy can call it.
  let signedOut: () => void = () => undefined;
  const signingOut = new Promise<void>((resolve) => (signedOut = resolve));
  vi.spyOn(backend.db, 'sendPendingWrites').mockImplementation((withinMs) => {
    steps.push(`sendPendingWrites within ${withinMs} ms`);
    return Promise.resolve(unsent);
  });
  vi.spyOn(backend.auth, 'signOut').mockImplementation(() => {
    steps.push('signOut');
    signedOut();
    return Promise.resolve();
  });
  // Bound before the spy is installed, so the replacement can still clear the real preferences;
  // calling `AppUtils.instance.clearPref` inside it would call the spy again without end.
  const clearPref = AppUtils.instance.clearPref.bind(AppUtils.instance);
  vi.spyOn(AppUtils.instance, 'clearPref').mockImplementation(async () => {
    steps.push('clearPref');
    await clearPref();
    steps.push('cleared');
  });
  await signOut({
    closeDrawer: () => steps.push('closeDrawer'),
    // Cancelling is started but not awaited before login is shown, so this records whether
    // `cancelAll` had already been called at that moment, not whether it had finished.
    showLogin: () =>
      steps.push(`showLogin, cancelled: ${String(fake.notificationCalls.includes('cancelAll'))}`),
  });
  // `signOut` returns before the backend's sign-out, which waits for the pending writes, so the
  // log is complete only after this wait. When clearing failed, the sign-out never starts and
  // waiting here would hang the test.
  if (steps.includes('cleared')) await signingOut;
  return steps;
}

describe('signOut', () => {
  it('closes the drawer, clears the store, cancels the notifications and shows login, signing out once the writes are sent', async () => {
    await AppUtils.instance.storePref('anna@example.com');
    expect(await run()).toEqual([
      'closeDrawer',
      'clearPref',
      'cleared',
      'showLogin, cancelled: true',
      'sendPendingWrites within 10000 ms',
      'signOut',
    ]);
    expect(fake.toasts).toEqual([]);
    const store = await fake.preferences.obtain();
    expect([store.getString('email'), store.getBool('isLoggedIn')]).toEqual([null, false]);
    // The backing store is polled, as it may catch up later than the preferences read above. Only
    // the key of the signed-in flag stays; the email's key is gone.
    await vi.waitFor(() => expect([...fake.backing.stored.keys()]).toEqual(['isLoggedIn']));
  });

  // A missing `cleared` after `clearPref` shows that clearing threw, and nothing past it may run:
  // no send, no sign-out, no cancelling, no login.
  it('stops after closing the drawer when the store cannot be cleared: still signed in, no login', async () => {
    fake.backing.failReads = true;
    expect(await run()).toEqual(['closeDrawer', 'clearPref']);
    expect(fake.notificationCalls).not.toContain('cancelAll');
    expect(debugLines().some((line) => line.startsWith('Sign-out failed: '))).toBe(true);
  });

  it('names the writes that the sign-out dropped unsent', async () => {
    await AppUtils.instance.storePref('anna@example.com');
    await run({
      any: true,
      documents: [{ path: ['Users', 'anna@example.com', 'Reminders', 'r1'], data: { name: 'Party' } }],
    });
    expect(fake.toasts).toEqual(['Not sent to the store before sign-out, so lost: Party.']);
  });

  it('forgets what the tab keeps of the account: the forms’ kept entries and their fields', async () => {
    await AppUtils.instance.storePref('anna@example.com');
    platform().tabStore.write('tavrino.reminderDraft', '{"name":"Secret"}');
    // A key outside the app's own prefix, to show that the tab store is cleared selectively rather
    // than emptied.
    platform().tabStore.write('other.library', 'kept');
    const provider = new ReminderProvider();
    provider.selected('Meeting');
    await run();
    expect([
      platform().tabStore.read('tavrino.reminderDraft'),
      platform().tabStore.read('other.library'),
    ]).toEqual([null, 'kept']);
    expect(provider.eventType).toBeNull();
  });

  it('keeps a sign-in made while the writes are still being sent until the sign-out is done', async () => {
    await AppUtils.instance.storePref('anna@example.com');
    const steps: string[] = [];
    let sent: (unsent: UnsentWrites) => void = () => undefined;
    // The send stays pending until the test calls `sent`, which holds the sign-out at the point
    // where a quick new sign-in could overtake it.
    vi.spyOn(backend.db, 'sendPendingWrites').mockReturnValue(new Promise((resolve) => (sent = resolve)));
    vi.spyOn(backend.auth, 'signOut').mockImplementation(() => {
      steps.push('signOut');
      return Promise.resolve();
    });
    vi.spyOn(backend.auth, 'signIn').mockImplementation(() => {
      steps.push('signIn');
      return Promise.resolve({ uid: 'u-bo', email: 'bo@example.com' });
    });
    await signOut({ closeDrawer: () => undefined, showLogin: () => undefined });
    const signingIn = new FirebaseAuthHelper().login('bo@example.com', 'Passw0rd!');
    await Promise.resolve();
    // With the send still open neither call may have reached the backend; a sign-in let through
    // here would be ended by the sign-out that follows it.
    expect(steps).toEqual([]);
    sent({ any: false, documents: [] });
    expect(await signingIn).toBe(AuthResultStatus.successful);
    expect(steps).toEqual(['signOut', 'signIn']);
  });

  it('shows login although the sign-out call and the cancelling fail', async () => {
    vi.spyOn(backend.auth, 'signOut').mockRejectedValue(new Error('offline'));
    fake.notifications().cancelAll = () => Promise.reject(new Error('no plugin'));
    const showLogin = vi.fn();
    await signOut({ closeDrawer: () => undefined, showLogin });
    expect(showLogin).toHaveBeenCalledTimes(1);
    // The rejection is logged in a `catch` that `signOut` does not await, so the line can appear
    // after the call has returned.
    await vi.waitFor(() =>
      expect(debugLines()).toContain('Cancelling notifications failed: Error: no plugin'),
    );
  });
});
