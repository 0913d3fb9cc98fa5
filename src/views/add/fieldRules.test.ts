/*
 * Pins down the form's text rules as tables of input and expected result. The first group runs
 * filterInput with each field's pattern, including the serial and code patterns that live in other
 * modules. The rest call the validators, where undefined means accepted and a string is the
 * message shown, with phone lengths taken from the country's row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getCountyPhoneLength } from '../../core/services/CountryPhone';
import { setCurrentLanguage } from '../../translation/lookup';
import { CODE_CHARACTERS } from '../CheckView';
import { filterInput } from '../custom_widgets/inputFilter';
import { SERIAL_CHARACTERS } from '../custom_widgets/SerialRow';
import { ALLOWED, validateEmail, validateMarket, validatePhone } from './fieldRules';

// Messages are compared as English text, and the last test switches to Arabic, so the language is
// set again before each case.
beforeEach(() => setCurrentLanguage('en'));

/**
 * Merged into one lookup so that the table below can name a serial or code pattern just like a
 * form field.
 */
const PATTERNS = { ...ALLOWED, serial: SERIAL_CHARACTERS, code: CODE_CHARACTERS };

// Filtering drops characters rather than rejecting the whole text: in '05-12 ٣٤٥ abc 67' the
// hyphen, spaces and letters go and the Arabic digits become 345, giving '051234567'. Digits are
// converted even where the field keeps Arabic letters.
describe("input filters keep the admitted characters in order, other keyboards' digits and letters as ASCII", () => {
  it.each([
    ['market', 'Shop. @Main (1)-^ ساحة!', 'Shop Main (1)-^ ساحة'],
    ['market', 'a_b/c:d;e', 'abcde'],
    ['name', 'Ali.@ (x)-y', 'Ali (x)y'],
    ['name', 'محمد، علي 😀', 'محمد علي '],
    ['address', 'St. 5, #3 @home! "q" $%&\' ،', 'St. 5, 3 @home q  ،'],
    ['address', 'a~`{|}<>[]\\', 'a~`{|}<>[]\\'],
    ['phone', '05-12 ٣٤٥ abc 67', '051234567'],
    ['phone', '٠٥٠١٢٣٤٥٦٧', '0501234567'],
    ['phone', '۰۹۴۴۱۲۳۴۵۷', '0944123457'],
    ['phone', '０９４４', '0944'],
    ['address', 'بناء ٧ طابق ٣، شارع ۱۲', 'بناء 7 طابق 3، شارع 12'],
    ['notes', 'الطابق ٢', 'الطابق 2'],
    ['serial', 'KB٢٦A٠١٠٣', 'KB26A0103'],
    ['serial', 'ＫＢ２６Ａ０１０３', 'KB26A0103'],
    ['serial', 'kb-26 a^0103!', 'kb-26 a^0103'],
    ['code', 'ＫＳ٤ｑ７ｔ۲', 'KS4q7t2'],
    ['email', 'a b"c`d{e}f|g~h@x.com', 'abcdefgh@x.com'],
    ['email', "!#$%&'*+-/=?^_.@", "!#$%&'*+-/=?^_.@"],
    ['email', 'علي@x.com', '@x.com'],
    ['dialCode', '+1 (204)', '+1204'],
    ['notes', 'Fix by 5.6, thanks!', 'Fix by 56 thanks'],
  ] as const)('%s: %j → %j', (field, pasted, kept) => {
    expect(filterInput(pasted, PATTERNS[field])).toBe(kept);
  });
});

describe('validators', () => {
  it('a required field reports its text only when empty', () => {
    expect(validateMarket('')).toBe('Please add your seller');
    // A single space counts as filled in, because the check does not trim.
    expect(validateMarket(' ')).toBeUndefined();
  });

  // An empty e-mail passes, so the field is optional; the format is checked only once something is
  // typed.
  it.each([
    ['', undefined],
    ['name@example.com', undefined],
    ['no-at-sign.example.com', 'Please add a valid email'],
    ['a@b', 'Please add a valid email'],
  ])('e-mail %j → %j', (email, error) => {
    expect(validateEmail(email)).toBe(error);
  });
});

describe('phone check by the country row', () => {
  const digits = (n: number) => '7'.repeat(n);
  // Jordan's row allows one exact length, Lebanon's a range of 7 to 8. Zero digits gives the
  // missing-number message instead of the minimum-length one.
  it.each([
    ['JO', 8, 'It must consist of at least 9 digits'],
    ['JO', 9, undefined],
    ['JO', 10, 'It must consist of at most 9 digits'],
    ['LB', 7, undefined],
    ['LB', 8, undefined],
    ['LB', 6, 'It must consist of at least 7 digits'],
    ['CA', 9, 'It must consist of at least 10 digits'],
    ['CA', 10, undefined],
    ['CA', 0, 'Please add phone number (english numbers only)'],
  ])('%s with %i digits → %j', (code, n, error) => {
    const row = getCountyPhoneLength(code);
    // Guards the cases that expect undefined: with no row, 9 digits would also pass under the
    // general 4 to 15 range and hide a failed lookup.
    expect(row).toBeDefined();
    expect(validatePhone(digits(n), row)).toBe(error);
  });

  it.each([
    [3, 'It must consist of at least 4 digits'],
    [4, undefined],
    [15, undefined],
    [16, 'It must consist of at most 15 digits'],
  ])('a country without a row accepts 4 to 15 digits (%i)', (n, error) => {
    expect(validatePhone(digits(n), undefined)).toBe(error);
  });

  it('speaks the current language', () => {
    setCurrentLanguage('ar');
    // One digit is below Canada's minimum, so the message must carry the number 10 whatever the
    // language.
    expect(validatePhone('1', getCountyPhoneLength('CA'))).toMatch(/ 10 /);
    expect(validatePhone('1', getCountyPhoneLength('CA'))).not.toMatch(/It must/);
  });
});
