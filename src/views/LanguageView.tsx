/*
 * Offers English and Arabic, stores the choice and hands over to the main shell. Its texts come
 * straight from the language tables or are written in place, so drawing it does not depend on a
 * current language.
 */
import { useState } from 'react';
import { appNavigator } from '../core/framework/navigator';
import { Languages } from '../translation/Languages';
import { chooseLanguage, deviceSpeaksArabic } from '../translation/language';
import type { LanguageCode } from '../translation/language';
import { CustomTitle } from './custom_widgets/CustomTitle';

/** First start: pick the language. The texts are fixed; no language is chosen yet. */
export function LanguageView() {
  // The function is passed uncalled, so React asks the device once, on mount, and keeps the
  // answer.
  const [arabic] = useState(deviceSpeaksArabic);
  const choose = (code: LanguageCode) => {
    // Has to come before the navigation, so that the shell's first draw already finds the chosen
    // language. replace puts the shell in this page's place instead of on top of it.
    chooseLanguage(code);
    appNavigator.replace({ kind: 'shell' });
  };
  return (
    <main className="language-view">
      <div className="language-view__top">
        <img className="language-view__logo" src="images/logo.png" alt="" />
        <CustomTitle
          firstPart={Languages.keys.en['e-T']}
          secondPart={Languages.keys.en.warrantyT}
          fontSize={36}
        />
        <img className="language-view__mobile" src="images/mobile.png" alt="" />
      </div>
      <div className="language-view__panel">
        <h2 className="language-view__title">
          <CustomTitle firstPart="Select " secondPart="Language" fontSize={28} as="div" />
          {/* A phone in Arabic reads the question in its own language too. */}
          {arabic && (
            <div className="language-view__title-ar" lang="ar" dir="rtl">
              {Languages.keys.ar['select language']}
            </div>
          )}
        </h2>
        <div className="language-view__buttons" dir="ltr">
          <button type="button" className="language-button" lang="en" onClick={() => choose('en')}>
            EN
          </button>
          <button type="button" className="language-button" lang="ar" onClick={() => choose('ar')}>
            عربي
          </button>
        </div>
      </div>
    </main>
  );
}
