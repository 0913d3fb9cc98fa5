/*
 * Lists the results of a registration, one card per AddWarrantyMsg in the order given, under a
 * header whose arrow pops this page by its key. Each card shows the product name, adds a notice
 * when the message code is '5', and shows the warranty code with a copy button when there is one.
 * Names and codes pass through OutsideText for display, and the copy button gets the code with its
 * bidi controls removed. The header, card and text builders are plain functions called during
 * render; only the copy button is a component of its own.
 */
import { useState, type ReactNode } from 'react';
import type { CatalogueKey } from '../translation/Languages';
import { appNavigator } from '../core/framework/navigator';
import type { AddWarrantyMsg } from '../models/AddWarrantyMsg';
import { device } from '../platform';
import { tr } from '../translation/lookup';
import { isArabicSetting } from '../translation/language';
import { debugLog } from '../utils/debugLog';
import { withoutBidiControls } from '../utils/outsideText';
import { Copy } from './custom_widgets/AppIcon';
import { CustomBackArrow } from './custom_widgets/CustomBackArrow';
import { CustomTitle } from './custom_widgets/CustomTitle';
import { OutsideText } from './custom_widgets/OutsideText';
import { usePageKey } from './PageContext';
import '../styles/results.css';

export interface WarrantiesCodesViewProps {
  warrantyMsgs: readonly AddWarrantyMsg[];
  /** The registration's answer was lost; the results were looked up, and the screen says so. */
  recovered?: boolean;
}

/** The results of the last registration: each product's name and new warranty code. */
export function WarrantiesCodesView({ warrantyMsgs, recovered = false }: WarrantiesCodesViewProps) {
  const pageKey = usePageKey();
  // A state initialiser used for its side effect: the length is logged on mount, not on every
  // redraw.
  useState(() => debugLog(`warranties length : ${warrantyMsgs.length}`));
  return (
    <main className="screen-background results-screen">
      {buildHeader(() => appNavigator.popPage(pageKey))}
      {recovered && (
        <section className="results-recovered" role="status">
          <h2 className="results-recovered__title">{tr('warranties were registered')}</h2>
          <p className="results-recovered__text">{tr('registration answer lost')}</p>
        </section>
      )}
      <ul className="results-list">
        {warrantyMsgs.map((msg, i) => (
          <li key={i}>{warrantyMsgCard(msg)}</li>
        ))}
      </ul>
    </main>
  );
}

/**
 * The two languages order the title's words differently, so the keys are swapped here; the space
 * after the first part separates the words.
 */
function buildHeader(close: () => void): ReactNode {
  // The title reads "Added Warranties" in English and "الكفالات المضافة" in Arabic.
  const [first, second]: [CatalogueKey, CatalogueKey] = isArabicSetting()
    ? ['warranties', 'added']
    : ['added', 'warranties'];
  return (
    <header className="results-header">
      <CustomBackArrow onTap={close} padding="20px 25px 0" />
      <div className="results-header__gap" />
      <CustomTitle firstPart={`${tr(first)} `} secondPart={tr(second)} />
    </header>
  );
}

/**
 * The message code is a string, so it is compared with '5', not the number. An empty warranty code
 * leaves out the label, the code and the button together.
 */
function warrantyMsgCard(result: AddWarrantyMsg): ReactNode {
  return (
    <article className="result-card">
      {result.msg === '5' && <p className="result-card__notice">{result.getMsg()}</p>}
      {myText(tr('product name'), { className: 'result-card__label' })}
      {myText(<OutsideText text={result.productName} />)}
      {result.warrantyCode !== '' && (
        <>
          {myText(tr('warranty code'), { className: 'result-card__label result-card__label--code' })}
          {myText(<OutsideText text={result.warrantyCode} dir="ltr" />, { ltr: true })}
          <CopyButton code={withoutBidiControls(result.warrantyCode)} />
        </>
      )}
    </article>
  );
}

/** Plain black text at 18, medium weight; labels are purple, bold, at 22. */
function myText(text: ReactNode, options: { className?: string; ltr?: boolean } = {}): ReactNode {
  // A given className replaces the default instead of adding to it. Without ltr the dir attribute
  // is absent, and the paragraph inherits the page's direction.
  return (
    <p className={options.className ?? 'result-card__text'} dir={options.ltr ? 'ltr' : undefined}>
      {text}
    </p>
  );
}

function CopyButton({ code }: { code: string }) {
  const copy = async () => {
    // The toast waits for the write, so it can't announce a copy that failed. An error from either
    // step ends in the debug log and doesn't escape the click handler.
    try {
      await device().clipboard.writeText(code);
      await device().toast.show(tr('copied to clipboard'));
    } catch (error) {
      debugLog('copy code', error);
    }
  };
  return (
    <button type="button" className="result-card__copy" onClick={() => void copy()}>
      <Copy size={16} className="tone-white" />
      <span>{tr('copy code')}</span>
    </button>
  );
}
