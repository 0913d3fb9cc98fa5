import { fontFamily, isArabicSetting } from './box';

/** CSS font stack for a family name, falling back to our own fonts. */
export function fontStack(family: string | undefined): string {
  if (!family) return 'system-ui, sans-serif';
  return `"${family}", "Century", "Cairo", system-ui, sans-serif`;
}

/** The language's font, read from the stored setting at each build. */
export function languageFont(): string {
  return fontStack(fontFamily());
}

/** Physical start side of content, from the stored setting. */
export function startSide(): 'right' | 'left' {
  return isArabicSetting() ? 'right' : 'left';
}

export function settingDirection(): 'rtl' | 'ltr' {
  return isArabicSetting() ? 'rtl' : 'ltr';
}
