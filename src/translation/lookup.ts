import { Languages, type CatalogueKey } from './Languages';

export type LanguageCode = 'en' | 'ar';

type Listener = () => void;

let current: LanguageCode | undefined;
let version = 0;
const listeners = new Set<Listener>();

export function getCurrentLanguage(): LanguageCode | undefined {
  return current;
}

/** Snapshot for useSyncExternalStore: changes on every language change. */
export function getLanguageVersion(): number {
  return version;
}

export function subscribeLanguage(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function notify(): void {
  version += 1;
  // A copy, so that a listener may unsubscribe while being told.
  for (const listener of [...listeners]) listener();
}

export function setCurrentLanguage(code: LanguageCode): void {
  if (code === current) return;
  current = code;
  notify();
}

function textIn(map: Readonly<Record<string, string>>, key: string): string | undefined {
  // Own entries only: 'constructor' or 'toString' must not reach the prototype.
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The text of `key` in the current language; English, then the key itself, when it has none. */
export function tr(key: CatalogueKey): string {
  return trIfKey(key);
}

/**
 * A text from outside (a device type's name as the service sends it): shown
 * through the catalogue when it is one of its keys, as it is otherwise.
 */
export function trIfKey(text: string): string {
  if (current === undefined) return text;
  return textIn(Languages.keys[current], text) ?? textIn(Languages.keys.en, text) ?? text;
}

export function resetLanguageForTests(): void {
  if (current === undefined) return;
  current = undefined;
  notify();
}
