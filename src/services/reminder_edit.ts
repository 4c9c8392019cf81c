import { type ReminderEdit, ReminderField, type ReminderView } from '../models/reminder';

import { debugPrint, logFailure } from '../utils/debug_log';

import type { FirebaseRepository } from './firebase_repository';
import { cancelOneScheduledNotification, scheduleNotification } from './notification_helper';
import { refreshPendingWindow } from './notification_window';
import { notifsPlugin } from './notifs_plugin';

/**
 * Writes `values` over the stored `reminder` and, once the store has them, moves its notification
 * to the new time and text under the same id. A failed write is passed on and leaves the
 * notification alone; a failing notification service only goes to the debug log, as the write stands.
 */
export async function saveReminderEdit(
  repository: FirebaseRepository,
  email: string,
  reminder: ReminderView,
  values: ReminderEdit,
): Promise<void> {
  debugPrint('Editing Reminder--> ', reminder.id);
  await repository.editReminder(email, reminder.id, values);
  const id = reminder.notificationId;
  // A document written elsewhere without a usable id never had a notification of ours.
  if (id === null) return;
  const plugin = notifsPlugin();
  try {
    await cancelOneScheduledNotification(plugin, id);
    await scheduleNotification(
      plugin,
      id,
      `${values[ReminderField.eventType]} Reminder`,
      values[ReminderField.name],
      values[ReminderField.scheduledTime].toDate(),
    );
  } catch (error) {
    logFailure('Moving the notification of an edited reminder')(error);
  }
  // The new time may take the reminder out of the soonest, or bring it in; the save does not wait.
  void refreshPendingWindow();
}
