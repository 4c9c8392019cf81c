import { sameTimeDaysBefore } from '../calendar/calendar';
import { type Notice, noticeBody } from '../models/notice';
import { notificationTitle } from '../models/reminder';

import type { WindowEntry } from './pending_window';

/**
 * The notifications one reminder asks for, worked out in one place: the scheduling pass and the
 * phones' pending window, a save, an edit and an undo all request what this gives, so that the
 * window counts a reminder's one or two requests among the soonest like any other.
 */

/** What a reminder's requests are made of. */
export interface RequestSource {
  /** Null when the reminder holds none the service would accept: it then asks for none of its own. */
  readonly notificationId: number | null;
  /** Null for one written by another tool without one: its title is then "Reminder". */
  readonly eventType: string | null;
  readonly name: string;
  readonly notice: Notice | null;
}

/**
 * The requests of a reminder next due at `due`: its own notification then, titled with its type and
 * showing its name; and, when it has a notice, one at the same time of day that many days earlier,
 * under the same title, unless that moment is no longer ahead of `now`. There is no late notice: the
 * next year's comes with the roll-over.
 */
export function reminderRequests(reminder: RequestSource, due: Date, now: Date): WindowEntry[] {
  const title = notificationTitle(reminder.eventType);
  const requests: WindowEntry[] = [];
  if (reminder.notificationId !== null)
    requests.push({ id: reminder.notificationId, title, body: reminder.name, at: due });
  const { notice } = reminder;
  if (notice !== null) {
    const at = sameTimeDaysBefore(due, notice.days);
    if (at.getTime() > now.getTime())
      requests.push({ id: notice.notificationId, title, body: noticeBody(reminder.name, notice.days), at });
  }
  return requests;
}
