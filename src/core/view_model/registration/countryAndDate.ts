// The country the phone number and states follow, and the purchase date picker.
import { pickDate } from '../../framework/datePicker';
import { sameMoment, type Observable } from '../../framework/Observable';
import type { CountryPhone } from '../../services/CountryPhone';
import { debugLog } from '../../../utils/debugLog';

/** One row of the phone-length table (a type only: the table itself stays in the form's chunk). */
export type CountryPhoneRow = Pick<
  CountryPhone,
  'name' | 'flag' | 'code' | 'dialCode' | 'leastLength' | 'greatestLength'
>;

/** The country the form shows, its name in the language it was chosen in. */
export interface ChosenCountry {
  code: string;
  name: string;
  flag: string;
}

/** The country tables live in the registration's own chunk; the form hands them over. */
export interface CountryTables {
  getCountyPhoneLength(code: string): CountryPhoneRow | undefined;
  getStates(code: string): readonly string[] | undefined;
  /** The country of `code` as the form shows it, named in the current language. */
  chosenCountry(code: string): ChosenCountry | undefined;
}

/** The country a new form starts with. */
export function canadaRow(name: string): CountryPhoneRow {
  return { name, flag: '🇨🇦', code: 'CA', dialCode: '1', leastLength: 10, greatestLength: 10 };
}

/** The first purchase date the picker offers: 1 August 2015. */
export const EARLIEST_PURCHASE_DATE = new Date(2015, 7, 1);

/** Stands for "no date picked": the opening day at 01:01, a time a picked date (00:00) never has. */
export function purchaseDateMarkerOf(openedAt: Date): Date {
  return new Date(openedAt.getFullYear(), openedAt.getMonth(), openedAt.getDate(), 1, 1);
}

/** A date is picked when `date` differs from the opening's marker. */
export function isDatePicked(date: Date, marker: Date | undefined): boolean {
  return marker === undefined || !sameMoment(date, marker);
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Opens the installed date picker on `date`. A picked day becomes the date at
 * midnight and `onPicked` runs first; a cancel changes nothing. Resolves with
 * the date's value when the picker closes.
 */
export async function selectPurchaseDate(date: Observable<Date>, onPicked: () => void): Promise<Date> {
  const latest = new Date();
  const earliest = EARLIEST_PURCHASE_DATE;
  // The marker of a form opened just after midnight lies after now; the picker needs a day it offers.
  const initial = date.value > latest ? latest : date.value < earliest ? earliest : date.value;
  const picked = await pickDate({ initial, earliest, latest });
  if (picked !== undefined) {
    const day = startOfDay(picked);
    if (day >= startOfDay(earliest) && day <= startOfDay(latest)) {
      onPicked();
      date.value = day;
    } else {
      debugLog('picked date out of range', picked);
    }
  }
  return date.value;
}
