import { Listeners } from '../platform/listeners';
import type { PreferenceBacking } from '../platform/preferences';

/** A preference backing held in memory, whose reads can be made to fail and which another tab can change. */
export function memoryBacking(initial: Record<string, string> = {}): PreferenceBacking & {
  readonly stored: Map<string, string>;
  failReads: boolean;
  /** Changes the stored values as another tab would, and tells the watchers. */
  changeExternally(change: (stored: Map<string, string>) => void): void;
} {
  const stored = new Map(Object.entries(initial));
  const watchers = new Listeners();
  return {
    stored,
    failReads: false,
    readAll() {
      return this.failReads
        ? Promise.reject(new Error('preference storage unavailable'))
        : Promise.resolve(new Map(stored));
    },
    set: (key, value) => {
      stored.set(key, value);
      return Promise.resolve();
    },
    clear: () => {
      stored.clear();
      return Promise.resolve();
    },
    watchExternal: (listener) => watchers.add(listener),
    changeExternally: (change) => {
      change(stored);
      watchers.notify();
    },
  };
}
