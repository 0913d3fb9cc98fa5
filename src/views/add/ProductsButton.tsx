import type { AddViewModel } from '../../core/view_model/AddViewModel';
import { productCountLabel } from '../../translation/a11yLabels';
import { tr } from '../../translation/lookup';
import { Add } from '../custom_widgets/AppIcon';
import { openProductsList } from './openProductsList';

/** The wide "Add products" button in its red frame while products are missing, and the count circle. */
export function ProductsButton({ add }: { add: AddViewModel }) {
  const count = add.products.length;
  const openFromWide = () => {
    openProductsList();
    add.setProductsValidation(true);
    add.initiProducts();
  };
  const openFromCount = () => {
    openProductsList();
    add.initiProducts();
  };
  return (
    <div
      className={`products-frame${add.productsValid ? '' : ' products-frame--invalid'}`}
      data-invalid={!add.productsValid || undefined}
    >
      <div className="products-row">
        <button type="button" className="products-button" onClick={openFromWide}>
          <Add size={24} className="tone-white" />
          <span>{tr('add products')}</span>
        </button>
        <button
          type="button"
          className="products-count"
          aria-label={productCountLabel(count)}
          onClick={openFromCount}
        >
          {count}
        </button>
      </div>
    </div>
  );
}
