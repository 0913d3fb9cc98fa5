import type { BillPhoto, CustomerFields } from '../../services/wire';
import { baseName } from '../../../platform/bytes';
import { formatDay } from '../../../utils/day';
import type { BillImage, RegistrationState } from './RegistrationState';

/** Who registers. */
export interface CustomerInput {
  name: string;
  phone: string;
  dialCode: string;
  /** ISO 3166-1 alpha-2. */
  countryCode: string;
  /** The chosen state as shown, or "" when none was chosen. */
  state: string;
  address: string;
  email: string;
}

/** Where and when the products were bought. */
export interface PurchaseInput {
  /** yyyy-MM-dd */
  date: string;
  market: string;
  notes: string;
}

/**
 * Everything a registration sends apart from its products, read from the form once at submit:
 * the form cannot be edited while it is being sent.
 */
export interface RegistrationInput {
  customer: CustomerInput;
  purchase: PurchaseInput;
  bill: BillPhoto;
}

/** The customer's fields as the service takes them. */
export function customerFieldsOf({ customer, purchase }: RegistrationInput): CustomerFields {
  return { ...customer, purchaseDate: purchase.date, market: purchase.market, notes: purchase.notes };
}

/** The form's values as a registration sends them, with `bill` as its photo. */
export function registrationInputOf(form: RegistrationState, bill: BillImage): RegistrationInput {
  const text = (name: keyof RegistrationState['fields']) => form.fields[name].text;
  return {
    customer: {
      name: text('name'),
      phone: text('phone'),
      dialCode: text('dialCode'),
      countryCode: form.country.code,
      state: form.chosenState ?? '',
      address: text('address'),
      email: text('email'),
    },
    purchase: { date: formatDay(form.purchaseDate.value), market: text('market'), notes: text('notes') },
    bill: { path: bill.path, fileName: baseName(bill.path) },
  };
}
