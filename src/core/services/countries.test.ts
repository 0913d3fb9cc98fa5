/*
 * Covers the country picker: flags built from codes, the ordered list for each language, lookup by
 * code, and search by name or dial code. listCountries puts five favourites ahead of the rest,
 * which follow by name in the language shown, and searchCountries filters that list while keeping
 * its order. The list is also compared with the phone length table, and the codes present in only
 * one of them are spelled out. Adding or removing a country in either place therefore has to be
 * reflected here.
 */
import { describe, expect, it } from 'vitest';
import { countryFlag } from './countryFlag';
import { CountryPhone } from './CountryPhone';
import {
  countryName,
  FAVOURITE_COUNTRY_CODES,
  findCountry,
  listCountries,
  searchCountries,
  type Country,
  type CountryLanguage,
} from './countries';

/**
 * Reduces countries to their codes, so that order and membership can be compared as short arrays.
 */
const codes = (countries: readonly Country[]) => countries.map((c) => c.code);

// Lower-case letters are accepted, but a wrong length or a digit gives an empty string and not a
// broken symbol.
describe('countryFlag', () => {
  it.each([
    ['AE', '🇦🇪'],
    ['CA', '🇨🇦'],
    ['sy', '🇸🇾'],
    ['GB', '🇬🇧'],
    ['USA', ''],
    ['', ''],
    ['1A', ''],
  ])('%j → %j', (code, flag) => {
    expect(countryFlag(code)).toBe(flag);
  });
});

describe('countries of the picker', () => {
  it.each([
    ['AE', '971'],
    ['SY', '963'],
    ['CA', '1'],
    ['JO', '962'],
    ['LB', '961'],
    ['EG', '20'],
    ['US', '1'],
    ['XK', '383'],
  ])('%s dials +%s', (code, dial) => {
    expect(findCountry(code)?.dialCode).toBe(dial);
  });

  it.each<CountryLanguage>(['en', 'ar'])(
    'lists the five favourites first, in order, once each (%s)',
    (lang) => {
      const list = listCountries(lang);
      expect(codes(list).slice(0, 5)).toEqual(['AE', 'LB', 'EG', 'JO', 'SY']);
      expect(FAVOURITE_COUNTRY_CODES).toEqual(['AE', 'LB', 'EG', 'JO', 'SY']);
      // Favourites are moved to the front, not copied there: each must be absent from the
      // alphabetical part.
      for (const fav of FAVOURITE_COUNTRY_CODES) expect(codes(list).filter((c) => c === fav)).toHaveLength(1);
    },
  );

  it.each<CountryLanguage>(['en', 'ar'])('orders the others by their %s name', (lang) => {
    // The five favourites keep a fixed order of their own and would break the alphabetical check.
    const rest = listCountries(lang).slice(5);
    const collator = new Intl.Collator(lang);
    // Comparing neighbours is enough to prove the whole order. Equal names are allowed, since a
    // result of 0 passes.
    for (let i = 1; i < rest.length; i++) {
      const [a, b] = [rest[i - 1], rest[i]] as [Country, Country];
      expect(
        collator.compare(countryName(a, lang), countryName(b, lang)),
        `${a.code} ${b.code}`,
      ).toBeLessThanOrEqual(0);
    }
    expect(rest).toHaveLength(listCountries('en').length - 5);
  });

  it('sorts by the shown language, so the orders differ', () => {
    // Index 5 is the first place after the favourites.
    expect(listCountries('en')[5]?.code).toBe('AF');
    expect(codes(listCountries('ar'))).not.toEqual(codes(listCountries('en')));
  });

  // The exclusion has to hold along each way in: both lists, lookup in either case, and search by
  // name or dial code.
  it('never offers IL, by list, code, name or dial code', () => {
    expect(codes(listCountries('en'))).not.toContain('IL');
    expect(codes(listCountries('ar'))).not.toContain('IL');
    expect(findCountry('IL')).toBeUndefined();
    expect(findCountry('il')).toBeUndefined();
    expect(searchCountries('Israel')).toEqual([]);
    expect(searchCountries('إسرائيل')).toEqual([]);
    expect(searchCountries('+972')).toEqual([]);
    // Other countries may contain these two letters in their names, so only the absence of this
    // code is asserted, not an empty result.
    expect(codes(searchCountries('il'))).not.toContain('IL');
  });

  it('gives every country a two-letter code, its flag, a dial code and a real name in both languages', () => {
    const list = listCountries('en');
    expect(new Set(codes(list)).size).toBe(list.length);
    expect(list.length).toBeGreaterThan(230);
    for (const c of list) {
      expect(c.code).toMatch(/^[A-Z]{2}$/);
      expect(c.flag, c.code).toBe(countryFlag(c.code));
      // Checks the flag without relying on countryFlag. Flags are pairs of regional indicator
      // symbols that start at U+1F1E6 for A, and 65 is the character code of A: U+1F1EA gives 4 +
      // 65 = 69, which is E. Spreading walks whole code points, so surrogate pairs stay together.
      expect([...c.flag].map((ch) => ch.codePointAt(0)! - 0x1f1e6 + 65)).toEqual(
        [...c.code].map((ch) => ch.charCodeAt(0)),
      );
      expect(c.dialCode, c.code).toMatch(/^[1-9]\d{0,2}$/);
      expect(c.nameEn, c.code).toMatch(/^[A-Za-zÀ-ÿ]/);
      // One Arabic letter is enough to pass; the check catches a name left in Latin script or a
      // bare code.
      expect(c.nameAr, c.code).toMatch(/[\u0600-\u06ff]/);
    }
  });

  // With 246 table rows, 8 of them not offered and 4 countries offered without a row, the picker
  // holds 246 - 8 + 4 = 242 countries. For those 4, getCountyPhoneLength finds no row, so its
  // users must cope with undefined.
  it('differs from the phone table only where a phone row or a dial code is missing', () => {
    const offered = new Set(codes(listCountries()));
    const table = new Set(CountryPhone.rows.map((r) => r.code));
    // no dial code in the phone metadata, or left out on purpose
    expect([...table].filter((c) => !offered.has(c)).sort()).toEqual([
      'AN',
      'AQ',
      'BV',
      'GS',
      'HM',
      'IL',
      'PN',
      'TF',
    ]);
    // offered without length limits
    expect([...offered].filter((c) => !table.has(c)).sort()).toEqual(['BQ', 'CW', 'EH', 'SX']);
  });

  it('gives names in the language asked for', () => {
    const jordan = findCountry('JO')!;
    expect(countryName(jordan, 'en')).toBe('Jordan');
    expect(countryName(jordan, 'ar')).toBe('الأردن');
  });
});

describe('searchCountries', () => {
  // The queries cover surrounding spaces, letter case, a match inside a word, Arabic letters typed
  // without hamza or with vowel marks, and Latin letters typed without accents. No language is
  // passed, yet Arabic queries succeed, so both names are searched whichever list is shown.
  it.each([
    ['germany', 'DE'],
    ['  GERMANY  ', 'DE'],
    ['erman', 'DE'],
    ['ألمانيا', 'DE'],
    ['المانيا', 'DE'],
    ['الامارات', 'AE'],
    ['arab emirates', 'AE'],
    ['سُورِيَا', 'SY'],
    ['curacao', 'CW'],
    ["cote d'ivoire", 'CI'],
    ['trinidad and', 'TT'],
    ['ae', 'AE'],
  ])('%j finds %s', (query, code) => {
    // Contains and not equals, since a short query may rightly match further countries.
    expect(codes(searchCountries(query))).toContain(code);
  });

  // The plus is optional, may be followed by a space, and Arabic-Indic digits count as ordinary
  // ones.
  it.each([
    ['+971', ['AE']],
    ['971', ['AE']],
    ['٩٧١', ['AE']],
    ['+ 963', ['SY']],
    ['+20', ['EG']],
  ])('dial code %j finds exactly %j', (query, expected) => {
    expect(codes(searchCountries(query))).toEqual(expected);
  });

  it('matches dial codes by their start, favourites first', () => {
    const found = codes(searchCountries('96'));
    // Favourites keep their relative order: 961, 962 and 963 match, while 971 and 20 drop out.
    expect(found.slice(0, 3)).toEqual(['LB', 'JO', 'SY']);
    expect(found).toEqual(expect.arrayContaining(['IQ', 'KW', 'SA', 'YE', 'OM', 'MV']));
    expect(found.every((c) => findCountry(c)!.dialCode.startsWith('96'))).toBe(true);
    const nanp = codes(searchCountries('+1'));
    expect(nanp).toEqual(expect.arrayContaining(['CA', 'US', 'JM']));
    // Several countries share the dial code 1, so a search for it returns a group and not a single
    // country.
    expect(nanp.every((c) => findCountry(c)!.dialCode === '1')).toBe(true);
  });

  it('keeps the list order for name matches and the whole list for an empty query', () => {
    // toBe compares identity: a blank query must return the very array that listCountries gives,
    // not a copy.
    expect(searchCountries('   ')).toBe(listCountries('en'));
    expect(searchCountries('', 'ar')).toBe(listCountries('ar'));
    const sudan = codes(searchCountries('sudan'));
    expect(sudan).toEqual(['SS', 'SD']); // South Sudan before Sudan in English order
    // The same two countries swap places because the Arabic names sort differently; matches follow
    // the list of the language passed in.
    expect(codes(searchCountries('سودان', 'ar'))).toEqual(['SD', 'SS']);
  });

  // A lone plus finds nothing, unlike a blank query, and "+abc" does not fall back to a search by
  // name.
  it.each(['zzzz', '+abc', '+', '5555', 'جزر القمر الكبرى'])('%j finds nothing', (query) => {
    expect(searchCountries(query)).toEqual([]);
  });
});
