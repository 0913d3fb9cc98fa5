import { memo } from 'react';
import { find } from '../../core/framework/registry';
import { AddViewModel } from '../../core/view_model/AddViewModel';
import type { Product } from '../../models/Product';
import { a11y } from '../../translation/a11yLabels';
import { Delete } from './AppIcon';
import { ModelCombobox } from './ModelCombobox';
import { ProblemMessage } from './ProblemMessage';
import { KindPhotoSlots, SerialPhotoSlot } from './ProductPhotoSlots';
import { CarSelectors, TypeAndCategory } from './ProductSelectors';
import { SerialRow } from './SerialRow';
import { useProductCard } from './useProductCard';

export interface ProductWidgetProps {
  product: Product;
  /** Position in the registration's list, from 0. */
  index: number;
  showDelete: boolean;
  onDelete: () => void;
}

/** The editing card of one product; it keeps nothing of its own. */
export const ProductWidget = memo(function ProductWidget({
  product,
  index,
  showDelete,
  onDelete,
}: ProductWidgetProps) {
  const add = find(AddViewModel);
  useProductCard(add, product);
  const number = index + 1;
  return (
    <section className="product-card" aria-label={`${a11y('product')} ${number}`}>
      {product.problemCode !== undefined && <ProblemMessage code={product.problemCode} />}
      <div className={`product-card__panel${product.isValid ? '' : ' product-card__panel--invalid'}`}>
        {showDelete && (
          <button
            type="button"
            className="product-card__delete"
            aria-label={`${a11y('deleteProduct')} ${number}`}
            onClick={onDelete}
          >
            <Delete size={22} />
          </button>
        )}
        <div className="product-card__number">
          <bdi dir="ltr">NO. {number}</bdi>
        </div>
        <SerialRow add={add} product={product} />
        <TypeAndCategory add={add} product={product} />
        <ModelCombobox add={add} product={product} />
        {product.carType === 1 && <CarSelectors add={add} product={product} />}
        <KindPhotoSlots add={add} product={product} />
        <SerialPhotoSlot add={add} product={product} />
      </div>
    </section>
  );
});
