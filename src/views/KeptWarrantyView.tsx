/*
 * Shows one warranty from the local store, found by its code, with no request and no loading
 * state. The record is turned into label and value rows, with the end date and the certificate
 * button added only when the record has them. If the code is not found the page still opens, with
 * its back arrow and notice but no rows.
 */
import { useState, type ReactNode } from 'react';
import type { CatalogueKey } from '../translation/Languages';
import { appNavigator } from '../core/framework/navigator';
import { keptWarranties } from '../core/view_model/warranties/keptWarranties';
import { tr, trIfKey } from '../translation/lookup';
import { CustomBackArrow } from './custom_widgets/CustomBackArrow';
import { CustomContainer } from './custom_widgets/CustomContainer';
import { CustomTitle } from './custom_widgets/CustomTitle';
import { DetailsList } from './custom_widgets/DetailsList';
import { OutsideText } from './custom_widgets/OutsideText';
import { usePageKey } from './PageContext';
import { certificateSession } from './certificate/CertificateSession';
import { preloadViewer } from './pdf/preloadViewer';
import { a11y } from '../translation/a11yLabels';
import { AppIcon } from './custom_widgets/AppIcon';
import { BusySlot } from './custom_widgets/BusySlot';
import '../styles/warranties.css';

/**
 * A dash stands for a missing value only; an empty string is passed on as it is. Codes, serial
 * numbers and dates ask for 'ltr' so that they read in order on an Arabic page.
 */
const outside = (value: string | undefined, dir?: 'ltr'): ReactNode =>
  value === undefined ? '—' : <OutsideText text={value} dir={dir} />;

/** A kept warranty as this phone holds it, for when the service cannot be reached. */
export function KeptWarrantyView({ code }: { code: string }) {
  // The back arrow hands this key to the navigator, so the request to close names this page.
  const pageKey = usePageKey();
  // Read on each render without a subscription: a later change in the store does not redraw the
  // page by itself.
  const w = keptWarranties.find(code);
  // The unit goes with the number: a period of "12" gives 12 followed by the word for months,
  // while a missing one gives the dash alone, without a unit. A missing device type is kept away
  // from the translation for the same reason, to end up as a dash.
  const entries: [CatalogueKey, ReactNode][] = w
    ? [
        ['product name', outside(w.productName)],
        ['device type', outside(w.deviceType === undefined ? undefined : trIfKey(w.deviceType))],
        ['model name', outside(w.modelName)],
        ['serial number', outside(w.serialNumber, 'ltr')],
        ['code', outside(w.code, 'ltr')],
        ['date purchase', outside(w.startDate, 'ltr')],
        [
          'warranty period',
          w.periodMonths === undefined ? (
            '—'
          ) : (
            <>
              {outside(w.periodMonths, 'ltr')}
              {tr('months')}
            </>
          ),
        ],
      ]
    : [];
  // The optional chaining lets one test cover both a missing record and a missing field. The end
  // date is printed as stored; it is not worked out from the start date and the period here.
  return (
    <main className="screen-background details-screen">
      <CustomBackArrow onTap={() => appNavigator.popPage(pageKey)} padding="20px 25px 0" />
      <CustomTitle firstPart={tr('warrantyTF')} secondPart={tr('checkT')} />
      <p className="kept-offline" role="status">
        {tr('kept on phone')}
      </p>
      <CustomContainer horizontalMargin={40}>
        <DetailsList entries={entries} />
        {w?.endDate !== undefined && (
          <div className="details-end">
            <p className="details-end__text">{tr('ends on')}</p>
            <div className="details-end__bar" dir="ltr">
              <OutsideText text={w.endDate} dir="ltr" />
            </div>
          </div>
        )}
        {w?.certificatePath !== undefined && <KeptCertificateButton path={w.certificatePath} />}
        <div style={{ height: 15 }} />
      </CustomContainer>
      <div style={{ height: 25 }} />
    </main>
  );
}

/** The certificate built for this warranty before, opened from its kept file. */
function KeptCertificateButton({ path }: { path: string }) {
  // Serves two ends: it shows the button as busy and makes open ignore further taps until the file
  // has been dealt with.
  const [opening, setOpening] = useState(false);
  const open = () => {
    if (opening) return;
    setOpening(true);
    // Started before the file is opened, so the viewer's code and the file load side by side.
    preloadViewer();
    // finally clears the flag on failure as well as success; with then alone, one failed opening
    // would leave the button busy until the page is mounted again.
    void certificateSession.openKept(path).finally(() => setOpening(false));
  };
  return (
    <div className="details-actions">
      <span className="details-actions__line" />
      <BusySlot busy={opening}>
        <button type="button" className="icon-button" aria-label={a11y('certificate')} onClick={open}>
          <AppIcon codePoint={0xe801} size={32} className="tone-white" />
        </button>
      </BusySlot>
      <span className="details-actions__line" />
    </div>
  );
}
