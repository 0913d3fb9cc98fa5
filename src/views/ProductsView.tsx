import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appNavigator } from '../core/framework/navigator';
import { find } from '../core/framework/registry';
import { AddViewModel } from '../core/view_model/AddViewModel';
import type { Product } from '../models/Product';
import { device } from '../platform';
import { tr } from '../translation/lookup';
import { animateScrollTo } from './animatedScroll';
import { Add } from './custom_widgets/AppIcon';
import { AddProductsHeader } from './custom_widgets/AddProductsHeader';
import { CustomButton } from './custom_widgets/CustomButton';
import { identityOf } from './custom_widgets/useProductCard';
import { ProductWidget } from './custom_widgets/ProductWidget';
import { whenIdle } from '../utils/idle';
import { usePageBackHandler, usePageKey } from './PageContext';
import '../styles/products.css';

/** How far above the list's end `_scrollToEnd` stops, in screen heights: the new card's top shows. */
const END_OFFSET_SCREENS = 2.35;
/** Room above a rejected product's message when the list scrolls to it. */
const PROBLEM_MARGIN = 12;

/** The products of the registration, one card each, with the add and save buttons. */
export function ProductsView() {
  const add = find(AddViewModel);
  // Rebuilds when products come or go; each card follows its own product.
  useSyncExternalStore(add.subscribe, () => add.products.map(identityOf).join(','));
  const pageKey = usePageKey();
  const scroller = useRef<HTMLElement>(null);

  const closeList = useCallback(() => appNavigator.popPage(pageKey), [pageKey]);
  const onBack = useCallback(() => void add.removeAllProductsDialog(closeList), [add, closeList]);
  usePageBackHandler(onBack);
  // A card's scan button opens the camera at once: its screen's code comes meanwhile.
  useEffect(() => device().scanner.prepare?.(), []);

  // One stable action per position, so that the cards' props stay equal between rebuilds.
  const [deleterAt] = useState(() => {
    const deleters = new Map<number, () => void>();
    return (index: number) => {
      let action = deleters.get(index);
      if (!action) {
        action = () => add.deleteProduct(index);
        deleters.set(index, action);
      }
      return action;
    };
  });

  const scrollToStart = () => {
    if (scroller.current) void animateScrollTo(scroller.current, 0);
  };
  const scrollToEnd = () => {
    setTimeout(() => {
      const el = scroller.current;
      if (!el) return;
      void animateScrollTo(el, () => {
        const end = el.scrollHeight - el.clientHeight;
        const target = end - END_OFFSET_SCREENS * window.innerHeight;
        // A short list has no such point above its start: go to its end instead.
        return target > 0 ? target : end;
      });
    }, 100);
  };

  // Made ready ahead of the first tap: the card of the product that tap will bring.
  const standby = appNavigator.standby?.key === pageKey;

  // Opened with products the service rejected: the first of them comes into view, its message above it.
  useEffect(() => {
    const first = add.products.findIndex((p) => p.problemCode !== undefined);
    const el = scroller.current;
    if (standby || first < 0 || !el) return;
    const frame = requestAnimationFrame(() => {
      const card = el.querySelectorAll('.products-view__list > li')[first];
      if (!card) return;
      // The message's top: the row's own room above the card counts as margin.
      const top = () =>
        card.getBoundingClientRect().top -
        el.getBoundingClientRect().top +
        el.scrollTop +
        parseFloat(getComputedStyle(card).paddingBlockStart);
      void animateScrollTo(el, () => Math.max(0, top() - PROBLEM_MARGIN));
    });
    return () => cancelAnimationFrame(frame);
  }, [add, standby]);

  const upcoming = add.nextProduct();
  // The card of the next add is built once the browser is idle after a change, never in the
  // frame of the tap that changed the list.
  const upcomingId = identityOf(upcoming);
  const [builtAhead, setBuiltAhead] = useState(0);
  useEffect(() => {
    if (builtAhead === upcomingId) return;
    let live = true;
    // A transition: React builds it in slices, so the idle moment holds no long task.
    whenIdle(() => live && startTransition(() => setBuiltAhead(upcomingId)));
    return () => {
      live = false;
    };
  }, [builtAhead, upcomingId]);
  const products = standby && add.products.length === 0 ? [upcoming] : add.products;
  const several = products.length > 1;
  const card = (product: Product, i: number, shown: boolean) => (
    // One list, keyed by product: the hidden card of the next add stays the same element once added.
    <li
      key={identityOf(product)}
      className={shown ? undefined : 'products-view__next'}
      aria-hidden={shown ? undefined : true}
    >
      <ProductWidget
        product={product}
        index={i}
        showDelete={shown ? several : products.length > 0}
        onDelete={deleterAt(i)}
      />
    </li>
  );
  const cards = products.map((product, i) => card(product, i, true));
  const full = add.isProductsFull();
  // The card "Add Product" brings, built and laid out hidden in idle time: the tap only shows it.
  if (!full && !products.includes(upcoming) && builtAhead === upcomingId)
    cards.push(card(upcoming, products.length, false));
  return (
    <main className="screen-background products-view" ref={scroller}>
      <AddProductsHeader onBack={onBack} />
      <ol className="products-view__list">{cards}</ol>
      <div className="products-view__buttons">
        {full ? (
          // The service takes no more in one registration: said here rather than refused at submit.
          <p className="products-view__full" role="status">
            {tr('products limit')}
          </p>
        ) : (
          <button
            type="button"
            className="products-view__add"
            onClick={() => {
              add.addProduct();
              scrollToEnd();
            }}
          >
            <Add size={24} className="tone-white" />
            <span>{tr('add product')}</span>
          </button>
        )}
        <div className="products-view__save">
          <CustomButton
            labelKey="save"
            minWidth={0}
            onPressed={() => add.validateProducts(scrollToStart, closeList)}
          />
        </div>
      </div>
    </main>
  );
}
