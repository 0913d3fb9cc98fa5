// Texts that come from outside the app (the service's names, codes, serials) are shown in an
// isolate of their own, whose direction their first strong character decides, on screen and in
// the certificate alike. Explicit bidi controls inside them are dropped: an override could show
// "Rana \u202Ehalas\u202C Saleh" as "Rana salah Saleh", and an embedding or isolate left open would
// reach past the text.

/** Embeddings, overrides, pops and isolates (LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI). */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;

/** What the screens show of one outside text at most, in characters; longer ones end in an ellipsis. */
export const MAX_SHOWN_CHARS = 200;

export const ELLIPSIS = '\u2026';

/** The text without its explicit bidi controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** The text as a screen shows it: no bidi controls, at most `max` characters (then an ellipsis). */
export function shownText(text: string, max = MAX_SHOWN_CHARS): string {
  // Looks at no more of a huge text than it can show.
  const cut = text.length > 4 * max;
  const chars = Array.from(withoutBidiControls(cut ? text.slice(0, 4 * max) : text));
  if (chars.length <= max && !cut) return chars.join('');
  return chars.slice(0, max).join('') + ELLIPSIS;
}
