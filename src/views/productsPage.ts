import { appNavigator } from '../core/framework/navigator';
import { debugLog } from '../utils/debugLog';
import { whenIdle } from '../utils/idle';
import type * as ProductsModuleNamespace from './ProductsView';
import { importChunk } from '../utils/chunkLoad';

type ProductsModule = typeof ProductsModuleNamespace;

let loaded: ProductsModule | undefined;

/** The products list's chunk; the import is shared, so loading it again costs nothing. */
export const loadProductsPage = (prefetch?: boolean): Promise<ProductsModule> =>
  importChunk(() => import('./ProductsView'), prefetch).then((m) => (loaded = m));

/** The products list's module once loaded: drawn directly, without a loading fallback. */
export function loadedProductsPage(): ProductsModule | undefined {
  return loaded;
}

const listOpen = () => appNavigator.pages.some((p) => p.route.kind === 'products');

/**
 * While the form is open its products list waits under it, loaded and built in idle time and
 * hidden, so that the tap only shows it; it is made ready again after each closing. Returns the
 * stop, which drops the waiting list.
 */
export function keepProductsListReady(): () => void {
  let stopped = false;
  let asked = false;
  const prepare = () => {
    asked = false;
    if (stopped || listOpen()) return;
    loadProductsPage(true).then(
      () => {
        if (!stopped && !listOpen()) appNavigator.prepare({ kind: 'products' });
      },
      (error: unknown) => debugLog('products list preload failed', error),
    );
  };
  const follow = () => {
    if (stopped || asked || listOpen() || appNavigator.standby?.route.kind === 'products') return;
    asked = true;
    whenIdle(prepare);
  };
  follow();
  const stopFollowing = appNavigator.subscribe(follow);
  return () => {
    stopped = true;
    stopFollowing();
    appNavigator.unprepare('products');
  };
}
