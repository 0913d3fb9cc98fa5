/*
 * Draws the kept warranties, or a short text when there are none, and passes opening and removal
 * on to one view model. The list view reads that model and hands each card its warranty, the
 * shared day and whether it is the one being opened. While openingCode is set the whole list is
 * inert, so no other row can be opened or removed meanwhile. The card keeps no state of its own.
 */
import { useState } from 'react';
import { find } from '../core/framework/registry';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { myWarranties } from '../core/view_model/MyWarrantiesViewModel';
import { warrantyEnd } from '../core/view_model/warranties/warrantyEnd';
import type { KeptWarranty } from '../models/KeptWarranty';
import { a11y } from '../translation/a11yLabels';
import { tr, trIfKey } from '../translation/lookup';
import { Delete, ForwardArrow } from './custom_widgets/AppIcon';
import { CustomBackArrow } from './custom_widgets/CustomBackArrow';
import { CustomTitle } from './custom_widgets/CustomTitle';
import { OutsideText } from './custom_widgets/OutsideText';
import { useController } from './useController';
import '../styles/warranties.css';

/** The warranties kept on this phone, soonest end first. */
export function MyWarrantiesView() {
  const control = find(ControlViewModel);
  const model = useController(myWarranties());
  // One day for the whole list, read when it is drawn.
  const [now] = useState(() => new Date());
  // Rows keep the model's order and use the code as React key, so codes must be unique in the
  // list.
  const list = model.warranties;
  return (
    <main className="screen-background form-screen warranties-screen">
      <CustomBackArrow onTap={() => control.changeCurrentScreen({ kind: 'home' })} padding="20px 25px 0" />
      <CustomTitle firstPart={tr('my warranties')} secondPart="" fontSize={32} />
      {list.length === 0 ? (
        <p className="warranties-empty">{tr('my warranties empty')}</p>
      ) : (
        <>
          <ul className="kept-list" inert={model.openingCode !== undefined}>
            {list.map((w) => (
              <li key={w.code} className="kept-row">
                <KeptCard warranty={w} now={now} busy={model.openingCode === w.code} />
                <button
                  type="button"
                  className="icon-button kept-row__remove"
                  aria-label={`${a11y('removeWarranty')}: ${w.code}`}
                  onClick={() => void model.askRemove(w.code)}
                >
                  <Delete size={22} className="tone-purple" />
                </button>
              </li>
            ))}
          </ul>
          <button
            type="button"
            className="text-button warranties-remove-all"
            onClick={() => void model.askRemoveAll()}
          >
            {tr('remove all')}
          </button>
        </>
      )}
    </main>
  );
}

/**
 * One tappable card. Its title is the product, else the device type, else the code, and the type
 * gets its own line only under a product. A type without a product therefore becomes the title and
 * is not repeated; with neither, the code is the title and still shows on its code line.
 */
function KeptCard({ warranty: w, now, busy }: { warranty: KeptWarranty; now: Date; busy: boolean }) {
  // Without an end the card gets no state class and says that details are pending; otherwise the
  // state picks the class suffix and the text fills the days line.
  const end = warrantyEnd(w, now);
  const product = w.productName ?? w.modelName;
  // Stays undefined when there is no device type, so that the title can fall through to the code.
  const type = w.deviceType === undefined ? undefined : trIfKey(w.deviceType);
  return (
    <button
      type="button"
      className={`kept-card${end ? ` kept-card--${end.state}` : ''}`}
      aria-busy={busy || undefined}
      onClick={() => void myWarranties().open(w.code)}
    >
      <span className="kept-card__product">
        <OutsideText text={product ?? type ?? w.code} />
      </span>
      {product !== undefined && type !== undefined && (
        <span className="kept-card__type">
          <OutsideText text={type} />
        </span>
      )}
      <span className="kept-card__code" dir="ltr">
        <OutsideText text={w.code} dir="ltr" />
      </span>
      {end ? (
        <span className="kept-card__end">
          <span className="kept-card__date">
            {`${tr('ends on')} `}
            <OutsideText text={w.endDate ?? ''} dir="ltr" />
          </span>
          <span className="kept-card__days">{end.text}</span>
        </span>
      ) : (
        <span className="kept-card__pending">{tr('details pending')}</span>
      )}
      {busy ? (
        <span className="spinner kept-card__spinner" role="progressbar" aria-label={a11y('loading')} />
      ) : (
        <span className="kept-card__arrow mirror-rtl" aria-hidden="true">
          <ForwardArrow size={18} className="tone-purple" />
        </span>
      )}
    </button>
  );
}
