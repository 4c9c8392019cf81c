import { platform } from '../platform/services';

const forgetters = new Set<() => void>();

/**
 * Hands a function that forgets what its caller keeps of the signed-in account outside the store
 * and the preferences (a form's entries, a read kept in memory), for every end of a session to run.
 * Returns the function that takes it back.
 */
export function forgetAtSessionEnd(forget: () => void): () => void {
  forgetters.add(forget);
  return () => forgetters.delete(forget);
}

/**
 * At every end of a session (a sign-out, one the service ended, one another tab ended): forgets
 * what the tab keeps of the account, so that the next account on this tab sees none of it.
 */
export function forgetAccountLeftovers(): void {
  platform().tabStore.clear();
  for (const forget of [...forgetters]) forget();
}
