import { getCurrentLanguage, subscribeLanguage } from './lookup';

/** Keeps lang and dir of the page in step with the current language. */
export function bindDocumentLanguage(): () => void {
  const apply = () => {
    const code = getCurrentLanguage();
    const root = document.documentElement;
    if (code) {
      root.lang = code;
      root.dir = code === 'ar' ? 'rtl' : 'ltr';
    }
  };
  apply();
  return subscribeLanguage(apply);
}
