import type { TabStore } from './tab_store';

const APP_PREFIX = 'tavrino.';

/** The browser's (or the web view's) `sessionStorage`, which a storage policy may refuse. */
export function sessionTabStore(storage: () => Storage = () => window.sessionStorage): TabStore {
  return {
    read(key) {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        if (value === null) storage().removeItem(key);
        else storage().setItem(key, value);
      } catch {
        // Full or refused: the entries are simply not kept past a reload.
      }
    },
    clear() {
      try {
        const store = storage();
        const keys = Array.from({ length: store.length }, (_, i) => store.key(i));
        for (const key of keys) if (key?.startsWith(APP_PREFIX) === true) store.removeItem(key);
      } catch {
        // Storage that cannot be read holds nothing of ours.
      }
    },
  } satisfies TabStore;
}
