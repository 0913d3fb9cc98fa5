import type { ReactNode } from 'react';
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
import '../styles/warranties.css';

const outside = (value: string | undefined, dir?: 'ltr'): ReactNode =>
  value === undefined ? '—' : <OutsideText text={value} dir={dir} />;

/** A kept warranty as this phone holds it, for when the service cannot be reached. */
export function KeptWarrantyView({ code }: { code: string }) {
  const pageKey = usePageKey();
  const w = keptWarranties.find(code);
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
        <div style={{ height: 15 }} />
      </CustomContainer>
      <div style={{ height: 25 }} />
    </main>
  );
}
