// A whole phone number pasted into a number field: "+971 50 123 4567", "00963 944-123-457".
import { parsePhoneNumberFromString } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';
import { findCountry } from '../../core/services/countries';
import type { Country } from '../../core/services/countries';
import { foldToAscii } from '../../utils/asciiFold';

export interface PastedPhone {
  /** The number without its dial code: what the number field holds. */
  national: string;
  /** Set when the number belongs to another country than the one chosen. */
  country?: Country;
}

// Spaces (also no-break and thin ones), dashes, brackets, dots, slashes, and the direction
// marks that text copied out of right-to-left apps carries around numbers.
const SEPARATORS = /[\s\-\u2010-\u2015\u2212()./\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * Reads `pasted` as an international number ("+" or "00" before a dial code). `dialCode` is the
 * chosen country's, with or without "+". Undefined when the text is not one: the field's own
 * filter then takes it as typed.
 */
export function readPastedPhone(pasted: string, dialCode: string): PastedPhone | undefined {
  const compact = foldToAscii(pasted)
    .trim()
    // "+971 (0)50…": the trunk zero some write after the dial code is not dialled from abroad.
    .replace(/^(\+|00)(\d{1,3})\s*\(0\)/, '$1$2')
    .replace(SEPARATORS, '');
  const international = /^(?:\+|00)(\d+)$/.exec(compact)?.[1];
  if (international === undefined) return undefined;
  const chosen = dialCode.replace(/\D/g, '');
  if (chosen !== '' && international.startsWith(chosen) && international.length > chosen.length) {
    return { national: international.slice(chosen.length) };
  }
  const parsed = parsePhoneNumberFromString(`+${international}`, metadata);
  const country = parsed?.country === undefined ? undefined : findCountry(parsed.country);
  if (!parsed || !country) return undefined;
  return { national: parsed.nationalNumber, country };
}
