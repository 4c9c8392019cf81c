import type { OsKind } from '../platform/device';

/**
 * How many notifications the app keeps pending at most, or null where it keeps one per reminder.
 * iOS keeps only an app's 64 soonest and drops the rest without a word; Android refuses an app's
 * alarms past 500. The window stays below both, so that a save scheduled straight away, before the
 * next top-up trims the window, never meets the platform's limit.
 */
export const PENDING_WINDOW: Readonly<Record<OsKind, number | null>> = { ios: 60, android: 400, web: null };

/** A notification the app wants pending, or one that is. */
export interface WindowEntry {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

/** What takes the pending notifications to the window: cancels first, then the requests, soonest first. */
export interface WindowPlan {
  readonly cancel: readonly number[];
  readonly schedule: readonly WindowEntry[];
}

const soonestFirst = (one: WindowEntry, other: WindowEntry): number =>
  one.at.getTime() - other.at.getTime() || one.id - other.id;

const same = (one: WindowEntry, other: WindowEntry): boolean =>
  one.at.getTime() === other.at.getTime() && one.title === other.title && one.body === other.body;

/**
 * The soonest `size` of `wanted` that lie after `now`, against what is `pending`: every pending
 * notification outside them is cancelled, and every one of them not pending as it is wanted is
 * requested. Two wanted entries of one id make one notification, the sooner. Cancels come first so
 * that a full platform has room before the first request.
 */
export function planPendingWindow(
  wanted: readonly WindowEntry[],
  pending: readonly WindowEntry[],
  size: number,
  now: Date,
): WindowPlan {
  const byId = new Map<number, WindowEntry>();
  for (const entry of [...wanted].sort(soonestFirst)) {
    if (entry.at.getTime() > now.getTime() && !byId.has(entry.id)) byId.set(entry.id, entry);
  }
  const window = [...byId.values()].slice(0, Math.max(0, size));
  const kept = new Map(window.map((entry) => [entry.id, entry]));
  const pendingById = new Map(pending.map((entry) => [entry.id, entry]));
  return {
    cancel: [...pendingById.keys()].filter((id) => !kept.has(id)),
    schedule: window.filter((entry) => {
      const there = pendingById.get(entry.id);
      return there === undefined || !same(there, entry);
    }),
  };
}
