// A small catalogue and a fake service for the product card and list tests.
import { vi } from 'vitest';
import { register } from '../../core/framework/registry';
import { ApiClient } from '../../core/services/ApiClient';
import type { ApiAnswer } from '../../core/services/ApiClient';
import { AddViewModel } from '../../core/view_model/AddViewModel';
import { ControlViewModel } from '../../core/view_model/ControlViewModel';
import { setCurrentLanguage } from '../../translation/lookup';
import { box } from '../../utils/box';

/**
 * Wraps a body as an HTTP 200 answer; a refusal is told by success: false in the body, not by the
 * status.
 */
const ok = (body: unknown): ApiAnswer => ({ status: 200, body });

export const KNOWN_SERIAL = 'KB26A0102';

/**
 * The ids 1, 10 and 102 and their names repeat entries of the catalogues below, so a lookup leads
 * to choices the card can offer.
 */
const serialRecord = {
  ProductType: { id: 1, name_en: 'Car Battery', name_ar: 'بطارية سيارة' },
  Category: { id: 10, name: 'Kestrin Gold', car_type: 1 },
  Product: { id: 102, name: 'KG-70 12V 70Ah' },
};

/** Answers like the stand-in service, from a sliver of its catalogue. */
export class FakeApi extends ApiClient {
  /**
   * Every serial asked for, in order, including the partial ones sent while typing.
   */
  readonly serials: string[] = [];

  constructor() {
    super({ baseUrl: 'http://127.0.0.1:9/api/' });
  }

  override fetchDeviceTypesApi() {
    const types = [
      { id: 1, nameAr: 'بطارية سيارة', nameEn: 'Car Battery' },
      { id: 2, nameAr: 'بطارية ليثيوم', nameEn: 'Lithium Battery' },
    ];
    // Both orderings hold the same list, so the order of types doesn't depend on the language.
    return Promise.resolve(ok({ success: true, data_ordered_en: types, data_ordered_ar: types }));
  }

  override fetchAllCategoriesApi() {
    return Promise.resolve(
      ok({
        success: true,
        data: {
          'Car Battery': [{ id: 10, name: 'Kestrin Gold', car_type: 1 }],
          'Lithium Battery': [{ id: 20, name: 'Home Storage LiFePO4', car_type: 0 }],
        },
      }),
    );
  }

  /**
   * Models are nested by type name, then category name; these keys must match the names in the two
   * catalogues above.
   */
  override fetchModelsAPI() {
    return Promise.resolve(
      ok({
        success: true,
        data: [
          {
            'Car Battery': {
              'Kestrin Gold': [
                { id: 101, name: 'KG-55 12V 55Ah' },
                { id: 102, name: 'KG-70 12V 70Ah' },
                { id: 103, name: 'KG-100 12V 100Ah' },
              ],
            },
            'Lithium Battery': { 'Home Storage LiFePO4': [{ id: 201, name: 'LFP-5K 5kWh' }] },
          },
        ],
      }),
    );
  }

  override fetchCarsModelsApi() {
    return Promise.resolve(
      ok({
        success: true,
        data: [
          { id: 1, name_ar: 'سيدان', name_en: 'Sedan' },
          { id: 3, name_ar: 'دفع رباعي', name_en: 'SUV' },
        ],
      }),
    );
  }

  override checkSerialNumber(serial: string) {
    this.serials.push(serial);
    // Only the full known serial succeeds; a prefix such as KB26A010 is refused like any unknown
    // one.
    return Promise.resolve(
      ok(serial === KNOWN_SERIAL ? { success: true, data: serialRecord } : { success: false }),
    );
  }

  override fetchExampleImages() {
    // No examples are ever found, so a test that needs one sets it on the product.
    return Promise.resolve(ok({ success: false }));
  }
}

/** The shell's controller and a registration controller with its catalogues loaded. */
export async function setUpRegistration(language: 'en' | 'ar' = 'en') {
  setCurrentLanguage(language);
  box.put('fontFamily', language === 'ar' ? 'Cairo' : 'Century');
  // Spied on the prototype, so it holds for any client that doesn't override the method, and set
  // before the controllers are created.
  vi.spyOn(ApiClient.prototype, 'checkUpdateApi').mockResolvedValue(ok({ success: true, statusCode: 0 }));
  register(new ControlViewModel());
  const api = new FakeApi();
  // Registering makes this the instance that the card finds for itself.
  const add = register(new AddViewModel({ apiCaller: api }));
  add.openForm();
  // The fake answers at once; let the four downloads settle.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // A timer runs only after the pending promise callbacks, so longer chains have settled too.
  await new Promise((r) => setTimeout(r, 0));
  // Comes after the catalogues have loaded; the tests then take their first product from the list.
  add.initiProducts();
  return { add, api };
}

/** Photos display through object URLs, which jsdom lacks. */
export function stubObjectUrls() {
  let next = 1;
  const created: string[] = [];
  const revoked: string[] = [];
  // Object.assign adds the two functions to the existing URL class and returns that class, so new
  // URL(...) keeps working.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: () => {
        const url = `blob:photo-${next++}`;
        created.push(url);
        return url;
      },
      revokeObjectURL: (url: string) => void revoked.push(url),
    }),
  );
  return { created, revoked };
}
