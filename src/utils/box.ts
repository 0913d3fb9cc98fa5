import { debugLog } from './debugLog';

import { FONT_FAMILY_KEY } from './settingKeys';

export { FONT_FAMILY_KEY };

/** Where the settings persist: the device layer hands its store over at start. */
export interface SettingsStore {
  /** Loads every stored value; rejects when the store cannot be opened or read. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The one settings store: reads from memory, writes persist in the background. */
class Box {
  private values = new Map<string, string>();
  private opened = false;
  private store: SettingsStore | undefined;

  /** Never rejects: a store that cannot be read starts empty and keeps working in memory. */
  async open(store: SettingsStore): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    this.store = store;
    try {
      const stored = await store.load();
      for (const [k, v] of Object.entries(stored)) if (typeof v === 'string') this.values.set(k, v);
    } catch (error) {
      debugLog('settings store unavailable, running in memory', error);
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  put(key: string, value: string): void {
    this.values.set(key, value);
    this.store?.set(key, value).catch((error: unknown) => debugLog('settings write failed', error));
  }

  remove(key: string): void {
    if (!this.values.delete(key)) return;
    this.store?.remove(key).catch((error: unknown) => debugLog('settings write failed', error));
  }

  /** Empty and closed; writes go to `store`, as after an opening, when one is given. */
  resetForTests(store?: SettingsStore): void {
    this.values.clear();
    this.opened = false;
    this.store = store;
  }
}

export const box = new Box();

/** "Cairo", "Century" or undefined before the first choice. */
export function languageSetting(): string | undefined {
  return box.get(FONT_FAMILY_KEY);
}
