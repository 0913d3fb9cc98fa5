// The font faces the first screen shows, loaded while the launch screen is up, so the first
// screen paints in its own fonts and nothing reflows when a face arrives later.
import type { LanguageCode } from './translation/language';

/** Faces by first screen: no language yet is the language choice (Latin titles, the Arabic button). */
export const START_FACES: Record<LanguageCode | 'none', string[]> = {
  none: ['400 1em Century', '700 1em Cairo'],
  en: ['400 1em Century'],
  ar: ['400 1em Cairo', '500 1em Cairo', '600 1em Cairo', '700 1em Cairo'],
};

/** Resolves once the faces are in, or after `capMs` (a slow or failed font never holds the app back). */
export function loadStartFonts(language: LanguageCode | undefined, capMs = 3000): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  const loads = START_FACES[language ?? 'none'].map((face) => fonts.load(face).catch(() => []));
  const cap = new Promise<void>((resolve) => setTimeout(resolve, capMs));
  return Promise.race([Promise.all(loads).then(() => undefined), cap]);
}
