// Countries offered by the country picker. Dial codes come from the smallest phone metadata;
// names come from the runtime's Intl data, so no name table ships with the app.
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';
import { westernDigits } from '../../utils/asciiFold';
import { countryFlag } from './countryFlag';

export type CountryLanguage = 'en' | 'ar';

export interface Country {
  /** ISO 3166-1 alpha-2, capitals. */
  readonly code: string;
  readonly flag: string;
  /** Without "+". */
  readonly dialCode: string;
  readonly nameEn: string;
  readonly nameAr: string;
}

/** Listed first, in this order. */
export const FAVOURITE_COUNTRY_CODES: readonly string[] = ['AE', 'LB', 'EG', 'JO', 'SY'];

// IL is never offered. AC and TA have their own phone metadata but are reserved codes,
// not ISO 3166-1 countries (their islands belong to SH, which is offered).
const LEFT_OUT = new Set(['IL', 'AC', 'TA']);

export function countryName(country: Country, language: CountryLanguage): string {
  return language === 'ar' ? country.nameAr : country.nameEn;
}

let all: readonly Country[] | undefined;

function regionNames(locale: CountryLanguage): Intl.DisplayNames {
  // fallback 'none' gives undefined, not the code, for a region the runtime cannot name
  return new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
}

/** Every offered country, unordered; built once on first use. */
function allCountries(): readonly Country[] {
  if (all) return all;
  const en = regionNames('en');
  const ar = regionNames('ar');
  const list: Country[] = [];
  for (const code of getCountries(metadata)) {
    if (LEFT_OUT.has(code)) continue;
    const nameEn = en.of(code);
    const nameAr = ar.of(code);
    // a runtime without a proper name for the region would show a bare code: leave it out
    if (!nameEn || !nameAr || nameEn === code || nameAr === code) continue;
    list.push(
      Object.freeze({
        code,
        flag: countryFlag(code),
        dialCode: getCountryCallingCode(code, metadata),
        nameEn,
        nameAr,
      }),
    );
  }
  all = list;
  return all;
}

const ordered = new Map<CountryLanguage, readonly Country[]>();

/** The picker's list: the favourites in their order, then the others by name in `language`. */
export function listCountries(language: CountryLanguage = 'en'): readonly Country[] {
  const known = ordered.get(language);
  if (known) return known;
  const countries = allCountries();
  const favourites = FAVOURITE_COUNTRY_CODES.map((code) => countries.find((c) => c.code === code)).filter(
    (c): c is Country => c !== undefined,
  );
  const collator = new Intl.Collator(language);
  const rest = countries
    .filter((c) => !FAVOURITE_COUNTRY_CODES.includes(c.code))
    .sort((a, b) => collator.compare(countryName(a, language), countryName(b, language)));
  const list = Object.freeze([...favourites, ...rest]);
  ordered.set(language, list);
  return list;
}

/** The offered country of a two-letter code, in any letter case. */
export function findCountry(code: string): Country | undefined {
  const upper = code.trim().toUpperCase();
  return allCountries().find((c) => c.code === upper);
}

/** Folds what a searcher may type differently: case, accents, Arabic vowel marks and hamza seats, "&", curly quotes. */
function fold(text: string): string {
  return (
    text
      // NFD splits é into e + accent and أ إ آ into ا + a mark, so one strip handles both
      .normalize('NFD')
      .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, '')
      .replace(/\u0671/g, '\u0627')
      .replace(/\u0649/g, '\u064a')
      .replace(/\u0629/g, '\u0647')
      .replace(/&/g, 'and')
      .replace(/[\u2018\u2019]/g, "'")
      .toLowerCase()
      .replace(/\s+/g, ' ')
      .trim()
  );
}

/**
 * Countries whose English or Arabic name contains the query, whose code equals it, or whose dial
 * code starts with it (a leading "+" optional); in the order of `listCountries(language)`.
 * An empty query gives the whole list.
 */
export function searchCountries(query: string, language: CountryLanguage = 'en'): readonly Country[] {
  const list = listCountries(language);
  const raw = westernDigits(query).trim();
  if (raw === '') return list;

  const dial = /^\+?\s*(\d+)$/.exec(raw);
  if (dial) {
    const digits = dial[1] ?? '';
    return list.filter((c) => c.dialCode.startsWith(digits));
  }
  if (raw.startsWith('+')) return [];

  const needle = fold(raw);
  const code = raw.toUpperCase();
  return list.filter((c) => c.code === code || searchKeys(c).some((key) => key.includes(needle)));
}

const keys = new WeakMap<Country, readonly string[]>();

function searchKeys(country: Country): readonly string[] {
  let found = keys.get(country);
  if (!found) {
    found = [fold(country.nameEn), fold(country.nameAr)];
    keys.set(country, found);
  }
  return found;
}
