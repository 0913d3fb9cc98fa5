/*
 * Turns an uploaded warranty form into checked values, judges each product against the store, and
 * saves what passes. Form text goes through the parse functions first, which throw an HttpError on
 * malformed input; a well-formed product that cannot be registered gets a problem code instead.
 * The same judging serves two callers: the validation answer, which only reports, and the
 * registration, which judges inside its own transaction and then writes. Database rows and photo
 * files have to agree, so a failed transaction deletes the files it wrote, and a separate sweep
 * removes files the store does not list.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE_DIGITS, REGISTRATION_LIMITS } from '../src/models/fieldLimits';
import type { ModelRow, Store } from './db';
import type { Form, UploadedFile } from './forms';
import type { Customer } from './seed';
export type { Customer } from './seed';
import { HttpError, imageExtension } from './forms';
import {
  FUTURE_GRACE_DAYS,
  LATE_MSG,
  MAX_PRODUCTS,
  OK_MSG,
  PROBLEM,
  addMonths,
  cleanSerial,
  hasControlCharacter,
  isLate,
  newWarrantyCode,
  parseIsoDay,
  serialKey,
  utcDay,
} from './rules';

/**
 * One product row after its shape check. A null id means the text was absent or not a plain
 * number; it is kept rather than refused here, so that judging can answer with a code for that
 * product alone.
 */
export interface ProductInput {
  typeId: number | null;
  categoryId: number | null;
  modelId: number | null;
  carTypeId: number | null;
  propertyId: string | null;
  serial: string;
}

export interface Verdict {
  product: ProductInput;
  /**
   * Undefined when the id was null or the store knows no such model. It can be set together with a
   * problem, so a refused product still gets its catalogue name in the answer.
   */
  model: ModelRow | undefined;
  /** a blocking problem code, or null when the product can be registered */
  problem: number | null;
  /**
   * Follows from the one purchase date, so all verdicts of a registration share it. It is set
   * independently of `problem` and does not block.
   */
  late: boolean;
}

const MAX_SERIAL = REGISTRATION_LIMITS.serial;
/**
 * Tested after spaces are removed. The backslashes are doubled because the pattern is built from a
 * template string.
 */
const PHONE = new RegExp(`^(\\+|00)?\\d{${PHONE_DIGITS.min},${PHONE_DIGITS.max}}$`);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const COUNTRY = /^[A-Za-z]{2}$/;

type FieldRule = { name: string; max: number; required: boolean };

/**
 * Maps each customer property to its form field name and limits. The Record type makes the
 * compiler demand an entry for every text property; `boughtDate` is left out because it is checked
 * as a date.
 */
const TEXT_FIELDS: Record<Exclude<keyof Customer, 'boughtDate'>, FieldRule> = {
  name: { name: 'customer_name', max: REGISTRATION_LIMITS.name, required: true },
  phone: { name: 'customer_phone_number', max: REGISTRATION_LIMITS.phone, required: true },
  email: { name: 'customer_email', max: REGISTRATION_LIMITS.email, required: false },
  country: { name: 'customer_country', max: REGISTRATION_LIMITS.country, required: true },
  state: { name: 'state', max: REGISTRATION_LIMITS.state, required: false },
  address: { name: 'customer_address', max: REGISTRATION_LIMITS.address, required: true },
  market: { name: 'market_id', max: REGISTRATION_LIMITS.market, required: true },
  notes: { name: 'notes', max: REGISTRATION_LIMITS.notes, required: false },
};

/** The nine customer fields, checked; every fault is named in one 400 answer. */
export function parseCustomer(form: Form, now: Date): Customer {
  const faults: string[] = [];
  // Records a fault but still returns the trimmed value, so the remaining checks run and the
  // sender sees all faults together. The length is measured before the phone number loses its
  // inner spaces.
  const text = (rule: FieldRule): string => {
    const value = (form.fields.get(rule.name) ?? '').trim();
    if (rule.required && value === '') faults.push(`${rule.name} is required`);
    else if (value.length > rule.max) faults.push(`${rule.name} is longer than ${rule.max} characters`);
    return value;
  };
  const customer: Customer = {
    name: text(TEXT_FIELDS.name),
    phone: text(TEXT_FIELDS.phone).replace(/\s+/g, ''),
    email: text(TEXT_FIELDS.email),
    country: text(TEXT_FIELDS.country).toUpperCase(),
    state: text(TEXT_FIELDS.state),
    address: text(TEXT_FIELDS.address),
    boughtDate: (form.fields.get('bought_date') ?? '').trim(),
    market: text(TEXT_FIELDS.market),
    notes: text(TEXT_FIELDS.notes),
  };
  if (hasControlCharacter(customer.name)) faults.push('customer_name holds a control character');
  // The empty case is skipped because a missing phone has already been reported as required.
  if (customer.phone && !PHONE.test(customer.phone))
    faults.push('customer_phone_number must be a dial code and digits');
  if (customer.email && !EMAIL.test(customer.email)) faults.push('customer_email is not an e-mail address');
  if (customer.country && !COUNTRY.test(customer.country))
    faults.push('customer_country must be a two-letter code');
  // An empty date fails to parse, which is what makes this field required. With a grace of 1 day
  // and a UTC date of 10 May, 11 May is accepted and 12 May is refused.
  const bought = parseIsoDay(customer.boughtDate);
  if (bought === undefined) faults.push('bought_date must be a date yyyy-MM-dd');
  else if (bought > utcDay(now) + FUTURE_GRACE_DAYS) faults.push('bought_date lies in the future');
  if (faults.length > 0) throw new HttpError(400, faults.join('; '));
  return customer;
}

function parseJsonArray(form: Form, name: string): unknown[] {
  const raw = form.fields.get(name);
  if (raw === undefined) throw new HttpError(400, `missing field ${name}`);
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new HttpError(400, `${name} is not valid JSON`);
  }
  // Valid JSON can still be an object, a number or null, so the parsed value is tested before
  // callers use its length and indexes.
  if (!Array.isArray(value)) throw new HttpError(400, `${name} must be a JSON array`);
  return value;
}

/** "12" → 12; "null" and anything that is not a plain id → null, which the catalogue check rejects. */
function idOf(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** `pi` (rows of five ids) and `serials`, checked for shape; catalogue faults are left to `judge`. */
export function parseProducts(form: Form): ProductInput[] {
  const rows = parseJsonArray(form, 'pi');
  const serials = parseJsonArray(form, 'serials');
  // Rows and serials are paired by index alone, so unequal lengths would attach serials to the
  // wrong products.
  if (rows.length !== serials.length)
    throw new HttpError(400, `pi has ${rows.length} products but serials has ${serials.length}`);
  if (rows.length === 0) throw new HttpError(400, 'no products');
  if (rows.length > MAX_PRODUCTS)
    throw new HttpError(400, `at most ${MAX_PRODUCTS} products per registration`);
  // Stops at the first malformed row, unlike the customer check, which collects its faults.
  return rows.map((row, i) => {
    const serial = serials[i];
    if (!Array.isArray(row) || row.length !== 5)
      throw new HttpError(400, `pi[${i}] must be an array of five texts`);
    // Texts only, "null" for an absent id: a number or a JSON null is not what the app sends.
    if (!row.every((v): v is string => typeof v === 'string'))
      throw new HttpError(400, `pi[${i}] must hold texts`);
    if (typeof serial !== 'string') throw new HttpError(400, `serials[${i}] must be a text`);
    if (hasControlCharacter(serial)) throw new HttpError(400, `serials[${i}] holds a control character`);
    const property = row[4];
    return {
      typeId: idOf(row[0]),
      categoryId: idOf(row[1]),
      modelId: idOf(row[2]),
      carTypeId: idOf(row[3]),
      propertyId: property === '0' || property === '1' ? property : null,
      serial: cleanSerial(serial),
    };
  });
}

/** The problem of each product, in order. Run it inside the registration's transaction. */
export function judge(store: Store, customer: Customer, products: ProductInput[], now: Date): Verdict[] {
  const late = isLate(customer.boughtDate, now);
  // Serials accepted so far in this request. The store cannot know them yet, so without this set
  // two rows with the same serial would both pass.
  const claimed = new Set<string>();
  return products.map((product) => {
    const model = product.modelId === null ? undefined : store.model(product.modelId);
    const problem = problemOf(store, product, model, claimed);
    // Only accepted products claim their serial. If row 0 is refused and row 1 has the same
    // serial, row 1 is still judged on its own; if row 0 passes, row 1 gets code 4. The result
    // therefore depends on row order.
    if (problem === null) claimed.add(serialKey(product.serial));
    return { product, model, problem, late };
  });
}

function problemOf(
  store: Store,
  p: ProductInput,
  model: ModelRow | undefined,
  claimed: Set<string>,
): number | null {
  const serial = p.serial.trim();
  // A null category or type id never equals the model's numeric one, so unparsed ids end here too.
  if (!model || model.category_id !== p.categoryId || model.type_id !== p.typeId)
    return PROBLEM.notInCatalogue;
  if (serial === '' || serial.length > MAX_SERIAL) return PROBLEM.notInCatalogue;
  // A serial the store ties to a model must match the chosen one; a serial it does not recognise
  // passes this step.
  const printedOn = store.serialModel(serial);
  if (printedOn && printedOn.id !== model.id) return PROBLEM.notInCatalogue;
  if (
    model.car_type === 1 &&
    (p.carTypeId === null || !store.carTypeExists(p.carTypeId) || p.propertyId === null)
  ) {
    return PROBLEM.notInCatalogue;
  }
  // Checked after the catalogue tests, so a product with several problems reports the catalogue
  // one first, then this, then a taken serial.
  if (!model.has_warranty) return PROBLEM.noProgramme;
  if (store.serialTaken(serial) || claimed.has(serialKey(serial))) return PROBLEM.serialTaken;
  return null;
}

/** The validation answer: one `{success, data}` per product; code 2 marks a late but acceptable product. */
export function validationAnswer(verdicts: Verdict[]) {
  const response = verdicts.map((v) => {
    // A blocking problem outranks lateness. A late product answers success false with data 2,
    // which also makes the overall success false, although registering it would still issue a
    // code.
    const code = v.problem ?? (v.late ? PROBLEM.late : null);
    return { success: code === null, data: code ?? 0 };
  });
  return { success: response.every((r) => r.success), response };
}

const PHOTO_FIELD =
  /^(sn_image|device_image|battery_front_image|car_number_image|fixed_battery_image)(\d{1,2})$/;

interface Photo {
  field: string;
  /**
   * Zero-based index into the submitted products, or null for the bill.
   */
  product: number | null;
  file: UploadedFile;
  extension: string;
}

/** Checks every file part's name, position and kind; an empty file counts as no photo. */
export function sortPhotos(files: UploadedFile[], productCount: number): { bill: Photo; photos: Photo[] } {
  const seen = new Set<string>();
  let bill: Photo | undefined;
  const photos: Photo[] = [];
  for (const file of files) {
    // Skipped before the name and duplicate checks, so an empty bill ends as a missing one.
    if (file.data.length === 0) continue;
    if (seen.has(file.field)) throw new HttpError(400, `more than one file for ${file.field}`);
    seen.add(file.field);
    const match = PHOTO_FIELD.exec(file.field);
    const product = match ? Number(match[2]) : null;
    // The index must point at a submitted product: with 2 products, device_image1 is accepted and
    // device_image2 is refused.
    if (file.field !== 'bill_image' && (product === null || product >= productCount)) {
      throw new HttpError(400, `unexpected file ${file.field}`);
    }
    // The kind is read from the bytes, not from the file name, and the resulting extension goes
    // onto the stored name.
    const extension = imageExtension(file.data);
    if (!extension) throw new HttpError(415, `${file.field} is not a JPEG, PNG, WebP, GIF or HEIC image`);
    const photo = { field: file.field, product, file, extension };
    if (product === null) bill = photo;
    else photos.push(photo);
  }
  if (!bill) throw new HttpError(400, 'missing file bill_image');
  return { bill, photos };
}

export interface RegistrationResult {
  product_name: string;
  warranty_code: string;
  msg: string;
}

/** Writes a new file; may fail part-way and leave some bytes behind. */
export type PhotoWriter = (path: string, data: Buffer) => void;

/**
 * The wx flag makes the write fail if the path exists, so a stored photo is not overwritten.
 */
const writeNewFile: PhotoWriter = (path, data) => writeFileSync(path, data, { flag: 'wx' });

/**
 * Stores one registration in a single transaction: the customer, a warranty per acceptable product
 * (late ones too) and their photos. Products with a blocking problem get no code and their problem as `msg`.
 * Photos are written under generated names; when the transaction fails they are removed again.
 */
export function register(
  store: Store,
  photoDir: string,
  customer: Customer,
  products: ProductInput[],
  files: UploadedFile[],
  now: Date,
  write: PhotoWriter = writeNewFile,
): RegistrationResult[] {
  // Runs before the folder and the transaction are touched, so a bad file part is refused with
  // nothing to undo.
  const { bill, photos } = sortPhotos(files, products.length);
  const written: string[] = [];
  const save = (photo: Photo): string => {
    const name = `${randomUUID()}${photo.extension}`;
    // named before writing: a write that fails part-way leaves a fragment the clean-up must find
    written.push(name);
    write(join(photoDir, name), photo.file.data);
    return name;
  };
  mkdirSync(photoDir, { recursive: true });
  try {
    return store.transaction(() => {
      const verdicts = judge(store, customer, products, now);
      // When every product is blocked, no customer row or bill is stored and the answers carry
      // only problem codes.
      if (verdicts.every((v) => v.problem !== null)) return verdicts.map((v) => result(v));
      const billName = save(bill);
      const registrationId = store.addRegistration({
        ...customer,
        createdAt: now.toISOString(),
        billImage: billName,
      });
      store.addPhoto({
        registrationId,
        warrantyId: null,
        field: bill.field,
        storedName: billName,
        originalName: bill.file.fileName,
        size: bill.file.data.length,
      });
      // `position` is the index in the submission, and refused products leave gaps: if product 1
      // of 0, 1, 2 is blocked, positions 0 and 2 are stored. It has to match the photo indexes
      // used below.
      return verdicts.map((verdict, position) => {
        const { model } = verdict;
        if (verdict.problem !== null || !model) return result(verdict);
        let code = newWarrantyCode();
        // Six characters from an alphabet of 32 give about 1.07 billion codes, so a repeat is rare
        // but possible; drawing continues until the store reports a free one.
        while (store.codeTaken(code)) code = newWarrantyCode();
        // Car details are kept only for models that need them, whatever the form sent. The end
        // date is the last covered day: 2024-01-31 plus 1 month gives 2024-02-29.
        const warrantyId = store.addWarranty({
          code,
          registrationId,
          position,
          serial: verdict.product.serial.trim(),
          modelId: model.id,
          carTypeId: model.car_type === 1 ? verdict.product.carTypeId : null,
          propertyId: model.car_type === 1 ? verdict.product.propertyId : null,
          periodMonths: model.warranty_months,
          startDate: customer.boughtDate,
          endDate: addMonths(customer.boughtDate, model.warranty_months),
          late: verdict.late,
        });
        // Refused products have returned before this point, so their photos are never written.
        for (const photo of photos.filter((p) => p.product === position)) {
          const storedName = save(photo);
          store.addPhoto({
            registrationId,
            warrantyId,
            field: photo.field,
            storedName,
            originalName: photo.file.fileName,
            size: photo.file.data.length,
          });
        }
        return result(verdict, code);
      });
    });
  } catch (error) {
    // A rollback covers database rows but not files, so they are deleted by hand. A failed delete
    // is swallowed so that the original error reaches the caller.
    for (const name of written) {
      try {
        unlinkSync(join(photoDir, name));
      } catch {
        // already gone
      }
    }
    throw error;
  }
}

/**
 * At start: the files in the photo folder that no registration keeps go. A process killed in
 * the middle of a registration leaves its photos written and its transaction never committed.
 */
export function removeOrphanPhotos(store: Store, photoDir: string): string[] {
  if (!existsSync(photoDir)) return [];
  const kept = store.photoNames();
  const removed: string[] = [];
  for (const name of readdirSync(photoDir)) {
    // Compares bare file names, which is why saving returns the name without its folder.
    if (kept.has(name)) continue;
    try {
      unlinkSync(join(photoDir, name));
      removed.push(name);
    } catch {
      // gone already, or not a file: left alone
    }
  }
  return removed;
}

/**
 * Without a code, `msg` is the problem number as text; with one, it is the late or the OK message.
 * The name falls back from the model to the serial, then to a fixed text when the serial is blank.
 */
function result(verdict: Verdict, code?: string): RegistrationResult {
  const { model } = verdict;
  return {
    product_name: model
      ? `${model.category_name} ${model.name}`
      : verdict.product.serial.trim() || 'Unknown product',
    warranty_code: code ?? '',
    msg:
      code === undefined
        ? String(verdict.problem ?? PROBLEM.notInCatalogue)
        : verdict.late
          ? LATE_MSG
          : OK_MSG,
  };
}
