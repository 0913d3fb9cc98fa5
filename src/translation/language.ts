// The one owner of the language: the stored setting, the catalogue, and the page's lang, dir and font.
import { box, FONT_FAMILY_KEY, languageSetting } from '../utils/box';
import { fontStack } from '../utils/fonts';
import { getCurrentLanguage, setCurrentLanguage } from './lookup';
import type { LanguageCode } from './lookup';

export type { LanguageCode } from './lookup';
export { getLanguageVersion, subscribeLanguage } from './lookup';
export { languageSetting } from '../utils/box';

/** The stored form of each language: the name of its font. */
export type LanguageSetting = 'Cairo' | 'Century';

const SETTING_OF: Record<LanguageCode, LanguageSetting> = { en: 'Century', ar: 'Cairo' };

/** Any stored value other than "Cairo" counts as English. */
function languageOfSetting(setting: string): LanguageCode {
  return setting === 'Cairo' ? 'ar' : 'en';
}

/** The CSS custom property that carries the font stack; the stylesheet reads it. */
export const APP_FONT_PROPERTY = '--app-font';

/** The language whose texts the catalogue gives; undefined before the first choice. */
export function currentLanguage(): LanguageCode | undefined {
  return getCurrentLanguage();
}

export function isArabicSetting(): boolean {
  return languageSetting() === 'Cairo';
}

/** Font family of shown texts: the stored setting, "Century" when none. */
export function settingFont(): string {
  return languageSetting() ?? 'Century';
}

/** Default writing direction, from the stored setting. */
export function settingDirection(): 'rtl' | 'ltr' {
  return isArabicSetting() ? 'rtl' : 'ltr';
}

/** The font stack of a language, e.g. for a text shown in the other language. */
export function languageFontStack(code: LanguageCode): string {
  return fontStack(SETTING_OF[code]);
}

/** lang, dir and font of the page, from the stored setting (font "Century" when none). */
function applyToDocument(): void {
  const root = document.documentElement;
  const setting = languageSetting();
  if (setting !== undefined) {
    root.lang = languageOfSetting(setting);
    root.dir = settingDirection();
  }
  root.style.setProperty(APP_FONT_PROPERTY, fontStack(settingFont()));
}

/** Stores the choice, switches the page and then the catalogue, which rebuilds the screens. */
export function chooseLanguage(code: LanguageCode): void {
  box.put(FONT_FAMILY_KEY, SETTING_OF[code]);
  applyToDocument();
  setCurrentLanguage(code);
}

/** At start: the stored language, if any, becomes the current one. */
export function applyStoredLanguage(): LanguageCode | undefined {
  const setting = languageSetting();
  applyToDocument();
  if (setting === undefined) return undefined;
  const code = languageOfSetting(setting);
  setCurrentLanguage(code);
  return code;
}

/** True when the device's own language is Arabic (before the app has one of its own). */
export function deviceSpeaksArabic(): boolean {
  const first =
    typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return first?.toLowerCase().startsWith('ar') === true;
}

/** The language the switch offers: the one not stored. */
export function otherLanguage(): LanguageCode {
  return isArabicSetting() ? 'en' : 'ar';
}
