// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/Product';
import { setCurrentLanguage } from '../../translation/lookup';
import { formParts } from '../../test/multipartParts';
import {
  buildForm,
  getPropertyId,
  joinPhone,
  productsEncode,
  productsSerials,
  registrationFields,
  validationFields,
  type CustomerFields,
} from './wire';

/**
 * The phone holds spaces and the dial code stands apart, so a form must show "+963944123456" once
 * joinPhone has run. The empty state, email and notes check that an empty text still goes out as a
 * field of its own.
 */
const customer: CustomerFields = {
  name: 'Sara Khalil',
  phone: '944 123 456',
  dialCode: '+963',
  countryCode: 'SY',
  state: '',
  address: 'Abu Rummaneh 7',
  email: '',
  purchaseDate: '2026-03-05',
  market: 'Auto Parts',
  notes: '',
};

/**
 * Compared with toEqual, so order counts as well as presence: moving an entry in customerFields
 * fails the validation test even when the same names are sent.
 */
const CUSTOMER_FIELDS = [
  'customer_name',
  'customer_phone_number',
  'customer_email',
  'customer_country',
  'state',
  'customer_address',
  'bought_date',
  'market_id',
  'notes',
];

const serial = (text: string) => ({ text });

/** A product as its card leaves it: the rows read its own property rule. */
function product(serialText: string, fields: Partial<Product> = {}): Product {
  // The given fields overwrite what a new Product starts with, and those left out keep its
  // defaults. The serial text is written last, so it comes from the first argument.
  const p = Object.assign(new Product(), fields);
  p.serialNumber.text = serialText;
  return p;
}

/**
 * The bill's bytes include a zero, a CR LF pair and values above 0x7f, which would not survive
 * being handled as text. Each photo has different bytes, so two swapped files cannot pass the byte
 * comparison.
 */
const files = new Map<string, Uint8Array>([
  ['/tmp/bill.jpg', new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff, 0xd9])],
  ['/tmp/a/sn0.jpg', new Uint8Array([1])],
  ['/tmp/a/dev0.jpg', new Uint8Array([2, 2])],
  ['/tmp/front2.jpg', new Uint8Array([3])],
  ['/tmp/plate2.jpg', new Uint8Array([4])],
  ['/tmp/fixed2.jpg', new Uint8Array([5])],
]);
/**
 * Stands in for the file system. An unknown path rejects instead of giving empty bytes, and the
 * unreadable-photo test depends on that.
 */
const read = (path: string) => {
  const bytes = files.get(path);
  return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`no such file: ${path}`));
};

describe('buildForm', () => {
  it('writes absent as empty, numbers in decimal, lists as one JSON text, files last', async () => {
    // The file is listed first on purpose: buildForm goes over the fields twice, texts and then
    // files, so "photo" must come out behind "text" while the five text fields keep their order.
    const form = buildForm([
      ['photo', { kind: 'file', fileName: 'p.jpg', bytes: new Uint8Array([9, 0, 9]) }],
      ['rate', 4],
      ['missing', null],
      ['undefined', undefined],
      ['list', [['1', 'null']]],
      ['text', ' as typed '],
    ]);
    expect(await formParts(form)).toEqual([
      { name: 'rate', kind: 'field', value: '4' },
      { name: 'missing', kind: 'field', value: '' },
      { name: 'undefined', kind: 'field', value: '' },
      { name: 'list', kind: 'field', value: '[["1","null"]]' },
      { name: 'text', kind: 'field', value: ' as typed ' },
      {
        name: 'photo',
        kind: 'file',
        fileName: 'p.jpg',
        mimeType: 'application/octet-stream',
        bytes: new Uint8Array([9, 0, 9]),
      },
    ]);
  });
});

describe('joinPhone', () => {
  // Spaces go from both parts and from the middle of each, not just at the ends. With no number
  // typed, " + 9 7 1" still gives the bare dial code "+971".
  it.each([
    ['+963', '944123456', '+963944123456'],
    ['+1 ', '555 12 34', '+15551234'],
    [' + 9 7 1', '', '+971'],
  ])('%j + %j → %j', (dial, phone, expected) => {
    expect(joinPhone(dial, phone)).toBe(expected);
  });
});

describe('product rows and serials', () => {
  // A row is read by position: device type, category, model, car type, property. An absent value
  // is the four-letter text "null", not a JSON null. The last case shows that the property is
  // matched exactly, case included: "public" is not the English "Public".
  it.each([
    [
      'car battery, public',
      { deviceTypeId: '3', categoryId: '12', modelId: '140', carTypeId: '2', propertyType: 'Public' },
      ['3', '12', '140', '2', '0'],
    ],
    [
      'car battery, private',
      { deviceTypeId: '1', categoryId: '10', modelId: '101', propertyType: 'Private' },
      ['1', '10', '101', 'null', '1'],
    ],
    [
      'not a car battery',
      { deviceTypeId: '1', categoryId: '4', modelId: '57' },
      ['1', '4', '57', 'null', 'null'],
    ],
    ['nothing chosen', {}, ['null', 'null', 'null', 'null', 'null']],
    ['unknown property text', { propertyType: 'public' }, ['null', 'null', 'null', 'null', 'null']],
  ])('%s', (_case, fields, row) => {
    // The language is shared module state that outlives a test, and getPropertyId reads it on each
    // call, so it has to be set before the rows are encoded.
    setCurrentLanguage('en');
    expect(productsEncode([product('S', fields)])).toEqual([row]);
  });

  it('compares the property choice with the language at send time', () => {
    setCurrentLanguage('en');
    // One product is encoded twice without being touched. Only the language changes in between,
    // and that alone turns its property from "0" into "null".
    const chosen = product('S', { propertyType: 'Public' });
    expect(productsEncode([chosen])[0]?.[4]).toBe('0');
    setCurrentLanguage('ar');
    expect(productsEncode([chosen])[0]?.[4]).toBe('null');
    expect(productsEncode([product('S', { propertyType: 'خصوصية' })])[0]?.[4]).toBe('1');
  });

  it('keeps serials as typed, in list order', () => {
    // Serials are not trimmed, unlike the phone, which loses its spaces: a single space and a
    // trailing space both reach the list.
    expect(productsSerials([{ serialNumber: serial(' ') }, { serialNumber: serial('KB26A0102 ') }])).toEqual([
      ' ',
      'KB26A0102 ',
    ]);
  });
});

describe('validation form', () => {
  it('sends the customer, then pi and serials as JSON texts', async () => {
    // Without "as const" each row would be typed string[], which does not fit the five-element
    // tuple ProductRow.
    const rows = [['3', '12', '140', 'null', '0'] as const, ['1', '4', '57', 'null', 'null'] as const];
    const parts = await formParts(buildForm(validationFields(customer, rows, ['A 1', 'B"2'])));
    expect(parts.map((p) => p.name)).toEqual([...CUSTOMER_FIELDS, 'pi', 'serials']);
    expect(parts.every((p) => p.kind === 'field')).toBe(true);
    // Gives the whole part, not its text, so the checks below match on an object with a value. A
    // file part of the same name would not be found.
    const value = (name: string) => parts.find((p) => p.name === name && p.kind === 'field');
    expect(value('customer_phone_number')).toMatchObject({ value: '+963944123456' });
    expect(value('state')).toMatchObject({ value: '' });
    expect(value('pi')).toMatchObject({
      value: '[["3","12","140","null","0"],["1","4","57","null","null"]]',
    });
    // In the form the text reads ["A 1","B\"2"]: JSON.stringify escapes the quote inside the
    // serial, and the second backslash here belongs to the TypeScript literal.
    expect(value('serials')).toMatchObject({ value: '["A 1","B\\"2"]' });
  });
});

describe('registration form', () => {
  // Together the three products cover each photo field both present and absent: the first has two
  // photos, the second none, the third the other three. The number after a field name is the
  // product's place in this list.
  const products = [
    product('LF26B0002', { serialImage: '/tmp/a/sn0.jpg', deviceImage: '/tmp/a/dev0.jpg' }),
    product('SC26E0001'),
    product('KB26A0102', {
      batteryFrontImage: '/tmp/front2.jpg',
      carNumberImage: '/tmp/plate2.jpg',
      fixedBatteryImage: '/tmp/fixed2.jpg',
    }),
  ];

  it('puts every text field first and every file after, each in listed order', async () => {
    const rows = productsEncode(products);
    const fields = await registrationFields(
      customer,
      { path: '/tmp/bill.jpg', fileName: 'bill.jpg' },
      rows,
      productsSerials(products),
      products,
      read,
    );
    const parts = await formParts(buildForm(fields));
    const shape = parts.map((p) =>
      p.kind === 'file' ? `${p.name}=file:${p.fileName}` : `${p.name}=${p.value}`,
    );
    // registrationFields lists bill_image before pi, but as a file it moves behind the texts.
    // Absent photos are empty texts, so they stay in the first group: ten of them here, then the
    // bill and five photos.
    expect(shape).toEqual([
      'customer_name=Sara Khalil',
      'customer_phone_number=+963944123456',
      'customer_email=',
      'customer_country=SY',
      'state=',
      'customer_address=Abu Rummaneh 7',
      'bought_date=2026-03-05',
      'market_id=Auto Parts',
      'notes=',
      `pi=${JSON.stringify(rows)}`,
      'serials=["LF26B0002","SC26E0001","KB26A0102"]',
      'battery_front_image0=',
      'car_number_image0=',
      'fixed_battery_image0=',
      'sn_image1=',
      'device_image1=',
      'battery_front_image1=',
      'car_number_image1=',
      'fixed_battery_image1=',
      'sn_image2=',
      'device_image2=',
      'bill_image=file:bill.jpg',
      'sn_image0=file:sn0.jpg',
      'device_image0=file:dev0.jpg',
      'battery_front_image2=file:front2.jpg',
      'car_number_image2=file:plate2.jpg',
      'fixed_battery_image2=file:fixed2.jpg',
    ]);
    for (const part of parts) {
      if (part.kind !== 'file') continue;
      expect(part.mimeType).toBe('application/octet-stream');
      // Parts carry only a base name, so the path is found by its ending. This works because no
      // two base names in the map are equal. If none matched, the expected bytes would be
      // undefined and the check would fail.
      const path = [...files.keys()].find((p) => p.endsWith(`/${part.fileName}`)) ?? '';
      expect(part.bytes).toEqual(files.get(path));
    }
  });

  it('fails when a photo cannot be read', async () => {
    // The bill can be read and the serial photo is absent, so the rejection can only come from the
    // device photo. It passes through registrationFields, and no field list is returned.
    const missing = [{ serialNumber: serial('X'), deviceImage: '/tmp/gone.jpg' }];
    await expect(
      registrationFields(customer, { path: '/tmp/bill.jpg', fileName: 'bill.jpg' }, [], ['X'], missing, read),
    ).rejects.toThrow('no such file: /tmp/gone.jpg');
  });
});

describe('getPropertyId', () => {
  it.each([
    ['en', 'Public', '0'],
    ['en', 'Private', '1'],
    ['en', 'عمومية', undefined],
    ['ar', 'عمومية', '0'],
    ['ar', 'خصوصية', '1'],
    ['ar', 'Public', undefined],
    ['en', undefined, undefined],
  ] as const)('in %s, %s gives %s', (language, property, expected) => {
    setCurrentLanguage(language);
    expect(getPropertyId(property)).toBe(expected);
  });

  it('a property chosen in English no longer matches after a switch to Arabic', () => {
    setCurrentLanguage('en');
    // The product keeps the text chosen, not an id, and a language switch does not translate it.
    // The same stored "Public" therefore gives "0" first and undefined afterwards.
    const p = new Product();
    p.chooseProperty('Public');
    expect(getPropertyId(p.propertyType)).toBe('0');
    setCurrentLanguage('ar');
    expect(getPropertyId(p.propertyType)).toBeUndefined();
  });
});
