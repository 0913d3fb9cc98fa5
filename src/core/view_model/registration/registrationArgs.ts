import type { BillPhoto, CustomerFields } from '../../services/wire';

/** A form field as the registration reads it: its current text when a request is built. */
export interface TextSource {
  readonly text: string;
}

/**
 * The customer's twelve values, in the order the submission takes them. The
 * fields stay editable during a submission, so the texts are read from their
 * sources each time a request is built.
 */
export type RegistrationArgs = [
  fullName: TextSource,
  phone: TextSource,
  dialCode: TextSource,
  countryCode: string,
  state: string,
  address: TextSource,
  email: TextSource,
  /** yyyy-MM-dd */
  purchaseDate: string,
  market: TextSource,
  notes: TextSource,
  billPath: string,
  /** The base name of `billPath`. */
  billName: string,
];

/** The customer's texts, read now. */
export function customerOf(args: RegistrationArgs): CustomerFields {
  const [fullName, phone, dialCode, countryCode, state, address, email, purchaseDate, market, notes] = args;
  return {
    name: fullName.text,
    phone: phone.text,
    dialCode: dialCode.text,
    countryCode,
    state,
    address: address.text,
    email: email.text,
    purchaseDate,
    market: market.text,
    notes: notes.text,
  };
}

export function billOf(args: RegistrationArgs): BillPhoto {
  const [, , , , , , , , , , billPath, billName] = args;
  return { path: billPath, fileName: billName };
}
