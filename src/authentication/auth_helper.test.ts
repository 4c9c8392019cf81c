/*
 * Pins how sign-in and sign-up results become statuses and user messages, and how a sign-out is
 * started without being waited for. The first group feeds error codes straight to the handler. The
 * second binds a fake backend before each test, lets a test swap its replies, and reads what
 * reached it from a shared call list.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { type AuthBackend, type AuthUser, RemoteError } from '../platform/remote';

import { debugLines } from '../test/debug_lines';
import { bindRemoteBackend } from '../test/remote_binding';

import { AuthExceptionHandler, AuthResultStatus, FirebaseAuthHelper } from './auth_helper';

const UNDEFINED_MESSAGE = 'An undefined Error happened.';

describe('AuthExceptionHandler', () => {
  // The comparison is exact: other letter case, an 'auth/' prefix or a leading space makes a code
  // unknown, as does a code with no entry such as 'weak-password', and the result is then the
  // undefined status.
  it.each([
    ['invalid-email', AuthResultStatus.invalidEmail, 'Your email address appears to be malformed.'],
    ['wrong-password', AuthResultStatus.wrongPassword, 'Your password is wrong.'],
    ['user-not-found', AuthResultStatus.userNotFound, "User with this email doesn't exist."],
    ['user-disabled', AuthResultStatus.userDisabled, 'User with this email has been disabled.'],
    ['too-many-requests', AuthResultStatus.tooManyRequests, 'Too many requests. Try again later.'],
    [
      'operation-not-allowed',
      AuthResultStatus.operationNotAllowed,
      'Signing in with Email and Password is not enabled.',
    ],
    [
      'email-already-in-use',
      AuthResultStatus.emailAlreadyExists,
      'The email has already been registered. Please login or reset your password.',
    ],
    ['Wrong-Password', AuthResultStatus.undefined, UNDEFINED_MESSAGE],
    ['USER-NOT-FOUND', AuthResultStatus.undefined, UNDEFINED_MESSAGE],
    ['auth/wrong-password', AuthResultStatus.undefined, UNDEFINED_MESSAGE],
    [' invalid-email', AuthResultStatus.undefined, UNDEFINED_MESSAGE],
    ['invalid-credential', AuthResultStatus.undefined, UNDEFINED_MESSAGE],
    ['network-request-failed', AuthResultStatus.undefined, UNDEFINED_MESSAGE],
    ['weak-password', AuthResultStatus.undefined, UNDEFINED_MESSAGE],
    ['', AuthResultStatus.undefined, UNDEFINED_MESSAGE],
  ])('maps the code "%s" to %s and its message', (code, status, message) => {
    const mapped = AuthExceptionHandler.handleException(new RemoteError(code));
    expect(mapped).toBe(status);
    expect(AuthExceptionHandler.generateExceptionMessage(mapped)).toBe(message);
    // The code is printed once, just as it came, even when it is not recognised; making the
    // message prints nothing.
    expect(debugLines()).toEqual([code]);
  });

  it('has no message of its own for success', () => {
    expect(AuthExceptionHandler.generateExceptionMessage(AuthResultStatus.successful)).toBe(
      UNDEFINED_MESSAGE,
    );
  });
});

describe('FirebaseAuthHelper', () => {
  const user: AuthUser = { uid: 'u1', email: 'ann@example.com' };
  let calls: string[][];
  // The fake reads this at the time of the call, so a test can replace it after the backend is
  // bound.
  let answer: () => Promise<AuthUser | null>;
  let signOut: () => Promise<void>;

  beforeEach(() => {
    calls = [];
    answer = () => Promise.resolve(user);
    signOut = () => Promise.resolve();
    const auth: AuthBackend = {
      signIn: (email, password) => {
        calls.push(['signIn', email, password]);
        return answer();
      },
      createAccount: (email, password) => {
        calls.push(['createAccount', email, password]);
        return answer();
      },
      signOut: () => {
        calls.push(['signOut']);
        return signOut();
      },
      watchSession: () => () => undefined,
      verifySession: () => Promise.resolve(null),
    };
    // This must come before any helper is made, since a helper takes its auth from the bound
    // backend when constructed. It does not touch db, so an empty object will do.
    bindRemoteBackend({ auth, db: {} as never });
  });

  it.each(['login', 'createAccount'] as const)(
    '%s passes the email and password unchanged, every time',
    async (operation) => {
      const helper = new FirebaseAuthHelper();
      expect(helper.status).toBeNull();
      expect(await helper[operation](' Ann@Example.com ', ' Pass Word ')).toBe(AuthResultStatus.successful);
      // A second helper repeats the same input, as callers make one per operation: this call must
      // reach the backend too, with the spaces and capitals kept.
      expect(await new FirebaseAuthHelper()[operation](' Ann@Example.com ', ' Pass Word ')).toBe(
        AuthResultStatus.successful,
      );
      const call = operation === 'login' ? 'signIn' : 'createAccount';
      expect(calls).toEqual([
        [call, ' Ann@Example.com ', ' Pass Word '],
        [call, ' Ann@Example.com ', ' Pass Word '],
      ]);
      expect(helper.status).toBe(AuthResultStatus.successful);
    },
  );

  // A reply without an account counts as a failure although the call resolved, and a rejection
  // that carries a code is turned into a status instead of being passed on.
  it.each([
    ['no account named', () => Promise.resolve(null), AuthResultStatus.undefined],
    [
      'a coded failure',
      () => Promise.reject(new RemoteError('user-disabled')),
      AuthResultStatus.userDisabled,
    ],
    [
      'a code in other letters',
      () => Promise.reject(new RemoteError('User-Disabled')),
      AuthResultStatus.undefined,
    ],
  ])('turns %s into a status it keeps', async (_case, result, status) => {
    answer = result;
    const helper = new FirebaseAuthHelper();
    expect(await helper.login('ann@example.com', 'secret')).toBe(status);
    expect(helper.status).toBe(status);
  });

  it('fails the pending result with an error that has no code', async () => {
    const failure = new TypeError('network stack exploded');
    answer = () => Promise.reject(failure);
    // toBe asks for the very same error object, so wrapping or copying it on the way out would
    // fail here.
    await expect(new FirebaseAuthHelper().createAccount('ann@example.com', 'secret')).rejects.toBe(failure);
  });

  it('starts the sign-out without waiting for it, and lets its failure pass unseen', async () => {
    let finish: (error: Error) => void = () => undefined;
    signOut = () => new Promise<void>((_resolve, reject) => (finish = reject));
    // Without an argument, logout calls the backend before it returns, so the call is already
    // listed and finish already set while the sign-out is still pending.
    expect(new FirebaseAuthHelper().logout()).toBeUndefined();
    expect(calls).toEqual([['signOut']]);
    finish(new RemoteError('network-request-failed'));
    // Gives the rejection a turn to reach the handler that logout attached; with none attached,
    // Vitest would report an unhandled rejection.
    await Promise.resolve();
  });
});
