// Stands in for the controller's own check of the list until it is merged; the list calls only this.
import { showErrorSnackBar } from '../core/framework/overlays';
import type { AddViewModel } from '../core/view_model/AddViewModel';

/**
 * Drops the photos a product's kind does not use, validates every product,
 * then closes the list when all are complete or shows the message and runs `onInvalid`.
 */
export function validateProducts(add: AddViewModel, onInvalid: () => void, closeList: () => void): void {
  let allValid = true;
  for (const product of add.products) {
    if (product.carType === 0) {
      product.batteryFrontImage = undefined;
      product.carNumberImage = undefined;
      product.fixedBatteryImage = undefined;
    } else {
      product.deviceImage = undefined;
    }
    if (!product.validate()) allValid = false;
  }
  if (allValid) closeList();
  else {
    showErrorSnackBar('invalid entry', 'check red fields');
    onInvalid();
  }
  add.notify();
}
