import { type DocumentSnapshot, RemoteError } from '../platform/remote';

import { debugPrint, logFailure } from '../utils/debug_log';

import type { FirebaseRepository } from './firebase_repository';

/** How long a save waits for the store's server before it goes on with the write kept on the device. */
export const SAVE_ANSWER_BOUND_MS = 10_000;

/**
 * What a save does once the bound has passed without the server's answer: `keep` goes on with what
 * the device holds (its copy of the reminders; the write kept there, which the store sends when it
 * can); `wait` waits for the answer however long it takes, and takes no copy for an answer.
 */
export type WhenLate = 'keep' | 'wait';

export const LATE: unique symbol = Symbol('late');
export type Late = typeof LATE;

/** The bound of one save, from its start: each of its waits on the server ends there at the latest. */
export interface AnswerBound {
  readonly whenLate: WhenLate;
  /** What `call` gives, or `LATE` when the bound passes first and the save keeps what is late. */
  answer<T>(call: Promise<T>): Promise<T | Late>;
  /** Stops the clock; a save calls it once it has ended. */
  clear(): void;
}

/** A bound that passes `ms` from now; one that waits runs no clock. */
export function answerBound(ms: number, whenLate: WhenLate): AnswerBound {
  if (whenLate === 'wait') return { whenLate, answer: (call) => call, clear: () => undefined };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<Late>((resolve) => (timer = setTimeout(() => resolve(LATE), ms)));
  return {
    whenLate,
    answer: (call) => Promise.race([call, passed]),
    clear: () => clearTimeout(timer),
  };
}

/**
 * The user's stored reminders, which a new one's notification id must avoid: the server's or, when a
 * save keeps what is late, what the device holds once the server is unavailable or has not answered
 * by the bound.
 */
export async function storedReminders(
  repository: FirebaseRepository,
  email: string,
  bound: AnswerBound,
): Promise<readonly DocumentSnapshot[]> {
  const reading = repository.getRemindersQuerySnapshots(email);
  let stored: readonly DocumentSnapshot[] | Late;
  try {
    stored = await bound.answer(reading);
  } catch (error) {
    const unavailable = error instanceof RemoteError && error.code === 'unavailable';
    if (!unavailable || bound.whenLate === 'wait') throw error;
    stored = LATE;
  }
  if (stored !== LATE) return stored;
  reading.catch(() => undefined);
  debugPrint('Reminders read from this device: the store has not answered');
  return repository.getCachedReminders(email);
}

/** Leaves `writing` to the store, which sends it when it can; a refusal then goes to the debug log. */
export function keptOnDevice(what: string, writing: Promise<unknown>): void {
  writing.catch(logFailure('Sending a reminder kept on this device'));
  debugPrint(`${what} kept on this device: no answer from the store yet`);
}
