// What the first screen shows, loaded while the launch screen is up: its font faces and its
// pictures. The first screen then paints whole, in its own fonts, and nothing moves or pops in.
import type { LanguageCode } from './translation/language';

type FirstScreen = LanguageCode | 'none';

/** Faces by first screen: no language yet is the language choice (Latin titles, the Arabic button). */
export const START_FACES: Record<FirstScreen, string[]> = {
  none: ['400 1em Century', '700 1em Cairo'],
  en: ['400 1em Century'],
  ar: ['400 1em Cairo', '500 1em Cairo', '600 1em Cairo', '700 1em Cairo'],
};

/**
 * Pictures by first screen that take room or stand out: the language choice, or home (whose
 * faint full-screen background is left to arrive on its own rather than hold the screen back).
 */
export const START_IMAGES: Record<FirstScreen, string[]> = {
  none: ['images/logo.png', 'images/mobile.png'],
  en: ['images/logo.png'],
  ar: ['images/logo.png'],
};

function loadImage(src: string): Promise<unknown> {
  const image = new Image();
  image.src = src;
  return image.decode().catch(() => undefined);
}

/** Resolves once all are in, or after `capMs`: a slow or failed file never holds the app back. */
export function loadStartAssets(language: LanguageCode | undefined, capMs = 3000): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const screen = language ?? 'none';
  const fonts = document.fonts as FontFaceSet | undefined;
  const loads: Promise<unknown>[] = [
    ...(fonts ? START_FACES[screen].map((face) => fonts.load(face).catch(() => [])) : []),
    ...START_IMAGES[screen].map(loadImage),
  ];
  const cap = new Promise<void>((resolve) => setTimeout(resolve, capMs));
  return Promise.race([Promise.all(loads).then(() => undefined), cap]);
}

/**
 * How much longer the launch screen stays for it to have been up `ms` in all: it counts from
 * its first paint, so loading the script is part of that time rather than added to it.
 */
export function launchRemaining(ms: number): number {
  const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (painted === undefined) return ms;
  return Math.max(0, ms - (performance.now() - painted));
}
