// How requests are written on the wire: multipart forms in a fixed field
// order, the product rows (`pi`) and serial list (`serials`), the phone join.
import { baseName } from '../../platform/bytes';
import { tr } from '../../translation/lookup';

/** A file part: its bytes go out under `fileName` as application/octet-stream. */
export interface FilePart {
  readonly kind: 'file';
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** Absent values are still sent, as the empty text; lists travel as one JSON text. */
export type FieldValue = string | number | null | undefined | FilePart | readonly unknown[];

export type Fields = ReadonlyArray<readonly [name: string, value: FieldValue]>;

function isFile(value: FieldValue): value is FilePart {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    (value as FilePart).kind === 'file'
  );
}

function fieldText(value: Exclude<FieldValue, FilePart>): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** Every text field first, then every file part, each group in the order given. */
export function buildForm(fields: Fields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (!isFile(value)) form.append(name, fieldText(value));
  }
  for (const [name, value] of fields) {
    if (isFile(value)) {
      const blob = new Blob([value.bytes as BlobPart], { type: 'application/octet-stream' });
      form.append(name, blob, value.fileName);
    }
  }
  return form;
}

/** The field map as a log line: file parts by name and size, not their bytes. */
export function describeFields(fields: Fields): string {
  const shown: Record<string, unknown> = {};
  for (const [name, value] of fields) {
    shown[name] = isFile(value) ? `<file ${value.fileName}, ${value.bytes.length} bytes>` : (value ?? null);
  }
  return JSON.stringify(shown);
}

/** Dial code and number joined, every space removed: "+1 " and "555 1" give "+15551". */
export function joinPhone(dialCode: string, phone: string): string {
  return `${dialCode}${phone}`.replaceAll(' ', '');
}

/** The texts of one registration's form, read from its fields when the request is built. */
export interface CustomerFields {
  name: string;
  phone: string;
  dialCode: string;
  /** ISO 3166-1 alpha-2, e.g. "AE". */
  countryCode: string;
  /** The chosen state as shown, or "" when none was chosen. */
  state: string;
  address: string;
  email: string;
  /** yyyy-MM-dd with Western digits. */
  purchaseDate: string;
  market: string;
  notes: string;
}

export function customerFields(c: CustomerFields): Fields {
  return [
    ['customer_name', c.name],
    ['customer_phone_number', joinPhone(c.dialCode, c.phone)],
    ['customer_email', c.email],
    ['customer_country', c.countryCode],
    ['state', c.state],
    ['customer_address', c.address],
    ['bought_date', c.purchaseDate],
    ['market_id', c.market],
    ['notes', c.notes],
  ];
}

/** What one product's row is built from. */
export interface RowSource {
  readonly deviceTypeId?: string | undefined;
  readonly categoryId?: string | undefined;
  readonly modelId?: string | undefined;
  readonly carTypeId?: string | undefined;
  /** The property type as chosen: one of the catalogue's texts of `public` and `private`. */
  readonly propertyType?: string | undefined;
}

/**
 * "0" for the catalogue's text of `public` in the current language, "1" for its `private`,
 * absent otherwise: a choice made in the other language matches neither.
 */
export function getPropertyId(propertyType: string | undefined): string | undefined {
  if (propertyType === undefined) return undefined;
  if (propertyType === tr('public')) return '0';
  if (propertyType === tr('private')) return '1';
  return undefined;
}

/** What a registration sends of one product besides its row. */
export interface RegistrationProduct {
  readonly serialNumber: { readonly text: string };
  readonly serialImage?: string | undefined;
  readonly deviceImage?: string | undefined;
  readonly batteryFrontImage?: string | undefined;
  readonly carNumberImage?: string | undefined;
  readonly fixedBatteryImage?: string | undefined;
}

export type ProductRow = readonly [string, string, string, string, string];

/** One row of five texts per product; an absent value is the text "null". */
export function productsEncode(products: readonly RowSource[]): ProductRow[] {
  const text = (value: string | undefined) => value ?? 'null';
  return products.map((p) => [
    text(p.deviceTypeId),
    text(p.categoryId),
    text(p.modelId),
    text(p.carTypeId),
    text(getPropertyId(p.propertyType)),
  ]);
}

export function productsSerials(products: readonly RegistrationProduct[]): string[] {
  return products.map((p) => p.serialNumber.text);
}

type PhotoKey = 'serialImage' | 'deviceImage' | 'batteryFrontImage' | 'carNumberImage' | 'fixedBatteryImage';

/** A product's photo fields in their order on the wire; the product's index follows each name directly. */
const PHOTO_FIELDS: readonly (readonly [string, PhotoKey])[] = [
  ['sn_image', 'serialImage'],
  ['device_image', 'deviceImage'],
  ['battery_front_image', 'batteryFrontImage'],
  ['car_number_image', 'carNumberImage'],
  ['fixed_battery_image', 'fixedBatteryImage'],
];

export type ReadFile = (path: string) => Promise<Uint8Array>;

/** A photo file read whole; a file that cannot be read fails the caller. */
export async function photoPart(path: string, fileName: string, read: ReadFile): Promise<FilePart> {
  return { kind: 'file', fileName, bytes: await read(path) };
}

/** Validation: the customer, then `pi` and `serials`. */
export function validationFields(
  customer: CustomerFields,
  rows: readonly ProductRow[],
  serials: readonly string[],
): Fields {
  return [...customerFields(customer), ['pi', rows], ['serials', serials]];
}

export interface BillPhoto {
  path: string;
  /** The base name the form gives the photo. */
  fileName: string;
}

/**
 * Registration in its listed order (customer, bill, `pi`, `serials`, the
 * photos of product 0, 1, …); absent photos become empty text fields.
 */
export async function registrationFields(
  customer: CustomerFields,
  bill: BillPhoto,
  rows: readonly ProductRow[],
  serials: readonly string[],
  products: readonly RegistrationProduct[],
  read: ReadFile,
): Promise<Fields> {
  const fields: (readonly [string, FieldValue])[] = [
    ...customerFields(customer),
    ['bill_image', await photoPart(bill.path, bill.fileName, read)],
    ['pi', rows],
    ['serials', serials],
  ];
  for (const [index, product] of products.entries()) {
    for (const [name, key] of PHOTO_FIELDS) {
      const path = product[key];
      fields.push([`${name}${index}`, path === undefined ? '' : await photoPart(path, baseName(path), read)]);
    }
  }
  return fields;
}
