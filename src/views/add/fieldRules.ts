// Input patterns and validators of the registration form's text fields.
import isEmail from 'validator/es/lib/isEmail';
import type { CatalogueKey } from '../../translation/Languages';
import type { CountryPhoneRow } from '../../core/view_model/registration/countryAndDate';
import { tr } from '../../translation/lookup';

/** One allowed character each; the classes keep their ranges exactly (")-،" and ")-_" are ranges). */
export const ALLOWED = {
  market: '[a-zA-Z0-9^^ء-يws( )-]',
  name: '[a-zA-Z0-9^^ء-يws( )]',
  address: '[a-zA-Z0-9^^ء-يws( )-،,]',
  dialCode: '[+0-9]',
  phone: '[0-9]',
  email: "[a-zA-Z0-9(!@#$%^&*()-_=+')]",
  notes: '[a-zA-Z0-9^^ء-يws( )-]',
} as const;

/** An error text when `text` is empty. */
export function requiredText(key: CatalogueKey): (text: string) => string | undefined {
  return (text) => (text.length === 0 ? tr(key) : undefined);
}

export const validateMarket = requiredText('market validate');
export const validateName = requiredText('name validate');
export const validateAddress = requiredText('address validate');

/** An empty e-mail is accepted; anything else must be an address. */
export function validateEmail(text: string): string | undefined {
  return text.length > 0 && !isEmail(text) ? tr('email validate') : undefined;
}

/** A country without a length row: the shortest subscriber numbers and the international maximum. */
export const FALLBACK_PHONE_LENGTH = { leastLength: 4, greatestLength: 15 } as const;

export function validatePhone(
  text: string,
  row: Pick<CountryPhoneRow, 'leastLength' | 'greatestLength'> | undefined,
): string | undefined {
  const n = text.length;
  if (n === 0) return tr('phone validate');
  const { leastLength, greatestLength } = row ?? FALLBACK_PHONE_LENGTH;
  if (n < leastLength) return `${tr('it must consist of at least')} ${leastLength} ${tr('digits')}`;
  if (n > greatestLength) return `${tr('it must consist of at most')} ${greatestLength} ${tr('digits')}`;
  return undefined;
}
