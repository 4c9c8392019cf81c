import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

import type { PreferenceBacking } from './preferences';
import { cachedPreferences } from './preferences_cached';

// On the web the plugin keeps each entry in localStorage as "CapacitorStorage.<key>".
const WEB_PREFIX = 'CapacitorStorage.';
const capacitorBacking = {
  readAll: async () => {
    const { keys } = await CapacitorPreferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await CapacitorPreferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  clear: () => CapacitorPreferences.clear(),
  // Another tab's writes raise a storage event here (a tab never sees its own); a clear names no key.
  watchExternal: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || event.key.startsWith(WEB_PREFIX)) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies PreferenceBacking;

export const capacitorPreferences = cachedPreferences(capacitorBacking);
