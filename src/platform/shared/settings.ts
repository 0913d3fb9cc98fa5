/*
 * Reads and writes string settings through the Preferences plugin, where load gathers the stored
 * entries into one plain record by asking for each key in turn.
 */
import { Preferences } from '@capacitor/preferences';
import type { SettingsStore } from '../Device';

// The plugin's web implementation keeps the values in localStorage.
export const settings: SettingsStore = {
  load: async () => {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key removed between the two calls reads as null and is left out.
      if (value !== null) out[key] = value;
    }
    return out;
  },
  set: async (key, value) => {
    await Preferences.set({ key, value });
  },
  remove: async (key) => {
    await Preferences.remove({ key });
  },
};
