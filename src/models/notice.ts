/**
 * The earlier notification a reminder may carry: some days ahead of each occurrence, at the
 * reminder's own time of day, for time to buy a present. Stored beside the six fields of a reminder
 * as two fields that come together or not at all.
 */

/** How many days ahead the earlier notification may ring, in the order the form offers them. */
export const NOTICE_DAYS = [1, 3, 7, 14] as const;

export type NoticeDays = (typeof NOTICE_DAYS)[number];

/** The stored field names of the earlier notification. */
export const NoticeField = {
  days: 'notice_days',
  notificationId: 'notice_notification_id',
} as const;

export const NOTICE_FIELDS: readonly string[] = Object.values(NoticeField);

/** A reminder's earlier notification: how many days ahead, and its own notification id. */
export interface Notice {
  readonly days: NoticeDays;
  readonly notificationId: number;
}

/** The two fields of a reminder's earlier notification, stored together or not at all. */
export type NoticeRecord = {
  [NoticeField.days]: NoticeDays;
  [NoticeField.notificationId]: number;
};

/** The stored fields of `notice`. */
export const noticeRecord = (notice: Notice): NoticeRecord => ({
  [NoticeField.days]: notice.days,
  [NoticeField.notificationId]: notice.notificationId,
});

/** What an edit writes of the notice: its two fields, or their removal; nothing when it stays. */
export interface NoticeEdit {
  /** The notice the reminder has once the edit is stored. */
  readonly notice: Notice | null;
  readonly fields: Partial<NoticeRecord>;
  readonly removed: readonly string[];
}

/**
 * The notice `chosen` on the edit form over the `stored` one: dropped, added under a new id from
 * `drawId`, or given other days under the id it has. Its id never changes, so the two fields are
 * written together even when only the days do, and a notice that another device dropped meanwhile
 * comes back whole.
 */
export async function noticeEdit(
  stored: Notice | null,
  chosen: NoticeDays | null,
  drawId: () => Promise<number>,
): Promise<NoticeEdit> {
  if (chosen === null) return { notice: null, fields: {}, removed: stored === null ? [] : NOTICE_FIELDS };
  if (stored?.days === chosen) return { notice: stored, fields: {}, removed: [] };
  const notice = { days: chosen, notificationId: stored?.notificationId ?? (await drawId()) };
  return { notice, fields: noticeRecord(notice), removed: [] };
}

export function isNoticeDays(value: unknown): value is NoticeDays {
  return NOTICE_DAYS.some((days) => days === value);
}

const CHOICE: Record<NoticeDays, string> = {
  1: '1 day before',
  3: '3 days before',
  7: '1 week before',
  14: '2 weeks before',
};

/** The form's name of a choice: "No earlier reminder" for none, else "3 days before" and the like. */
export function noticeChoice(days: NoticeDays | null): string {
  return days === null ? 'No earlier reminder' : CHOICE[days];
}

/** What the details say of a reminder's notice, e.g. "Also reminds you 3 days before". */
export function noticeDetail(days: NoticeDays): string {
  return `Also reminds you ${CHOICE[days]}`;
}

const AHEAD: Record<NoticeDays, string> = {
  1: 'is tomorrow',
  3: 'is in 3 days',
  7: 'is in a week',
  14: 'is in two weeks',
};

/** The body of the earlier notification, e.g. "Anna is in a week". */
export function noticeBody(name: string, days: NoticeDays): string {
  return `${name} ${AHEAD[days]}`;
}
