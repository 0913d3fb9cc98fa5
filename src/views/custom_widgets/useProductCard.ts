import { useSyncExternalStore } from 'react';
import type { AddViewModel } from '../../core/view_model/AddViewModel';
import type { Product } from '../../models/Product';
import { getLanguageVersion, subscribeLanguage } from '../../translation/lookup';

const ids = new WeakMap<object, number>();
let nextId = 1;

/** A number that stays with an object: changes when the object is replaced. */
export function identityOf(value: object | undefined): number {
  if (value === undefined) return 0;
  let id = ids.get(value);
  if (id === undefined) {
    id = nextId++;
    ids.set(value, id);
  }
  return id;
}

/**
 * Rebuilds a card when the controller reports a change of its product or of the catalogues
 * it offers, or the language changes; a keystroke on another card leaves it alone.
 */
export function useProductCard(add: AddViewModel, product: Product): void {
  useSyncExternalStore(subscribeLanguage, getLanguageVersion);
  useSyncExternalStore(add.subscribe, () => add.cardVersion(product));
}
