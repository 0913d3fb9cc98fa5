/*
 * Lists the warranties it is given as a prop, without fetching anything itself. A tap on a card
 * pushes a details page through the app navigator, while the back arrow swaps the shell's current
 * screen to code recovery. An empty list draws the same page with an empty box.
 */
import { useEffect } from 'react';
import { appNavigator } from '../core/framework/navigator';
import type { CatalogueKey } from '../translation/Languages';
import { find } from '../core/framework/registry';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import type { WarrantyModel } from '../models/WarrantyModel';
import { a11y } from '../translation/a11yLabels';
import { tr, trIfKey } from '../translation/lookup';
import { ForwardArrow } from './custom_widgets/AppIcon';
import { CustomBackArrow } from './custom_widgets/CustomBackArrow';
import { CustomText } from './custom_widgets/CustomText';
import { CustomTitle } from './custom_widgets/CustomTitle';
import { OutsideText } from './custom_widgets/OutsideText';
import { prepareCertificate } from './certificate/prepare';

/** The warranties a search found, one card each. */
export function CodesRecoveredView({ warranties }: { warranties: readonly WarrantyModel[] }) {
  // Fetched without subscribing, as it only serves the back arrow.
  const control = find(ControlViewModel);
  // Each card opens a details screen: the certificate's builder and pdf.js's worker warm up meanwhile.
  useEffect(() => prepareCertificate(false), []);
  // The list key joins code and position because a code may be missing or repeated: two warranties
  // without one become "null-0" and "null-1". Position is part of the key, so a reordered list
  // builds its cards anew.
  return (
    <main className="screen-background form-screen">
      <CustomBackArrow
        onTap={() => control.changeCurrentScreen({ kind: 'codeRecover' })}
        padding="20px 25px 0"
      />
      <div style={{ height: '4vh' }} />
      <CustomTitle firstPart={tr('codeT')} secondPart={tr('recoverT')} />
      <div style={{ height: 50 }} />
      <div className="codes-box">
        <ul className="codes-box__list">
          {warranties.map((w, i) => (
            <li key={`${w.code ?? 'null'}-${i}`}>
              <WarrantyCard warranty={w} />
            </li>
          ))}
        </ul>
      </div>
      <div style={{ height: 20 }} />
    </main>
  );
}

/**
 * The pushed route carries the warranty object itself, not its code, so a card whose code is
 * missing still says which record was tapped.
 */
function WarrantyCard({ warranty }: { warranty: WarrantyModel }) {
  // Builds one "label : value" line. Only a missing value turns into the word null; an empty
  // string stays empty. The code is passed with 'ltr' so that its characters keep their order on a
  // right-to-left page.
  const line = (key: CatalogueKey, value: string | undefined, dir?: 'ltr') => (
    <>
      {`${tr(key)} : `}
      <OutsideText text={value ?? 'null'} dir={dir} />
    </>
  );
  // A missing type skips the translation and stays undefined, so that the line prints it like any
  // other missing value.
  const type = warranty.device_type === undefined ? undefined : trIfKey(warranty.device_type);
  return (
    <button
      type="button"
      className="code-card"
      onClick={() => appNavigator.push({ kind: 'warrantyDetails', warranty })}
    >
      {/* named by its visible lines, so the spoken name holds what is shown */}
      <span className="visually-hidden">{`${a11y('openWarranty')}: `}</span>
      <CustomText text={line('code', warranty.code, 'ltr')} fontSize={18} tone="black" fontWeight={500} />
      <CustomText text={line('type', type)} fontSize={18} tone="black" fontWeight={500} />
      <CustomText text={line('model', warranty.model_name)} fontSize={18} tone="black" fontWeight={500} />
      <span className="code-card__arrow" aria-hidden="true">
        <span className="mirror-rtl">
          <ForwardArrow size={20} className="tone-white" />
        </span>
      </span>
    </button>
  );
}
