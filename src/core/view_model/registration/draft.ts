// The registration as the customer left it, kept on the device while they fill it in, so
// that a killed app (Android ends it while the camera is open) or a closed one loses nothing.
// The small values go to the settings store; the photos are files already, each named for its draft.
import {
  DRAFT_KEY,
  currentDraftId,
  draftId,
  endDraftPhotos,
  isDraftId,
  isPhotoOf,
  photoFolder,
  removePhotosExcept,
  resumeDraftId,
} from '../../Functions/registrationPhotos';
import { restoredPhotoPaths } from '../../Functions/restoredPhoto';
import { decodeCategoryOption } from '../../../models/CategoryOption';
import { MAX_PRODUCTS, Product } from '../../../models/Product';
import { device } from '../../../platform';
import { box } from '../../../utils/box';
import { formatDay, parseDay } from '../../../utils/day';
import { debugLog } from '../../../utils/debugLog';
import type { UnansweredSerial } from './lostAnswer';
import { FIELD_NAMES, type FieldName, type RegistrationState } from './RegistrationState';

export { DRAFT_KEY };
const VERSION = 1;
/** Far above what 20 filled products take: a bigger text is refused before it is parsed. */
const MAX_DRAFT_LENGTH = 1_000_000;
// Long enough to take a burst of typing as one write.
const SAVE_DELAY_MS = 400;

export const PRODUCT_PHOTOS = [
  'deviceImage',
  'serialImage',
  'batteryFrontImage',
  'carNumberImage',
  'fixedBatteryImage',
] as const;
export type ProductPhoto = (typeof PRODUCT_PHOTOS)[number];

/** The slot a photo is being taken for. */
export type PhotoSlot = { kind: 'bill' } | { kind: 'product'; index: number; field: ProductPhoto };

// ---- strict reading: a draft of another shape (an older version) is no draft --------

class NotADraft extends Error {}

function object(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new NotADraft();
  return v as Record<string, unknown>;
}
function text(v: unknown): string {
  if (typeof v !== 'string') throw new NotADraft();
  return v;
}
function optText(v: unknown): string | undefined {
  return v === undefined ? undefined : text(v);
}
function optInt(v: unknown): number | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new NotADraft();
  return v;
}
function flag(v: unknown): boolean {
  if (typeof v !== 'boolean') throw new NotADraft();
  return v;
}
function list(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new NotADraft();
  return v;
}

/**
 * The values a product keeps beside its two texts and its photos, each with its reader: the
 * one list the draft writes, reads and puts back. A new kept field of `Product` is one line here.
 */
const PRODUCT_VALUES = {
  deviceTypeName: optText,
  deviceTypeNameEn: optText,
  deviceTypeId: optText,
  categoryName: optText,
  categoryId: optText,
  carType: optInt,
  suggestedCategories: (v: unknown) => list(v).map((c) => decodeCategoryOption(c)),
  modelId: optText,
  carTypeName: optText,
  carTypeId: optText,
  propertyType: optText,
  foundBySerial: flag,
} satisfies { [K in keyof Product]?: (v: unknown) => Product[K] };

type ValueKey = keyof typeof PRODUCT_VALUES;
const VALUE_KEYS = Object.keys(PRODUCT_VALUES) as ValueKey[];
type ProductValues = { [K in ValueKey]: ReturnType<(typeof PRODUCT_VALUES)[K]> };

export type ProductDraft = ProductValues & {
  serial: string;
  modelName: string;
  photos: Partial<Record<ProductPhoto, string>>;
};

export interface RegistrationDraft {
  /** Names the draft's photos. */
  id?: string;
  fields: Record<FieldName, string>;
  country?: { code: string; name: string; flag: string };
  state?: string;
  /** yyyy-MM-dd, once picked. */
  purchaseDate?: string;
  bill?: string;
  products: ProductDraft[];
  /** The camera was open for this slot when the draft was last written. */
  pendingPhoto?: PhotoSlot;
  /** Serials sent without an answer read: their codes are found again after a reload. */
  unanswered?: UnansweredSerial[];
}

// ---- products ------------------------------------------------------------------------

function valuesOf(from: ProductValues | Product): ProductValues {
  return Object.fromEntries(VALUE_KEYS.map((key) => [key, from[key]])) as ProductValues;
}

export function productDraft(p: Product): ProductDraft {
  const photos: Partial<Record<ProductPhoto, string>> = {};
  for (const field of PRODUCT_PHOTOS) if (p[field] !== undefined) photos[field] = p[field];
  return { serial: p.serialNumber.text, modelName: p.modelName.text, ...valuesOf(p), photos };
}

export function productFromDraft(d: ProductDraft): Product {
  const p = Object.assign(new Product(), valuesOf(d));
  p.serialNumber.text = d.serial;
  p.modelName.text = d.modelName;
  for (const field of PRODUCT_PHOTOS) p[field] = d.photos[field];
  return p;
}

// ---- the form as a draft ---------------------------------------------------------------

/** The form as it stands. */
export function draftOf(form: RegistrationState): RegistrationDraft {
  const unanswered = form.unanswered.entries();
  return {
    id: draftId(),
    fields: Object.fromEntries(FIELD_NAMES.map((name) => [name, form.fields[name].text])) as Record<
      FieldName,
      string
    >,
    country: form.isCountryChosen() ? { ...form.country } : undefined,
    state: form.chosenState,
    purchaseDate: form.isDatePicked() ? formatDay(form.purchaseDate.value) : undefined,
    bill: form.bill?.path,
    products: form.products.map(productDraft),
    pendingPhoto: pendingPhoto(),
    ...(unanswered.length > 0 && { unanswered }),
  };
}

/**
 * Puts `draft` back into the form, its country named in the current language. The bill photo
 * is the caller's to show (`draft.bill`): its file is read first.
 */
export function restoreDraft(form: RegistrationState, draft: RegistrationDraft): void {
  for (const name of FIELD_NAMES) form.fields[name].setText(draft.fields[name]);
  const country = draft.country && form.countryTables?.chosenCountry(draft.country.code);
  if (country) {
    form.country = country;
    form.setCountry(country.code);
  }
  form.chosenState = draft.state;
  const day = draft.purchaseDate === undefined ? undefined : parseDay(draft.purchaseDate);
  if (day) form.purchaseDate.value = day;
  form.products = draft.products.map(productFromDraft);
  form.unanswered.restore(draft.unanswered ?? []);
  resumePending(draft.pendingPhoto);
  form.parametersIsChanged(true);
  form.notify();
}

function readSlot(v: unknown): PhotoSlot | undefined {
  if (v === undefined) return undefined;
  const o = object(v);
  if (o.kind === 'bill') return { kind: 'bill' };
  const index = optInt(o.index);
  const field = PRODUCT_PHOTOS.find((f) => f === o.field);
  if (o.kind !== 'product' || index === undefined || !field) throw new NotADraft();
  return { kind: 'product', index, field };
}

function readProduct(v: unknown): ProductDraft {
  const o = object(v);
  const photosIn = object(o.photos);
  const photos: Partial<Record<ProductPhoto, string>> = {};
  for (const field of PRODUCT_PHOTOS) {
    const path = optText(photosIn[field]);
    if (path !== undefined) photos[field] = path;
  }
  const values = Object.fromEntries(
    VALUE_KEYS.map((key) => [key, PRODUCT_VALUES[key](o[key])]),
  ) as ProductValues;
  return { serial: text(o.serial), modelName: text(o.modelName), ...values, photos };
}

function readUnanswered(v: unknown): UnansweredSerial[] | undefined {
  if (v === undefined) return undefined;
  return list(v).map((entry) => {
    const o = object(entry);
    return { serial: text(o.serial), late: flag(o.late) };
  });
}

/** The draft in `stored`; undefined when it is not one this version wrote. */
export function decodeDraft(stored: string): RegistrationDraft | undefined {
  try {
    if (stored.length > MAX_DRAFT_LENGTH) throw new NotADraft('too long');
    const o = object(JSON.parse(stored));
    if (o.version !== VERSION) return undefined;
    const id = optText(o.id);
    if (id !== undefined && !isDraftId(id)) throw new NotADraft('id');
    const products = list(o.products);
    if (products.length > MAX_PRODUCTS) throw new NotADraft(`${products.length} products`);
    const unanswered = readUnanswered(o.unanswered);
    if (unanswered && unanswered.length > MAX_PRODUCTS) throw new NotADraft('unanswered');
    const fieldsIn = object(o.fields);
    const fields = Object.fromEntries(FIELD_NAMES.map((name) => [name, text(fieldsIn[name])])) as Record<
      FieldName,
      string
    >;
    const country =
      o.country === undefined
        ? undefined
        : (() => {
            const c = object(o.country);
            return { code: text(c.code), name: text(c.name), flag: text(c.flag) };
          })();
    const purchaseDate = optText(o.purchaseDate);
    if (purchaseDate !== undefined && !/^\d{4}-\d\d-\d\d$/.test(purchaseDate)) throw new NotADraft();
    return {
      ...(id !== undefined && { id }),
      fields,
      country,
      state: optText(o.state),
      purchaseDate,
      bill: optText(o.bill),
      products: products.map(readProduct),
      pendingPhoto: readSlot(o.pendingPhoto),
      ...(unanswered && { unanswered }),
    };
  } catch (error) {
    debugLog('registration draft dropped', error);
    return undefined;
  }
}

export function encodeDraft(draft: RegistrationDraft): string {
  return JSON.stringify({ version: VERSION, ...draft });
}

/** True when the customer has put nothing in yet: no draft is kept for an untouched form. */
export function isEmptyDraft(d: RegistrationDraft, defaults: Record<FieldName, string>): boolean {
  return (
    FIELD_NAMES.every((name) => d.fields[name] === defaults[name]) &&
    d.country === undefined &&
    d.purchaseDate === undefined &&
    d.bill === undefined &&
    d.products.length === 0 &&
    d.pendingPhoto === undefined
  );
}

// ---- the stored draft ----------------------------------------------------------------

/** The stored draft; a bad one is removed. */
function storedDraft(): RegistrationDraft | undefined {
  const stored = box.get(DRAFT_KEY);
  if (stored === undefined) return undefined;
  const draft = decodeDraft(stored);
  if (!draft) box.remove(DRAFT_KEY);
  return draft;
}

/**
 * The stored draft, its registration taken up again; only photos the app wrote for this draft
 * and still on the device are kept (a path edited to name another file, another customer's
 * bill, is dropped). A bad draft is removed.
 */
export async function loadDraft(): Promise<RegistrationDraft | undefined> {
  const draft = storedDraft();
  resumeDraftId(draft?.id);
  if (!draft) return undefined;
  const files = device().files;
  const folder = await photoFolder();
  const own = (path: string) => draft.id !== undefined && isPhotoOf(path, folder, draft.id);
  const present = async (path: string | undefined) =>
    path !== undefined && own(path) && (await files.exists(path).catch(() => false)) ? path : undefined;
  draft.bill = await present(draft.bill);
  for (const product of draft.products)
    for (const field of PRODUCT_PHOTOS) {
      const kept = await present(product.photos[field]);
      if (kept === undefined) delete product.photos[field];
      else product.photos[field] = kept;
    }
  return draft;
}

/** Every photo path a draft names. */
function photosOf(draft: RegistrationDraft): string[] {
  const paths = draft.products.flatMap((p) => Object.values(p.photos));
  return draft.bill === undefined ? paths : [draft.bill, ...paths];
}

/**
 * At start: every registration photo that the stored draft does not name goes (those of
 * registrations sent or left, of a draft dropped, of a photo replaced).
 */
export async function removeUnusedPhotos(): Promise<void> {
  const draft = storedDraft();
  const kept = new Set(draft ? photosOf(draft) : []);
  const folder = await photoFolder();
  // A form opened meanwhile may hold photos its draft has not been written with yet.
  const openForm = (path: string) => {
    const id = active && currentDraftId();
    return id !== undefined && isPhotoOf(path, folder, id);
  };
  await removePhotosExcept((path) => kept.has(path) || restoredPhotoPaths().includes(path) || openForm(path));
}

/** Keeps the open form's draft: written a moment after each change, at once when the app goes to the background. */
export class DraftKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden') this.flush();
  };

  constructor(
    private readonly snapshot: () => RegistrationDraft,
    private readonly defaults: Record<FieldName, string>,
  ) {
    document.addEventListener('visibilitychange', this.onHidden);
    window.addEventListener('pagehide', this.onHidden);
  }

  changed(): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), SAVE_DELAY_MS);
  }

  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stopped) return;
    const draft = this.snapshot();
    if (isEmptyDraft(draft, this.defaults)) box.remove(DRAFT_KEY);
    else box.put(DRAFT_KEY, encodeDraft(draft));
  }

  /** The registration is over (sent, or left on purpose): the draft goes and nothing more is written. */
  discard(): void {
    this.stop();
    box.remove(DRAFT_KEY);
  }

  /** The form went away without ending the registration: the last state is kept. */
  stop(): void {
    if (this.stopped) return;
    if (this.timer !== undefined) this.flush();
    this.stopped = true;
    document.removeEventListener('visibilitychange', this.onHidden);
    window.removeEventListener('pagehide', this.onHidden);
  }
}

// ---- the photo being taken -----------------------------------------------------------

/** What the open form does with the draft's photo slots. */
export interface DraftForm {
  keeper: DraftKeeper;
  /** Puts a photo the camera gave after the app came back into `slot`. */
  place(slot: PhotoSlot, path: string): void;
}

let active: DraftForm | undefined;
let pending: PhotoSlot | undefined;

export function pendingPhoto(): PhotoSlot | undefined {
  return pending;
}

/** The form that keeps the draft now; undefined when it closes. */
export function setDraftForm(form: DraftForm | undefined): void {
  active = form;
}

/** The camera opens for `slot`: written at once, the app may not live to write it later. */
export function photoExpected(slot: PhotoSlot): void {
  pending = slot;
  active?.keeper.flush();
}

export function photoSettled(): void {
  if (pending === undefined) return;
  pending = undefined;
  active?.keeper.changed();
}

/** Restores the pending slot read from a draft, for a photo that may still come back. */
export function resumePending(slot: PhotoSlot | undefined): void {
  pending = slot;
}

/** A photo the camera gave while the app was gone: into its slot when the form is open. */
export function photoCameBack(path: string): boolean {
  if (!active || pending === undefined) return false;
  const slot = pending;
  pending = undefined;
  active.place(slot, path);
  active.keeper.flush();
  return true;
}

/** A registration went out: what it sent is written at once, the app may not live to write it later. */
export function saveDraftNow(): void {
  active?.keeper.flush();
}

/** The registration is over (sent, or left on purpose): its draft goes, photos included. */
export function discardDraft(): void {
  active?.keeper.discard();
  pending = undefined;
  box.remove(DRAFT_KEY);
  void endDraftPhotos();
}
