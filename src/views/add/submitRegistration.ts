import type { AddViewModel } from '../../core/view_model/AddViewModel';
import { debugLog } from '../../utils/debugLog';
import type { TextHolder } from '../../utils/TextHolder';

/** The twelve registration arguments, in the order the controller takes them. */
export type RegistrationArgs = [
  fullName: TextHolder,
  phoneNumber: TextHolder,
  dialCode: TextHolder,
  countryCode: string,
  state: string,
  address: TextHolder,
  email: TextHolder,
  purchaseDate: string,
  market: TextHolder,
  notes: TextHolder,
  billImagePath: string,
  billImageName: string,
];

type ValidateWarranty = (...args: RegistrationArgs) => Promise<unknown>;

/** Starts the controller's validation and registration without waiting for it. */
export function startValidateWarranty(add: AddViewModel, args: RegistrationArgs): void {
  const validate = (add as unknown as { validateWarranty?: ValidateWarranty }).validateWarranty;
  if (typeof validate !== 'function') {
    debugLog('validateWarranty is not available');
    return;
  }
  void validate.apply(add, args);
}

/** The last path segment: the file's base name. */
export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}
