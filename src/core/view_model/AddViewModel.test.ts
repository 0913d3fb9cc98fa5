// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { config } from '../../config';
import { AddWarrantyMsg } from '../../models/AddWarrantyMsg';
import type { DeviceType } from '../../models/DeviceType';
import type { Product } from '../../models/Product';
import { fake } from '../../test/fake';
import { setCurrentLanguage } from '../../translation/lookup';
import { box } from '../../utils/box';
import { installDatePicker, type DatePickRequest } from '../framework/datePicker';
import { appNavigator } from '../framework/navigator';
import { overlays } from '../framework/overlays';
import { ApiClient, type ApiAnswer } from '../services/ApiClient';
import { EARLIEST_PURCHASE_DATE, type AddViewModel, type CountryTables } from './AddViewModel';
import { setUpRegistration } from '../../test/registrationControllers';

// A sliver of the country tables, enough to see that both lookups land in the controller.
const countryTables: CountryTables = {
  getCountyPhoneLength: (code) =>
    ({
      JO: { name: 'Jordan', flag: '🇯🇴', code: 'JO', dialCode: '962', leastLength: 9, greatestLength: 9 },
      CA: { name: 'Canada', flag: '🇨🇦', code: 'CA', dialCode: '1', leastLength: 10, greatestLength: 10 },
    })[code],
  getStates: (code) =>
    code === 'JO' ? ['At Tafilah', 'Al Karak', "Al Balqa'", 'Amman', 'Irbid'] : undefined,
};

const setUp = (api?: ApiClient) => setUpRegistration(api, { countryTables });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = (body: unknown): ApiAnswer => ({ status: 200, body });

beforeEach(() => {
  setCurrentLanguage('en');
  box.put('fontFamily', 'Century');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('against the stand-in service', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let baseUrl: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'pactora-add-'));
    app = buildServer({ dataDir, now: () => new Date('2026-12-20T10:00:00Z') });
    baseUrl = `${await app.listen({ host: '127.0.0.1', port: 0 })}/api/`;
  }, 60_000);

  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Resolves when the four downloads have all reported. */
  async function openAndWait(add: AddViewModel): Promise<void> {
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
    expect(add.getSuggestedModels('kg-7', 'Car Battery', 'Kestrin Gold').map((m) => m.name)).toEqual([
      'KG-70 12V 70Ah',
    ]);
    expect(control.selectedTab).toBe(0);
    expect(overlays.snackBar).toBeUndefined();
  });

  it('in Arabic the types come in the Arabic order, "other" still last', async () => {
    box.put('fontFamily', 'Cairo');
    const { add } = await setUp(new ApiClient({ baseUrl }));
    await add.fetchDeviceTypes();
    expect(add.deviceTypes.at(-1)?.nameAr).toBe('أخرى');
    expect(add.deviceTypes.map((t) => t.nameAr).slice(0, -1)).toEqual(
      add.deviceTypes
        .map((t) => t.nameAr ?? '')
        .slice(0, -1)
        .sort((a, b) => a.localeCompare(b, 'ar')),
    );
  });

  it('a known serial fills and locks the product and then brings its example photos', async () => {
    const { add } = await setUp(new ApiClient({ baseUrl }));
    await add.fetchCategories();
    add.initiProducts();
    const product = add.products[0]!;
    product.serialNumber.text = 'KB26A0001';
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

    product.serialNumber.text = 'KB26A0001X';
    await add.lookUpSerial(product);
    expect(product.foundBySerial).toBe(false);
    expect(product.modelId).toBe('101');
  });
});

describe('catalogue downloads: what each status does', () => {
  const servers: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });

  const good: Record<string, unknown> = {
    DeviceTypes: {
      data_ordered_en: [
        { id: 5, nameEn: 'Others' },
        { id: 1, nameEn: 'Car Battery' },
      ],
      data_ordered_ar: [],
    },
    categoriesBytype: { success: true, data: { 'Car Battery': [{ id: 4, name: 'Cars', car_type: 1 }] } },
    modelsBytype: { data: [{ 'Car Battery': { Cars: [{ id: 7, name: 'K-70' }] } }, { ignored: {} }] },
    cartypesList: { data: [{ id: 3, name_en: 'SUV', name_ar: 'دفع رباعي' }] },
  };

  /** A service whose every catalogue answers the same way; "good" answers each with its own body. */
  async function serve(reply: (res: ServerResponse, path: string) => void): Promise<string> {
    const server = createServer((req, res) => reply(res, (req.url ?? '').replace('/api/', '')));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    servers.push({
      close: () =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    });
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  }

  const json = (status: number, body: (path: string) => unknown) => (res: ServerResponse, path: string) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body(path)));
  };

  type Case = {
    reply?: (res: ServerResponse, path: string) => void;
    offline?: boolean;
    /** Each download on its own: the shell goes home and one snack bar per download. */
    snack?: string;
    types: string[];
    cars: number;
    /** The category and model catalogues: replaced, or kept as they were. */
    replaced: boolean;
  };

  it.each<[string, Case]>([
    [
      'good answers',
      { reply: json(200, (p) => good[p]), types: ['Car Battery', 'Others'], cars: 1, replaced: true },
    ],
    [
      'no connection',
      { offline: true, snack: 'No internet connection', types: [], cars: 0, replaced: false },
    ],
    [
      'status 202',
      { reply: json(202, (p) => good[p]), snack: 'Server Error 202 ', types: [], cars: 0, replaced: false },
    ],
    ['status 500 (no answer)', { reply: json(500, () => ({})), types: [], cars: 0, replaced: false }],
    [
      'HTML with status 200',
      {
        reply: (res) => {
          res.writeHead(200, { 'content-type': 'text/html' });
          res.end('<html>maintenance</html>');
        },
        types: [],
        cars: 0,
        replaced: false,
      },
    ],
    [
      'refusals and wrong shapes',
      {
        reply: json(200, (p) =>
          p === 'categoriesBytype' ? { ...(good[p] as object), success: false } : { data: 'nope' },
        ),
        types: [],
        cars: 0,
        replaced: false,
      },
    ],
  ])('%s', async (_name, c) => {
    const baseUrl = c.reply ? await serve(c.reply) : 'http://127.0.0.1:9/api/';
    const { add, control } = await setUp(new ApiClient({ baseUrl }));
    fake().online = !c.offline;
    const earlier = { categories: { old: [] }, models: { old: {} } };
    add.categoriesByType = earlier.categories;
    add.modelsByTypeAndCategory = earlier.models;
    add.deviceTypes = [{ id: 9, nameEn: 'Stale' }];
    add.carTypes = [{ id: 9 }];
    control.changeSelectedValue(1);
    const home = vi.spyOn(control, 'changeSelectedValue');
    const snacks = vi.spyOn(overlays, 'showSnackBar');

    await Promise.all([
      add.fetchDeviceTypes(),
      add.fetchCategories(),
      add.fetchModels(),
      add.fetchCarsModels(),
    ]);

    expect(add.deviceTypes.map((t) => t.nameEn)).toEqual(c.types);
    expect(add.carTypes).toHaveLength(c.cars);
    if (c.replaced) {
      expect(add.getSuggestedCategories('Car Battery')).toEqual([{ id: 4, name: 'Cars', car_type: 1 }]);
      expect(add.getSuggestedModels('', 'Car Battery', 'Cars')).toEqual([{ id: 7, name: 'K-70' }]);
    } else {
      expect(add.categoriesByType).toBe(earlier.categories);
      expect(add.modelsByTypeAndCategory).toBe(earlier.models);
    }
    if (c.snack) {
      expect(home.mock.calls).toEqual([[0], [0], [0], [0]]);
      expect(snacks).toHaveBeenCalledTimes(4);
      for (const [title] of snacks.mock.calls) expect(title).toBe(c.snack);
      expect(control.selectedTab).toBe(0);
    } else {
      expect(home).not.toHaveBeenCalled();
      expect(snacks).not.toHaveBeenCalled();
      expect(control.selectedTab).toBe(1);
    }
  });

  it.each([
    ['fetchDeviceTypes', 1],
    ['fetchCategories', 0],
    ['fetchModels', 1],
    ['fetchCarsModels', 1],
  ] as const)('%s reports %i change(s) after a good answer', async (op, expected) => {
    const { add } = await setUp(new ApiClient({ baseUrl: await serve(json(200, (p) => good[p])) }));
    const heard = vi.fn();
    add.subscribe(heard);
    await add[op]();
    expect(heard).toHaveBeenCalledTimes(expected);
  });

  it('a device type that fails to decode leaves the list empty, and the screens still rebuild', async () => {
    const { add } = await setUp(
      new ApiClient({
        baseUrl: await serve(json(200, () => ({ data_ordered_en: [{ id: 1 }, { id: 'x' }] }))),
      }),
    );
    const heard = vi.fn();
    add.subscribe(heard);
    await add.fetchDeviceTypes();
    expect(add.deviceTypes).toEqual([]);
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('makeOtherChoiseAtLast', () => {
  type Names = (string | [string | undefined, string | undefined])[];
  const types = (names: Names): DeviceType[] =>
    names.map((n, id) => (typeof n === 'string' ? { id, nameEn: n } : { id, nameEn: n[0], nameAr: n[1] }));

  it.each<[Names, (string | undefined)[]]>([
    [
      ['Others', 'Battery', 'other', 'UPS'],
      ['Battery', 'UPS', 'Others', 'other'],
    ],
    [
      ['OTHER', 'Battery'],
      ['Battery', 'OTHER'],
    ],
    [
      ['Other devices', 'Battery'],
      ['Other devices', 'Battery'],
    ],
    [
      [['Misc', 'أخرى'], 'Battery', ['More', 'اخرى']],
      ['Battery', 'Misc', 'More'],
    ],
    [
      [[undefined, undefined], 'Battery'],
      [undefined, 'Battery'],
    ],
    [
      ['Battery', 'UPS'],
      ['Battery', 'UPS'],
    ],
  ])('%j becomes %j', async (names, expected) => {
    const { add } = await setUp();
    add.deviceTypes = types(names);
    add.makeOtherChoiseAtLast();
    expect(add.deviceTypes.map((t) => t.nameEn)).toEqual(expected);
  });
});

describe('suggestions', () => {
  const models = {
    Battery: {
      Cars: [{ id: 1, name: 'AB-100' }, { id: 2, name: 'Cab 7' }, { id: 3, name: 'xyz' }, { id: 4 }],
    },
  };

  it.each<[string, string, string | undefined, string | undefined, (string | undefined)[]]>([
    ['trimmed, any case, anywhere', ' ab ', 'Battery', 'Cars', ['AB-100', 'Cab 7']],
    ['upper-case query', 'XY', 'Battery', 'Cars', ['xyz']],
    ['blank query: all, nameless too', '  ', 'Battery', 'Cars', ['AB-100', 'Cab 7', 'xyz', undefined]],
    ['no category chosen', 'ab', 'Battery', undefined, []],
    ['no type chosen', '', undefined, 'Cars', []],
    ['unknown category', '', 'Battery', 'Trucks', []],
    ['unknown type', '', 'UPS', 'Cars', []],
    ['inherited key', '', 'constructor', 'Cars', []],
  ])('%s', async (_name, query, type, category, expected) => {
    const { add } = await setUp();
    add.modelsByTypeAndCategory = models;
    expect(add.getSuggestedModels(query, type, category).map((m) => m.name)).toEqual(expected);
  });

  it('nothing without a model catalogue', async () => {
    const { add } = await setUp();
    expect(add.getSuggestedModels('', 'Battery', 'Cars')).toEqual([]);
  });

  it.each<[string, unknown, number]>([
    [
      'known type',
      {
        Battery: [
          { id: 4, name: 'Cars', car_type: 1 },
          { id: 5, name: 'Trucks' },
        ],
      },
      2,
    ],
    ['unknown type', { UPS: [{ id: 4, name: 'Cars' }] }, 0],
    ['malformed entry', { Battery: [{ id: 'four' }] }, 0],
    ['no catalogue', undefined, 0],
  ])('categories: %s', async (_name, catalogue, count) => {
    const { add } = await setUp();
    add.categoriesByType = catalogue as AddViewModel['categoriesByType'];
    expect(add.getSuggestedCategories('Battery')).toHaveLength(count);
  });
});

const record = (modelId: number, name: string) => ({
  success: true,
  data: {
    ProductType: { id: 1, name_en: 'Car Battery', name_ar: 'بطارية سيارة' },
    Category: { id: 4, name: 'Cars', car_type: 1 },
    Product: { id: modelId, name },
  },
});

describe('answers that arrive out of order', () => {
  /** A fake service whose serial answers wait until the test releases them, in any order. */
  async function withPendingSerials() {
    const { add, api } = await setUp();
    const pending: { serial: string; answer: ReturnType<typeof deferred<ApiAnswer | undefined>> }[] = [];
    vi.spyOn(api, 'checkSerialNumber').mockImplementation((serial) => {
      const answer = deferred<ApiAnswer | undefined>();
      pending.push({ serial, answer });
      return answer.promise;
    });
    vi.spyOn(api, 'fetchExampleImages').mockResolvedValue(undefined);
    add.initiProducts();
    const product = add.products[0]!;
    const type = (text: string) => {
      product.serialNumber.text = text;
      return add.lookUpSerial(product);
    };
    return { add, product, pending, type };
  }

  it('an answer for an older serial text is dropped; the current one fills', async () => {
    const { product, pending, type } = await withPendingSerials();
    const first = type('KB1');
    const second = type('KB12');
    pending[1]!.answer.resolve(ok(record(12, 'K-12')));
    await second;
    pending[0]!.answer.resolve(ok(record(1, 'K-1')));
    await first;
    expect([product.modelId, product.modelName.text]).toEqual(['12', 'K-12']);
  });

  it('a stale not-found does not unlock a product the current serial filled', async () => {
    const { product, pending, type } = await withPendingSerials();
    const first = type('KB1X');
    const second = type('KB1');
    pending[1]!.answer.resolve(ok(record(1, 'K-1')));
    await second;
    pending[0]!.answer.resolve(ok({ success: false }));
    await first;
    expect(product.foundBySerial).toBe(true);
  });

  it('of two lookups of the same text, an older answer after a newer one is dropped', async () => {
    const { product, pending, type } = await withPendingSerials();
    const first = type('KB1');
    const between = type('KB');
    const third = type('KB1');
    pending[2]!.answer.resolve(ok(record(2, 'K-2')));
    await third;
    pending[1]!.answer.resolve(ok(record(9, 'K-9')));
    pending[0]!.answer.resolve(ok(record(1, 'K-1')));
    await Promise.all([first, between]);
    expect(product.modelId).toBe('2');
  });

  it('answers for a cleared field or a removed product change nothing', async () => {
    const { add, product, pending, type } = await withPendingSerials();
    const first = type('KB1');
    product.serialNumber.text = '';
    pending[0]!.answer.resolve(ok(record(1, 'K-1')));
    await first;
    expect(product.foundBySerial).toBe(false);

    const second = type('KB2');
    add.removeAllProducts();
    pending[1]!.answer.resolve(ok(record(2, 'K-2')));
    await second;
    expect(product.modelId).toBeUndefined();
  });

  it('example photos apply only for the type and model the product still has', async () => {
    const { add, api } = await setUp();
    const answers: ReturnType<typeof deferred<ApiAnswer | undefined>>[] = [];
    const asked = vi.spyOn(api, 'fetchExampleImages').mockImplementation(() => {
      const d = deferred<ApiAnswer | undefined>();
      answers.push(d);
      return d.promise;
    });
    add.initiProducts();
    const product = add.products[0]!;
    product.deviceTypeId = '1';
    const examples = (n: number) =>
      ok({ success: true, data: { device_image: `/d${n}.png`, sn_image: `/s${n}.png` } });

    const fetches = vi.spyOn(add, 'fetchExampleImages');
    add.chooseModel(product, { id: 7, name: 'K-70' });
    add.chooseModel(product, { id: 8, name: 'K-80' });
    expect(asked.mock.calls).toEqual([
      ['1', '7'],
      ['1', '8'],
    ]);
    const [forSeven, forEight] = fetches.mock.results.map((r) => r.value as Promise<void>);
    answers[1]!.resolve(examples(8));
    await forEight;
    answers[0]!.resolve(examples(7));
    await forSeven;
    expect(product.deviceExampleImage).toBe(`${config.serviceSiteUrl}/d8.png`);
    expect(product.serialExampleImage).toBe(`${config.serviceSiteUrl}/s8.png`);
  });

  it.each<[string, ApiAnswer | undefined, string | undefined, boolean]>([
    ['no examples for the product', ok({ success: false }), undefined, true],
    ['another status', { status: 204, body: '' }, 'http://old/d.png', true],
    ['no answer', undefined, 'http://old/d.png', false],
  ])('example photos, %s', async (_name, answer, expected, notifies) => {
    const { add, api } = await setUp();
    vi.spyOn(api, 'fetchExampleImages').mockResolvedValue(answer);
    add.initiProducts();
    const product = add.products[0]!;
    product.deviceExampleImage = 'http://old/d.png';
    const heard = vi.fn();
    add.subscribe(heard);
    await add.fetchExampleImages(product);
    expect(product.deviceExampleImage).toBe(expected);
    expect(heard).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });
});

describe('catchSerialNumber', () => {
  it.each<[string, ApiAnswer | undefined, 'found' | 'not found' | 'nothing']>([
    ['known', ok(record(1, 'K-1')), 'found'],
    ['unknown', ok({ success: false }), 'not found'],
    ['another status', { status: 201, body: record(1, 'K-1') }, 'nothing'],
    ['no answer', undefined, 'nothing'],
    ['an unreadable body', ok('<html>'), 'nothing'],
  ])('%s', async (_name, answer, outcome) => {
    const { add, api } = await setUp();
    vi.spyOn(api, 'checkSerialNumber').mockResolvedValue(answer);
    const found = vi.fn();
    const notFound = vi.fn();
    const heard = vi.fn();
    add.subscribe(heard);
    await add.catchSerialNumber('KB1', notFound, found);
    expect(found).toHaveBeenCalledTimes(outcome === 'found' ? 1 : 0);
    if (outcome === 'found') expect(found).toHaveBeenCalledWith(record(1, 'K-1').data);
    expect(notFound).toHaveBeenCalledTimes(outcome === 'not found' ? 1 : 0);
    expect(heard).toHaveBeenCalledTimes(outcome === 'nothing' ? 0 : 1);
  });

  it('a serial edit clears the examples and asks only for a serial that is not blank, as typed', async () => {
    const { add, api } = await setUp();
    const asked = vi.spyOn(api, 'checkSerialNumber').mockResolvedValue(undefined);
    add.initiProducts();
    const product = add.products[0]!;
    for (const text of ['   ', ' KB1 ']) {
      product.deviceExampleImage = 'http://x/d.png';
      product.serialNumber.text = text;
      add.serialEdited(product);
      expect(product.deviceExampleImage).toBeUndefined();
    }
    expect(asked.mock.calls).toEqual([[' KB1 ']]);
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
    const released = vi.spyOn(first, 'delete');
    const kept = vi.spyOn(second, 'delete');
    add.deleteProduct(0);
    expect(released).toHaveBeenCalledOnce();
    expect(add.products).toEqual([second]);
    add.deleteProduct(5);
    add.removeAllProducts();
    expect(add.products).toEqual([]);
    expect(kept).not.toHaveBeenCalled();
  });

  it.each([
    ['Cancel', false, 1, 2],
    ['Ok', true, 0, 1],
  ] as const)('the remove-all question, answered %s', async (label, removed, left, pages) => {
    const { add } = await setUp();
    appNavigator.push({ kind: 'shell' });
    appNavigator.push({ kind: 'splash' });
    add.addProduct();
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
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('selectDateFun', () => {
  const NOW = new Date(2026, 11, 20, 10, 30);
  let requests: DatePickRequest[];
  let uninstall: () => void;

  function pickerAnswers(answer: Date | undefined) {
    requests = [];
    uninstall = installDatePicker((request) => {
      requests.push(request);
      return Promise.resolve(answer);
    });
  }

  afterEach(() => uninstall());

  async function opened() {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { add, api } = await setUp();
    vi.spyOn(api, 'fetchDeviceTypesApi').mockResolvedValue(undefined);
    vi.spyOn(api, 'fetchAllCategoriesApi').mockResolvedValue(undefined);
    vi.spyOn(api, 'fetchModelsAPI').mockResolvedValue(undefined);
    vi.spyOn(api, 'fetchCarsModelsApi').mockResolvedValue(undefined);
    add.openForm();
    add.setChooseDatePurchase(false);
    return add;
  }

  it('offers 1 August 2015 to today, starting at the current purchase date', async () => {
    pickerAnswers(undefined);
    const add = await opened();
    await add.selectDateFun();
    expect(requests).toEqual([
      { initial: new Date(2026, 11, 20, 1, 1), earliest: new Date(2015, 7, 1), latest: NOW },
    ]);
    expect(EARLIEST_PURCHASE_DATE).toEqual(new Date(2015, 7, 1));
  });

  it.each<[string, Date | undefined, Date | undefined]>([
    ['cancel', undefined, undefined],
    ['the first day', new Date(2015, 7, 1), new Date(2015, 7, 1)],
    ['today, at any hour', new Date(2026, 11, 20, 18, 45), new Date(2026, 11, 20)],
    ['the day before the first', new Date(2015, 6, 31), undefined],
    ['tomorrow', new Date(2026, 11, 21), undefined],
  ])('%s', async (_name, picked, stored) => {
    pickerAnswers(picked);
    const add = await opened();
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
    add.purchaseDate.value = new Date(2026, 11, 20, 1, 1);
    await add.selectDateFun();
    expect(requests[0]?.initial).toEqual(new Date(2026, 11, 20, 0, 30));
  });

  it('the purchase date tells its own subscribers when it changes', async () => {
    pickerAnswers(new Date(2020, 0, 2));
    const add = await opened();
    const heard = vi.fn();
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
    await new Promise((r) => setTimeout(r, 0));

    for (const d of downloads) expect(d).toHaveBeenCalledOnce();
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
    expect(add.purchaseDate.value).toEqual(new Date(2026, 11, 20, 1, 1));
    expect(add.isDatePicked()).toBe(false);
    expect(add.addWarrantyMsgs).toBe(msgs);
  });

  it('the form-changed flag rebuilds only when it changes', async () => {
    const { add } = await setUp();
    const heard = vi.fn();
    add.subscribe(heard);
    add.parametersIsChanged(true);
    add.parametersIsChanged(true);
    add.parametersIsChanged(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
