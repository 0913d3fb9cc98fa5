import { Controller } from '../framework/Controller';
import { pickDate } from '../framework/datePicker';
import { appNavigator } from '../framework/navigator';
import { Observable, sameMoment } from '../framework/Observable';
import { askAcceptWarrantyTerms, askRemoveAllProducts } from '../framework/dialogs';
import { showErrorSnackBar, showServerErrorSnackBar } from '../framework/overlays';
import { find } from '../framework/registry';
import type { ApiAnswer } from '../services/ApiClient';
import { ApiClient } from '../services/ApiClient';
import { config } from '../../config';
import { AddWarrantyMsg } from '../../models/AddWarrantyMsg';
import { decodeCarType, type CarType } from '../../models/CarType';
import { decodeCategoryOption, type CategoryOption } from '../../models/CategoryOption';
import { asObject, DecodeError, isJsonObject, textFormOf, type JsonObject } from '../../models/decode';
import { decodeDeviceType, type DeviceType } from '../../models/DeviceType';
import { decodeModel, type Model } from '../../models/Model';
import { decodeSerialRecord, Product } from '../../models/Product';
import { device } from '../../platform';
import { tr } from '../../translation/lookup';
import { isArabicSetting } from '../../translation/language';
import { debugLog } from '../../utils/debugLog';
import { ControlViewModel } from './ControlViewModel';
import type { CountryPhone } from '../services/CountryPhone';
import type { CustomerFields, ProductRow } from '../services/wire';

/** One row of the phone-length table (a type only: the table itself stays in the form's chunk). */
export type CountryPhoneRow = Pick<
  CountryPhone,
  'name' | 'flag' | 'code' | 'dialCode' | 'leastLength' | 'greatestLength'
>;

/** The country tables live in the registration's own chunk; the form hands them over. */
export interface CountryTables {
  getCountyPhoneLength(code: string): CountryPhoneRow | undefined;
  getStates(code: string): readonly string[] | undefined;
}

export interface AddViewModelOptions {
  apiCaller?: ApiClient;
  countryTables?: CountryTables;
}

/** The first purchase date the picker offers: 1 August 2015. */
export const EARLIEST_PURCHASE_DATE = new Date(2015, 7, 1);

/** Stands for "no date picked": the opening day at 01:01, a time a picked date (00:00) never has. */
export function purchaseDateMarkerOf(openedAt: Date): Date {
  return new Date(openedAt.getFullYear(), openedAt.getMonth(), openedAt.getDate(), 1, 1);
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const OTHER_NAMES_EN = new Set(['others', 'other']);
const OTHER_NAMES_AR = new Set(['أخرى', 'اخرى']);

function isOtherType(type: DeviceType): boolean {
  return (
    (type.nameEn !== undefined && OTHER_NAMES_EN.has(type.nameEn.toLowerCase())) ||
    (type.nameAr !== undefined && OTHER_NAMES_AR.has(type.nameAr))
  );
}

function listIn(body: unknown, key: string): unknown[] {
  const value = asObject(body, 'catalogue answer')[key];
  if (!Array.isArray(value)) throw new DecodeError(`${key}: expected a list`);
  return value;
}

function entryOf(catalogue: JsonObject | undefined, key: string): unknown {
  return catalogue && Object.hasOwn(catalogue, key) ? catalogue[key] : undefined;
}

/** A form field as the registration reads it: its current text when a request is built. */
export interface TextSource {
  readonly text: string;
}

/**
 * The twelve registration arguments, in their order: full name, phone, dial
 * code, country code, state, address, e-mail, purchase date (yyyy-MM-dd),
 * market, notes, bill photo path, bill photo file name.
 */
export type RegistrationArgs = [
  fullName: TextSource,
  phone: TextSource,
  dialCode: TextSource,
  countryCode: string,
  state: string,
  address: TextSource,
  email: TextSource,
  purchaseDate: string,
  market: TextSource,
  notes: TextSource,
  billPath: string,
  billName: string,
];

/** The customer's texts, read now: the fields stay editable during a submission. */
function customerOf(args: RegistrationArgs): CustomerFields {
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

/** What the customer answered in the terms dialog; undefined when it was dismissed. */
export type TermsAnswer = 'accept' | 'terms' | undefined;

/** Closes the topmost products list, wherever the caller stands. */
function closeProductsList(): void {
  const list = [...appNavigator.pages].reverse().find((e) => e.route.kind === 'products');
  if (list) appNavigator.popPage(list.key);
}

/** Per product: the newest serial lookup asked for and the newest one applied. */
interface SerialTurns {
  asked: number;
  applied: number;
}

/** The registration's state, its catalogues and the small operations its screens call. */
export class AddViewModel extends Controller {
  controlViewModel!: ControlViewModel;
  apiCaller: ApiClient;
  /** Handed over by the registration form, which carries the tables in its chunk. */
  countryTables: CountryTables | undefined;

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

  private readonly serialTurns = new WeakMap<Product, SerialTurns>();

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
    this.removeAllProducts();
    this.updateIsLoading(false);
    this.carProperties = [tr('public'), tr('private')];
    this.purchaseDateMarker = purchaseDateMarkerOf(openedAt);
    this.purchaseDate.value = this.purchaseDateMarker;
    this.parametersIsChanged(false);
    this.setBillImage(true);
    this.setChooseDatePurchase(true);
    this.setProductsValidation(true);
    this.countryPhone = {
      name: tr('canada'),
      flag: '🇨🇦',
      code: 'CA',
      dialCode: '1',
      leastLength: 10,
      greatestLength: 10,
    };
    this.countryStates = undefined;
    this.notify();
  }

  /** A date is picked when `purchaseDate` differs from the opening's marker. */
  isDatePicked(): boolean {
    const marker = this.purchaseDateMarker;
    return marker === undefined || !sameMoment(this.purchaseDate.value, marker);
  }

  // Flags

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

  // Products

  initiProducts(): void {
    if (this.products.length === 0) this.products.push(new Product());
    this.notify();
  }

  addProduct(): void {
    this.products.push(new Product());
    this.notify();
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

  // Country and date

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

  /**
   * Opens the installed date picker on `date` (the purchase date). A picked day
   * becomes the date at midnight; a cancel changes nothing. Resolves with the
   * date's value when the picker closes.
   */
  async selectDateFun(date: Observable<Date> = this.purchaseDate): Promise<Date> {
    const latest = new Date();
    const earliest = EARLIEST_PURCHASE_DATE;
    // The marker of a form opened just after midnight lies after now; the picker needs a day it offers.
    const initial = date.value > latest ? latest : date.value < earliest ? earliest : date.value;
    const picked = await pickDate({ initial, earliest, latest });
    if (picked !== undefined) {
      const day = startOfDay(picked);
      if (day >= startOfDay(earliest) && day <= startOfDay(latest)) {
        this.setChooseDatePurchase(true);
        date.value = day;
      } else {
        debugLog('picked date out of range', picked);
      }
    }
    return date.value;
  }

  // Catalogues

  async fetchDeviceTypes(): Promise<void> {
    this.deviceTypes = [];
    const answer = await this.catalogueAnswer(() => this.apiCaller.fetchDeviceTypesApi());
    if (!answer) return;
    try {
      const key = isArabicSetting() ? 'data_ordered_ar' : 'data_ordered_en';
      this.deviceTypes = listIn(answer.body, key).map(decodeDeviceType);
      this.makeOtherChoiseAtLast();
    } catch (error) {
      debugLog('device types', error);
    }
    this.notify();
  }

  async fetchCategories(): Promise<void> {
    const answer = await this.catalogueAnswer(() => this.apiCaller.fetchAllCategoriesApi());
    if (!answer) return;
    const body = answer.body;
    if (!isJsonObject(body) || body.success !== true) return;
    if (isJsonObject(body.data)) this.categoriesByType = body.data;
    else debugLog('categories: data is not an object');
  }

  async fetchModels(): Promise<void> {
    const answer = await this.catalogueAnswer(() => this.apiCaller.fetchModelsAPI());
    if (!answer) return;
    try {
      const first = listIn(answer.body, 'data')[0];
      if (!isJsonObject(first)) throw new DecodeError('models: first element is not an object');
      this.modelsByTypeAndCategory = first;
    } catch (error) {
      debugLog('models', error);
      return;
    }
    this.notify();
  }

  async fetchCarsModels(): Promise<void> {
    this.carTypes = [];
    const answer = await this.catalogueAnswer(() => this.apiCaller.fetchCarsModelsApi());
    if (!answer) return;
    try {
      this.carTypes = listIn(answer.body, 'data').map(decodeCarType);
    } catch (error) {
      debugLog('car types', error);
    }
    this.notify();
  }

  /** A status-200 answer, or undefined after the shell went home with its message (or after no answer). */
  private async catalogueAnswer(call: () => Promise<ApiAnswer | undefined>): Promise<ApiAnswer | undefined> {
    try {
      if (!(await device().network.isConnected())) {
        this.controlViewModel.changeSelectedValue(0);
        showErrorSnackBar('no internet', 'check internet');
        return undefined;
      }
      const answer = await call();
      if (answer === undefined) return undefined;
      if (answer.status !== 200) {
        this.controlViewModel.changeSelectedValue(0);
        showServerErrorSnackBar(answer.status);
        return undefined;
      }
      return answer;
    } catch (error) {
      debugLog('catalogue download', error);
      return undefined;
    }
  }

  /** Moves the "other" types to the end; the rest keep the answer's order. */
  makeOtherChoiseAtLast(): void {
    const others = this.deviceTypes.filter(isOtherType);
    if (others.length === 0) return;
    this.deviceTypes = [...this.deviceTypes.filter((t) => !isOtherType(t)), ...others];
  }

  // Suggestions

  getSuggestedCategories(typeNameEn: string | undefined): CategoryOption[] {
    if (typeNameEn === undefined) return [];
    const list = entryOf(this.categoriesByType, typeNameEn);
    if (!Array.isArray(list)) return [];
    try {
      return list.map(decodeCategoryOption);
    } catch (error) {
      debugLog('categories of', typeNameEn, error);
      return [];
    }
  }

  getSuggestedModels(
    query: string,
    typeNameEn: string | undefined,
    categoryName: string | undefined,
  ): Model[] {
    if (typeNameEn === undefined || categoryName === undefined) return [];
    const byCategory = entryOf(this.modelsByTypeAndCategory, typeNameEn);
    const list = isJsonObject(byCategory) ? entryOf(byCategory, categoryName) : undefined;
    if (!Array.isArray(list)) return [];
    let models: Model[];
    try {
      models = list.map(decodeModel);
    } catch (error) {
      debugLog('models of', typeNameEn, categoryName, error);
      return [];
    }
    if (query.trim() === '') return models;
    const q = query.toLowerCase().trim();
    return models.filter((m) => m.name !== undefined && m.name.toLowerCase().includes(q));
  }

  // Choices made on a product card

  chooseDeviceType(product: Product, type: DeviceType): void {
    if (product.foundBySerial) return;
    product.chooseDeviceType(type, (name) => this.getSuggestedCategories(name));
    this.notify();
  }

  chooseCategory(product: Product, category: CategoryOption): void {
    if (product.foundBySerial) return;
    product.chooseCategory(category);
    this.notify();
  }

  chooseModel(product: Product, model: Model): void {
    if (product.foundBySerial) return;
    this.parametersIsChanged(true);
    product.chooseModel(model);
    this.notify();
    void this.fetchExampleImages(product);
  }

  chooseCarType(product: Product, carType: CarType): void {
    product.chooseCarType(carType);
    this.notify();
  }

  chooseProperty(product: Product, text: string): void {
    product.chooseProperty(text);
    this.notify();
  }

  /** The serial field's text changed: clear the examples and look the serial up when it is not blank. */
  serialEdited(product: Product): void {
    product.clearExampleImages();
    this.notify();
    const serial = product.serialNumber.text;
    if (serial.trim() !== '') void this.lookUpSerial(product, serial);
  }

  // Per-product lookups

  /** Looks `serial` up and fills the product from a found record, or unlocks it. */
  lookUpSerial(product: Product, serial: string = product.serialNumber.text): Promise<void> {
    return this.catchSerialNumber(
      serial,
      () => product.serialNotFound(),
      (data) => {
        product.fillFromSerial(decodeSerialRecord(data), (name) => this.getSuggestedCategories(name));
        void this.fetchExampleImages(product);
      },
      product,
    );
  }

  /**
   * Asks the service for `serial`. With `product`, an answer applies only while
   * the product is still listed, its serial text still equals `serial`, and no
   * newer lookup of it has already been applied.
   */
  async catchSerialNumber(
    serial: string,
    onNotFound: () => void,
    onFound: (data: JsonObject) => void,
    product?: Product,
  ): Promise<void> {
    const turns = product ? this.turnsOf(product) : undefined;
    const turn = turns ? ++turns.asked : 0;
    try {
      const answer = await this.apiCaller.checkSerialNumber(serial);
      if (answer?.status !== 200) return;
      debugLog(answer.body);
      if (product && turns) {
        const current =
          this.products.includes(product) && product.serialNumber.text === serial && turn > turns.applied;
        if (!current) {
          debugLog('stale serial answer dropped', serial);
          return;
        }
      }
      const body = asObject(answer.body, 'serial answer');
      if (body.success === true) onFound(asObject(body.data, 'serial data'));
      else onNotFound();
      if (turns) turns.applied = turn;
    } catch (error) {
      debugLog('serial lookup', error);
      return;
    }
    this.notify();
  }

  private turnsOf(product: Product): SerialTurns {
    let turns = this.serialTurns.get(product);
    if (!turns) {
      turns = { asked: 0, applied: 0 };
      this.serialTurns.set(product, turns);
    }
    return turns;
  }

  /** Fills the two example photo addresses; an answer for an earlier type or model is dropped. */
  async fetchExampleImages(product: Product): Promise<void> {
    debugLog('try get serial image example');
    const typeId = product.deviceTypeId;
    const modelId = product.modelId;
    try {
      const answer = await this.apiCaller.fetchExampleImages(typeId, modelId);
      if (answer === undefined) return;
      if (
        product.deviceTypeId !== typeId ||
        product.modelId !== modelId ||
        !this.products.includes(product)
      ) {
        debugLog('stale example images dropped', typeId, modelId);
        return;
      }
      if (answer.status === 200) {
        const body = asObject(answer.body, 'example images');
        if (body.success === true) {
          const data = asObject(body.data, 'example images data');
          const site = config.serviceSiteUrl;
          product.deviceExampleImage = site + textFormOf(data, 'device_image');
          product.serialExampleImage = site + textFormOf(data, 'sn_image');
          debugLog(product.deviceExampleImage, product.serialExampleImage);
        } else {
          debugLog('do not have serial example image');
          product.deviceExampleImage = undefined;
          product.serialExampleImage = undefined;
        }
      }
    } catch (error) {
      debugLog('example images', error);
      return;
    }
    this.notify();
  }

  // Validation and submission

  /**
   * The products list's Save: drops the photos the product's kind does not
   * use, then checks every product so that each card shows its own state.
   * `closeList` closes the list when all are valid; by default the topmost
   * products page.
   */
  validateProducts(onInvalid: () => void, closeList: () => void = closeProductsList): void {
    let allValid = true;
    for (const product of this.products) {
      if (product.carType === 0) {
        product.batteryFrontImage = undefined;
        product.carNumberImage = undefined;
        product.fixedBatteryImage = undefined;
      } else {
        product.deviceImage = undefined;
      }
      if (!product.validate()) allValid = false;
    }
    if (allValid) {
      closeList();
    } else {
      showErrorSnackBar('invalid entry', 'check red fields');
      onInvalid();
    }
    this.notify();
  }

  /** True when the customer accepted; reading the terms ends this submission. */
  async acceptWarrantyTerms(): Promise<boolean> {
    const answer: TermsAnswer = await askAcceptWarrantyTerms();
    if (answer === 'terms') void this.controlViewModel.downloadWarrantyTermsFile();
    return answer === 'accept';
  }

  /** The whole submission: terms, the service's validation, then the registration. */
  async validateWarranty(...args: RegistrationArgs): Promise<void> {
    if (!(await this.acceptWarrantyTerms())) return;
    this.updateIsLoading(true);
    try {
      if (!(await device().network.isConnected())) {
        showErrorSnackBar('no internet', 'check internet');
        return;
      }
      const rows = this.productsEncode();
      const serials = this.productsSerials();
      const answer = await this.apiCaller.validateWarrantyAPI(customerOf(args), rows, serials);
      if (answer === undefined) throw new Error('no validation answer');
      if (answer.status !== 200) {
        showServerErrorSnackBar(answer.status);
        return;
      }
      if (this.applyValidation(answer.body)) {
        debugLog('no problems >> will add warranties');
        await this.addWarranty(...args);
      } else {
        appNavigator.push({ kind: 'products' });
        showErrorSnackBar('some products have a problem', 'ensure that the entered data is correct');
      }
    } catch (error) {
      debugLog('validate warranty', error);
      showErrorSnackBar('some thing went wrong', 'please try again');
    } finally {
      this.updateIsLoading(false);
    }
  }

  /**
   * Writes each product's problem code; true when nothing blocks. Code "2"
   * (late entry) never blocks. Codes written before a fault in the answer stay.
   */
  private applyValidation(body: unknown): boolean {
    const answer = asObject(body, 'validation answer');
    if (answer.success === true) {
      for (const product of this.products) product.problemCode = undefined;
      this.notify();
      return true;
    }
    const response = answer.response;
    if (!Array.isArray(response)) throw new DecodeError('response: expected a list');
    let goAhead = true;
    try {
      for (const [index, element] of response.entries()) {
        const product = this.products[index];
        if (!product) {
          throw new DecodeError(
            `response has ${response.length} entries for ${this.products.length} products`,
          );
        }
        const entry = asObject(element, 'validation entry');
        if (entry.success === true) {
          product.problemCode = undefined;
        } else {
          const code = textFormOf(entry, 'data');
          product.problemCode = code;
          if (code !== '2') goAhead = false;
        }
      }
    } finally {
      this.notify();
    }
    return goAhead;
  }

  /** Sends the registration with every photo; called by validateWarranty, which waits for it. */
  async addWarranty(...args: RegistrationArgs): Promise<void> {
    debugLog('Send warranties function statrt');
    this.updateIsLoading(true);
    try {
      if (!(await device().network.isConnected())) {
        showErrorSnackBar('no internet', 'check internet');
        return;
      }
      debugLog('Send warranties ....');
      const rows = this.productsEncode();
      const serials = this.productsSerials();
      debugLog(rows);
      this.setUploadProgress(0);
      const answer = await this.apiCaller.addWarrantyAPI(
        customerOf(args),
        { path: args[10], fileName: args[11] },
        rows,
        serials,
        this.products,
        (fraction) => this.setUploadProgress(fraction),
      );
      this.setUploadProgress(undefined);
      if (answer === undefined) throw new Error('no registration answer');
      if (answer.status !== 200) {
        showServerErrorSnackBar(answer.status);
        return;
      }
      const warranties = listIn(answer.body, 'warranties');
      debugLog(`warranties json / length${warranties.length}  : ${JSON.stringify(warranties)}`);
      const msgs = warranties.map((w) => AddWarrantyMsg.fromJson(w));
      this.addWarrantyMsgs = msgs;
      this.controlViewModel.changeSelectedValue(0);
      appNavigator.push({ kind: 'warrantiesCodes', warrantyMsgs: msgs });
    } catch (error) {
      debugLog('add warranty error', error);
      showErrorSnackBar('some thing went wrong', 'please try again');
    } finally {
      this.setUploadProgress(undefined);
      this.updateIsLoading(false);
    }
  }

  private setUploadProgress(fraction: number | undefined): void {
    if (this.uploadProgress === fraction) return;
    this.uploadProgress = fraction;
    this.notify();
  }

  /** One row of five texts per product, an absent value as "null". */
  productsEncode(): ProductRow[] {
    const text = (value: string | undefined) => value ?? 'null';
    return this.products.map((p) => [
      text(p.deviceTypeId),
      text(p.categoryId),
      text(p.modelId),
      text(p.carTypeId),
      text(p.getPropertyId()),
    ]);
  }

  productsSerials(): string[] {
    return this.products.map((p) => p.serialNumber.text);
  }
}
