import type { AddViewModel } from '../../core/view_model/AddViewModel';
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

/** Starts the controller's validation and registration without waiting for it. */
export function startValidateWarranty(add: AddViewModel, args: RegistrationArgs): void {
  void add.validateWarranty(...args);
}

/** The last path segment: the file's base name. */
export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}
