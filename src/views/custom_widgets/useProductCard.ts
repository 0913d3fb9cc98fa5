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

/** Everything a card shows apart from its two texts, which their fields follow themselves. */
function cardSignature(add: AddViewModel, p: Product): string {
  return JSON.stringify([
    p.deviceTypeName,
    p.deviceTypeNameEn,
    p.deviceTypeId,
    p.categoryName,
    p.categoryId,
    p.carType,
    identityOf(p.suggestedCategories),
    p.modelId,
    p.carTypeName,
    p.carTypeId,
    p.propertyType,
    p.deviceImage,
    p.serialImage,
    p.batteryFrontImage,
    p.carNumberImage,
    p.fixedBatteryImage,
    p.serialExampleImage,
    p.deviceExampleImage,
    p.foundBySerial,
    p.isValid,
    p.problemCode,
    identityOf(add.deviceTypes),
    identityOf(add.carTypes),
    identityOf(add.carProperties),
    identityOf(add.categoriesByType),
    identityOf(add.modelsByTypeAndCategory),
  ]);
}

/**
 * Rebuilds a card when the controller reports a change that concerns its
 * product, or the language changes; a keystroke on another card leaves it alone.
 */
export function useProductCard(add: AddViewModel, product: Product): void {
  useSyncExternalStore(subscribeLanguage, getLanguageVersion);
  useSyncExternalStore(add.subscribe, () => cardSignature(add, product));
}
