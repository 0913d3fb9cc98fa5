import type { AddViewModel } from '../core/view_model/AddViewModel';

/** The list's Save: the controller drops unused photos, checks every product, and closes the list when all are complete. */
export function validateProducts(add: AddViewModel, onInvalid: () => void, closeList: () => void): void {
  add.validateProducts(onInvalid, closeList);
}
