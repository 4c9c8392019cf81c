/**
 * What the user is told when the store refuses or cannot take a request: a few texts of the app's
 * own, chosen by the failure's code. The store's own text is for the debug line only: it is written
 * for developers, in the store's words ("Missing or insufficient permissions."), and may be empty.
 */

/** What the user asked for when the store failed. */
export type FailedAction = 'saveReminder' | 'deleteReminder' | 'deleteAllReminders' | 'undoDelete';

const WHAT_FAILED: Record<FailedAction, string> = {
  saveReminder: 'Could not save the reminder.',
  deleteReminder: 'Could not delete the reminder.',
  deleteAllReminders: 'Could not delete all reminders.',
  undoDelete: 'Could not bring the reminders back.',
};

export const NOT_ALLOWED_TEXT = 'You are not allowed to do that. Sign in again.';

// The codes of a session or an account the store no longer accepts, whatever was asked.
const NOT_ALLOWED = new Set([
  'permission-denied',
  'unauthenticated',
  'user-disabled',
  'user-token-expired',
  'user-not-found',
]);
const NO_CONNECTION = new Set(['unavailable', 'network-request-failed', 'deadline-exceeded']);

const codeOf = (error: unknown): string | null =>
  typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : null;

/** The text shown to the user for `error`, a failure of `action`. */
export function failureText(action: FailedAction, error: unknown): string {
  const code = codeOf(error);
  if (code !== null && NOT_ALLOWED.has(code)) return NOT_ALLOWED_TEXT;
  if (code === 'resource-exhausted')
    return `${WHAT_FAILED[action]} There is no room left on this device: free some space and try again.`;
  if (code !== null && NO_CONNECTION.has(code))
    return `${WHAT_FAILED[action]} Check the connection and try again.`;
  return `${WHAT_FAILED[action]} Try again.`;
}

/** The failure as the debug line gives it: its code and the store's own text, never empty. */
export function failureDetail(error: unknown): string {
  const code = codeOf(error);
  const text = error instanceof Error ? error.message : String(error);
  if (code === null) return text === '' ? 'no message' : text;
  return text === '' || text === code ? code : `${code}: ${text}`;
}
