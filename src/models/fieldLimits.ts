// The longest texts the warranty service accepts, in UTF-16 units after trimming (as an input's
// maxLength counts them). The service checks them and the app's inputs stop at them, so a form
// the app lets through is never refused for its length. Pure data: imported by the service too.

/** The review's fields. */
export const REVIEW_LIMITS = {
  name: 100,
  email: 254,
  notes: 5000,
} as const;

/** The registration's customer fields, and each product's serial number. */
export const REGISTRATION_LIMITS = {
  name: 100,
  /** the dial code and the number as sent, joined and without spaces */
  phone: 20,
  email: 254,
  /** ISO 3166-1 alpha-2 */
  country: 2,
  state: 100,
  address: 300,
  market: 200,
  notes: 2000,
  serial: 64,
} as const;

/**
 * Digits of a whole phone number, dial code included (the number input holds the rest): a dial
 * code of up to three digits before the longest national number the country table admits (15),
 * and at least a one-digit dial code before the four digits a country without a row may have.
 */
export const PHONE_DIGITS = { min: 5, max: 18 } as const;

/** The most digits the number input may take after a dial code such as "+971". */
export function phoneNumberMaxLength(dialCode: string): number {
  return Math.max(0, PHONE_DIGITS.max - dialCode.replace(/\D/g, '').length);
}
