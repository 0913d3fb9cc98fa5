import { memo, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { searchCountries } from '../../core/services/countries';
import type { Country } from '../../core/services/countries';
import { a11y } from '../../translation/a11yLabels';
import { tr } from '../../translation/lookup';
import { isArabicSetting } from '../../translation/language';
import { useLanguage } from '../../translation/useLanguage';
import { afterNextPaint, whenIdle } from '../../utils/idle';
import { Search } from '../custom_widgets/AppIcon';
import { useModalFocus } from '../focusTrap';
import { layOutRows, rowAt } from './countryRowHeights';
import type { RowLayout } from './countryRowHeights';
import { countrySheet } from './countrySheetStore';

const OVERSCAN = 6;
/** The sheet's greatest share of the window's height (the stylesheet's max-block-size). */
const SHEET_SHARE = 0.85;
// Closed, its rows keep their layout and styles but take no part in the page's updates.
const HIDDEN = { visibility: 'hidden', contentVisibility: 'hidden' } as const;

/**
 * The country sheet above everything. It is built in idle time once the form is open and stays,
 * hidden, between uses: a tap only shows it, its rows laid out and their flags drawn already.
 */
export const CountrySheetHost = memo(function CountrySheetHost() {
  useSyncExternalStore(countrySheet.subscribe, countrySheet.getVersion);
  useLanguage();
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    let mounted = true;
    whenIdle(() => mounted && setBuilt(true));
    return () => void (mounted = false);
  }, []);
  const open = countrySheet.open;
  if (!open && !built) return null;
  const host = document.querySelector('.app') ?? document.body;
  return createPortal(<CountrySheet open={open} onChoose={closeSheet} />, host);
});

const closeSheet = (country: Country | undefined) => countrySheet.close(country);

interface SheetProps {
  open: boolean;
  onChoose: (country: Country | undefined) => void;
}

function CountrySheet({ open, onChoose }: SheetProps) {
  const language = isArabicSetting() ? 'ar' : 'en';
  const [query, setQuery] = useState('');
  const countries = useMemo(() => searchCountries(query, language), [query, language]);
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // Each opening starts with the whole list, made ready once the closing is on screen.
  useEffect(() => {
    if (open) return;
    let current = true;
    void afterNextPaint().then(() => current && setQuery(''));
    return () => void (current = false);
  }, [open]);

  const trapTab = useModalFocus(panel, () => onChoose(undefined), { focusPanel: true, active: open });

  return (
    <div
      className={`country-sheet-scrim${open ? ' country-sheet-scrim--open' : ''}`}
      style={open ? undefined : HIDDEN}
      inert={!open}
      onClick={() => onChoose(undefined)}
    >
      <div
        ref={panel}
        className="country-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={trapTab}
      >
        <div className="country-sheet__handle" aria-hidden="true" />
        <h2 id={titleId} className="country-sheet__title">
          {tr('please country')}
        </h2>
        <label className="country-sheet__search">
          <Search size={22} className="country-sheet__search-icon" />
          <input
            type="search"
            value={query}
            placeholder={tr('search')}
            aria-label={tr('search')}
            enterKeyHint="search"
            autoComplete="off"
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <CountryRows countries={countries} language={language} open={open} onChoose={onChoose} />
      </div>
    </div>
  );
}

interface RowsProps {
  countries: readonly Country[];
  language: 'en' | 'ar';
  open: boolean;
  onChoose: (country: Country) => void;
}

/** Only the rows in view exist, each placed at its own offset. */
function CountryRows({ countries, language, open, onChoose }: RowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Until the list scrolls, the window's height bounds the list's: showing it reads no layout.
  const [view, setView] = useState(() => ({ top: 0, height: window.innerHeight * SHEET_SHARE }));
  const listed = useRef(countries);
  const scrolled = view.top !== 0;

  useEffect(() => {
    if (listed.current === countries) return;
    listed.current = countries;
    // Another search: back to the top of its list.
    if (scroller.current) scroller.current.scrollTop = 0;
    setView((v) => ({ top: 0, height: v.height }));
  }, [countries]);

  // Closed after a scroll: back to the top for the next opening, once the closing is on screen.
  useEffect(() => {
    if (open || !scrolled) return;
    let current = true;
    void afterNextPaint().then(() => {
      if (!current) return;
      if (scroller.current) scroller.current.scrollTop = 0;
      setView((v) => ({ top: 0, height: v.height }));
    });
    return () => void (current = false);
  }, [open, scrolled]);

  // The text size and the sheet's width are read once a list or a language is new, not on a scroll.
  const layout = useMemo(
    () =>
      layOutRows(
        countries,
        language,
        document.querySelector('.app')?.clientWidth ?? window.innerWidth,
        parseFloat(getComputedStyle(document.documentElement).fontSize) || 16,
      ),
    [countries, language],
  );
  const first = Math.max(0, rowAt(layout, view.top) - OVERSCAN);
  const last = Math.min(countries.length, rowAt(layout, view.top + view.height) + 1 + OVERSCAN);

  return (
    <div
      ref={scroller}
      className="country-sheet__list"
      onScroll={(e) => setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })}
    >
      {countries.length === 0 ? (
        <p className="country-sheet__empty" role="status">
          {a11y('noCountry')}
        </p>
      ) : (
        <RowsWindow
          countries={countries}
          layout={layout}
          first={first}
          last={last}
          language={language}
          onChoose={onChoose}
        />
      )}
    </div>
  );
}

interface WindowProps {
  countries: readonly Country[];
  layout: RowLayout;
  first: number;
  last: number;
  language: 'en' | 'ar';
  onChoose: (country: Country) => void;
}

// A tap on a row closes the sheet: the focus stays where it is instead of moving to the row for
// a moment (two focus events and a restyle within the tap), then goes back to the country button.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The rows from `first` to before `last`; opening and closing the sheet leave them as they are. */
const RowsWindow = memo(function RowsWindow({
  countries,
  layout,
  first,
  last,
  language,
  onChoose,
}: WindowProps) {
  return (
    <ul className="country-sheet__rows" style={{ blockSize: layout.offsets[countries.length] }}>
      {countries.slice(first, last).map((country, i) => (
        <li
          key={country.code}
          className="country-sheet__row"
          aria-setsize={countries.length}
          aria-posinset={first + i + 1}
          style={{ insetBlockStart: layout.offsets[first + i], blockSize: layout.heightOf(first + i) }}
        >
          <button
            type="button"
            data-code={country.code}
            onMouseDown={keepFocus}
            onClick={() => onChoose(country)}
          >
            <span className="country-sheet__flag" aria-hidden="true">
              {country.flag}
            </span>
            <span className="country-sheet__name">{language === 'ar' ? country.nameAr : country.nameEn}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});
