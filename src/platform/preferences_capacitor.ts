import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

import type { PreferenceBacking } from './preferences';
import { cachedPreferences } from './preferences_cached';

// On the web the plugin keeps each entry in localStorage as "CapacitorStorage.<key>".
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
} satisfies PreferenceBacking;

export const capacitorPreferences = cachedPreferences(capacitorBacking);
