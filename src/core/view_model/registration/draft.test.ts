/*
 * Checks that a registration draft survives being written, stored and read back, and that anything
 * malformed is refused as a whole. The first group works on the text form and on the stored draft
 * with its photo files, using the fake platform's settings and file map in place of a device. The
 * second group moves values between a `RegistrationState` and a draft, and guards the list of
 * product fields a draft keeps. Most cases vary the one complete `DRAFT` below, so a change to it
 * reaches nearly every test.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentDraftId } from '../../Functions/registrationPhotos';
import { fake } from '../../../test/fake';
import { box } from '../../../utils/box';
import { MAX_PRODUCTS, Product } from '../../../models/Product';
import {
  DRAFT_KEY,
  PRODUCT_PHOTOS,
  decodeDraft,
  discardDraft,
  draftOf,
  encodeDraft,
  loadDraft,
  productDraft,
  productFromDraft,
  removeUnusedPhotos,
  restoreDraft,
} from './draft';
import type { RegistrationDraft } from './draft';
import type { CountryTables } from './countryAndDate';
import { FIELD_NAMES, RegistrationState } from './RegistrationState';

/**
 * `decodeDraft` wants a string for every name in `FIELD_NAMES`, so a new form field needs a value
 * here too; an empty one, like `notes`, is valid.
 */
const FIELDS = {
  market: 'Kestrin Store',
  name: 'رنا صالح',
  address: '12 Baghdad Street',
  dialCode: '+963',
  phone: '944123457',
  email: 'rana@example.com',
  notes: '',
};

/**
 * Has to be the folder `photoFolder()` gives under the fake, or `loadDraft` would drop every photo
 * below.
 */
const F = '/tmp/registration';
/**
 * The part before the hyphen is the draft's id. It must equal `DRAFT.id`, because that is how a
 * photo is recognised as the draft's own.
 */
const BILL = `${F}/AbCdEfGhIj-BillPhoto1.jpeg`;
const FRONT = `${F}/AbCdEfGhIj-FrontPhoto.jpeg`;
const PLATE = `${F}/AbCdEfGhIj-PlatePhoto.jpeg`;
const FITTED = `${F}/AbCdEfGhIj-FittedPhot.jpeg`;

/**
 * Every optional part is filled, so the round trip covers each one. The pending slot names
 * `deviceImage`, a photo the product does not have yet.
 */
const DRAFT: RegistrationDraft = {
  id: 'AbCdEfGhIj',
  fields: FIELDS,
  country: { code: 'SY', name: 'Syria', flag: '🇸🇾' },
  state: 'Damascus',
  purchaseDate: '2026-12-18',
  bill: BILL,
  products: [
    {
      serial: 'KB26A0102',
      modelName: 'Kestrin Gold',
      deviceTypeName: 'Car Battery',
      deviceTypeNameEn: 'Car Battery',
      deviceTypeId: '1',
      categoryName: 'Lead acid',
      categoryId: '10',
      carType: 1,
      suggestedCategories: [{ id: 10, name: 'Lead acid', car_type: 1 }],
      modelId: '102',
      carTypeName: 'SUV',
      carTypeId: '3',
      propertyType: 'Private',
      foundBySerial: true,
      photos: {
        batteryFrontImage: FRONT,
        carNumberImage: PLATE,
        fixedBatteryImage: FITTED,
      },
    },
  ],
  pendingPhoto: { kind: 'product', index: 0, field: 'deviceImage' },
  unanswered: [{ serial: 'KB26A0102', late: false }],
};

/**
 * Repeats one object n times, which is enough because the result is only turned into JSON.
 */
const products = (n: number) => Array.from({ length: n }, () => DRAFT.products[0]!);

describe('the registration draft', () => {
  it('reads back what it wrote, and a product goes through it whole', () => {
    const decoded = decodeDraft(encodeDraft(DRAFT));
    expect(decoded).toEqual(DRAFT);
    const product = DRAFT.products[0]!;
    // Slots without a photo become undefined on the product and are left out again on the way
    // back, so the two sides match.
    expect(productDraft(productFromDraft(product))).toEqual(product);
  });

  // The rows with a wrong or missing version are otherwise valid, so the version alone refuses
  // them. The other rows fail in parsing or in one of the strict readers, whose throw
  // `decodeDraft` turns into undefined.
  it.each([
    ['no JSON', 'not json'],
    ['an older version', JSON.stringify({ version: 0, fields: FIELDS, products: [] })],
    ['no version', JSON.stringify({ fields: FIELDS, products: [] })],
    [
      'a field of another type',
      encodeDraft({ ...DRAFT, fields: { ...FIELDS, name: 3 as unknown as string } }),
    ],
    ['a missing field', JSON.stringify({ version: 1, fields: { name: 'Rana' }, products: [] })],
    ['a date of another form', encodeDraft({ ...DRAFT, purchaseDate: '18/12/2026' })],
    [
      'a photo slot of no product photo',
      encodeDraft({ ...DRAFT, pendingPhoto: { kind: 'product', index: 0, field: 'x' as 'deviceImage' } }),
    ],
    ['products that are no list', JSON.stringify({ version: 1, fields: FIELDS, products: {} })],
    [
      'more products than a registration takes',
      encodeDraft({ ...DRAFT, products: products(MAX_PRODUCTS + 1) }),
    ],
    ['an id the app never makes', encodeDraft({ ...DRAFT, id: '../../x' })],
    ['unanswered serials of another shape', encodeDraft({ ...DRAFT, unanswered: [{ serial: 3 }] as never })],
  ])('is no draft with %s', (_case, stored) => {
    expect(decodeDraft(stored)).toBeUndefined();
  });

  it('drops an unreadable stored draft, and the photos that are gone from the device', async () => {
    // The text must be in the settings before `box.open`, which reads them; the later drafts go in
    // through `box.put`.
    fake().stored = { [DRAFT_KEY]: 'not json' };
    await box.open(fake().settings);
    await expect(loadDraft()).resolves.toBeUndefined();
    // `loadDraft` does not wait for the removal to reach the settings, so one more turn passes
    // before they are checked.
    await Promise.resolve();
    expect(fake().stored).toEqual({});

    // Only the bill and the plate exist on the device, so the front and fitted photos named by the
    // draft must disappear.
    fake().fileData.set(BILL, new Uint8Array([1]));
    fake().fileData.set(PLATE, new Uint8Array([2]));
    box.put(DRAFT_KEY, encodeDraft(DRAFT));
    const loaded = await loadDraft();
    expect(loaded?.bill).toBe(BILL);
    expect(loaded?.products[0]?.photos).toEqual({ carNumberImage: PLATE });
    // Loading also takes up the draft's id again, so photos taken from now on belong to the same
    // registration.
    expect(currentDraftId()).toBe('AbCdEfGhIj');
  });

  it('keeps only photos the app wrote for this draft: another file named by an edited draft is dropped', async () => {
    // In turn: another draft's id, a file without an id, the right name in another folder, and a
    // path that starts like an own photo but climbs out of the folder.
    const elsewhere = [
      '/tmp/registration/KlMnOpQrSt-BillPhoto1.jpeg', // another customer's bill
      '/tmp/Warranty.pdf',
      '/documents/AbCdEfGhIj-BillPhoto1.jpeg',
      `${F}/AbCdEfGhIj-BillPhoto1.jpeg/../../KlMnOpQrSt-BillPhoto1.jpeg`,
    ];
    // All the files exist, so a dropped path can only be dropped for its name. `FRONT` is the
    // control that has to stay.
    for (const path of [...elsewhere, FRONT]) fake().fileData.set(path, new Uint8Array([1]));
    for (const path of elsewhere) {
      const edited = {
        ...DRAFT,
        bill: path,
        products: [{ ...DRAFT.products[0]!, photos: { deviceImage: path, batteryFrontImage: FRONT } }],
      };
      box.put(DRAFT_KEY, encodeDraft(edited));
      const loaded = await loadDraft();
      expect(loaded?.bill).toBeUndefined();
      expect(loaded?.products[0]?.photos).toEqual({ batteryFrontImage: FRONT });
    }
    // Without an id no photo is its own.
    box.put(DRAFT_KEY, encodeDraft({ ...DRAFT, id: undefined }));
    // `JSON.stringify` leaves out the undefined id. `FRONT` still exists on the device, so only
    // the missing id explains its loss.
    expect((await loadDraft())?.products[0]?.photos).toEqual({});
  });

  it('reads a draft of the most products, and refuses a huge one before parsing it', () => {
    // The limit itself is allowed; the table above covers one product more.
    const full = encodeDraft({ ...DRAFT, products: products(MAX_PRODUCTS) });
    expect(decodeDraft(full)?.products).toHaveLength(MAX_PRODUCTS);
    const huge = encodeDraft({ ...DRAFT, products: products(10_000) });
    // Spied on only now, after the valid draft was parsed, so the count covers the huge text
    // alone. Its length passes `MAX_DRAFT_LENGTH`, which is checked before `JSON.parse`.
    const parse = vi.spyOn(JSON, 'parse');
    expect(decodeDraft(huge)).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
  });

  it('leaving or sending removes the draft with its photos; at start every photo no draft names goes', async () => {
    const d = fake();
    const other = `${F}/KlMnOpQrSt-BillPhoto1.jpeg`;
    // Carries the draft's own id but is not named in it, as a photo left behind by a retake would
    // be.
    const replaced = `${F}/AbCdEfGhIj-OldPhoto12.jpeg`;
    for (const path of [BILL, FRONT, PLATE, FITTED, other, replaced])
      d.fileData.set(path, new Uint8Array([1]));
    box.put(DRAFT_KEY, encodeDraft(DRAFT));
    await removeUnusedPhotos();
    // No form is registered in this test, so only the four paths in the stored draft protect a
    // file. Both sides are sorted because order does not matter.
    expect([...d.fileData.keys()].sort()).toEqual([BILL, FITTED, FRONT, PLATE].sort());

    // Makes the stored draft's id the current one, as when a form opens on it, before the draft is
    // discarded.
    await loadDraft();
    discardDraft();
    // `discardDraft` starts the photo removal without awaiting it, so the test polls until the
    // files are gone.
    await vi.waitFor(() => expect(d.fileData.size).toBe(0));
    expect(box.get(DRAFT_KEY)).toBeUndefined();
  });
});

describe('the form and its draft', () => {
  // Only SY is known, and its name comes back in Arabic, so a restored country can be told from
  // the stored "Syria".
  const tables: CountryTables = {
    getCountyPhoneLength: () => undefined,
    getStates: (code) => (code === 'SY' ? ['Damascus', 'Aleppo'] : undefined),
    chosenCountry: (code) => (code === 'SY' ? { code, name: 'سوريا', flag: '🇸🇾' } : undefined),
  };

  it('a new form takes back every value of the one written, the country named anew', () => {
    const written = new RegistrationState();
    written.countryTables = tables;
    for (const name of FIELD_NAMES) written.fields[name].setText(FIELDS[name]);
    written.country = { code: 'SY', name: 'Syria', flag: '🇸🇾' };
    written.setCountry('SY');
    written.chosenState = 'Damascus';
    // Months count from 0, so 11 is December. The picked day at 00:00 differs from the marker at
    // 01:01 on the 20th, so it counts as picked and is written as 2026-12-18.
    written.purchaseDateMarker = new Date(2026, 11, 20, 1, 1);
    written.purchaseDate.value = new Date(2026, 11, 18);
    written.bill = { path: BILL, url: 'blob:bill' };
    written.unanswered.sent([{ serial: 'KB26A0102', problemCode: '2' }]);
    written.products = DRAFT.products.map(productFromDraft);
    const draft = decodeDraft(encodeDraft(draftOf(written)))!;
    expect(draft).toMatchObject({
      country: written.country,
      purchaseDate: '2026-12-18',
      bill: written.bill.path,
      unanswered: [{ serial: 'KB26A0102', late: true }],
    });

    const read = new RegistrationState();
    read.countryTables = tables;
    read.purchaseDateMarker = new Date(2026, 11, 20, 1, 1);
    // Fills a form that shares nothing with the written one but the country tables, so each value
    // compared below must have come through the draft.
    restoreDraft(read, draft);
    // The bill's file is read by the form before it shows.
    expect(draftOf(read)).toEqual({
      ...draft,
      country: { code: 'SY', name: 'سوريا', flag: '🇸🇾' },
      bill: undefined,
    });
    // The states are not in the draft: they follow from `setCountry` during the restore.
    expect(read.countryStates).toEqual(['Damascus', 'Aleppo']);
    expect(read.formChanged).toBe(true);
  });

  it('keeps every field of a product but what the service or the card gives again', () => {
    const kept = new Set<string>([
      ...Object.keys(productDraft(new Product())),
      ...PRODUCT_PHOTOS,
      'serialNumber',
      'modelName',
    ]);
    // A field added to `Product` shows up here and fails the test until it is either kept by the
    // draft or added to the expected list below.
    const notKept = Object.keys(new Product()).filter((key) => !kept.has(key));
    expect(notKept.sort()).toEqual(['deviceExampleImage', 'isValid', 'problemCode', 'serialExampleImage']);
  });
});
