/*
 * Checks the two renderings of a failure: the sentence shown to the user, picked by the error's
 * code and the action, and the line kept for the debug log, which carries the store's own words.
 * Both are tables of cases run through a single expectation, so a new case needs only a row.
 */
import { describe, expect, it } from 'vitest';

import { RemoteError } from '../platform/remote';

import { type FailedAction, failureDetail, failureText } from './failure_text';

describe('failureText', () => {
  // A row holds a label, the action, the failure and the expected text; the title uses the first
  // two. Refusals give one sentence whatever the action, while the other texts open with the
  // action's own sentence.
  it.each<[string, FailedAction, unknown, string]>([
    [
      'a refusal by the rules',
      'saveReminder',
      new RemoteError('permission-denied', 'Missing or insufficient permissions.'),
      'You are not allowed to do that. Sign in again.',
    ],
    [
      'an unauthenticated call',
      'deleteReminder',
      new RemoteError('unauthenticated'),
      'You are not allowed to do that. Sign in again.',
    ],
    [
      'a disabled account',
      'deleteAllReminders',
      new RemoteError('user-disabled'),
      'You are not allowed to do that. Sign in again.',
    ],
    [
      'a refused token',
      'saveReminder',
      new RemoteError('user-token-expired'),
      'You are not allowed to do that. Sign in again.',
    ],
    [
      'a server out of reach',
      'saveReminder',
      new RemoteError(
        'unavailable',
        'Failed to get documents from server. (However, these documents may exist in the local cache.)',
      ),
      'Could not save the reminder. Check the connection and try again.',
    ],
    [
      'no network',
      'deleteReminder',
      new RemoteError('network-request-failed'),
      'Could not delete the reminder. Check the connection and try again.',
    ],
    [
      'a full disk',
      'saveReminder',
      new RemoteError('resource-exhausted', 'QuotaExceededError: full'),
      'Could not save the reminder. There is no room left on this device: free some space and try again.',
    ],
    [
      'an empty message',
      'saveReminder',
      new RemoteError('internal', ''),
      'Could not save the reminder. Try again.',
    ],
    [
      'a code in other letters',
      'deleteAllReminders',
      new RemoteError('Permission-Denied'),
      'Could not delete all reminders. Try again.',
    ],
    [
      'a failure without a code',
      'saveReminder',
      new TypeError('x is undefined'),
      'Could not save the reminder. Try again.',
    ],
    ['a thrown string', 'deleteReminder', 'boom', 'Could not delete the reminder. Try again.'],
  ])('tells of %s on %s in the app’s words', (_case, action, error, text) => {
    // Codes are matched exactly, letter case included: `Permission-Denied` is not among the
    // refusals and ends in the plain "Try again." So do an unlisted code such as `internal`, an
    // error without a code and a thrown string.
    expect(failureText(action, error)).toBe(text);
  });
});

describe('failureDetail', () => {
  // The text follows the code only when it adds something. An empty text leaves `internal` alone,
  // and `not-found`, made without a text, appears once and not as "not-found: not-found".
  it.each<[string, unknown, string]>([
    [
      'a code and the store’s text',
      new RemoteError('permission-denied', 'Missing or insufficient permissions.'),
      'permission-denied: Missing or insufficient permissions.',
    ],
    ['a code with an empty text', new RemoteError('internal', ''), 'internal'],
    ['a code that is its own text', new RemoteError('not-found'), 'not-found'],
    ['no code', new Error('socket closed'), 'socket closed'],
    ['no code and no text', new Error(''), 'no message'],
  ])('keeps %s for the debug line', (_case, error, line) => {
    // The result is never blank: with neither code nor text it becomes "no message".
    expect(failureDetail(error)).toBe(line);
  });
});
