// The registration's controller: its state and the names its screens call.
// Each topic lives in a room of its own under registration/.
import { appNavigator } from '../framework/navigator';
import type { Observable } from '../framework/Observable';
import { askRemoveAllProducts } from '../framework/dialogs';
import { find } from '../framework/registry';
import { ApiClient } from '../services/ApiClient';
import type { CarType } from '../../models/CarType';
import type { CategoryOption } from '../../models/CategoryOption';
import type { JsonObject } from '../../models/decode';
import type { DeviceType } from '../../models/DeviceType';
import type { Model } from '../../models/Model';
import { decodeSerialRecord, MAX_PRODUCTS, Product } from '../../models/Product';
import { tr } from '../../translation/lookup';
import { ControlViewModel } from './ControlViewModel';
import { discardDraft } from './registration/draft';
import * as catalogues from './registration/catalogues';
import {
  canadaRow,
  purchaseDateMarkerOf,
  selectPurchaseDate,
  type ChosenCountry,
  type CountryTables,
} from './registration/countryAndDate';
import { ProductLookups } from './registration/productLookups';
import { RegistrationState, type BillImage } from './registration/RegistrationState';
import * as submission from './registration/submission';

export interface AddViewModelOptions {
  apiCaller?: ApiClient;
  countryTables?: CountryTables;
}

/** The registration's state, its catalogues and the small operations its screens call. */
export class AddViewModel extends RegistrationState {
  controlViewModel!: ControlViewModel;
  apiCaller: ApiClient;

  private readonly lookups = new ProductLookups(this);
  private upcoming: Product | undefined;

  constructor(options: AddViewModelOptions = {}) {
    super();
    this.apiCaller = options.apiCaller ?? new ApiClient();
    this.countryTables = options.countryTables;
  }

  override onStart(): void {
    this.controlViewModel = find(ControlViewModel);
  }

  /** Everything a new registration form resets; the form calls it once, before its first draw. */
  openForm(openedAt: Date = new Date()): void {
    void this.fetchDeviceTypes();
    void this.fetchCategories();
    void this.fetchModels();
    void this.fetchCarsModels();
    this.resetForm(tr('canada'));
    this.updateIsLoading(false);
    this.carProperties = [tr('public'), tr('private')];
    this.purchaseDateMarker = purchaseDateMarkerOf(openedAt);
    this.purchaseDate.value = this.purchaseDateMarker;
    this.parametersIsChanged(false);
    this.setBillImage(true);
    this.setChooseDatePurchase(true);
    this.setProductsValidation(true);
    this.countryPhone = canadaRow(tr('canada'));
    this.countryStates = undefined;
    this.cataloguesChanged();
  }

  // Products

  initiProducts(): void {
    if (this.products.length === 0) this.products.push(this.takeNextProduct());
    this.notify();
  }

  /** True when the registration holds as many products as the service takes. */
  isProductsFull(): boolean {
    return this.products.length >= MAX_PRODUCTS;
  }

  addProduct(): void {
    if (this.isProductsFull()) return;
    this.products.push(this.takeNextProduct());
    this.notify();
  }

  /** The blank product the next add brings, made ahead so that its card can be drawn before the tap. */
  nextProduct(): Product {
    return (this.upcoming ??= new Product());
  }

  private takeNextProduct(): Product {
    const product = this.nextProduct();
    this.upcoming = undefined;
    return product;
  }

  deleteProduct(index: number): void {
    const product = this.products[index];
    if (!product) return;
    product.delete();
    this.products.splice(index, 1);
    this.notify();
  }

  /** Discards the products without delete(). */
  removeAllProducts(): void {
    this.products = [];
    this.notify();
  }

  /**
   * Asked when the customer leaves the product list. `closeList` closes that
   * screen; by default the top page. True when the products were removed.
   */
  async removeAllProductsDialog(closeList: () => void = () => appNavigator.pop()): Promise<boolean> {
    if (!(await askRemoveAllProducts())) return false;
    this.removeAllProducts();
    closeList();
    return true;
  }

  // Country, state, date and bill

  /** The customer chose `country` (its name in the current language): its dial code, no state yet. */
  chooseCountry(country: ChosenCountry, dialCode: string): void {
    this.country = country;
    this.fields.dialCode.setText(`+${dialCode}`);
    this.chosenState = undefined;
    this.setCountry(country.code);
    this.parametersIsChanged(true);
  }

  chooseState(state: string): void {
    this.chosenState = state;
    this.notify();
  }

  /** A bill photo was picked (or came back with the draft). */
  pickBill(image: BillImage): void {
    this.bill = image;
    this.notify();
  }

  /** Opens the date picker on `date` (the purchase date); resolves with its value when the picker closes. */
  selectDateFun(date: Observable<Date> = this.purchaseDate): Promise<Date> {
    return selectPurchaseDate(date, () => this.setChooseDatePurchase(true));
  }

  // Catalogues and the suggestions drawn from them

  fetchDeviceTypes(): Promise<void> {
    return catalogues.fetchDeviceTypes(this);
  }

  fetchCategories(): Promise<void> {
    return catalogues.fetchCategories(this);
  }

  fetchModels(): Promise<void> {
    return catalogues.fetchModels(this);
  }

  fetchCarsModels(): Promise<void> {
    return catalogues.fetchCarsModels(this);
  }

  /** Moves the "other" types to the end; the rest keep the answer's order. */
  makeOtherChoiseAtLast(): void {
    this.deviceTypes = catalogues.otherTypesLast(this.deviceTypes);
  }

  getSuggestedCategories(typeNameEn: string | undefined): CategoryOption[] {
    return catalogues.suggestedCategories(this.categoriesByType, typeNameEn);
  }

  getSuggestedModels(
    query: string,
    typeNameEn: string | undefined,
    categoryName: string | undefined,
  ): Model[] {
    return catalogues.suggestedModels(this.modelsByTypeAndCategory, query, typeNameEn, categoryName);
  }

  // Choices made on a product card

  chooseDeviceType(product: Product, type: DeviceType): void {
    if (product.foundBySerial) return;
    product.chooseDeviceType(type, (name) => this.getSuggestedCategories(name));
    this.productChanged(product);
  }

  chooseCategory(product: Product, category: CategoryOption): void {
    if (product.foundBySerial) return;
    product.chooseCategory(category);
    this.productChanged(product);
  }

  chooseModel(product: Product, model: Model): void {
    if (product.foundBySerial) return;
    this.parametersIsChanged(true);
    product.chooseModel(model);
    this.productChanged(product);
    void this.fetchExampleImages(product);
  }

  chooseCarType(product: Product, carType: CarType): void {
    product.chooseCarType(carType);
    this.productChanged(product);
  }

  chooseProperty(product: Product, text: string): void {
    product.chooseProperty(text);
    this.productChanged(product);
  }

  /** The serial field's text changed: clear the examples and look the serial up when it is not blank. */
  serialEdited(product: Product): void {
    const hadExamples = product.clearExampleImages();
    const hadVerdict = product.serialOrModelChanged();
    // The field follows its own text: the card draws again only for what it loses.
    if (hadExamples || hadVerdict) this.productChanged(product);
    else this.notify();
    // One lookup per serial, not one per key: asked once typing pauses or the field is left.
    this.lookups.afterPause(product, () => {
      const serial = product.serialNumber.text;
      if (serial.trim() !== '') void this.lookUpSerial(product, serial);
    });
  }

  /** The serial field lost the focus: a lookup waiting for a pause in the typing starts now. */
  serialLeft(product: Product): void {
    this.lookups.flushPause(product);
  }

  // Per-product lookups

  /** Looks `serial` up and fills the product from a found record, or unlocks it. */
  lookUpSerial(product: Product, serial: string = product.serialNumber.text): Promise<void> {
    // A scan asks at once: a lookup still waiting for typed keys would ask a second time.
    this.lookups.cancelPause(product);
    return this.catchSerialNumber(
      serial,
      () => {
        if (product.serialNotFound()) this.productChanged(product);
      },
      (data) => {
        product.fillFromSerial(decodeSerialRecord(data), (name) => this.getSuggestedCategories(name));
        this.productChanged(product);
        void this.fetchExampleImages(product);
      },
      product,
    );
  }

  catchSerialNumber(
    serial: string,
    onNotFound: () => void,
    onFound: (data: JsonObject) => void,
    product?: Product,
  ): Promise<void> {
    return this.lookups.catchSerialNumber(serial, onNotFound, onFound, product);
  }

  fetchExampleImages(product: Product): Promise<void> {
    return this.lookups.fetchExampleImages(product);
  }

  // Validation and submission

  /** The products list's Save; `closeList` closes the list when all are valid (by default the topmost one). */
  validateProducts(onInvalid: () => void, closeList: () => void = submission.closeProductsList): void {
    submission.validateProducts(this, onInvalid, closeList);
  }

  /**
   * The Submit tap: the form's check, the terms, the service's validation, the registration
   * and its results. `onIncomplete` runs when the check marks what is missing.
   */
  submit(onIncomplete: () => void): Promise<void> {
    return submission.submitRegistration(this, onIncomplete);
  }

  /** The registration is over (sent, or left on purpose): the form's kept draft goes. */
  discardDraft(): void {
    discardDraft();
  }
}
