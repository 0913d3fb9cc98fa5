/*
 * Checks that a registration draft survives being written to text and read back, that unusable
 * text yields no draft, and that loading cleans up what it finds. The first two groups work on
 * `encodeDraft` and `decodeDraft` alone; the last goes through the settings box and the fake
 * device's files.
 */
import { describe, expect, it } from 'vitest';
import { fake } from '../../../test/fake';
import { box } from '../../../utils/box';
import { DRAFT_KEY, decodeDraft, encodeDraft, loadDraft, productDraft, productFromDraft } from './draft';
import type { RegistrationDraft } from './draft';

/**
 * A valid set, so a rejected case below can differ from a good draft in one respect.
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
 * The pending photo points at a slot of product 0 that has no stored photo yet.
 */
const DRAFT: RegistrationDraft = {
  fields: FIELDS,
  country: { code: 'SY', name: 'Syria', flag: '🇸🇾' },
  state: 'Damascus',
  purchaseDate: '2026-12-18',
  bill: '/tmp/AbCdEfGhIj.jpeg',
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
        batteryFrontImage: '/tmp/a.jpeg',
        carNumberImage: '/tmp/b.jpeg',
        fixedBatteryImage: '/tmp/c.jpeg',
      },
    },
  ],
  pendingPhoto: { kind: 'product', index: 0, field: 'deviceImage' },
};

describe('the registration draft', () => {
  it('reads back what it wrote, and a product goes through it whole', () => {
    const decoded = decodeDraft(encodeDraft(DRAFT));
    expect(decoded).toEqual(DRAFT);
    // The second round trip goes from draft to product and back, so a field dropped in either
    // direction shows up.
    const product = DRAFT.products[0]!;
    expect(productDraft(productFromDraft(product))).toEqual(product);
  });

  // One wrong part rejects the whole draft, with undefined rather than an exception. The casts let
  // values through that the types forbid.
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
  ])('is no draft with %s', (_case, stored) => {
    expect(decodeDraft(stored)).toBeUndefined();
  });

  it('drops an unreadable stored draft, and the photos that are gone from the device', async () => {
    fake().stored = { [DRAFT_KEY]: 'not json' };
    await box.open(fake().settings);
    await expect(loadDraft()).resolves.toBeUndefined();
    // Gives a removal still under way one more turn to reach the store.
    await Promise.resolve();
    expect(fake().stored).toEqual({});

    // Only the bill and b.jpeg exist on the device, so of the three product photos just
    // carNumberImage survives.
    fake().fileData.set('/tmp/AbCdEfGhIj.jpeg', new Uint8Array([1]));
    fake().fileData.set('/tmp/b.jpeg', new Uint8Array([2]));
    box.put(DRAFT_KEY, encodeDraft(DRAFT));
    const loaded = await loadDraft();
    expect(loaded?.bill).toBe('/tmp/AbCdEfGhIj.jpeg');
    expect(loaded?.products[0]?.photos).toEqual({ carNumberImage: '/tmp/b.jpeg' });
  });
});
