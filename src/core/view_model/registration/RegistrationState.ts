import { Controller } from '../../framework/Controller';
import { Observable, sameMoment } from '../../framework/Observable';
import type { AddWarrantyMsg } from '../../../models/AddWarrantyMsg';
import type { CarType } from '../../../models/CarType';
import type { JsonObject } from '../../../models/decode';
import type { DeviceType } from '../../../models/DeviceType';
import type { Product } from '../../../models/Product';
import type { CountryPhoneRow } from './countryAndDate';
import { UnansweredRegistration } from './lostAnswer';

/** What the registration's screens draw, and the flags they set. */
export class RegistrationState extends Controller {
  /** Equal to `purchaseDateMarker` while no date is picked. */
  readonly purchaseDate = new Observable<Date>(new Date(), sameMoment);
  purchaseDateMarker: Date | undefined = undefined;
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
  products: Product[] = [];
  addWarrantyMsgs: AddWarrantyMsg[] = [];
  /** Kept for the whole run, past a new form: codes owed by a lost answer stay findable. */
  readonly unanswered = new UnansweredRegistration();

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

  /** The chosen state lives in the form; this only rebuilds. */
  setChooseState(): void {
    this.notify();
  }
}
