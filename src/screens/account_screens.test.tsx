import { act, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EmbeddedRemoteBackend } from '../platform/remote_embedded';

import { debugLines } from '../test/debug_lines';
import { bindEmbeddedBackend, freshEmail } from '../test/embedded_backend';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';
import { renderScreen } from '../test/render';

import { LoginScreen } from './login_screen';
import { SignUpScreen } from './sign_up_screen';

vi.mock('../services/notification_helper', async (original) => ({
  ...(await original<typeof import('../services/notification_helper')>()),
  initNotifications: () => Promise.resolve(),
  schedule: () => Promise.resolve(),
}));

const PASSWORD = 'Abcdef1!';

let backend: EmbeddedRemoteBackend;
let fake: FakePlatform;
let user: UserEvent;

beforeAll(async () => {
  backend = await bindEmbeddedBackend();
});

beforeEach(async () => {
  fake = bindFakePlatform();
  user = userEvent.setup();
  await backend.auth.signOut();
});

const field = (hint: string) => screen.getByPlaceholderText<HTMLInputElement>(hint);
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const messages = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

async function fill(values: Record<string, string>) {
  for (const [hint, text] of Object.entries(values)) {
    await user.clear(field(hint));
    if (text !== '') await user.type(field(hint), text);
  }
}

async function register(email: string, password = PASSWORD) {
  await backend.auth.createAccount(email, password);
  await backend.auth.signOut();
}

describe('LoginScreen', () => {
  it('shows both messages and calls nothing when the fields are empty', async () => {
    const signIn = vi.spyOn(backend.auth, 'signIn');
    renderScreen(() => <LoginScreen />);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(messages()).toEqual(['Please enter email', 'Please enter password']);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('validates only when Login is tapped', async () => {
    renderScreen(() => <LoginScreen />);
    await fill({ 'Enter email': 'anna@example.c' });
    expect(messages()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(messages()).toEqual(['Please enter valid email', 'Please enter password']);
  });

  it('sends the texts unchanged, a leading space included', async () => {
    const signIn = vi.spyOn(backend.auth, 'signIn');
    renderScreen(() => <LoginScreen />);
    await fill({ 'Enter email': ' Anna@Example.com', 'Enter password': 'pa ss wd' });
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(signIn).toHaveBeenCalledWith(' Anna@Example.com', 'pa ss wd'));
  });

  it('shows the mapped message for a wrong password and stays, the fields kept', async () => {
    const email = freshEmail();
    await register(email);
    renderScreen(() => <LoginScreen />);
    await fill({ 'Enter email': email, 'Enter password': 'Wrong1!x' });
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(fake.toasts).toEqual(['Your password is wrong.']));
    expect(title()).toBe('Login');
    expect(field('Enter email').value).toBe(email);
    expect(field('Enter password').value).toBe('Wrong1!x');
    expect(debugLines()).toContain('Login not success');
    expect(debugLines()).toContain('error Your password is wrong.');
  });

  it.each(['Enter email', 'Enter password'])(
    'Enter in "%s" presses Login: the same checks, one sign-in',
    async (hint) => {
      const email = freshEmail();
      await register(email);
      const signIn = vi.spyOn(backend.auth, 'signIn');
      renderScreen(() => <LoginScreen />);
      await user.type(field(hint), '{Enter}');
      expect(messages()).toEqual(['Please enter email', 'Please enter password']);
      await fill({ 'Enter email': email, 'Enter password': 'Wrong1!x' });
      await user.type(field(hint), '{Enter}');
      await waitFor(() => expect(fake.toasts).toEqual(['Your password is wrong.']));
      expect(signIn).toHaveBeenCalledTimes(1);
    },
  );

  it('signs in, stores the account’s own email and the flag, and makes home the only screen', async () => {
    const email = freshEmail('anna');
    await register(email);
    const { navigator } = renderScreen(() => <LoginScreen />);
    // Typed in other letters: the account's own email, as the service reports it, keys the data.
    await fill({ 'Enter email': email.toUpperCase(), 'Enter password': PASSWORD });
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(title()).toBe('Tavrino'));
    expect(fake.toasts).toEqual(['Login Successfully']);
    expect(navigator().routes).toHaveLength(1);
    const store = await fake.preferences.obtain();
    expect([store.getString('email'), store.getBool('isLoggedIn')]).toEqual([email, true]);
  });

  it('shows nothing for a failure that carries no code', async () => {
    vi.spyOn(backend.auth, 'signIn').mockRejectedValue(new Error('socket closed'));
    renderScreen(() => <LoginScreen />);
    await fill({ 'Enter email': 'anna@example.com', 'Enter password': 'x' });
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(fake.toasts).toEqual([]);
    expect(title()).toBe('Login');
  });

  it('toggles the password between hidden and shown', async () => {
    renderScreen(() => <LoginScreen />);
    expect(field('Enter password').type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Enter password').type).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Enter password').type).toBe('password');
  });

  it('leads to sign-up as the only screen', async () => {
    const { navigator } = renderScreen(() => <LoginScreen />);
    await user.click(screen.getByText('Create an account? Sign Up'));
    expect(title()).toBe('Sign Up');
    expect(navigator().routes).toHaveLength(1);
  });
});

describe('SignUpScreen', () => {
  const form = (email: string, password = PASSWORD, confirmation = password) => ({
    'Enter name': 'Anna',
    'Enter email': email,
    'Create password': password,
    'Confirm password': confirmation,
  });

  it('shows the four messages together when every field is empty', async () => {
    renderScreen(() => <SignUpScreen />);
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(messages()).toEqual([
      'Please enter name',
      'Please enter email',
      'Please enter password',
      'Please enter confirm password',
    ]);
    expect(debugLines()).toContain('Form not validated');
  });

  it.each([
    ['Abcdef1%', 'Please enter valid password'],
    ['Abcde1!', 'Please enter valid password'],
  ])('refuses the password %s', async (password, message) => {
    renderScreen(() => <SignUpScreen />);
    await fill(form(freshEmail(), password));
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(messages()).toEqual([message]);
  });

  it('cuts the name at the 1,000 units the user record holds, an emoji counting two, so that its check passes', async () => {
    const createAccount = vi.spyOn(backend.auth, 'createAccount');
    renderScreen(() => <SignUpScreen />);
    await user.click(field('Enter name'));
    await user.paste('é'.repeat(1200));
    expect(field('Enter name').value).toBe('é'.repeat(1000));
    await fill({ ...form(freshEmail()), 'Enter name': '' });
    await user.click(field('Enter name'));
    await user.paste('😀'.repeat(600));
    expect(field('Enter name').value).toBe('😀'.repeat(500));
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(messages()).toEqual([]);
    await waitFor(() => expect(title()).toBe('Tavrino'));
    expect(createAccount).toHaveBeenCalledTimes(1);
  });

  it('says "Password not match" and calls nothing when the two differ', async () => {
    const createAccount = vi.spyOn(backend.auth, 'createAccount');
    renderScreen(() => <SignUpScreen />);
    await fill(form(freshEmail(), PASSWORD, 'Abcdef1@'));
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(messages()).toEqual([]);
    expect(fake.toasts).toEqual(['Password not match']);
    expect(createAccount).not.toHaveBeenCalled();
  });

  it('registers: the flag and the account’s own email, the user record under it with only its name, the toast, home alone', async () => {
    const typed = freshEmail('Anna');
    const email = typed.toLowerCase();
    const set = vi.spyOn(backend.db, 'set');
    const { navigator } = renderScreen(() => <SignUpScreen />);
    await fill(form(typed));
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(title()).toBe('Tavrino'));
    expect(fake.toasts).toEqual(['Registered Successfully']);
    expect(navigator().routes).toHaveLength(1);
    const store = await fake.preferences.obtain();
    expect([store.getString('email'), store.getBool('isLoggedIn')]).toEqual([email, true]);
    expect(set).toHaveBeenCalledWith(['Users', email], { name: 'Anna' });
    await expect(set.mock.results[0]?.value).resolves.toBeUndefined();
  });

  it('Enter in the last field presses Register: the same checks, the same messages, once', async () => {
    const createAccount = vi.spyOn(backend.auth, 'createAccount');
    const { navigator } = renderScreen(() => <SignUpScreen />);
    await user.type(field('Confirm password'), '{Enter}');
    expect(messages()).toEqual([
      'Please enter name',
      'Please enter email',
      'Please enter password',
      'Please enter confirm password',
    ]);
    await fill(form(freshEmail(), PASSWORD, 'Abcdef1@'));
    await user.type(field('Confirm password'), '{Enter}');
    expect(fake.toasts).toEqual(['Password not match']);
    await fill({ 'Confirm password': PASSWORD });
    await user.type(field('Confirm password'), '{Enter}');
    await waitFor(() => expect(title()).toBe('Tavrino'));
    expect(fake.toasts).toEqual(['Password not match', 'Registered Successfully']);
    expect(createAccount).toHaveBeenCalledTimes(1);
    expect(navigator().routes).toHaveLength(1);
  });

  // The embedded backend's own check takes what the form's check takes.
  it.each(['my-company.com', '123mail.com', 'dept.uni.example.edu'])(
    'registers an address at %s',
    async (domain) => {
      renderScreen(() => <SignUpScreen />);
      await fill(form(freshEmail().replace('example.com', domain)));
      await user.click(screen.getByRole('button', { name: 'Register' }));
      await waitFor(() => expect(title()).toBe('Tavrino'));
      expect(fake.toasts).toEqual(['Registered Successfully']);
    },
  );

  it('shows the message for an email that already has an account', async () => {
    const email = freshEmail();
    await register(email);
    renderScreen(() => <SignUpScreen />);
    await fill(form(email.toUpperCase()));
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() =>
      expect(fake.toasts).toEqual([
        'The email has already been registered. Please login or reset your password.',
      ]),
    );
    expect(title()).toBe('Sign Up');
  });

  it('writes no record and stays when the preferences cannot be stored', async () => {
    const addUser = vi.fn();
    const email = freshEmail();
    renderScreen(() => <SignUpScreen />);
    fake.backing.failReads = true;
    const set = vi.spyOn(backend.db, 'set').mockImplementation(addUser);
    await fill(form(email));
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() =>
      expect(debugLines().some((line) => line.startsWith('Registration failed'))).toBe(true),
    );
    expect(set).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual([]);
    expect(title()).toBe('Sign Up');
  });

  it('has two independent visibility toggles and leads to login as the only screen', async () => {
    const { navigator } = renderScreen(() => <SignUpScreen />);
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect([field('Create password').type, field('Confirm password').type]).toEqual(['text', 'password']);
    await user.click(screen.getByRole('button', { name: 'Show confirmation' }));
    expect(field('Confirm password').type).toBe('text');
    await user.click(screen.getByText('Already have an account? Login'));
    expect(title()).toBe('Login');
    expect(navigator().routes).toHaveLength(1);
  });
});
