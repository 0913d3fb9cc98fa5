// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { config } from '../../config';
import { AddWarrantyMsg } from '../../models/AddWarrantyMsg';
import type { Product } from '../../models/Product';
import { setCurrentLanguage } from '../../translation/lookup';
import { box } from '../../utils/box';
import { installDatePicker, type DatePickRequest } from '../framework/datePicker';
import { appNavigator } from '../framework/navigator';
import { overlays } from '../framework/overlays';
import { ApiClient } from '../services/ApiClient';
import type { AddViewModel } from './AddViewModel';
import { EARLIEST_PURCHASE_DATE, type CountryTables } from './registration/countryAndDate';
import { setUpRegistration } from '../../test/registrationControllers';

// A sliver of the country tables, enough to see that both lookups land in the controller.
const countryTables: CountryTables = {
  // A code outside these two gives undefined, as an unknown country. Both have equal least and
  // greatest lengths, 9 for JO and 10 for CA.
  getCountyPhoneLength: (code) =>
    ({
      JO: { name: 'Jordan', flag: '🇯🇴', code: 'JO', dialCode: '962', leastLength: 9, greatestLength: 9 },
      CA: { name: 'Canada', flag: '🇨🇦', code: 'CA', dialCode: '1', leastLength: 10, greatestLength: 10 },
    })[code],
  // Only JO has states, so CA exercises a country whose phone lengths are known but whose state
  // list is absent.
  getStates: (code) =>
    code === 'JO' ? ['At Tafilah', 'Al Karak', "Al Balqa'", 'Amman', 'Irbid'] : undefined,
  chosenCountry: (code) => (code === 'JO' ? { code, name: 'Jordan', flag: '🇯🇴' } : undefined),
};

const setUp = (api?: ApiClient) => setUpRegistration(api, { countryTables });

// Both settings outlive a test. One test below stores another font family and another switches the
// language, so each test starts again from English and "Century".
beforeEach(() => {
  setCurrentLanguage('en');
  box.put('fontFamily', 'Century');
});

// The date tests replace the clock; without this, the tests that follow would go on running at the
// faked time.
afterEach(() => {
  vi.useRealTimers();
});

describe('against the stand-in service', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let baseUrl: string;

  // Port 0 lets the system pick a free port, and listen returns the address it chose, from which
  // the base URL is built. The data directory is new for each run, and the service's clock is
  // fixed so that its answers do not depend on the day.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'pactora-add-'));
    app = buildServer({ dataDir, now: () => new Date('2026-12-20T10:00:00Z') });
    baseUrl = `${await app.listen({ host: '127.0.0.1', port: 0 })}/api/`;
  }, 60_000);

  afterAll(async () => {
    // The server is closed before its directory is removed, so it is no longer running when its
    // data disappears.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Resolves when the four downloads have all reported. */
  async function openAndWait(add: AddViewModel): Promise<void> {
    // The spies have no replacement, so the real downloads still run; they only record what each
    // call returned. They must be in place before openForm, which starts the downloads without
    // handing their promises to the caller. The first recorded result of each spy is the promise
    // to wait for.
    const all = vi.spyOn(add, 'fetchDeviceTypes');
    const rest = ['fetchCategories', 'fetchModels', 'fetchCarsModels'] as const;
    const spies = [all, ...rest.map((m) => vi.spyOn(add, m))];
    add.openForm();
    await Promise.all(spies.map((s) => s.mock.results[0]?.value as Promise<void>));
  }

  it('opening the form downloads the four catalogues, "other" types last', async () => {
    const { add, control } = await setUp(new ApiClient({ baseUrl }));
    await openAndWait(add);
    expect(add.deviceTypes.map((t) => t.nameEn)).toEqual([
      'Car Battery',
      'Lithium Battery',
      'Solar Inverter',
      'UPS Battery',
      'Others',
    ]);
    expect(add.carTypes.length).toBeGreaterThan(0);
    expect(add.getSuggestedCategories('Car Battery').map((c) => c.name)).toContain('Kestrin Gold');
    // The typed "kg-7" finds "KG-70 12V 70Ah", so the search ignores case and accepts part of a
    // name, within the given type and category.
    expect(add.getSuggestedModels('kg-7', 'Car Battery', 'Kestrin Gold').map((m) => m.name)).toEqual([
      'KG-70 12V 70Ah',
    ]);
    expect(control.selectedTab).toBe(0);
    expect(overlays.snackBar).toBeUndefined();
  });

  it('in Arabic the types come in the Arabic order, "other" still last', async () => {
    // Only the stored font family changes here; the language set before each test stays English.
    // The order of the types therefore follows this entry.
    box.put('fontFamily', 'Cairo');
    const { add } = await setUp(new ApiClient({ baseUrl }));
    await add.fetchDeviceTypes();
    expect(add.deviceTypes.at(-1)?.nameAr).toBe('أخرى');
    // The list is compared with a sorted copy of itself, leaving out the last entry, which is
    // checked separately. The calls to map and slice make new arrays, so sorting does not
    // rearrange the view model's own list.
    expect(add.deviceTypes.map((t) => t.nameAr).slice(0, -1)).toEqual(
      add.deviceTypes
        .map((t) => t.nameAr ?? '')
        .slice(0, -1)
        .sort((a, b) => a.localeCompare(b, 'ar')),
    );
  });

  it('a known serial fills and locks the product and then brings its example photos', async () => {
    const { add } = await setUp(new ApiClient({ baseUrl }));
    // Only the categories are fetched beforehand. The type, category and model expected below are
    // asserted without the test having called fetchDeviceTypes or fetchModels.
    await add.fetchCategories();
    add.initiProducts();
    const product = add.products[0]!;
    product.serialNumber.text = 'KB26A0001';
    // The spy is set before the lookup so that it catches the call made for the example photos.
    // Their promise is awaited separately further down, after the product's own fields have been
    // checked.
    const examples = vi.spyOn(add, 'fetchExampleImages');
    await add.lookUpSerial(product);
    expect(product).toMatchObject({
      foundBySerial: true,
      deviceTypeNameEn: 'Car Battery',
      deviceTypeId: '1',
      categoryName: 'Kestrin Gold',
      carType: 1,
      modelId: '101',
    });
    expect(product.suggestedCategories.map((c) => c.name)).toContain('Kestrin Gold');
    await examples.mock.results[0]?.value;
    expect(product.deviceExampleImage).toBe(`${config.serviceSiteUrl}/uploads/examples/car-battery.png`);
    expect(product.serialExampleImage).toBe(`${config.serviceSiteUrl}/uploads/examples/car-battery-sn.png`);

    // One more character makes the serial unknown. The product is then no longer marked as found
    // by serial, but the model filled in by the earlier lookup stays.
    product.serialNumber.text = 'KB26A0001X';
    await add.lookUpSerial(product);
    expect(product.foundBySerial).toBe(false);
    expect(product.modelId).toBe('101');
  });
});

describe('products', () => {
  it('initiProducts adds one only to an empty list; delete releases, remove-all does not', async () => {
    const { add } = await setUp();
    add.initiProducts();
    add.initiProducts();
    expect(add.products).toHaveLength(1);
    add.addProduct();
    const [first, second] = add.products as [Product, Product];
    // Two spies tell the two ways of removal apart: deleteProduct(0) must call delete on the first
    // product, while removeAllProducts empties the list without calling it on the second.
    const released = vi.spyOn(first, 'delete');
    const kept = vi.spyOn(second, 'delete');
    add.deleteProduct(0);
    expect(released).toHaveBeenCalledOnce();
    expect(add.products).toEqual([second]);
    // Only index 0 exists by now. An index past the end must neither throw nor release the
    // remaining product, which the last check confirms.
    add.deleteProduct(5);
    add.removeAllProducts();
    expect(add.products).toEqual([]);
    expect(kept).not.toHaveBeenCalled();
  });

  // The columns are the button, the answer the promise gives, the products left and the pages
  // left. Two pages are pushed first, so "Ok" closes one and leaves 1, while "Cancel" leaves both.
  it.each([
    ['Cancel', false, 1, 2],
    ['Ok', true, 0, 1],
  ] as const)('the remove-all question, answered %s', async (label, removed, left, pages) => {
    const { add } = await setUp();
    appNavigator.push({ kind: 'shell' });
    appNavigator.push({ kind: 'splash' });
    add.addProduct();
    // Not awaited yet: the promise settles only once the dialog is closed, which happens further
    // down. Awaiting it here would hang the test.
    const asked = add.removeAllProductsDialog();
    const dialog = overlays.dialogs[0]!;
    expect(dialog.options.titleKey).toBe('whatch out');
    expect(dialog.options.messageKey).toBe('products will remove');
    const labelKey = label === 'Cancel' ? 'cancel' : 'ok';
    const button = dialog.options.buttons.find((b) => b.labelKey === labelKey)!;
    expect(dialog.options.buttons.map((b) => b.labelKey)).toEqual(['cancel', 'ok']);
    overlays.closeDialog(dialog.id, button.value);
    expect(await asked).toBe(removed);
    expect(add.products).toHaveLength(left);
    expect(appNavigator.pages).toHaveLength(pages);
    expect(overlays.dialogs).toHaveLength(0);
  });

  it('the remove-all question closes the list the caller names; a dismissal keeps everything', async () => {
    const { add } = await setUp();
    add.addProduct();
    // One mock serves both questions, so the single call counted at the end also proves that the
    // dismissal did not close the list.
    const closeList = vi.fn();
    const dismissed = add.removeAllProductsDialog(closeList);
    overlays.dismissTop();
    expect(await dismissed).toBe(false);
    const confirmed = add.removeAllProductsDialog(closeList);
    overlays.closeDialog(overlays.dialogs[0]!.id, true);
    await confirmed;
    expect(closeList).toHaveBeenCalledOnce();
    expect(add.products).toEqual([]);
  });
});

describe('setCountry', () => {
  it.each([
    ['JO', [9, 9], ['At Tafilah', 'Al Karak', "Al Balqa'", 'Amman', 'Irbid']],
    ['CA', [10, 10], undefined],
  ] as const)('%s', async (code, [least, most], states) => {
    const { add } = await setUp();
    const heard = vi.fn();
    add.subscribe(heard);
    add.setCountry(code);
    expect([add.countryPhone?.leastLength, add.countryPhone?.greatestLength]).toEqual([least, most]);
    expect(add.countryStates).toEqual(states);
    // Setting a country changes both the phone lengths and the states, yet subscribers hear of it
    // once.
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('selectDateFun', () => {
  const NOW = new Date(2026, 11, 20, 10, 30);
  let requests: DatePickRequest[];
  let uninstall: () => void;

  // Installs a picker that records each request and answers at once; undefined means the user
  // cancelled. Each test here must call it, because the cleanup below runs the uninstall function
  // it stores.
  function pickerAnswers(answer: Date | undefined) {
    requests = [];
    uninstall = installDatePicker((request) => {
      requests.push(request);
      return Promise.resolve(answer);
    });
  }

  afterEach(() => uninstall());

  async function opened() {
    // Only Date is faked. Promises and timers stay real, so the awaits below still complete.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { add, api } = await setUp();
    // The downloads are answered with undefined, so openForm can run here without a service.
    vi.spyOn(api, 'fetchDeviceTypesApi').mockResolvedValue(undefined);
    vi.spyOn(api, 'fetchAllCategoriesApi').mockResolvedValue(undefined);
    vi.spyOn(api, 'fetchModelsAPI').mockResolvedValue(undefined);
    vi.spyOn(api, 'fetchCarsModelsApi').mockResolvedValue(undefined);
    add.openForm();
    // Opening the form sets this flag to true. It is put back to false afterwards so that a true
    // at the end can only come from an accepted date.
    add.setChooseDatePurchase(false);
    return add;
  }

  it('offers 1 August 2015 to today, starting at the current purchase date', async () => {
    pickerAnswers(undefined);
    const add = await opened();
    await add.selectDateFun();
    // The picker starts at 01:01 today, the marker openForm leaves while no date is chosen. The
    // latest date is the present moment, 10:30, not the end of the day.
    expect(requests).toEqual([
      { initial: new Date(2026, 11, 20, 1, 1), earliest: new Date(2015, 7, 1), latest: NOW },
    ]);
    expect(EARLIEST_PURCHASE_DATE).toEqual(new Date(2015, 7, 1));
  });

  // The third column is the date stored, or undefined where the answer is refused. Both limits
  // count by day: today at 18:45 is later than the faked 10:30 but is accepted and stored as
  // midnight, while 31 July 2015 and tomorrow are refused.
  it.each<[string, Date | undefined, Date | undefined]>([
    ['cancel', undefined, undefined],
    ['the first day', new Date(2015, 7, 1), new Date(2015, 7, 1)],
    ['today, at any hour', new Date(2026, 11, 20, 18, 45), new Date(2026, 11, 20)],
    ['the day before the first', new Date(2015, 6, 31), undefined],
    ['tomorrow', new Date(2026, 11, 21), undefined],
  ])('%s', async (_name, picked, stored) => {
    pickerAnswers(picked);
    const add = await opened();
    // Taken before picking, because a cancelled or refused answer must leave this value in place
    // and return it. isDatePicked then stays false, although purchaseDate holds a date.
    const marker = add.purchaseDate.value;
    const result = await add.selectDateFun();
    expect(result).toEqual(stored ?? marker);
    expect(add.purchaseDate.value).toEqual(stored ?? marker);
    expect(add.chooseDatePurchaseValid).toBe(stored !== undefined);
    expect(add.isDatePicked()).toBe(stored !== undefined);
  });

  it('a form opened just after midnight starts the picker on now, not on the later marker', async () => {
    pickerAnswers(undefined);
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 0, 30), toFake: ['Date'] });
    const { add } = await setUp();
    // At 00:30 the marker of 01:01 lies later than the latest date allowed, so it cannot serve as
    // the starting date and the picker starts at 00:30 instead.
    add.purchaseDate.value = new Date(2026, 11, 20, 1, 1);
    await add.selectDateFun();
    expect(requests[0]?.initial).toEqual(new Date(2026, 11, 20, 0, 30));
  });

  it('the purchase date tells its own subscribers when it changes', async () => {
    pickerAnswers(new Date(2020, 0, 2));
    const add = await opened();
    const heard = vi.fn();
    // Subscribed only after the form is open, so the change openForm itself makes to the date is
    // not counted.
    add.purchaseDate.subscribe(heard);
    await add.selectDateFun();
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('opening the form', () => {
  it('resets the registration and starts the four downloads; the last results stay', async () => {
    const { add, api } = await setUp();
    const downloads = [
      vi.spyOn(api, 'fetchDeviceTypesApi'),
      vi.spyOn(api, 'fetchAllCategoriesApi'),
      vi.spyOn(api, 'fetchModelsAPI'),
      vi.spyOn(api, 'fetchCarsModelsApi'),
    ].map((s) => s.mockResolvedValue(undefined));
    setCurrentLanguage('ar');
    // Each value is moved away from its starting state first; otherwise a reset that did nothing
    // would pass unnoticed.
    add.addProduct();
    add.updateIsLoading(true);
    add.parametersIsChanged(true);
    add.setBillImage(false);
    add.setChooseDatePurchase(false);
    add.setProductsValidation(false);
    add.setCountry('JO');
    add.addWarrantyMsgs = [new AddWarrantyMsg('K-70', 'KS1', 'ok')];
    const msgs = add.addWarrantyMsgs;

    add.openForm(new Date(2026, 11, 20, 15, 0));
    // Lets the callbacks of the already resolved downloads run before the checks, so that anything
    // they change is seen too.
    await new Promise((r) => setTimeout(r, 0));

    for (const d of downloads) expect(d).toHaveBeenCalledOnce();
    // The property texts and the country name are Arabic because the language was switched before
    // opening. The name differs from the "Canada" in the table above, and the states of JO are
    // gone.
    expect(add).toMatchObject({
      products: [],
      isLoading: false,
      formChanged: false,
      billImageValid: true,
      chooseDatePurchaseValid: true,
      productsValid: true,
      carProperties: ['عمومية', 'خصوصية'],
      countryStates: undefined,
      countryPhone: {
        name: 'كندا',
        flag: '🇨🇦',
        code: 'CA',
        dialCode: '1',
        leastLength: 10,
        greatestLength: 10,
      },
    });
    // The hour passed in, 15:00, is dropped: the day is kept and the time becomes 01:01, which
    // isDatePicked does not count as a choice.
    expect(add.purchaseDate.value).toEqual(new Date(2026, 11, 20, 1, 1));
    expect(add.isDatePicked()).toBe(false);
    // Checked by identity: the messages of the last registration are the one thing here that
    // opening the form must not replace.
    expect(add.addWarrantyMsgs).toBe(msgs);
  });

  it('the form-changed flag rebuilds only when it changes', async () => {
    const { add } = await setUp();
    const heard = vi.fn();
    add.subscribe(heard);
    // The second call repeats the value already set and tells nobody, so three calls give two
    // notifications.
    add.parametersIsChanged(true);
    add.parametersIsChanged(true);
    add.parametersIsChanged(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
