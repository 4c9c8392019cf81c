import {
  checkRequest,
  isNotificationId,
  type NotificationService,
  type PendingNotification,
  type ReceivedNotification,
  tapHandOff,
} from './notifications';
import { localStoragePendingStore, type PendingStore, type StoredEntry } from './notifications_web_pending';
import {
  type Display,
  serviceWorkerTaps,
  type ShownNotification,
  workerDisplay,
  type WorkerTaps,
} from './notifications_web_worker';

export type { Display } from './notifications_web_worker';

/** The longest delay handed to one timer; browsers fire at once for delays above 2^31−1 ms. */
export const MAX_TIMER_MS = 24 * 60 * 60 * 1000;

/** A notification that was due while no tab of the app was open is still raised this long after. */
export const MISSED_GRACE_MS = 24 * 60 * 60 * 1000;

/**
 * Changes to the pending list are written at once, then at most once in this long: a scheduling
 * pass over thousands of reminders writes the whole list a few times, not once for each of its slices.
 */
export const SAVE_EVERY_MS = 1000;

const sameEntry = (a: StoredEntry, b: StoredEntry): boolean =>
  a.id === b.id && a.title === b.title && a.body === b.body && a.payload === b.payload && a.at === b.at;

/**
 * When the user allowed them: through the registration of the service worker that controls the
 * page, and through the page's Notification API where none does.
 */
export const browserDisplay: Display = (title, options) => {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  if ('serviceWorker' in navigator && navigator.serviceWorker.controller !== null)
    return workerDisplay(navigator.serviceWorker)(title, options);
  try {
    const notification = new Notification(title, { body: options.body, tag: options.tag });
    return {
      close: () => notification.close(),
      onClick: (handler) => {
        notification.onclick = handler;
      },
    };
  } catch {
    // Some mobile browsers only raise notifications through a service worker.
    return null;
  }
};

/**
 * The web's notification service: a scheduler of its own rather than the plugin's web code, which
 * arms one timer for the whole delay (fired at once past 24.8 days) and keeps its list in memory.
 * Timers here wait at most a day and re-arm; the pending list lives in localStorage, so a reload or
 * another tab of the app keeps it. Notifications are raised only while a tab of the app is open.
 */
export function webNotifications(
  store: PendingStore = localStoragePendingStore(),
  display: Display = browserDisplay,
  focusApp: () => void = () => window.focus(),
  worker: WorkerTaps = serviceWorkerTaps(),
): NotificationService {
  const taps = tapHandOff();
  if (worker.launch !== null) taps.tapped(worker.launch);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let entries = new Map(store.load().map((entry) => [entry.id, entry]));
  // What changed since the list was last written: each id's entry now (null: gone), and whether
  // the whole list was emptied first. Another tab's write is taken in with these laid over it.
  let unsaved = new Map<number, StoredEntry | null>();
  let clearedSinceSave = false;
  let flushQueued = false;
  let lastSave = Number.NEGATIVE_INFINITY;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  const shown = new Map<number, ShownNotification>();

  const tap = (tapped: ReceivedNotification) => {
    shown.delete(tapped.id);
    taps.tapped(tapped);
  };
  // The worker brought a window forward already and closed the notification.
  worker.onTap(tap);

  const raise = (entry: StoredEntry) => {
    const notification = display(entry.title, {
      body: entry.body,
      tag: String(entry.id),
      data: { id: entry.id, payload: entry.payload },
    });
    if (notification === null) return;
    shown.get(entry.id)?.close();
    shown.set(entry.id, notification);
    notification.onClick(() => {
      focusApp();
      notification.close();
      tap({ id: entry.id, title: entry.title, body: entry.body, payload: entry.payload });
    });
  };

  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (entries.size === 0) return;
    let next = Number.POSITIVE_INFINITY;
    for (const entry of entries.values()) next = Math.min(next, entry.at);
    timer = setTimeout(wake, Math.min(Math.max(0, next - Date.now()), MAX_TIMER_MS));
  };

  const save = () => {
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = null;
    if (unsaved.size === 0 && !clearedSinceSave) return;
    unsaved = new Map();
    clearedSinceSave = false;
    lastSave = Date.now();
    store.save([...entries.values()]);
  };

  // The requests of one slice of a scheduling pass arrive together: they are armed once, and
  // written at once or, when the list was written less than SAVE_EVERY_MS ago, when that time is up.
  const changed = () => {
    if (flushQueued) return;
    flushQueued = true;
    queueMicrotask(() => {
      flushQueued = false;
      arm();
      if (saveTimer !== null) return;
      const wait = lastSave + SAVE_EVERY_MS - Date.now();
      if (wait <= 0) save();
      else saveTimer = setTimeout(save, wait);
    });
  };
  const put = (entry: StoredEntry) => {
    store.prepare?.(entry);
    entries.delete(entry.id);
    entries.set(entry.id, entry);
    unsaved.set(entry.id, entry);
    changed();
  };
  const remove = (id: number) => {
    if (!entries.delete(id)) return;
    unsaved.set(id, null);
    changed();
  };

  // Also called before its timer fires: a due notification asked for again is raised first.
  const wake = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const now = Date.now();
    const due = [...entries.values()].filter((entry) => entry.at <= now);
    for (const entry of due) {
      entries.delete(entry.id);
      unsaved.set(entry.id, null);
    }
    if (due.length > 0) save();
    for (const entry of due) if (now - entry.at <= MISSED_GRACE_MS) raise(entry);
    arm();
  };

  store.onChange(() => {
    entries = new Map(store.load().map((entry) => [entry.id, entry]));
    if (clearedSinceSave) entries.clear();
    for (const [id, entry] of unsaved) {
      if (entry === null) entries.delete(id);
      else entries.set(id, entry);
    }
    arm();
  });
  store.onLeave(save);
  arm();

  return {
    launchDetails: () => Promise.resolve(null),
    initialize: (next) => {
      taps.initialize(next);
      return Promise.resolve();
    },
    checkPermission: () => {
      if (typeof Notification === 'undefined') return Promise.resolve('denied');
      const permission = Notification.permission;
      return Promise.resolve(permission === 'default' ? 'prompt' : permission);
    },
    requestPermission: async () => {
      if (typeof Notification === 'undefined') return false;
      return (await Notification.requestPermission()) === 'granted';
    },
    schedule: (request) => {
      try {
        checkRequest(request, Date.now());
      } catch (refusal) {
        return Promise.reject(refusal as Error);
      }
      const entry: StoredEntry = {
        id: request.id,
        title: request.title,
        body: request.body,
        payload: request.payload,
        at: request.at.getTime(),
      };
      // A pass asks again for every notification it asked for before: one that is unchanged is no change.
      const before = entries.get(entry.id);
      if (before !== undefined && sameEntry(before, entry)) return Promise.resolve();
      // One that fell due while its timer had not yet fired (a pass that moves a passed reminder on
      // to its next time asks again with the same id) is raised, not replaced unseen.
      if (before !== undefined && before.at <= Date.now()) wake();
      put(entry);
      return Promise.resolve();
    },
    pending: () =>
      Promise.resolve(
        [...entries.values()].map((entry): PendingNotification => ({
          id: entry.id,
          title: entry.title,
          body: entry.body,
          at: new Date(entry.at),
        })),
      ),
    cancel: (id) => {
      if (!isNotificationId(id))
        return Promise.reject(new RangeError(`Not a notification id: ${String(id)}`));
      remove(id);
      shown.get(id)?.close();
      shown.delete(id);
      return Promise.resolve();
    },
    cancelPending: (ids) => {
      if (!ids.every(isNotificationId)) return Promise.reject(new RangeError('Not a notification id'));
      for (const id of ids) remove(id);
      return Promise.resolve();
    },
    cancelAll: () => {
      entries.clear();
      unsaved = new Map();
      clearedSinceSave = true;
      changed();
      for (const notification of shown.values()) notification.close();
      shown.clear();
      return Promise.resolve();
    },
  } satisfies NotificationService;
}
