/*
 * Checks that the stored setting, the page's lang, dir and font, and the catalogue's language move
 * together. One group makes a choice with chooseLanguage and reads all of them back; the other
 * puts a setting into the fake device, opens `box` on it and applies it as at start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fake } from '../test/fake';
import { box } from '../utils/box';
import {
  applyStoredLanguage,
  chooseLanguage,
  currentLanguage,
  isArabicSetting,
  languageFontStack,
  otherLanguage,
  settingDirection,
  settingFont,
} from './language';
import { subscribeLanguage, tr } from './lookup';

const root = () => document.documentElement;

// The root element outlives each test, so what an earlier one set would hide a missing update.
beforeEach(() => {
  root().removeAttribute('lang');
  root().removeAttribute('dir');
  root().style.removeProperty('--app-font');
});

describe('chooseLanguage', () => {
  it.each([
    ['ar', 'Cairo', 'rtl', 'الرئيسية', 'en'],
    ['en', 'Century', 'ltr', 'Home', 'ar'],
  ] as const)(
    '%s stores %s, sets the page to %s and switches the catalogue',
    async (code, setting, dir, home, other) => {
      chooseLanguage(code);
      // Lets already queued microtasks run before the device's stored values are read.
      await Promise.resolve();
      expect(fake().stored).toEqual({ fontFamily: setting });
      expect([root().lang, root().dir]).toEqual([code, dir]);
      // The language's own font must come first in the stack, in quotes; the fallbacks after it
      // are not checked.
      expect(root().style.getPropertyValue('--app-font')).toMatch(new RegExp(`^"${setting}"`));
      expect([currentLanguage(), tr('home'), settingDirection(), otherLanguage()]).toEqual([
        code,
        home,
        dir,
        other,
      ]);
    },
  );

  it('a switch back and forth ends in the last choice, everywhere', () => {
    chooseLanguage('ar');
    chooseLanguage('en');
    expect([box.get('fontFamily'), root().dir, root().lang, currentLanguage()]).toEqual([
      'Century',
      'ltr',
      'en',
      'en',
    ]);
    expect(root().style.getPropertyValue('--app-font')).toBe(languageFontStack('en'));
  });

  it('the page is set before the screens are told to rebuild', () => {
    chooseLanguage('en');
    const seen: string[] = [];
    // The listener records the page and the setting at the moment it is told. Were the catalogue
    // switched first, it would record the old "ltr Century".
    const stop = subscribeLanguage(() => seen.push(`${root().dir} ${String(box.get('fontFamily'))}`));
    chooseLanguage('ar');
    stop();
    expect(seen).toEqual(['rtl Cairo']);
  });
});

describe('applyStoredLanguage', () => {
  // Only the exact text "Cairo" means Arabic. "cairo" therefore gives English and ltr, yet still
  // goes into the font stack as stored. With nothing stored, lang and dir stay untouched while the
  // font is set to Century.
  it.each([
    // stored, language, Arabic, font, page lang/dir
    [undefined, undefined, false, 'Century', ['', '']],
    ['Cairo', 'ar', true, 'Cairo', ['ar', 'rtl']],
    ['Century', 'en', false, 'Century', ['en', 'ltr']],
    ['cairo', 'en', false, 'cairo', ['en', 'ltr']],
    ['garbage', 'en', false, 'garbage', ['en', 'ltr']],
  ] as const)('stored %s → language %s, Arabic %s, font %s', async (stored, code, arabic, font, page) => {
    fake().stored = stored === undefined ? {} : { fontFamily: stored };
    // Opening `box` on the settings prepared above comes before applying, which reads the language
    // through it.
    await box.open(fake().settings);
    expect(applyStoredLanguage()).toBe(code);
    expect([currentLanguage(), isArabicSetting(), settingFont()]).toEqual([code, arabic, font]);
    expect([root().lang, root().dir]).toEqual(page);
    expect(root().style.getPropertyValue('--app-font')).toMatch(new RegExp(`^"${font}"`));
  });
});
