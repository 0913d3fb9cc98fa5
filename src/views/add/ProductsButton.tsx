import { memo } from 'react';
import type { AddViewModel } from '../../core/view_model/AddViewModel';
import { productCountLabel } from '../../translation/a11yLabels';
import { tr } from '../../translation/lookup';
import { useLanguage } from '../../translation/useLanguage';
import { Add } from '../custom_widgets/AppIcon';
import { openProductsList } from './openProductsList';

/** The wide "Add products" button in its red frame while products are missing, and the count circle. */
interface ProductsButtonProps {
  add: AddViewModel;
  /** The products in the list. */
  count: number;
  /** False after a submit without products: the red frame shows. */
  valid: boolean;
}

export const ProductsButton = memo(function ProductsButton({ add, count, valid }: ProductsButtonProps) {
  // Memoised: drawn again for its own props, or for a change of language.
  useLanguage();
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
      className={`products-frame${valid ? '' : ' products-frame--invalid'}`}
      data-invalid={!valid || undefined}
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
});
