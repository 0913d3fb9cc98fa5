import { device } from '../platform';
import { debugLog } from './debugLog';

import { FONT_FAMILY_KEY } from './settingKeys';

export { FONT_FAMILY_KEY };

/** The one settings store: reads from memory, writes persist in the background. */
class Box {
  private values = new Map<string, string>();
  private opened = false;

  /** Never rejects: a store that cannot be read starts empty and keeps working in memory. */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    try {
      const stored = await device().settings.load();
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
    device()
      .settings.set(key, value)
      .catch((error: unknown) => debugLog('settings write failed', error));
  }

  resetForTests(): void {
    this.values.clear();
    this.opened = false;
  }
}

export const box = new Box();

/** "Cairo", "Century" or undefined before the first choice. */
export function languageSetting(): string | undefined {
  return box.get(FONT_FAMILY_KEY);
}
