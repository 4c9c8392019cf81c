import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EmbeddedRemoteBackend } from '../platform/remote_embedded';

import { AppUtils } from '../utils/app_utils';

import { debugLines } from '../test/debug_lines';
import { bindEmbeddedBackend } from '../test/embedded_backend';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';

import { signOut } from './sign_out';

let backend: EmbeddedRemoteBackend;
let fake: FakePlatform;

beforeAll(async () => {
  backend = await bindEmbeddedBackend();
});

beforeEach(() => {
  fake = bindFakePlatform();
});

/** Runs the sign-out and returns its steps in the order they happened. */
async function run(): Promise<string[]> {
  const steps: string[] = [];
  vi.spyOn(backend.auth, 'signOut').mockImplementation(() => {
    steps.push('signOut');
    return Promise.resolve();
  });
  const clearPref = AppUtils.instance.clearPref.bind(AppUtils.instance);
  vi.spyOn(AppUtils.instance, 'clearPref').mockImplementation(async () => {
    steps.push('clearPref');
    await clearPref();
    steps.push('cleared');
  });
  await signOut({
    closeDrawer: () => steps.push('closeDrawer'),
    showLogin: () =>
      steps.push(`showLogin, cancelled: ${String(fake.notificationCalls.includes('cancelAll'))}`),
  });
  return steps;
}

describe('signOut', () => {
  it('closes the drawer, clears the store, then signs out, cancels the notifications and shows login', async () => {
    await AppUtils.instance.storePref('anna@example.com');
    expect(await run()).toEqual([
      'closeDrawer',
      'clearPref',
      'cleared',
      'signOut',
      'showLogin, cancelled: true',
    ]);
    const store = await fake.preferences.obtain();
    expect([store.getString('email'), store.getBool('isLoggedIn')]).toEqual([null, false]);
    await vi.waitFor(() => expect([...fake.backing.stored.keys()]).toEqual(['isLoggedIn']));
  });

  it('stops after closing the drawer when the store cannot be cleared: still signed in, no login', async () => {
    fake.backing.failReads = true;
    expect(await run()).toEqual(['closeDrawer', 'clearPref']);
    expect(fake.notificationCalls).not.toContain('cancelAll');
    expect(debugLines().some((line) => line.startsWith('Sign-out failed: '))).toBe(true);
  });

  it('shows login although the sign-out call and the cancelling fail', async () => {
    vi.spyOn(backend.auth, 'signOut').mockRejectedValue(new Error('offline'));
    fake.notifications().cancelAll = () => Promise.reject(new Error('no plugin'));
    const showLogin = vi.fn();
    await signOut({ closeDrawer: () => undefined, showLogin });
    expect(showLogin).toHaveBeenCalledTimes(1);
    await vi.waitFor(() =>
      expect(debugLines()).toContain('Cancelling notifications failed: Error: no plugin'),
    );
  });
});
