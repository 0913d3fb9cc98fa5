// How serial numbers compare, in the app and in the stand-in service alike.

// Marks that print as nothing (zero-width spaces and joiners, word joiner, byte-order mark,
// soft hyphen) and the bidi marks, embeddings, overrides and isolates.
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/gu;

/** A serial in its clean form: compatibility forms folded (NFKC), invisible marks dropped, trimmed. */
export function cleanSerial(serial: string): string {
  return serial.normalize('NFKC').replace(INVISIBLE, '').trim();
}

/** Serials compare as their clean form, ignoring case. */
export function serialKey(serial: string): string {
  return cleanSerial(serial).toUpperCase();
}
