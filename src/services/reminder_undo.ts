import type { DocumentSnapshot } from '../platform/remote';

import { AppUtils } from '../utils/app_utils';
import { debugPrint, logFailure } from '../utils/debug_log';
import { failureText } from '../utils/failure_text';

import { answerBound, keptOnDevice, LATE, SAVE_ANSWER_BOUND_MS } from './answer_bound';
import type { FirebaseRepository } from './firebase_repository';
import { scheduleDocuments } from './notification_helper';
import { KEPT_ON_DEVICE_TEXT } from './reminder_writer';
import { sessionEndedBy } from './session_end';

/**
 * A way back from every delete: the deleted documents are kept for as long as the toast that tells
 * of the delete offers "Undo", and put back whole under their own ids, so every device agrees.
 */

export const UNDO_LABEL = 'Undo';

/** What the toast of a delete says: "Reminder deleted" for one, "{N} reminders deleted" after "Delete all". */
export function deletedText(count: number, all: boolean): string {
  if (!all) return 'Reminder deleted';
  return count === 1 ? '1 reminder deleted' : `${count} reminders deleted`;
}

/** Shows `message` with "Undo", which puts `documents` back; nothing to undo, nothing offered but the message. */
export function offerUndo(
  repository: FirebaseRepository,
  email: string,
  documents: readonly DocumentSnapshot[],
  message: string,
): void {
  if (documents.length === 0) {
    AppUtils.instance.showToast(message);
    return;
  }
  AppUtils.instance.showToast(message, {
    label: UNDO_LABEL,
    onAction: () => void undoDelete(repository, email, documents),
  });
}

/**
 * Puts `documents`, deleted from the user's reminders, back as they were (same ids, every field) and
 * requests their notifications again, rolling on any that fell due meanwhile. Once the add's bound
 * has passed without the server's answer the store keeps them on the device and sends them later,
 * which the user is told. What the store refuses is told in the app's words, with "Undo" again for
 * those documents. An undo pressed once the account is no longer the signed-in one does nothing.
 * Never rejects.
 */
export async function undoDelete(
  repository: FirebaseRepository,
  email: string,
  documents: readonly DocumentSnapshot[],
  boundMs: number = SAVE_ANSWER_BOUND_MS,
): Promise<void> {
  // Pressed after a sign-out, or once another account signed in here: not theirs to put back.
  if ((await AppUtils.instance.getEmail()) !== email) {
    debugPrint('Undo dropped: the account that deleted is signed out');
    return;
  }
  debugPrint('Undoing a delete--> ', String(documents.length));
  const bound = answerBound(boundMs, 'keep');
  const putting = Promise.allSettled(
    documents.map((document) => repository.restoreReminder(email, document)),
  );
  try {
    const outcomes = await bound.answer(putting);
    if (outcomes === LATE) {
      keptOnDevice('Undoing a delete', putting);
      AppUtils.instance.showToast(KEPT_ON_DEVICE_TEXT);
      await scheduleDocuments(email, documents);
      return;
    }
    const back = documents.filter((_, index) => outcomes[index]?.status === 'fulfilled');
    const refused: unknown[] = [];
    for (const outcome of outcomes) if (outcome.status === 'rejected') refused.push(outcome.reason);
    await scheduleDocuments(email, back);
    const [error] = refused;
    if (error === undefined) return;
    for (const each of refused) logFailure('Putting a reminder back')(each);
    if (await sessionEndedBy(error, email)) return;
    const left = documents.filter((_, index) => outcomes[index]?.status === 'rejected');
    offerUndo(repository, email, left, failureText('undoDelete', error));
  } finally {
    bound.clear();
  }
}
