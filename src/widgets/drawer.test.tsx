import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EmbeddedRemoteBackend } from '../platform/remote_embedded';

import { AppUtils } from '../utils/app_utils';

import { CountDays } from '../screens/count_days';

import { bindEmbeddedBackend } from '../test/embedded_backend';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';
import { renderScreen } from '../test/render';

vi.mock('../services/notification_helper', async (original) => ({
  ...(await original<typeof import('../services/notification_helper')>()),
  initNotifications: () => Promise.resolve(),
  schedule: () => Promise.resolve(),
}));

let fake: FakePlatform;
let backend: EmbeddedRemoteBackend;

beforeAll(async () => {
  backend = await bindEmbeddedBackend();
  // Transformed once before any test: what is timed here is the drawer, not the first load of a screen.
  await Promise.all([
    import('../screens/home_screen'),
    import('../screens/show_reminders_screen'),
    import('../screens/date_difference_screen'),
  ]);
});

beforeEach(() => {
  fake = bindFakePlatform();
});

async function openDrawer() {
  await userEvent.setup().click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return screen.findByRole('navigation', { name: 'Main menu' });
}

// The drawer closes at once, while the next screen may still be loading: wait for both.
const showsClosedOn = (screenTitle: string, ready: () => void = () => undefined) =>
  waitFor(() => {
    expect(screen.queryByRole('navigation', { name: 'Main menu' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(screenTitle);
    ready();
  });

describe('drawer', () => {
  it('shows the title block and the five entries in order', async () => {
    renderScreen(() => <CountDays />);
    const menu = await openDrawer();
    expect(within(menu).getByText('Tavrino')).toBeInTheDocument();
    expect(
      within(menu)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual(['Calculate your Age', 'Reminders', 'Calculate Date Difference', 'Count Days', 'LogOut']);
  });

  it.each([
    ['Calculate your Age', 'Tavrino'],
    ['Reminders', 'Reminders'],
    ['Calculate Date Difference', 'Date difference'],
    ['Count Days', 'Count Days'],
  ])('"%s" closes the drawer and makes a new %s screen the only one', async (entry, screenTitle) => {
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <CountDays />);
    await user.type(screen.getByPlaceholderText('Enter days to count'), '12');
    const menu = await openDrawer();
    await user.click(within(menu).getByText(entry));
    // A new Count Days screen shows its title too: the emptied field tells it from the old one.
    await showsClosedOn(screenTitle, () => {
      if (entry === 'Count Days') {
        expect(screen.getByPlaceholderText<HTMLInputElement>('Enter days to count').value).toBe('');
      }
    });
    expect(navigator().routes).toHaveLength(1);
    expect(fake.back.depth).toBe(0);
  });

  it('the platform back action closes the open drawer instead of leaving the app', async () => {
    renderScreen(() => <CountDays />);
    await openDrawer();
    act(() => fake.back.press());
    await showsClosedOn('Count Days');
    expect(fake.back.exits).toBe(0);
    act(() => fake.back.press());
    expect(fake.back.exits).toBe(1);
  });

  it('"LogOut" clears the preferences, signs out, cancels every notification and shows login alone', async () => {
    const user = userEvent.setup();
    await backend.auth.createAccount('drawer@example.com', 'Abcdef1!');
    const signOut = vi.spyOn(backend.auth, 'signOut');
    const { navigator } = renderScreen(() => <CountDays />);
    await AppUtils.instance.storePref('drawer@example.com');
    await user.click(within(await openDrawer()).getByText('LogOut'));
    await showsClosedOn('Login');
    expect(navigator().routes).toHaveLength(1);
    expect(fake.notificationCalls).toContain('cancelAll');
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(await AppUtils.instance.getEmail()).toBeNull();
    expect((await fake.preferences.obtain()).getBool('isLoggedIn')).toBe(false);
  });

  it('"LogOut" stops, leaving the user where they are, when the preferences cannot be cleared', async () => {
    const user = userEvent.setup();
    const signOut = vi.spyOn(backend.auth, 'signOut');
    renderScreen(() => <CountDays />);
    fake.backing.failReads = true;
    await user.click(within(await openDrawer()).getByText('LogOut'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fake.notificationCalls).not.toContain('cancelAll');
    expect(signOut).not.toHaveBeenCalled();
    await showsClosedOn('Count Days');
  });
});
