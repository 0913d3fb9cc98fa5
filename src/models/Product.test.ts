/*
 * Runs a product through its life in memory: creation, validation, photo setters, choices, filling
 * from a serial record, and release of its holders. Two builders supply the products. One writes
 * fields straight in, so a case can describe any combination, even one no card would reach; the
 * other goes through the choose methods, so the derived fields are set by the real rules. Names
 * shown to the user follow the 'fontFamily' setting in box, which is read at the moment of a
 * choice, so a test has to put the setting before it chooses or fills.
 */
import { describe, expect, it } from 'vitest';
import { box } from '../utils/box';
import type { CategoryOption } from './CategoryOption';
import { decodeSerialRecord, Product } from './Product';

/**
 * An omitted key reaches the product as undefined, except serial, which becomes the empty text.
 * carType is kept apart because it is a number while the others are text.
 */
type Fill = Partial<Record<'serial' | 'typeId' | 'category' | 'modelId', string>> &
  Partial<
    Record<
      | 'deviceImage'
      | 'carTypeId'
      | 'propertyType'
      | 'batteryFrontImage'
      | 'carNumberImage'
      | 'fixedBatteryImage',
      string
    >
  > & { carType?: number };

/**
 * Has the four fields that each product needs but no photo, so it is invalid as it stands; a case
 * adds deviceImage to make it pass.
 */
const base: Fill = { serial: 'SN1', typeId: '1', category: 'Cars', modelId: '7' };
/**
 * Valid by the other route: all five car parts and no deviceImage. carType is left out because
 * validity does not depend on it; it only decides which missing parts are named.
 */
const car: Fill = {
  ...base,
  carTypeId: '3',
  propertyType: 'Public',
  batteryFrontImage: '/tmp/f.jpg',
  carNumberImage: '/tmp/n.jpg',
  fixedBatteryImage: '/tmp/x.jpg',
};

/**
 * Assigns the fields directly because the choose methods affect each other: chooseCategory, for
 * one, would empty a modelId set before it.
 */
function product(fill: Fill): Product {
  const p = new Product();
  p.serialNumber.text = fill.serial ?? '';
  p.deviceTypeId = fill.typeId;
  p.categoryName = fill.category;
  p.modelId = fill.modelId;
  p.deviceImage = fill.deviceImage;
  p.carTypeId = fill.carTypeId;
  p.propertyType = fill.propertyType;
  p.batteryFrontImage = fill.batteryFrontImage;
  p.carNumberImage = fill.carNumberImage;
  p.fixedBatteryImage = fill.fixedBatteryImage;
  p.carType = fill.carType;
  return p;
}

describe('a new product', () => {
  it('holds the values of creation, with two empty holders of its own', () => {
    const a = new Product();
    const b = new Product();
    // Compares identity, not content. Products sharing one holder would show the text typed on one
    // card on the other.
    expect(a.serialNumber).not.toBe(b.serialNumber);
    expect(a.serialNumber.text).toBe('');
    expect(a.modelName.text).toBe('');
    expect(a).toMatchObject({
      isValid: true,
      foundBySerial: false,
      suggestedCategories: [],
      deviceTypeId: undefined,
      carType: undefined,
      problemCode: undefined,
      deviceImage: undefined,
    });
  });

  it('is valid until checked, then invalid', () => {
    const p = new Product();
    expect(p.isValid).toBe(true);
    expect(p.validate()).toBe(false);
    expect(p.isValid).toBe(false);
  });
});

describe('validate', () => {
  // The five "car battery without" rows each drop one part from a set that passes, so a failure
  // points at one rule. The last row passes although carType is 1, because a device photo ends the
  // check before the car parts are looked at.
  it.each<[string, Fill, boolean]>([
    ['device photo, no serial photo', { ...base, deviceImage: '/tmp/d.jpg' }, true],
    ['a serial of one space counts', { ...base, serial: ' ', deviceImage: '/tmp/d.jpg' }, true],
    ['empty serial', { ...base, serial: '', deviceImage: '/tmp/d.jpg' }, false],
    ['no type id', { ...base, typeId: undefined, deviceImage: '/tmp/d.jpg' }, false],
    ['no category name', { ...base, category: undefined, deviceImage: '/tmp/d.jpg' }, false],
    ['no model id', { ...base, modelId: undefined, deviceImage: '/tmp/d.jpg' }, false],
    ['no photo at all', base, false],
    ['a car battery with all its parts', car, true],
    ['car battery without car type', { ...car, carTypeId: undefined }, false],
    ['car battery without property', { ...car, propertyType: undefined }, false],
    ['car battery without front photo', { ...car, batteryFrontImage: undefined }, false],
    ['car battery without number photo', { ...car, carNumberImage: undefined }, false],
    ['car battery without fitted photo', { ...car, fixedBatteryImage: undefined }, false],
    ['device photo whatever carType', { ...base, carType: 1, deviceImage: '/tmp/d.jpg' }, true],
  ])('%s', (_name, fill, expected) => {
    const p = product(fill);
    // Starts from the opposite of the expected result. Without this the initial true would satisfy
    // the passing rows even if validate() never stored anything.
    p.isValid = !expected;
    expect(p.validate()).toBe(expected);
    expect(p.isValid).toBe(expected);
  });
});

describe('photo setters', () => {
  it.each([
    ['setDeviceImage', 'deviceImage'],
    ['setSerialImage', 'serialImage'],
    ['setBatteryFrontImage', 'batteryFrontImage'],
    ['setCarNumberImage', 'carNumberImage'],
    ['setFixedBatteryImage', 'fixedBatteryImage'],
  ] as const)('%s takes a path and keeps the photo when nothing was picked', (setter, field) => {
    const p = new Product();
    p[setter]('/tmp/a.jpg');
    // Must change nothing; the later call with '/tmp/b.jpg' shows that a real path still replaces
    // the photo.
    p[setter](undefined);
    expect(p[field]).toBe('/tmp/a.jpg');
    p[setter]('/tmp/b.jpg');
    expect(p[field]).toBe('/tmp/b.jpg');
  });
});

const categories: Record<string, CategoryOption[]> = {
  'Car Battery': [{ id: 4, name: 'Cars', car_type: 1 }],
  UPS: [{ id: 9, name: 'Home', car_type: 0 }],
};
/**
 * Plays the catalogue lookup handed to the product: an absent or unknown type name gives an empty
 * list, never undefined.
 */
const categoriesOf = (name: string | undefined) => (name ? (categories[name] ?? []) : []);

/** A product with everything chosen, as a car battery. */
function chosen(): Product {
  // The order matters: chooseDeviceType empties category and model, and chooseCategory empties the
  // model, so only type, category, model keeps all three. The ids end up as the texts '1', '4' and
  // '7'.
  const p = new Product();
  p.chooseDeviceType({ id: 1, nameEn: 'Car Battery', nameAr: 'بطارية سيارة' }, categoriesOf);
  p.chooseCategory({ id: 4, name: 'Cars', car_type: 1 });
  p.chooseModel({ id: 7, name: 'K-70' });
  p.chooseCarType({ id: 3, name_en: 'SUV', name_ar: 'دفع رباعي' });
  p.chooseProperty('Public');
  p.setDeviceImage('/tmp/d.jpg');
  p.setBatteryFrontImage('/tmp/f.jpg');
  return p;
}

describe('choice rules', () => {
  it('a type choice fills type fields and categories, shown by the language setting', () => {
    box.put('fontFamily', 'Cairo');
    const p = new Product();
    // The categories are looked up by the English name even while the Arabic one is shown, so the
    // lookup does not depend on the language.
    p.chooseDeviceType({ id: 12, nameEn: 'Car Battery', nameAr: 'بطارية سيارة' }, categoriesOf);
    expect(p).toMatchObject({
      deviceTypeNameEn: 'Car Battery',
      deviceTypeId: '12',
      deviceTypeName: 'بطارية سيارة',
      suggestedCategories: categories['Car Battery'],
    });
  });

  it('another type empties category, model and kind, and keeps photos, car model and property', () => {
    const p = chosen();
    const before = p.suggestedCategories;
    p.chooseDeviceType({ id: 2, nameEn: 'UPS', nameAr: 'يو بي اس' }, categoriesOf);
    expect(p).toMatchObject({
      deviceTypeName: 'UPS',
      suggestedCategories: categories.UPS,
      categoryName: undefined,
      categoryId: undefined,
      carType: undefined,
      modelId: undefined,
      carTypeName: 'SUV',
      carTypeId: '3',
      propertyType: 'Public',
      deviceImage: '/tmp/d.jpg',
      batteryFrontImage: '/tmp/f.jpg',
    });
    expect(p.modelName.text).toBe('');
    // The new type brings its own list object; the earlier list is not refilled in place.
    expect(p.suggestedCategories).not.toBe(before);
  });

  it('a category choice sets id, kind and name and empties the model', () => {
    const p = chosen();
    // A car_type of 0 must be stored as 0, which is a known kind, unlike the undefined left by a
    // type choice.
    p.chooseCategory({ id: 5, name: 'Trucks', car_type: 0 });
    expect(p).toMatchObject({ categoryId: '5', carType: 0, categoryName: 'Trucks', modelId: undefined });
    expect(p.modelName.text).toBe('');
    expect(p.deviceTypeId).toBe('1');
  });

  it('typing into the model field after a choice keeps the chosen model id', () => {
    const p = chosen();
    expect(p.modelName.text).toBe('K-70');
    // Stands for typing: only the holder's text changes and no choose method runs, so the id from
    // chooseModel remains.
    p.modelName.text = 'K-70 extra';
    expect(p.modelId).toBe('7');
  });

  it('a car model is shown by the language setting at the moment of the choice', () => {
    const p = new Product();
    box.put('fontFamily', 'Century');
    p.chooseCarType({ id: 3, name_en: 'SUV', name_ar: 'دفع رباعي' });
    expect(p.carTypeName).toBe('SUV');
    box.put('fontFamily', 'Cairo');
    // The name is stored as text when chosen, so a changed setting does not relabel it; the same
    // choice made again does.
    expect(p.carTypeName).toBe('SUV');
    p.chooseCarType({ id: 3, name_en: 'SUV', name_ar: 'دفع رباعي' });
    expect([p.carTypeName, p.carTypeId]).toEqual(['دفع رباعي', '3']);
  });

  it('a serial edit clears only the example addresses', () => {
    const p = chosen();
    p.serialExampleImage = 'http://x/sn.png';
    p.deviceExampleImage = 'http://x/d.png';
    p.clearExampleImages();
    expect([p.serialExampleImage, p.deviceExampleImage]).toEqual([undefined, undefined]);
    expect(p.modelId).toBe('7');
  });
});

/**
 * The raw shape before decoding: the model sits under Product, and ids are numbers that decoding
 * turns into text, 31 into '31'.
 */
const record = {
  ProductType: { id: 2, name_en: 'UPS', name_ar: 'يو بي اس' },
  Category: { id: 9, name: 'Home', car_type: 0 },
  Product: { id: 31, name: 'U-500' },
};

describe('fill from a serial-number record', () => {
  it.each([
    ['Century', 'UPS'],
    ['Cairo', 'يو بي اس'],
  ])('fills and locks type, category and model (setting %s)', (setting, shown) => {
    box.put('fontFamily', setting);
    // Starting from a fully chosen product shows both halves of the rule: type, category and model
    // are overwritten, while car model, property and photo survive.
    const p = chosen();
    p.fillFromSerial(decodeSerialRecord(record), categoriesOf);
    expect(p).toMatchObject({
      foundBySerial: true,
      deviceTypeNameEn: 'UPS',
      deviceTypeName: shown,
      deviceTypeId: '2',
      suggestedCategories: categories.UPS,
      categoryName: 'Home',
      categoryId: '9',
      carType: 0,
      modelId: '31',
      // untouched
      carTypeId: '3',
      propertyType: 'Public',
      deviceImage: '/tmp/d.jpg',
    });
    expect(p.modelName.text).toBe('U-500');
    // Only lifts the lock; the values filled in earlier stay and can then be edited.
    p.serialNotFound();
    expect(p.foundBySerial).toBe(false);
    expect(p.modelId).toBe('31');
  });

  it('takes the text form of absent names and ids; an absent car_type stays absent', () => {
    // All three parts must be there, but keys inside them may be absent. Names and ids then become
    // the text 'null', while car_type is read as an optional integer and stays undefined.
    const r = decodeSerialRecord({ ProductType: { id: 2 }, Category: { name: 'Home' }, Product: { id: 1 } });
    expect(r).toMatchObject({
      typeNameEn: 'null',
      categoryId: 'null',
      carType: undefined,
      modelName: 'null',
    });
  });

  // Three separate refusals: optInt rejects the text '1', asObject rejects the absent part, and a
  // list does not count as an object.
  it.each([
    ['car_type as text', { ...record, Category: { ...record.Category, car_type: '1' } }],
    ['no Product part', { ProductType: record.ProductType, Category: record.Category }],
    ['data is a list', [record]],
  ])('refuses a record with %s', (_name, data) => {
    expect(() => decodeSerialRecord(data)).toThrow();
  });
});

describe('delete', () => {
  it('releases both holders: their former listeners hear nothing more', () => {
    const p = new Product();
    let heard = 0;
    p.serialNumber.subscribe(() => (heard += 1));
    p.modelName.subscribe(() => (heard += 1));
    // Proves the subscription works before the release. Both listeners share one counter, so a
    // listener left on either holder would push it past 1.
    p.serialNumber.text = 'A';
    p.delete();
    p.serialNumber.text = 'B';
    p.modelName.text = 'C';
    expect(heard).toBe(1);
  });
});

it('describes itself with serial, type, ids, category and model', () => {
  const p = chosen();
  p.serialNumber.text = 'SN-9';
  expect(p.description()).toBe(
    'serial : SN-9 , type : Car Battery , type id : 1 , category id : 4 , category : Cars , model : K-70 , model id : 7',
  );
});

describe('missing parts, the ones a red card marks', () => {
  const noCarPhotos: Fill = {
    ...car,
    batteryFrontImage: undefined,
    carNumberImage: undefined,
    fixedBatteryImage: undefined,
  };
  // The lists are compared in order: general parts first, then car parts. With the kind still
  // unknown, carType is undefined and the single deviceImage is asked for instead of the five car
  // parts.
  it.each<[string, Fill, string[]]>([
    ['a complete car battery', { ...car, carType: 1 }, []],
    [
      'a car battery with every field but no photos',
      { ...noCarPhotos, carType: 1 },
      ['batteryFrontImage', 'carNumberImage', 'fixedBatteryImage'],
    ],
    [
      'a car battery without property or car model',
      { ...car, carType: 1, carTypeId: undefined, propertyType: undefined },
      ['carModel', 'property'],
    ],
    ['another product without its photo', { ...base, carType: 0 }, ['deviceImage']],
    ['a product whose kind is not chosen yet', { serial: ' ' }, ['type', 'category', 'model', 'deviceImage']],
    ['an empty card', {}, ['serial', 'type', 'category', 'model', 'deviceImage']],
    ['a car battery with a product photo', { ...base, carType: 1, deviceImage: '/tmp/d.jpg' }, []],
  ])('%s', (_, fill, missing) => {
    const p = product(fill);
    expect(p.missingParts()).toEqual(missing);
    // Ties the two methods together: a product is valid exactly when nothing is reported missing.
    expect(p.validate()).toBe(missing.length === 0);
  });
});
