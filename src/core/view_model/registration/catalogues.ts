// The four catalogues the registration downloads when its form opens, and the
// suggestions a product card draws from them.
import { showErrorSnackBar, showServerErrorSnackBar } from '../../framework/overlays';
import { isExpectedStatus, type ApiAnswer, type ApiClient } from '../../services/ApiClient';
import { decodeCarType, type CarType } from '../../../models/CarType';
import { decodeCategoryOption, type CategoryOption } from '../../../models/CategoryOption';
import { asObject, DecodeError, isJsonObject, type JsonObject } from '../../../models/decode';
import { decodeDeviceType, type DeviceType } from '../../../models/DeviceType';
import { decodeModel, type Model } from '../../../models/Model';
import { device } from '../../../platform';
import { isArabicSetting } from '../../../translation/language';
import { debugLog } from '../../../utils/debugLog';
import type { ControlViewModel } from '../ControlViewModel';

/** The part of the registration controller the catalogues read and fill. */
export interface CatalogueHost {
  readonly apiCaller: ApiClient;
  readonly controlViewModel: ControlViewModel;
  deviceTypes: DeviceType[];
  carTypes: CarType[];
  /** English type name to a list of category objects, as received. */
  categoriesByType: JsonObject | undefined;
  /** English type name to category name to a list of model objects, as received. */
  modelsByTypeAndCategory: JsonObject | undefined;
  /** A catalogue the product cards offer changed. */
  cataloguesChanged(): void;
}

/**
 * Matched against the lower-cased English name, so entries here must be lower case.
 */
const OTHER_NAMES_EN = new Set(['others', 'other']);
/**
 * Arabic names are matched exactly, so the spellings with and without the hamza on the alef are
 * both listed.
 */
const OTHER_NAMES_AR = new Set(['أخرى', 'اخرى']);

function isOtherType(type: DeviceType): boolean {
  return (
    (type.nameEn !== undefined && OTHER_NAMES_EN.has(type.nameEn.toLowerCase())) ||
    (type.nameAr !== undefined && OTHER_NAMES_AR.has(type.nameAr))
  );
}

/**
 * Throws `DecodeError` when the value under `key` is missing or no list, so callers run it inside
 * their own try.
 */
export function listIn(body: unknown, key: string): unknown[] {
  const value = asObject(body, 'catalogue answer')[key];
  if (!Array.isArray(value)) throw new DecodeError(`${key}: expected a list`);
  return value;
}

/**
 * Only the catalogue's own keys count: a type named "constructor" gives undefined instead of a
 * member inherited from `Object.prototype`.
 */
function entryOf(catalogue: JsonObject | undefined, key: string): unknown {
  return catalogue && Object.hasOwn(catalogue, key) ? catalogue[key] : undefined;
}

/**
 * The answer when the service sent what it sends on success, or undefined after
 * the shell went home with its message (or after no answer).
 */
async function catalogueAnswer(
  host: CatalogueHost,
  call: () => Promise<ApiAnswer | undefined>,
): Promise<ApiAnswer | undefined> {
  // The try covers the connection check as well as the call, so a throw from either ends as
  // undefined and the fetch functions need no handling of their own for it.
  try {
    if (!(await device().network.isConnected())) {
      host.controlViewModel.changeSelectedValue(0);
      showErrorSnackBar('no internet', 'check internet');
      return undefined;
    }
    const answer = await call();
    // No answer ends quietly: unlike the offline and unexpected-status cases, the selected value
    // stays and no message shows.
    if (answer === undefined) return undefined;
    if (!isExpectedStatus(answer)) {
      host.controlViewModel.changeSelectedValue(0);
      showServerErrorSnackBar(answer.status);
      return undefined;
    }
    return answer;
  } catch (error) {
    debugLog('catalogue download', error);
    return undefined;
  }
}

export async function fetchDeviceTypes(host: CatalogueHost): Promise<void> {
  // Emptied before the first await, so a download that fails leaves an empty list and not the
  // previous one.
  host.deviceTypes = [];
  const answer = await catalogueAnswer(host, () => host.apiCaller.fetchDeviceTypesApi());
  if (!answer) return;
  try {
    // The answer carries one ordered list per language; the setting is read once the answer is in,
    // so a language changed during the download counts.
    const key = isArabicSetting() ? 'data_ordered_ar' : 'data_ordered_en';
    // The assignment comes last: if reading or decoding throws, the list stays empty, never half
    // filled.
    host.deviceTypes = otherTypesLast(listIn(answer.body, key).map(decodeDeviceType));
  } catch (error) {
    debugLog('device types', error);
  }
  // Also reached after a decoding error, because the list was emptied above and the cards must
  // follow that too.
  host.cataloguesChanged();
}

/**
 * Categories stay as received and are decoded per type in `suggestedCategories`. An earlier
 * catalogue is kept unless a new object arrives.
 */
export async function fetchCategories(host: CatalogueHost): Promise<void> {
  const answer = await catalogueAnswer(host, () => host.apiCaller.fetchAllCategoriesApi());
  if (!answer) return;
  const body = answer.body;
  if (!isJsonObject(body) || body.success !== true) return;
  if (isJsonObject(body.data)) host.categoriesByType = body.data;
  else debugLog('categories: data is not an object');
}

export async function fetchModels(host: CatalogueHost): Promise<void> {
  const answer = await catalogueAnswer(host, () => host.apiCaller.fetchModelsAPI());
  if (!answer) return;
  try {
    // The whole catalogue is the first element of `data`. An empty list gives undefined here,
    // which the next check turns into a `DecodeError`.
    const first = listIn(answer.body, 'data')[0];
    if (!isJsonObject(first)) throw new DecodeError('models: first element is not an object');
    host.modelsByTypeAndCategory = first;
  } catch (error) {
    debugLog('models', error);
    // Nothing was assigned, so the earlier catalogue stands and there is no change to announce.
    return;
  }
  host.cataloguesChanged();
}

export async function fetchCarsModels(host: CatalogueHost): Promise<void> {
  host.carTypes = [];
  const answer = await catalogueAnswer(host, () => host.apiCaller.fetchCarsModelsApi());
  if (!answer) return;
  try {
    host.carTypes = listIn(answer.body, 'data').map(decodeCarType);
  } catch (error) {
    debugLog('car types', error);
  }
  host.cataloguesChanged();
}

/** The "other" types moved to the end; the rest keep the answer's order. */
export function otherTypesLast(types: DeviceType[]): DeviceType[] {
  // `filter` keeps the order inside both groups: Other, Battery, Others, Tyre becomes Battery,
  // Tyre, Other, Others.
  const others = types.filter(isOtherType);
  // Without such a type the caller gets the same array back, not a copy.
  if (others.length === 0) return types;
  return [...types.filter((t) => !isOtherType(t)), ...others];
}

export function suggestedCategories(
  categoriesByType: JsonObject | undefined,
  typeNameEn: string | undefined,
): CategoryOption[] {
  if (typeNameEn === undefined) return [];
  const list = entryOf(categoriesByType, typeNameEn);
  if (!Array.isArray(list)) return [];
  try {
    // Decoding is all or nothing: one entry that throws leaves the card with no suggestions for
    // this type.
    return list.map(decodeCategoryOption);
  } catch (error) {
    debugLog('categories of', typeNameEn, error);
    return [];
  }
}

export function suggestedModels(
  modelsByTypeAndCategory: JsonObject | undefined,
  query: string,
  typeNameEn: string | undefined,
  categoryName: string | undefined,
): Model[] {
  // Both names are needed, since the catalogue is nested by type and then by category.
  if (typeNameEn === undefined || categoryName === undefined) return [];
  const byCategory = entryOf(modelsByTypeAndCategory, typeNameEn);
  const list = isJsonObject(byCategory) ? entryOf(byCategory, categoryName) : undefined;
  if (!Array.isArray(list)) return [];
  let models: Model[];
  try {
    models = list.map(decodeModel);
  } catch (error) {
    debugLog('models of', typeNameEn, categoryName, error);
    return [];
  }
  // A blank query returns the full list, including models without a name, which the filter below
  // would drop.
  if (query.trim() === '') return models;
  // Case and outer spaces are ignored: " GOLD " becomes "gold" and matches a model named "Kestrin
  // Gold".
  const q = query.toLowerCase().trim();
  return models.filter((m) => m.name !== undefined && m.name.toLowerCase().includes(q));
}
