import { memo } from 'react';
import { find } from '../../core/framework/registry';
import { AddViewModel } from '../../core/view_model/AddViewModel';
import type { Product, ProductPart } from '../../models/Product';
import { a11y } from '../../translation/a11yLabels';
import { Delete } from './AppIcon';
import { ModelCombobox } from './ModelCombobox';
import { ProblemMessage } from './ProblemMessage';
import { KindPhotoSlots, SerialPhotoSlot } from './ProductPhotoSlots';
import { CarSelectors, TypeAndCategory } from './ProductSelectors';
import { SerialRow } from './SerialRow';
import { useProductCard } from './useProductCard';

const NONE: ReadonlySet<ProductPart> = new Set();

// Nothing is sent from a card: Enter in a lone field of it must not reload the page.
const keepOnPage = (e: React.FormEvent) => e.preventDefault();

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
  // A red card marks each part it still lacks; a part filled since loses its mark at once.
  const missing: ReadonlySet<ProductPart> = product.isValid ? NONE : new Set(product.missingParts());
  return (
    <section className="product-card" aria-label={`${a11y('product')} ${number}`}>
      {product.problemCode !== undefined && <ProblemMessage code={product.problemCode} />}
      {/* A form of its own: on each key the browser's form tools (autofill) look over this
          card's fields, not over every field of the page with the layout that needs. */}
      <form
        className={`product-card__panel${product.isValid ? '' : ' product-card__panel--invalid'}`}
        noValidate
        onSubmit={keepOnPage}
      >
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
        <SerialRow add={add} product={product} marked={!product.isValid} />
        <TypeAndCategory add={add} product={product} missing={missing} />
        <ModelCombobox add={add} product={product} missing={missing.has('model')} />
        {product.carType === 1 && <CarSelectors add={add} product={product} missing={missing} />}
        <KindPhotoSlots add={add} product={product} missing={missing} />
        <SerialPhotoSlot add={add} product={product} />
      </form>
    </section>
  );
});
