/*
 * Lays out the products page's header: a back arrow that passes taps to the caller's onBack, and a
 * title whose second part carries the space between the two words.
 */
import { tr } from '../../translation/lookup';
import { CustomBackArrow } from './CustomBackArrow';
import { CustomTitle } from './CustomTitle';

/** Back arrow and the two-coloured "Add Products" title. */
export function AddProductsHeader({ onBack }: { onBack: () => void }) {
  return (
    <header className="products-header">
      <CustomBackArrow onTap={onBack} padding="20px 25px 0" />
      <div className="products-header__gap" />
      <CustomTitle firstPart={tr('add')} secondPart={` ${tr('products')}`} fontSize={36} />
      <div className="products-header__after" />
    </header>
  );
}
