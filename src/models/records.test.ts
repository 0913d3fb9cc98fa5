/*
 * Checks the record decoders and their JSON writers, first with fixed examples and then with
 * generated input. The examples pin the keys each record reads, the values that fail it, and the
 * order and null filling of what is written back. The generated part runs the seven decoders in
 * one table through the same rule: return an object or throw DecodeError, with no other error let
 * through.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../translation/lookup';
import { AddWarrantyMsg, decodeAddWarrantyMsg } from './AddWarrantyMsg';
import { decodeCarType } from './CarType';
import { categoryOptionToJson, decodeCategoryOption } from './CategoryOption';
import { DecodeError } from './decode';
import { decodeDeviceType, deviceTypeToJson } from './DeviceType';
import { decodeModel, modelToJson } from './Model';
import { decodeUpdateModel } from './UpdateModel';
import { decodeWarrantyModel, warrantyModelToJson } from './WarrantyModel';

/**
 * A complete valid record. The cases below spread a patch over it, so one field changes at a time,
 * and its keys also feed the generated input at the end.
 */
const warranty = {
  name: 'Layla Haddad',
  date: '2026-10-12',
  device_type: 'Car Battery',
  model_name: 'KG-55 12V 55Ah',
  serial_number: 'KB26A0001',
  warranty_period: 24,
  end_warranty_period: '2028-10-12',
  expired: false,
  code: 'KSN4Q7T2',
};

describe('WarrantyModel', () => {
  it.each([
    ['period number', { warranty_period: 24 }, { warranty_period: '24' }],
    ['period text', { warranty_period: '12 months' }, { warranty_period: '12 months' }],
    ['period missing', { warranty_period: undefined }, { warranty_period: 'null' }],
    ['period null', { warranty_period: null }, { warranty_period: 'null' }],
    ['end date number', { end_warranty_period: 20281012 }, { end_warranty_period: '20281012' }],
    ['end date boolean', { end_warranty_period: true }, { end_warranty_period: 'true' }],
    ['name null', { name: null }, { name: undefined }],
    ['expired missing', { expired: undefined }, { expired: undefined }],
    ['unknown key', { extra: [1, 2] }, {}],
  ])('%s', (_case, patch, expected) => {
    const decoded = decodeWarrantyModel({ ...warranty, ...patch });
    expect(decoded).toMatchObject(expected);
    // Unknown keys are dropped without failing the record; the check runs for each row but matters
    // for the one that adds extra.
    expect(decoded).not.toHaveProperty('extra');
  });

  it.each([
    ['expired as text', { expired: 'false' }],
    ['name as number', { name: 5 }],
    ['code as list', { code: ['KS'] }],
    ['date as object', { date: { d: 1 } }],
  ])('%s fails', (_case, patch) => {
    expect(() => decodeWarrantyModel({ ...warranty, ...patch })).toThrow(DecodeError);
  });

  it('writes back the nine keys in order, absent as null', () => {
    // Only two keys are given, so the other seven show what absence becomes: null for the optional
    // fields and the text "null" for the end period.
    const json = warrantyModelToJson(decodeWarrantyModel({ code: 'X1', warranty_period: 12 }));
    // The key list is compared as an array because toEqual on two objects ignores the order of
    // their keys.
    expect(Object.keys(json)).toEqual([
      'name',
      'date',
      'device_type',
      'model_name',
      'serial_number',
      'warranty_period',
      'end_warranty_period',
      'expired',
      'code',
    ]);
    expect(json).toMatchObject({
      name: null,
      expired: null,
      code: 'X1',
      warranty_period: '12',
      end_warranty_period: 'null',
    });
    // Round trip: the number 12 was written as "12" and the absent end period as "null", and both
    // texts read back unchanged, so the two models match.
    expect(decodeWarrantyModel(json)).toEqual(decodeWarrantyModel({ code: 'X1', warranty_period: 12 }));
  });
});

describe('UpdateModel', () => {
  it('reads the stored keys and checks the others', () => {
    // status and ios_url are in the input but not in the result: the decoder checks their types
    // without storing them. The rows below with status 0 and ios_url false show that a wrong type
    // there still fails.
    expect(
      decodeUpdateModel({
        success: true,
        statusCode: 2,
        status: 'ok',
        version: '1.2.0',
        store_url: 's',
        direct_url: 'd',
        ios_url: 'i',
      }),
    ).toEqual({ success: true, statusCode: 2, version: '1.2.0', store_url: 's', direct_url: 'd' });
    // toEqual treats a key holding undefined as absent, so the four unset fields of the model do
    // not break this match.
    expect(decodeUpdateModel({ success: true })).toEqual({ success: true });
  });

  it.each([
    [{ statusCode: '1' }],
    [{ statusCode: 1.5 }],
    [{ success: 'true' }],
    [{ status: 0 }],
    [{ ios_url: false }],
    [{ version: 103 }],
  ])('%j fails', (body) => {
    expect(() => decodeUpdateModel(body)).toThrow(DecodeError);
  });
});

describe('catalogue records', () => {
  it('read exactly the keys of their own form', () => {
    // Each input carries a key in another record's spelling or an extra one, such as name_en
    // beside nameEn. The result must not pick it up.
    expect(decodeDeviceType({ id: 1, nameEn: 'Car Battery', nameAr: 'بطارية', name_en: 'x' })).toEqual({
      id: 1,
      nameEn: 'Car Battery',
      nameAr: 'بطارية',
    });
    expect(decodeCarType({ id: 3, name_en: 'SUV', name_ar: 'دفع رباعي', nameEn: 'x' })).toEqual({
      id: 3,
      name_en: 'SUV',
      name_ar: 'دفع رباعي',
    });
    expect(decodeCategoryOption({ id: 10, name: 'Gold', car_type: 1 })).toEqual({
      id: 10,
      name: 'Gold',
      car_type: 1,
    });
    expect(decodeModel({ id: 101, name: 'KG-55', extra: 1 })).toEqual({ id: 101, name: 'KG-55' });
  });

  it.each([
    ['category car_type as text', () => decodeCategoryOption({ id: 10, car_type: '1' })],
    ['device type id as text', () => decodeDeviceType({ id: '1' })],
    ['model id fractional', () => decodeModel({ id: 1.5 })],
    ['car type name as number', () => decodeCarType({ name_en: 7 })],
  ])('%s fails', (_case, run) => {
    // Each row holds a function, so the decoder runs inside expect; called in the table, it would
    // throw while the tests are being collected.
    expect(run).toThrow(DecodeError);
  });

  it('write back with their keys in order, absent as null', () => {
    // Entries are compared as a list to fix the key order too: id, nameAr, nameEn.
    expect(Object.entries(deviceTypeToJson({ id: 5, nameEn: 'Others' }))).toEqual([
      ['id', 5],
      ['nameAr', null],
      ['nameEn', 'Others'],
    ]);
    // car_type is read but not written back. toStrictEqual also fails on a key set to undefined,
    // so the key has to be left out altogether.
    expect(categoryOptionToJson({ id: 10, name: 'Gold', car_type: 1 })).toStrictEqual({
      id: 10,
      name: 'Gold',
    });
    expect(modelToJson({ name: 'KG-55' })).toStrictEqual({ id: null, name: 'KG-55' });
  });
});

describe('AddWarrantyMsg', () => {
  it.each([
    [
      { product_name: 'KG-55', warranty_code: 'KS2345AB', msg: '0' },
      { productName: 'KG-55', warrantyCode: 'KS2345AB', msg: '0' },
    ],
    [
      { product_name: 'KG-55', msg: 5 },
      { productName: 'KG-55', warrantyCode: 'null', msg: '5' },
    ],
    [
      { warranty_code: null, msg: true },
      { productName: 'null', warrantyCode: 'null', msg: 'true' },
    ],
    [{ warranty_code: '' }, { productName: 'null', warrantyCode: '', msg: 'null' }],
  ])('%j', (json, expected) => {
    // Missing and null fields both become the text "null", while an empty string is kept as it is;
    // a numeric msg of 5 becomes "5".
    expect(decodeAddWarrantyMsg(json)).toEqual(expected);
  });

  it('a result gives the message of its own code', () => {
    // The language is shared module state, so it is set before getMsg is called: the expected
    // texts are English.
    setCurrentLanguage('en');
    expect(new AddWarrantyMsg('K-70', 'KS1', '4').getMsg()).toBe(
      'A warranty was created for this serial number previously\n\nMake sure that the entered data is correct, or delete the product in order to be able to complete the process',
    );
    // The code arrives as the number 5 and still finds its message, since decoding turns it into
    // "5".
    expect(AddWarrantyMsg.fromJson({ msg: 5 }).getMsg()).toMatch(/^Sorry, The product exceeded/);
  });
});

/**
 * Name, decoder and the keys it reads. UpdateModel lists status and ios_url as well, so their type
 * checks are exercised too.
 */
const decoders = [
  ['WarrantyModel', decodeWarrantyModel, Object.keys(warranty)],
  [
    'UpdateModel',
    decodeUpdateModel,
    ['success', 'statusCode', 'status', 'version', 'store_url', 'direct_url', 'ios_url'],
  ],
  ['DeviceType', decodeDeviceType, ['id', 'nameAr', 'nameEn']],
  ['CategoryOption', decodeCategoryOption, ['id', 'name', 'car_type']],
  ['Model', decodeModel, ['id', 'name']],
  ['CarType', decodeCarType, ['id', 'name_ar', 'name_en']],
  ['AddWarrantyMsg', decodeAddWarrantyMsg, ['product_name', 'warranty_code', 'msg']],
] as const;

/**
 * False for an error of another class, such as a TypeError from touching null, and fast-check
 * counts a false result as a failed property.
 */
function decodesOrRejects(decode: (json: unknown) => unknown, json: unknown): boolean {
  try {
    const record = decode(json);
    return typeof record === 'object' && record !== null;
  } catch (error) {
    return error instanceof DecodeError;
  }
}

describe.each(decoders)('%s on any input', (_name, decode, keys) => {
  it('returns a record or throws DecodeError', async () => {
    await fc.assert(fc.property(fc.jsonValue(), (json) => decodesOrRejects(decode, json)));
    // Arbitrary JSON seldom contains a real field name, so a second run builds objects from the
    // decoder's own keys with arbitrary values. That reaches the checks of the single fields.
    const known = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue());
    await fc.assert(fc.property(known, (json) => decodesOrRejects(decode, json)));
  });

  it('rejects what is not an object', () => {
    // The last value is a list holding an object: a list is refused even when its content would
    // decode.
    for (const json of [undefined, null, 'text', 3, [], [{}]])
      expect(() => decode(json)).toThrow(DecodeError);
  });
});
