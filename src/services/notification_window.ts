import { NotificationRefused, type NotificationService } from '../platform/notifications';
import { platform } from '../platform/services';

import { debugPrint, logFailure } from '../utils/debug_log';

import { exactAlarmExplanation } from './exact_alarm_explanation';
import { notifsPlugin } from './notifs_plugin';
import { PENDING_WINDOW, planPendingWindow, type WindowEntry } from './pending_window';
import { forEachDue, notificationRequest, storedUserReminders } from './reminder_dues';

/** How many notifications this platform keeps pending at most; null where every reminder has its own. */
export function pendingWindowSize(): number | null {
  return PENDING_WINDOW[platform().device.os];
}

// Passes and cancel-alls run one after another: two passes that read the pending list at once would
// both fill the same free places, and a pass must not put back what a sign-out has just cancelled.
let tail: Promise<void> = Promise.resolve();
let queued: Promise<void> | null = null;

function inLane(work: () => Promise<void>): Promise<void> {
  const run = tail.then(work, work);
  tail = run.catch(() => undefined);
  return run;
}

/**
 * Cancels every pending and shown notification of the app, after any top-up under way, so that
 * none of it comes back. Rejects when the service fails.
 */
export function cancelAllInWindow(plugin: NotificationService): Promise<void> {
  if (pendingWindowSize() === null) return plugin.cancelAll();
  return inLane(() => plugin.cancelAll());
}

async function request(plugin: NotificationService, entry: WindowEntry): Promise<boolean> {
  try {
    await plugin.schedule(notificationRequest(entry.id, entry.title, entry.body, entry.at));
    return true;
  } catch (error) {
    // A due time passed meanwhile: the next top-up moves that reminder on.
    if (error instanceof NotificationRefused) return true;
    logFailure(`Scheduling notification ${entry.id}`)(error);
    return false;
  }
}

async function topUp(size: number): Promise<void> {
  const stored = await storedUserReminders(
    'Topping up the pending notifications',
    'Pending window left alone: no stored email',
  );
  if (stored === null) return;
  const { email, documents } = stored;
  // Before the first request of a run, which would otherwise take the user to the system's
  // exact-alarm page with no word; only when there is something to raise.
  if (documents.length > 0) await exactAlarmExplanation.beforeScheduling();
  const now = new Date();
  const wanted: WindowEntry[] = [];
  await forEachDue(email, documents, now, (due) => void wanted.push(due));
  const plugin = notifsPlugin();
  try {
    const plan = planPendingWindow(wanted, await plugin.pending(), size, new Date());
    if (plan.cancel.length > 0) await plugin.cancelPending(plan.cancel);
    for (const entry of plan.schedule) {
      // The rest are later than this one: with the platform refusing, they would fail the same way.
      if (!(await request(plugin, entry))) break;
    }
    debugPrint(
      `Pending window: ${Math.min(size, wanted.length)} of ${wanted.length}, `,
      `${plan.schedule.length} requested, ${plan.cancel.length} cancelled`,
    );
  } catch (error) {
    logFailure('Topping up the pending notifications')(error);
  }
}

/**
 * Where the platform caps what an app keeps pending (Android, iOS), takes the pending notifications
 * to the signed-in user's soonest reminders, as many as the window holds, first moving every overdue
 * reminder on to its next occurrence; elsewhere it does nothing, as every reminder has its own.
 * Called wherever the window can change. Calls made while a top-up waits to start share it; one
 * made while a top-up runs gets another after it, which sees what changed meanwhile. Never rejects.
 */
export function refreshPendingWindow(): Promise<void> {
  const size = pendingWindowSize();
  if (size === null) return Promise.resolve();
  queued ??= inLane(() => {
    queued = null;
    return topUp(size);
  });
  return queued;
}
