/** Where the settings plugin's web implementation keeps `key` in localStorage. */
export const webSettingsKey = (key: string): string => `CapacitorStorage.${key}`;
