import { useCallback, useRef } from 'react';
import { showErrorSnackBar } from '../../core/framework/overlays';
import { scanBarcodeNormal } from '../../core/Functions/scanBarcodeNormal';
import type { AddViewModel } from '../../core/view_model/AddViewModel';
import type { Product } from '../../models/Product';
import { a11y } from '../../translation/a11yLabels';
import { isArabicSetting } from '../../translation/language';
import { tr } from '../../translation/lookup';
import { Help, QrScan } from './AppIcon';
import { customDialog } from '../../core/framework/dialogs';
import { CustomTextFormFieldDetails } from './CustomTextFormFieldDetails';
import { CardLabel } from './CardLabel';

export const SERIAL_CHARACTERS = '[- a-zA-Z0-9^]';

const serialValidator = (text: string) => (text === '' ? tr('serial validate') : undefined);

/** Serial number label with its help, the serial field and the scan button. */
export function SerialRow({
  add,
  product,
  marked = false,
}: {
  add: AddViewModel;
  product: Product;
  /** The card is red: an empty serial shows its error without a touch. */
  marked?: boolean;
}) {
  const row = useRef<HTMLDivElement>(null);
  const onChanged = useCallback(() => add.serialEdited(product), [add, product]);
  const onLeft = useCallback(() => add.serialLeft(product), [add, product]);

  const scan = async () => {
    const result = await scanBarcodeNormal();
    if (result === '-1') return;
    if (result === 'error') {
      // The field keeps what the customer had: "error" would pass as a serial number.
      showErrorSnackBar('some thing went wrong', 'please try again');
      return;
    }
    // Not an edit of the field: the one lookup below is all it starts.
    product.serialNumber.setText(result);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && row.current?.contains(focused)) focused.blur();
    product.clearExampleImages();
    product.serialOrModelChanged();
    add.productChanged(product);
    if (result !== '') void add.lookUpSerial(product, result);
  };

  return (
    <>
      <div className="product-card__label-row">
        <CardLabel text={tr('serial number')} />
        <button
          type="button"
          className="product-card__help"
          aria-label={a11y('serialHelp')}
          onClick={() => void customDialog('serial hint msg')}
        >
          <Help size={20} />
        </button>
      </div>
      <div className="product-card__serial-row" ref={row}>
        <div className="product-card__serial-field">
          <CustomTextFormFieldDetails
            hintText={tr('serial number')}
            keyboardType="text"
            controller={product.serialNumber}
            allowedCharacters={SERIAL_CHARACTERS}
            maxLines={1}
            // A serial number reads left to right; in Arabic it still sits at the start side.
            textDirection="ltr"
            textAlign={isArabicSetting() ? 'end' : 'start'}
            validator={serialValidator}
            showError={marked}
            onChanged={onChanged}
            onBlur={onLeft}
          />
        </div>
        <button
          type="button"
          className="product-card__scan"
          aria-label={a11y('scanBarcode')}
          onClick={() => void scan()}
        >
          <QrScan size={28} />
        </button>
      </div>
    </>
  );
}
