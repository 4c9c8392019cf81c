import type { PreferenceBacking, PreferenceStore, Preferences } from './preferences';

const TRUE = 'true';
const FALSE = 'false';

/** The store's in-memory copy and ordered write queue over any raw backing. */
export function cachedPreferences(backing: PreferenceBacking): Preferences {
  let loading: Promise<PreferenceStore> | null = null;

  const load = async (): Promise<PreferenceStore> => {
    const values = await backing.readAll();
    let queue: Promise<unknown> = Promise.resolve();
    const enqueue = (write: () => Promise<void>): Promise<void> => {
      const done = queue.then(write);
      queue = done.catch(() => undefined);
      return done;
    };
    const setRaw = (key: string, value: string): Promise<void> => {
      values.set(key, value);
      return enqueue(() => backing.set(key, value));
    };
    return {
      getString: (key) => values.get(key) ?? null,
      getBool: (key) => {
        const value = values.get(key);
        return value === TRUE ? true : value === FALSE ? false : null;
      },
      setString: setRaw,
      setBool: (key, value) => setRaw(key, value ? TRUE : FALSE),
      clear: () => {
        values.clear();
        return enqueue(() => backing.clear());
      },
    };
  };

  return {
    obtain: () => {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    },
  };
}

/** A backing held in memory, for tests and for hosts without storage. */
export function memoryBacking(initial: Record<string, string> = {}): PreferenceBacking & {
  readonly stored: Map<string, string>;
  failReads: boolean;
} {
  const stored = new Map(Object.entries(initial));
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
  };
}
