import { useSyncExternalStore } from 'react';
import { currentLanguage, isArabicSetting, settingDirection } from './language';
import { getLanguageVersion, subscribeLanguage } from './lookup';

/** Rebuilds the component on every language change and gives what it needs to know. */
export function useLanguage() {
  useSyncExternalStore(subscribeLanguage, getLanguageVersion);
  return { language: currentLanguage(), arabic: isArabicSetting(), direction: settingDirection() };
}
