import { Controller } from '../../framework/Controller';
import { FormController } from '../../framework/FormController';
import { Observable, sameMoment } from '../../framework/Observable';
import type { AddWarrantyMsg } from '../../../models/AddWarrantyMsg';
import type { CarType } from '../../../models/CarType';
import type { JsonObject } from '../../../models/decode';
import type { DeviceType } from '../../../models/DeviceType';
import type { Product } from '../../../models/Product';
import { TextHolder } from '../../../utils/TextHolder';
import { debugLog } from '../../../utils/debugLog';
import { isDatePicked, type ChosenCountry, type CountryPhoneRow, type CountryTables } from './countryAndDate';
import { UnansweredRegistration } from './lostAnswer';

/** The form's text fields. */
export const FIELD_NAMES = ['market', 'name', 'address', 'dialCode', 'phone', 'email', 'notes'] as const;
export type FieldName = (typeof FIELD_NAMES)[number];
/** What each field holds on a new form: Canada's dial code, nothing else. */
export const FIELD_DEFAULTS: Readonly<Record<FieldName, string>> = {
  market: '',
  name: '',
  address: '',
  dialCode: '+1',
  phone: '',
  email: '',
  notes: '',
};

/** A photo file and a displayable address of it. */
export interface BillImage {
  path: string;
  url: string;
}

function newFields(): Record<FieldName, TextHolder> {
  return Object.fromEntries(
    FIELD_NAMES.map((name) => [name, new TextHolder(FIELD_DEFAULTS[name])]),
  ) as Record<FieldName, TextHolder>;
}

/**
 * The registration's one state: everything the form and its products hold, what its screens
 * draw, and the flags they set. The kept draft is written from it and read back into it.
 */
export class RegistrationState extends Controller {
  /** A holder per text field; each field follows its own, so typing notifies nobody else. */
  fields = newFields();
  /** Shows every field's error at once on a submit. */
  form = new FormController();
  country: ChosenCountry = { code: 'CA', name: '', flag: '🇨🇦' };
  /** The chosen state as shown. */
  chosenState: string | undefined = undefined;
  /** Equal to `purchaseDateMarker` while no date is picked. */
  readonly purchaseDate = new Observable<Date>(new Date(), sameMoment);
  purchaseDateMarker: Date | undefined = undefined;
  bill: BillImage | undefined = undefined;
  products: Product[] = [];

  isLoading = false;
  /** 0..1 while the registration's upload reports progress; undefined otherwise. */
  uploadProgress: number | undefined = undefined;
  /** The shell asks before leaving the form while this is true. */
  formChanged = false;
  billImageValid = true;
  chooseDatePurchaseValid = true;
  productsValid = true;
  /** The texts of public and private in the language of the last opening. */
  carProperties: readonly [string, string] | undefined = undefined;
  deviceTypes: DeviceType[] = [];
  carTypes: CarType[] = [];
  /** English type name to a list of category objects, as received. */
  categoriesByType: JsonObject | undefined = undefined;
  /** English type name to category name to a list of model objects, as received. */
  modelsByTypeAndCategory: JsonObject | undefined = undefined;
  countryStates: readonly string[] | undefined = undefined;
  countryPhone: CountryPhoneRow | undefined = undefined;
  addWarrantyMsgs: AddWarrantyMsg[] = [];
  /** Kept for the whole run, past a new form: codes owed by a lost answer stay findable. */
  readonly unanswered = new UnansweredRegistration();

  // A card draws again only when its own product or the catalogues it offers changed.
  private readonly productVersions = new WeakMap<Product, number>();
  private cataloguesVersion = 0;

  /** A new form: empty fields, Canada (named `canadaName`), no state, date, bill or products. */
  protected resetForm(canadaName: string): void {
    this.fields = newFields();
    this.form = new FormController();
    this.country = { code: 'CA', name: canadaName, flag: '🇨🇦' };
    this.chosenState = undefined;
    this.bill = undefined;
    this.products = [];
  }

  /** Handed over by the registration form, which carries the tables in its chunk. */
  countryTables: CountryTables | undefined = undefined;

  /** The phone lengths and states of the country `code`. */
  setCountry(code: string): void {
    const tables = this.countryTables;
    if (!tables) {
      debugLog('country tables not loaded');
      return;
    }
    this.countryPhone = tables.getCountyPhoneLength(code);
    this.countryStates = tables.getStates(code);
    debugLog('suggested states : ', this.countryStates);
    this.notify();
  }

  /** A date is picked when `purchaseDate` differs from the opening's marker. */
  isDatePicked(): boolean {
    return isDatePicked(this.purchaseDate.value, this.purchaseDateMarker);
  }

  /** Canada is shown before any choice; it counts once chosen (it then has its provinces). */
  isCountryChosen(): boolean {
    return this.country.code !== 'CA' || this.countryStates !== undefined;
  }

  /** What a product card shows changes with this. */
  cardVersion(product: Product): string {
    return `${this.productVersions.get(product) ?? 0}/${this.cataloguesVersion}`;
  }

  /** `product` changed what its card shows: that card draws again. */
  productChanged(product: Product): void {
    this.productsChanged([product]);
  }

  productsChanged(products: readonly Product[]): void {
    for (const product of products)
      this.productVersions.set(product, (this.productVersions.get(product) ?? 0) + 1);
    this.notify();
  }

  /** A catalogue the cards offer arrived or changed: every card draws again. */
  cataloguesChanged(): void {
    this.cataloguesVersion += 1;
    this.notify();
  }

  updateIsLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notify();
  }

  /** Rebuilds only when the flag actually changes: it is set on every keystroke. */
  parametersIsChanged(flag: boolean): void {
    if (this.formChanged === flag) return;
    this.formChanged = flag;
    this.notify();
  }

  setBillImage(flag: boolean): void {
    this.billImageValid = flag;
    this.notify();
  }

  setChooseDatePurchase(flag: boolean): void {
    this.chooseDatePurchaseValid = flag;
    this.notify();
  }

  setProductsValidation(flag: boolean): void {
    this.productsValid = flag;
    this.notify();
  }
}
