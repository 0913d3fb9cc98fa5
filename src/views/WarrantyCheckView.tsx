/*
 * Shows one warranty's details with its end date and a button that opens its certificate.
 * `warrantyEntries` turns the record into labelled rows for the details list. Certificate work
 * starts on mount with `prepareCertificate`; a tap then preloads the viewer and hands the record
 * to the shared certificate session, while local state keeps the button busy. Where the back arrow
 * leads depends on how the screen was reached.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { CatalogueKey } from '../translation/Languages';
import { appNavigator } from '../core/framework/navigator';
import { find } from '../core/framework/registry';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import type { WarrantyModel } from '../models/WarrantyModel';
import { a11y } from '../translation/a11yLabels';
import { tr, trIfKey } from '../translation/lookup';
import { AppIcon } from './custom_widgets/AppIcon';
import { BusySlot } from './custom_widgets/BusySlot';
import { CustomBackArrow } from './custom_widgets/CustomBackArrow';
import { CustomContainer } from './custom_widgets/CustomContainer';
import { CustomTitle } from './custom_widgets/CustomTitle';
import { DetailsList } from './custom_widgets/DetailsList';
import { OutsideText } from './custom_widgets/OutsideText';
import { certificateSession } from './certificate/CertificateSession';
import { prepareCertificate } from './certificate/prepare';
import { preloadViewer } from './pdf/preloadViewer';

/** Absent values show as the record gives them in text form; each in an isolate of its own. */
const outside = (value: string | undefined, dir?: 'ltr') => <OutsideText text={value ?? 'null'} dir={dir} />;

/**
 * The array order is the display order, and labels are catalogue keys, not translated text. An
 * absent field shows the word null, while an empty string stays empty because `??` replaces only
 * null and undefined. A period of 24 becomes 24 followed by the translated months; an absent one
 * still gets that suffix.
 */
export function warrantyEntries(w: WarrantyModel): [labelKey: CatalogueKey, value: ReactNode][] {
  return [
    ['name', outside(w.name)],
    ['date purchase', outside(w.date, 'ltr')],
    // A type the catalogue knows is shown in its words; any other as the service sent it.
    ['device type', w.device_type === undefined ? 'null' : outside(trIfKey(w.device_type))],
    ['model name', outside(w.model_name)],
    ['serial number', outside(w.serial_number, 'ltr')],
    ['code', outside(w.code, 'ltr')],
    [
      'warranty period',
      <>
        {outside(w.warranty_period, 'ltr')}
        {tr('months')}
      </>,
    ],
  ];
}

export interface WarrantyCheckViewProps {
  warranty: WarrantyModel;
  /**
   * True makes back pop a page off the navigator; false makes it switch the current screen to
   * `check` instead.
   */
  openedFromList: boolean;
}

/** One warranty, with its certificate button. */
export function WarrantyCheckView({ warranty, openedFromList }: WarrantyCheckViewProps) {
  // The initialiser runs at mount, and later renders keep that same instance without asking the
  // registry again.
  const [control] = useState(() => find(ControlViewModel));
  // Under way since the screen before, as a rule; here pdf.js also practises drawing.
  useEffect(() => prepareCertificate(true), []);
  const [producing, setProducing] = useState(false);
  // `producing` drops repeated taps, so this screen does not start a second `open` while one is
  // under way.
  const certificate = () => {
    if (producing) return;
    setProducing(true);
    // If they have not loaded yet, the viewer and the pdf.js worker load while the certificate is built.
    preloadViewer();
    // `finally` runs on failure as well as success, so the button comes back either way.
    void certificateSession.open(warranty).finally(() => setProducing(false));
  };
  const back = () => {
    if (openedFromList) appNavigator.pop();
    else control.changeCurrentScreen({ kind: 'check' });
  };
  // The end text treats only `expired === false` as still running: a record with no `expired`
  // value reads as expired, above its end date.
  return (
    <main className="screen-background details-screen">
      <CustomBackArrow onTap={back} padding="20px 25px 0" />
      <div style={{ height: '4vh' }} />
      <CustomTitle firstPart={tr('warrantyTF')} secondPart={tr('checkT')} />
      <div style={{ height: 80 }} />
      <CustomContainer horizontalMargin={40}>
        <DetailsList entries={warrantyEntries(warranty)} />
        <div className="details-end">
          <p className="details-end__text">
            {tr(warranty.expired === false ? 'your warranty will end on' : 'your warranty expired')}
          </p>
          <div className="details-end__bar" dir="ltr">
            <OutsideText text={warranty.end_warranty_period} dir="ltr" />
          </div>
        </div>
        <div style={{ height: 15 }} />
        <div className="details-actions">
          <span className="details-actions__line" />
          <BusySlot busy={producing}>
            <button
              type="button"
              className="icon-button"
              aria-label={a11y('certificate')}
              onClick={certificate}
            >
              <AppIcon codePoint={0xe801} size={32} className="tone-white" />
            </button>
          </BusySlot>
          <span className="details-actions__line" />
        </div>
        <div style={{ height: 10 }} />
      </CustomContainer>
      <div style={{ height: 25 }} />
    </main>
  );
}
