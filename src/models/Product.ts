import { isArabicSetting } from '../translation/language';
import { debugLog } from '../utils/debugLog';
import { TextHolder } from '../utils/TextHolder';
import type { CarType } from './CarType';
import type { CategoryOption } from './CategoryOption';
import { asObject, optInt, textFormOf } from './decode';
import type { DeviceType } from './DeviceType';
import type { Model } from './Model';

/** The categories filed under a type's English name. */
export type CategoriesOf = (typeNameEn: string | undefined) => CategoryOption[];

/** What a serial-number lookup says the product is; names and ids in their text form. */
export interface SerialRecord {
  typeNameEn: string;
  typeNameAr: string;
  typeId: string;
  categoryName: string;
  categoryId: string;
  carType: number | undefined;
  modelName: string;
  modelId: string;
}

/** Reads the `data` of a found serial number; throws when a part is missing or of the wrong type. */
export function decodeSerialRecord(data: unknown): SerialRecord {
  const record = asObject(data, 'serial record');
  const type = asObject(record.ProductType, 'ProductType');
  const category = asObject(record.Category, 'Category');
  const model = asObject(record.Product, 'Product');
  return {
    typeNameEn: textFormOf(type, 'name_en'),
    typeNameAr: textFormOf(type, 'name_ar'),
    typeId: textFormOf(type, 'id'),
    categoryName: textFormOf(category, 'name'),
    categoryId: textFormOf(category, 'id'),
    carType: optInt(category, 'car_type'),
    modelName: textFormOf(model, 'name'),
    modelId: textFormOf(model, 'id'),
  };
}

/** A part of a product that validate() may find missing. */
export type ProductPart =
  | 'serial'
  | 'type'
  | 'category'
  | 'model'
  | 'carModel'
  | 'property'
  | 'deviceImage'
  | 'batteryFrontImage'
  | 'carNumberImage'
  | 'fixedBatteryImage';

/** The text of a catalogue id; an absent one stays absent. */
function idText(id: number | undefined): string | undefined {
  return id === undefined ? undefined : String(id);
}

/** The most products the service takes in one registration. */
export const MAX_PRODUCTS = 20;

/** One product of a registration, as entered on its card. Photos are paths of files in the temporary directory. */
export class Product {
  /** Owned here, so that a card can unmount and mount again without losing the text. */
  readonly serialNumber = new TextHolder();
  readonly modelName = new TextHolder();

  deviceTypeName: string | undefined = undefined;
  deviceTypeNameEn: string | undefined = undefined;
  deviceTypeId: string | undefined = undefined;
  categoryName: string | undefined = undefined;
  categoryId: string | undefined = undefined;
  /** 1 marks a car battery. */
  carType: number | undefined = undefined;
  suggestedCategories: readonly CategoryOption[] = [];
  modelId: string | undefined = undefined;
  carTypeName: string | undefined = undefined;
  carTypeId: string | undefined = undefined;
  /** One of the two property texts as shown when chosen. */
  propertyType: string | undefined = undefined;

  deviceImage: string | undefined = undefined;
  serialImage: string | undefined = undefined;
  batteryFrontImage: string | undefined = undefined;
  carNumberImage: string | undefined = undefined;
  fixedBatteryImage: string | undefined = undefined;

  serialExampleImage: string | undefined = undefined;
  deviceExampleImage: string | undefined = undefined;

  /** Type, category and model came from the serial number and stay read-only. */
  foundBySerial = false;
  /** Result of the last validate(); a new card shows the normal colour. */
  isValid = true;
  /** The service's verdict from its last validation. */
  problemCode: string | undefined = undefined;

  validate(): boolean {
    this.isValid = this.check();
    return this.isValid;
  }

  private check(): boolean {
    return this.missingParts().length === 0;
  }

  /** What keeps the product from being valid, by the rule of validate(); the card marks each. */
  missingParts(): ProductPart[] {
    const missing: ProductPart[] = [];
    // Spaces count as content.
    if (this.serialNumber.text.length === 0) missing.push('serial');
    if (this.deviceTypeId === undefined) missing.push('type');
    if (this.categoryName === undefined) missing.push('category');
    if (this.modelId === undefined) missing.push('model');
    if (this.deviceImage !== undefined) return missing;
    const car: [ProductPart, unknown][] = [
      ['carModel', this.carTypeId],
      ['property', this.propertyType],
      ['batteryFrontImage', this.batteryFrontImage],
      ['carNumberImage', this.carNumberImage],
      ['fixedBatteryImage', this.fixedBatteryImage],
    ];
    const carMissing = car.filter(([, value]) => value === undefined).map(([part]) => part);
    if (carMissing.length === 0) return missing;
    // A car battery lacks its car parts; any other product lacks its photo.
    return [...missing, ...(this.carType === 1 ? carMissing : ['deviceImage' as const])];
  }

  /** Releases the two text holders; the product is not used afterwards. */
  delete(): void {
    this.serialNumber.dispose();
    this.modelName.dispose();
    debugLog('dispose product controllers');
  }

  // An absent path means nothing was picked: the earlier photo stays.
  setDeviceImage(path: string | undefined): void {
    if (path !== undefined) this.deviceImage = path;
  }

  setSerialImage(path: string | undefined): void {
    if (path !== undefined) this.serialImage = path;
  }

  setBatteryFrontImage(path: string | undefined): void {
    if (path !== undefined) this.batteryFrontImage = path;
  }

  setCarNumberImage(path: string | undefined): void {
    if (path !== undefined) this.carNumberImage = path;
  }

  setFixedBatteryImage(path: string | undefined): void {
    if (path !== undefined) this.fixedBatteryImage = path;
  }

  // Choice rules. Each changes only the fields it names; photos, car model and property type stay.

  chooseDeviceType(type: DeviceType, categoriesOf: CategoriesOf): void {
    this.deviceTypeNameEn = type.nameEn;
    this.deviceTypeId = idText(type.id);
    this.suggestedCategories = categoriesOf(this.deviceTypeNameEn);
    this.deviceTypeName = isArabicSetting() ? type.nameAr : type.nameEn;
    this.categoryName = undefined;
    this.categoryId = undefined;
    this.carType = undefined;
    this.modelId = undefined;
    this.modelName.text = '';
    this.serialOrModelChanged();
  }

  chooseCategory(category: CategoryOption): void {
    this.categoryId = idText(category.id);
    this.carType = category.car_type;
    this.categoryName = category.name;
    this.modelId = undefined;
    this.modelName.text = '';
    this.serialOrModelChanged();
  }

  /** A suggestion chosen; typing into the model field changes only `modelName`. */
  chooseModel(model: Model): void {
    this.modelName.text = model.name ?? '';
    this.modelId = idText(model.id);
    this.serialOrModelChanged();
  }

  chooseCarType(carType: CarType): void {
    this.carTypeName = isArabicSetting() ? carType.name_ar : carType.name_en;
    this.carTypeId = idText(carType.id);
  }

  chooseProperty(text: string): void {
    this.propertyType = text;
  }

  /** A serial edit or scan: the examples belonged to the earlier serial. True when there were some. */
  clearExampleImages(): boolean {
    const had = this.serialExampleImage !== undefined || this.deviceExampleImage !== undefined;
    this.serialExampleImage = undefined;
    this.deviceExampleImage = undefined;
    return had;
  }

  /** The serial or the model changed: the service's verdict described what was there before. True when there was one. */
  serialOrModelChanged(): boolean {
    const had = this.problemCode !== undefined;
    this.problemCode = undefined;
    return had;
  }

  /** True when the product was filled from a serial before. */
  serialNotFound(): boolean {
    const was = this.foundBySerial;
    this.foundBySerial = false;
    return was;
  }

  /** Type, category and model from a serial-number record; car model, property type and photos stay. */
  fillFromSerial(record: SerialRecord, categoriesOf: CategoriesOf): void {
    this.foundBySerial = true;
    this.deviceTypeNameEn = record.typeNameEn;
    this.deviceTypeName = isArabicSetting() ? record.typeNameAr : record.typeNameEn;
    this.deviceTypeId = record.typeId;
    this.suggestedCategories = categoriesOf(this.deviceTypeNameEn);
    this.categoryName = record.categoryName;
    this.categoryId = record.categoryId;
    this.carType = record.carType;
    this.modelName.text = record.modelName;
    this.modelId = record.modelId;
  }

  description(): string {
    return (
      `serial : ${this.serialNumber.text} , type : ${this.deviceTypeName} , type id : ${this.deviceTypeId} , ` +
      `category id : ${this.categoryId} , category : ${this.categoryName} , ` +
      `model : ${this.modelName.text} , model id : ${this.modelId}`
    );
  }

  logDescription(): void {
    debugLog(this.description());
  }
}
