import { isNotificationId } from './notifications';

const STORAGE_KEY = 'tavrino.pendingNotifications';

/** A notification waiting for its time, as the pending list keeps it. */
export interface StoredEntry {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/**
 * Where the pending list outlives a reload; `onChange` hears of writes by other tabs, `onLeave` of
 * the page going away or out of sight (what is not yet written is written then).
 */
export interface PendingStore {
  load(): StoredEntry[];
  save(entries: readonly StoredEntry[]): void;
  /** Told of each entry as it is asked for, so that its share of a later save is done then. */
  prepare?(entry: StoredEntry): void;
  onChange(listener: () => void): () => void;
  onLeave(listener: () => void): () => void;
}

function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'number' &&
    isNotificationId(entry.id) &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    typeof entry.payload === 'string' &&
    typeof entry.at === 'number' &&
    Number.isFinite(entry.at)
  );
}

/**
 * The pending list in localStorage, outside the preference store's keys so a sign-out's clear leaves
 * it to cancelAll. Each entry's JSON is made once, as it is asked for or read, and a save joins
 * them: a save of thousands of entries is then one write, not their serialisation too.
 */
export function localStoragePendingStore(storage: Storage = window.localStorage): PendingStore {
  const written = new WeakMap<StoredEntry, string>();
  const json = (entry: StoredEntry): string => {
    let text = written.get(entry);
    if (text === undefined) {
      text = JSON.stringify(entry);
      written.set(entry, text);
    }
    return text;
  };
  return {
    load: () => {
      try {
        const parsed: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? '[]');
        const entries = Array.isArray(parsed) ? parsed.filter(isStoredEntry) : [];
        for (const entry of entries) json(entry);
        return entries;
      } catch {
        // A list that cannot be read is no list: what is due gets requested afresh by the scheduler.
        return [];
      }
    },
    save: (entries) => {
      if (entries.length === 0) storage.removeItem(STORAGE_KEY);
      else storage.setItem(STORAGE_KEY, `[${entries.map(json).join(',')}]`);
    },
    prepare: (entry) => void json(entry),
    onChange: (listener) => {
      const onStorage = (event: StorageEvent) => {
        if (event.key === STORAGE_KEY || event.key === null) listener();
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
    onLeave: (listener) => {
      const onHidden = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      window.addEventListener('pagehide', listener);
      document.addEventListener('visibilitychange', onHidden);
      return () => {
        window.removeEventListener('pagehide', listener);
        document.removeEventListener('visibilitychange', onHidden);
      };
    },
  };
}
