/*
 * Pins down the catalogue's keys and texts, the lookup that reads them and the labels kept apart
 * from them. The current language is module state shared by all of these, so a test picks a
 * language first and then reads a text, and the reset after each test brings back the state where
 * none is chosen. Rows with an undefined language rely on that reset. The listener tests watch the
 * same state through subscriptions and the version number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { a11y, starLabel } from './a11yLabels';
import { Languages, buildCatalogueMap, catalogueKeys, type CatalogueKey } from './Languages';
import {
  getCurrentLanguage,
  getLanguageVersion,
  resetLanguageForTests,
  setCurrentLanguage,
  subscribeLanguage,
  tr,
  trIfKey,
} from './lookup';
import type { LanguageCode } from './lookup';

// Written out on purpose rather than derived from the catalogue, so that a dropped or renamed key shows.
const expectedKeys = [
  '+963',
  'e-T',
  'warranties',
  'added',
  'warrantyT',
  'products',
  'add products',
  'add product',
  'save',
  'cancel',
  'whatch out',
  'products will remove',
  'add a new order',
  'check your warranty',
  'home',
  'add',
  'check',
  'rate us',
  'Rate Us',
  'contact us',
  'opinion matters',
  'review hint',
  'no thanks',
  'dear customer',
  'thanks for review',
  'warranty terms',
  'warranty code',
  'product name',
  'submit',
  'forgot code',
  'codeT',
  'recoverT',
  'check warranty',
  'via phone',
  'via email',
  'emailHint',
  'or',
  'warrantyTF',
  'checkT',
  'name',
  'full name',
  'your name',
  'date purchase',
  'select date purchase',
  'device type',
  'Choose Device Type',
  'device category',
  'choose device category',
  'model name',
  'serial number',
  'warranty period',
  'your warranty will end on',
  'your warranty expired',
  'add yourT',
  'new-warranty',
  'market',
  'model hint',
  'Choose car type',
  'phone number',
  'your phone number',
  'address',
  'your address',
  'email',
  'your email',
  'device Image',
  'battery front image',
  'fixed battery image',
  'car number image',
  'serial Image',
  'bill image',
  'example',
  'tap again',
  'notes',
  'notes hint',
  'name validate',
  'phone validate',
  'address validate',
  'email validate',
  'market validate',
  'serial validate',
  'language',
  'english',
  'change language',
  'fontType',
  'no',
  'yes',
  'please country',
  'empty',
  'add code',
  'add phone or email',
  'invalid entry',
  'no internet',
  'check internet',
  'invalid code',
  'check warranty code',
  'invalid email',
  'check email',
  'invalid phone',
  'check phone',
  'please try again',
  'Car Battery',
  'Lithium Battery',
  'months',
  'code',
  'type',
  'model',
  'check red fields',
  'model not found',
  'press exit',
  'choose Image source',
  'camera',
  'gallery',
  'sure to leave',
  'Yes',
  'No',
  'ok',
  'help',
  'purchase hint msg',
  'serial hint msg',
  'some thing went wrong',
  'copy code',
  'copied to clipboard',
  'state',
  'choose your state',
  'loading file',
  'some products have a problem',
  'ensure that the entered data is correct',
  'continue',
  'accept terms',
  'it must consist of at least',
  'it must consist of at most',
  'digits',
  'car model',
  'choose car type',
  'property type',
  'choose property type',
  'public',
  'private',
  'search',
  'canada',
  'direct link',
  'skip',
  'update available title',
  'update available description',
  'update required title',
  'update required description',
  'document not opened',
  'photo not readable',
  'choose another photo',
  'warranties were registered',
  'registration answer lost',
  'my warranties',
  'my warranties empty',
  'ends on',
  'warranty ended',
  'ends today',
  'ends tomorrow',
  'ends in two days',
  'ends in few days',
  'ends in many days',
  'ends in hundreds of days',
  'remove warranty',
  'remove all warranties',
  'remove warranty note',
  'remove',
  'remove all',
  'reminders',
  'remind me question',
  'reminders are on',
  'reminders are off',
  'reminders refused',
  'details pending',
  'kept on phone',
  'warranty ends soon',
  'see my warranties',
  'saved to downloads',
  'select language',
  'products limit',
  'new version',
  'new version reload',
];

// These entries hold the other language's words, so they are not in their map's own script.
const otherLanguageEntries = new Set([
  '+963',
  'language',
  'english',
  'change language',
  'fontType',
  'no',
  'yes',
]);
/**
 * Covers the letters from hamza to yeh, without the Arabic digits or the vowel marks. It has no g
 * flag, so test() keeps no position between calls and the one pattern can serve every entry.
 */
const arabicLetter = /[\u0621-\u064A]/;

// Rows that pass undefined set no language themselves, so a language left over from an earlier row
// would change their result.
afterEach(() => {
  resetLanguageForTests();
});

describe('catalogue', () => {
  it('keeps the keys in catalogue order', () => {
    // A key written twice above would shrink the set below 180. Adding a key to the catalogue
    // means changing the list and both counts of 180.
    expect(new Set(expectedKeys).size).toBe(180);
    // Comparing arrays makes the order count too, not just the membership.
    expect(catalogueKeys).toEqual(expectedKeys);
  });

  it.each(['en', 'ar'] as const)('the %s map holds exactly the catalogue keys', (code) => {
    // The maps are compared as sets, so the order of their entries does not matter here; the
    // length is checked separately.
    const keys = Object.keys(Languages.keys[code]);
    expect(keys).toHaveLength(180);
    expect(new Set(keys)).toEqual(new Set(expectedKeys));
  });

  it('translates every Arabic entry and keeps Arabic out of the English ones', () => {
    // The excluded entries would fail by design: '+963' reads '1+' in the Arabic map, and
    // 'english' is an Arabic word in the English one.
    const ownScript = catalogueKeys.filter((key) => !otherLanguageEntries.has(key));
    // Filtering down to the offending keys and expecting an empty list makes a failure name those
    // keys. One Arabic letter is enough for an entry to pass, so a partly translated text is not
    // noticed.
    expect(ownScript.filter((key) => !arabicLetter.test(Languages.keys.ar[key]))).toEqual([]);
    expect(ownScript.filter((key) => arabicLetter.test(Languages.keys.en[key]))).toEqual([]);
  });

  // Spaces at the ends and line breaks inside are part of these texts. An editor or a tidy-up that
  // trims them, say '  Or  ' to 'Or', fails here.
  it.each<[LanguageCode, CatalogueKey, string]>([
    ['en', 'or', '  Or  '],
    ['ar', 'or', '  أو  '],
    ['en', 'months', ' Months'],
    ['ar', 'months', ' شهر'],
    ['en', 'copy code', ' Copy code '],
    ['ar', 'copy code', ' نسخ الرمز '],
    ['ar', 'thanks for review', 'شكراً لتقييمكم خدمتنا، سنحاول دوماً\n تقديم الأفضل لأجلكم.'],
    ['en', 'add a new order', 'Add a new\nwarranty'],
    ['en', 'codeT', 'Code '],
    ['ar', 'codeT', 'استعادة '],
    ['ar', 'recoverT', 'الرمز'],
    ['ar', '+963', '1+'],
    ['en', 'fontType', 'Cairo'],
    ['ar', 'fontType', 'Century'],
    ['en', 'e-T', 'Pac'],
    ['en', 'warrantyT', 'tora'],
  ])('%s text of %j is exactly %j', (code, key, text) => {
    setCurrentLanguage(code);
    expect(tr(key)).toBe(text);
  });
});

describe('buildCatalogueMap', () => {
  // A flat list in which each key is followed by its text, two elements per key, so 180 keys give
  // 360 elements.
  const valid = catalogueKeys.flatMap((key) => [key, `text of ${key}`]);

  it('maps every key to the text after it', () => {
    const map = buildCatalogueMap(valid);
    // These two keys differ only in case and must keep separate texts; folding the case would
    // merge them.
    expect(map['rate us']).toBe('text of rate us');
    expect(map['Rate Us']).toBe('text of Rate Us');
  });

  // Each row breaks the valid list in one way. Dropping the last two elements removes one whole
  // pair, so the message must name the last key. A lone 'save' at the end turns 360 elements into
  // 361; that key is also a repeat, yet the odd length is what must be reported.
  it.each([
    ['a repeated key', [...valid, 'save', 'Save again'], /"save" repeats/],
    ['a missing key', valid.slice(0, -2), new RegExp(`missing: "${catalogueKeys.at(-1)}"`)],
    ['an unknown key', [...valid, 'Save', 'Save'], /Unknown catalogue key "Save"/],
    ['a key without text', [...valid, 'save'], /odd length/],
  ])('rejects a list with %s', (_, list, message) => {
    expect(() => buildCatalogueMap(list)).toThrow(message);
  });
});

describe('tr', () => {
  // With no language chosen the key comes back as it is, even when the catalogue has it. Unknown
  // texts such as 'Gel Battery' pass through in both languages, and 'constructor' and 'toString'
  // must not find what every object inherits.
  it.each<[LanguageCode | undefined, string, string]>([
    ['en', 'rate us', 'Rate us'],
    ['en', 'Rate Us', 'Rate Us'],
    ['ar', 'rate us', 'قيمنا'],
    ['ar', 'Rate Us', 'قم بتقييمنا'],
    ['ar', 'yes', 'Yes'],
    ['ar', 'Yes', 'نعم'],
    ['en', 'error', 'error'],
    ['ar', 'error', 'error'],
    [undefined, 'rate us', 'rate us'],
    [undefined, 'Car Battery', 'Car Battery'],
    ['en', 'english', 'العربية'],
    ['en', 'change language', 'التغيير إلى العربية؟'],
    ['ar', 'english', 'English'],
    ['ar', 'change language', '?Change to English'],
    ['en', 'canada', 'Canade'],
    ['ar', 'Car Battery', 'بطارية سيارة'],
    ['en', 'Car Battery', 'Car Battery'],
    ['en', 'Gel Battery', 'Gel Battery'],
    ['ar', 'Gel Battery', 'Gel Battery'],
    ['ar', '', ''],
    ['ar', 'constructor', 'constructor'],
    ['en', 'toString', 'toString'],
  ])('in %s, %j gives %j', (code, key, text) => {
    // An undefined code leaves the language unset, which is a case of its own and not the same as
    // English.
    if (code) setCurrentLanguage(code);
    expect(trIfKey(key)).toBe(text);
  });

  it('falls back to English when the current language lacks a key', () => {
    // This is the live map that every lookup reads, not a copy, so the deletion below is visible
    // to tr at once.
    const arabic = Languages.keys.ar;
    const saved = arabic.skip;
    Reflect.deleteProperty(arabic, 'skip');
    try {
      setCurrentLanguage('ar');
      expect(tr('skip')).toBe('Skip');
    } finally {
      // Runs even when the expectation fails; otherwise the key would stay missing for the tests
      // after this one. The entry returns at the end of the map's key order, which the set
      // comparison above does not mind.
      arabic.skip = saved;
    }
  });
});

describe('language state', () => {
  it('tells subscribers of each change until they unsubscribe', () => {
    const listener = vi.fn();
    const unsubscribe = subscribeLanguage(listener);
    // The reset between tests does not set the version back, so it is compared with an earlier
    // reading and never with a fixed number.
    const before = getLanguageVersion();

    setCurrentLanguage('ar');
    expect(getCurrentLanguage()).toBe('ar');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getLanguageVersion()).not.toBe(before);

    const afterArabic = getLanguageVersion();
    // Choosing the language already in use returns early: no listener is called and the version
    // stays, so subscribed components are not rebuilt for nothing.
    setCurrentLanguage('ar');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getLanguageVersion()).toBe(afterArabic);

    unsubscribe();
    // A real change, from Arabic to English, so the count staying at 1 comes from the
    // unsubscribing and not from the early return.
    setCurrentLanguage('en');
    expect(getCurrentLanguage()).toBe('en');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets a listener unsubscribe while being told without skipping the others', () => {
    const second = vi.fn();
    // The callback may name unsubscribeFirst before it is assigned, because subscribing does not
    // call the listener; it first runs on the change below.
    const unsubscribeFirst = subscribeLanguage(() => unsubscribeFirst());
    const unsubscribeSecond = subscribeLanguage(second);
    setCurrentLanguage('en');
    expect(second).toHaveBeenCalledTimes(1);
    // The listener set outlives the test, and the reset afterwards notifies whoever is still in
    // it.
    unsubscribeSecond();
  });
});

describe('accessible names', () => {
  // Unlike tr, which gives the key back, these labels fall back to English while no language is
  // chosen.
  it.each<[LanguageCode | undefined, string, string]>([
    [undefined, 'Back', '5 stars'],
    ['en', 'Back', '5 stars'],
    ['ar', 'رجوع', '5 نجوم'],
  ])('follow the current language (%s)', (code, back, fiveStars) => {
    if (code) setCurrentLanguage(code);
    expect(a11y('back')).toBe(back);
    expect(starLabel(5)).toBe(fiveStars);
  });

  // The Arabic rows sit on the edges of the counting rule: 1 and 2 have words of their own without
  // a digit, 3 and 10 bound the plural, and 11 is the first to return to the singular.
  it.each<[LanguageCode, number, string]>([
    ['en', 1, '1 star'],
    ['en', 2, '2 stars'],
    ['ar', 1, 'نجمة واحدة'],
    ['ar', 2, 'نجمتان'],
    ['ar', 3, '3 نجوم'],
    ['ar', 10, '10 نجوم'],
    ['ar', 11, '11 نجمة'],
  ])('in %s, %i stars are named %j', (code, count, label) => {
    setCurrentLanguage(code);
    expect(starLabel(count)).toBe(label);
  });
});
