import { debugLog } from '../utils/debugLog';
import { whenIdle } from '../utils/idle';
import type * as ProductsModuleNamespace from './ProductsView';

type ProductsModule = typeof ProductsModuleNamespace;

let loaded: ProductsModule | undefined;

/** The products list's chunk; the import is shared, so loading it again costs nothing. */
export const loadProductsPage = (): Promise<ProductsModule> =>
  import('./ProductsView').then((m) => (loaded = m));

/** The products list's module once loaded: drawn directly, without a loading fallback. */
export function loadedProductsPage(): ProductsModule | undefined {
  return loaded;
}

/** Loads the products list while the form is filled, so the tap draws the first card at once. */
export function prefetchProductsPage(): void {
  whenIdle(
    () => void loadProductsPage().catch((error: unknown) => debugLog('products list preload failed', error)),
  );
}
