import { loadOnce } from './load_once';
import type { PreferenceBacking, Preferences, PreferenceStore } from './preferences';

const TRUE = 'true';
const FALSE = 'false';

/** The store's in-memory copy and ordered write queue over any raw backing. */
export function cachedPreferences(backing: PreferenceBacking): Preferences {
  const values = new Map<string, string>();
  let queue: Promise<unknown> = Promise.resolve();
  // Counts the writes issued, so that a reload can tell whether one came in while it was reading.
  let writes = 0;

  const enqueue = (write: () => Promise<void>): Promise<void> => {
    writes += 1;
    const done = queue.then(write);
    queue = done.catch(() => undefined);
    return done;
  };
  const setRaw = (key: string, value: string): Promise<void> => {
    values.set(key, value);
    return enqueue(() => backing.set(key, value));
  };
  const store: PreferenceStore = {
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

  // Reads until no write was issued meanwhile: memory then holds storage plus nothing lost.
  const readIntoMemory = async (): Promise<PreferenceStore> => {
    for (;;) {
      const before = writes;
      await queue;
      const stored = await backing.readAll();
      if (writes !== before) continue;
      values.clear();
      for (const [key, value] of stored) values.set(key, value);
      return store;
    }
  };

  const obtain = loadOnce(readIntoMemory);

  return {
    obtain,
    reload: async () => {
      await obtain();
      return readIntoMemory();
    },
    watchExternalChanges: (listener) => backing.watchExternal?.(listener) ?? (() => undefined),
  };
}
