import { memo } from 'react';
import { a11y } from '../../translation/a11yLabels';
import { tr } from '../../translation/lookup';
import { useLanguage } from '../../translation/useLanguage';

interface CountryBoxProps {
  countryName: string;
  flag: string;
  onTap: () => void;
}

/** The purple panel with the country button; always laid out left to right. */
export const CountryBox = memo(function CountryBox({ countryName, flag, onTap }: CountryBoxProps) {
  // Memoised: drawn again for its own props, or for a change of language.
  useLanguage();
  return (
    <div className="country-box" dir="ltr">
      <div className="country-box__title" dir="auto">
        {tr('please country')}
      </div>
      <button
        type="button"
        className="country-box__button"
        aria-label={`${a11y('country')}: ${countryName}`}
        aria-haspopup="dialog"
        onClick={onTap}
      >
        <span className="country-box__flag" aria-hidden="true">
          {flag}
        </span>
        <span className="country-box__name">{countryName}</span>
        <svg className="country-box__arrow" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
});
