import { Preferences } from '@capacitor/preferences';
import { expect, it } from 'vitest';
import { webSettingsKey } from './webSettingsKey';

// The start page reads the stored language straight from localStorage, before the plugin loads.
it("names the localStorage entry the settings plugin's web implementation writes", async () => {
  await Preferences.set({ key: 'fontFamily', value: 'Cairo' });
  expect(localStorage.getItem(webSettingsKey('fontFamily'))).toBe('Cairo');
  await Preferences.remove({ key: 'fontFamily' });
});
