import { notificationIdsOf, readReminder, type ReminderView } from '../models/reminder';

import type { DocumentSnapshot } from '../platform/remote';

import { AppUtils } from '../utils/app_utils';
import { debugPrint, logFailure } from '../utils/debug_log';
import { failureText } from '../utils/failure_text';

import { SAVE_ANSWER_BOUND_MS } from './answer_bound';
import { FirebaseRepository } from './firebase_repository';
import type { QueryResult } from './firebase_service';
import { cancelAllScheduledNotification, cancelOneScheduledNotification } from './notification_helper';
import { refreshPendingWindow } from './notification_window';
import { notifsPlugin } from './notifs_plugin';
import { deletedText, offerUndo } from './reminder_undo';
import { sessionEndedBy } from './session_end';

/** How long a failed live query waits before it follows the reminders again. */
const RETRY_AFTER_MS = 5000;

/** What shows the list as busy while every reminder is deleted: the reminder provider's loading flag. */
export interface LoadingFlag {
  loadingStart(): void;
  loadingStop(): void;
}

// A document written elsewhere without a usable id never had a notification of ours.
function cancelNotificationOf(document: DocumentSnapshot): Promise<void> {
  const cancel = logFailure('Cancelling a notification');
  return Promise.all(
    notificationIdsOf(readReminder(document)).map((id) =>
      cancelOneScheduledNotification(notifsPlugin(), id).catch(cancel),
    ),
  ).then(() => undefined);
}

/**
 * Deletes one reminder of the user and, once it is gone, cancels its notifications (its notice's
 * too) and offers to undo it; a failure is told.
 */
export function deleteReminder(
  repository: FirebaseRepository,
  email: string,
  document: DocumentSnapshot,
): void {
  debugPrint('DocID-->', document.id);
  repository.deleteReminder(email, document.id).then(
    () => {
      // The places it leaves in the pending window go to the next reminders.
      void cancelNotificationOf(document).then(refreshPendingWindow);
      offerUndo(repository, email, [document], deletedText(1, false));
    },
    (error: unknown) => {
      logFailure('Deleting a reminder')(error);
      AppUtils.instance.showToast(failureText('deleteReminder', error));
    },
  );
}

/**
 * Deletes every reminder of the user, cancels their notifications and offers to undo it. When the
 * run fails part way, the loading state ends, the user is told (with the offer to put back what did
 * go), and the notifications of the reminders that did go are cancelled, so none of them fires for a
 * reminder that no longer exists.
 */
export function deleteAllReminders(
  repository: FirebaseRepository,
  email: string,
  loading: LoadingFlag,
): void {
  loading.loadingStart();
  const deleted: DocumentSnapshot[] = [];
  repository
    .deleteAllReminders(email, (document) => deleted.push(document))
    .then(
      () => {
        cancelAllScheduledNotification(notifsPlugin())
          .then(refreshPendingWindow)
          .catch(logFailure('Cancelling all notifications'));
        loading.loadingStop();
        if (deleted.length > 0) offerUndo(repository, email, deleted, deletedText(deleted.length, true));
      },
      async (error: unknown) => {
        logFailure('Deleting all reminders')(error);
        loading.loadingStop();
        // The reminders that are left take the places of those that went.
        void Promise.all(deleted.map(cancelNotificationOf)).then(refreshPendingWindow);
        if (!(await sessionEndedBy(error, email)))
          offerUndo(repository, email, deleted, failureText('deleteAllReminders', error));
      },
    );
}

/**
 * Follows the user's reminders: `onResult` gets each result set, and null after a failure. A failed
 * query ends, so it is started again a little later until a result set comes back, unless the
 * failure says that the user's session is over (which ends it). A query that has neither answered
 * nor failed by the bound of a save (the store's host unreachable while the device is online) gets
 * what the device holds meanwhile, its unsent writes too, until the query answers. Returns the
 * function that stops it.
 */
export function followReminders(
  repository: FirebaseRepository,
  email: string,
  onResult: (result: QueryResult | null) => void,
): () => void {
  let stopped = false;
  let stop: () => void = () => undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let fromDevice: ReturnType<typeof setTimeout> | undefined;
  const follow = () => {
    let heard = false;
    const hear = () => {
      heard = true;
      clearTimeout(fromDevice);
    };
    fromDevice = setTimeout(() => {
      repository.getCachedReminders(email).then((held) => {
        if (heard || stopped) return;
        debugPrint('Reminders shown from this device: the store has not answered');
        onResult(held);
      }, logFailure('Reading the reminders on this device'));
    }, SAVE_ANSWER_BOUND_MS);
    stop = repository.getReminders(email).listen(
      (result) => {
        hear();
        onResult(result);
      },
      (error) => {
        hear();
        debugPrint('Reminders query failed: ', error.code);
        onResult(null);
        void sessionEndedBy(error, email).then((ended) => {
          if (!ended && !stopped) retry = setTimeout(follow, RETRY_AFTER_MS);
        });
      },
    );
  };
  follow();
  return () => {
    stopped = true;
    clearTimeout(retry);
    clearTimeout(fromDevice);
    stop();
  };
}

/** The signed-in user's reminder with this document id, fetched; null when there is none. */
export async function findReminder(id: string): Promise<ReminderView | null> {
  const email = await AppUtils.instance.getEmail();
  if (email === null) return null;
  const documents = await new FirebaseRepository().getRemindersQuerySnapshots(email);
  const document = documents.find((each) => each.id === id);
  return document === undefined ? null : readReminder(document);
}
