// What the first screen shows, loaded while the launch screen is up: its stylesheet, its font
// faces and its pictures. The first screen then paints whole, in its own fonts and styles, and
// nothing moves or pops in. The web build asks for these files from index.html
// (vite/startHints.ts) once the launch screen has painted, alongside the app's script.
import type { LanguageCode } from './translation/language';

export type FirstScreen = LanguageCode | 'none';

interface StartFace {
  /** As `document.fonts.load` takes it. */
  face: string;
  /** The face's file (src/styles/fonts.css). */
  href: string;
}

const face = (descriptor: string, file: string): StartFace => ({
  face: descriptor,
  href: `fonts/web/${file}.woff2`,
});
const CENTURY = face('400 1em Century', 'Century-Latin');
const CAIRO_BOLD = face('700 1em Cairo', 'Cairo-Bold');

/** Faces by first screen: no language yet is the language choice (Latin titles, the Arabic button). */
export const START_FACES: Record<FirstScreen, StartFace[]> = {
  none: [CENTURY, CAIRO_BOLD],
  en: [CENTURY],
  ar: [
    face('400 1em Cairo', 'Cairo-Regular'),
    face('500 1em Cairo', 'Cairo-Medium'),
    face('600 1em Cairo', 'Cairo-SemiBold'),
    CAIRO_BOLD,
  ],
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

/** Settles once each of the page's stylesheets has loaded or failed: the page asks for them as the script. */
function stylesheets(): Promise<unknown> {
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'));
  return Promise.all(
    links
      .filter((link) => !link.sheet)
      .map(
        (link) =>
          new Promise((resolve) => {
            link.addEventListener('load', resolve, { once: true });
            link.addEventListener('error', resolve, { once: true });
          }),
      ),
  );
}

/** Resolves once all are in, or after `capMs`: a slow or failed file never holds the app back. */
export function loadStartAssets(language: LanguageCode | undefined, capMs = 3000): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const screen = language ?? 'none';
  const fonts = document.fonts as FontFaceSet | undefined;
  // A face is known once the stylesheet that declares it is in.
  const faces = stylesheets().then(() =>
    fonts ? Promise.all(START_FACES[screen].map((f) => fonts.load(f.face).catch(() => []))) : [],
  );
  const loads: Promise<unknown>[] = [faces, ...START_IMAGES[screen].map(loadImage)];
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
