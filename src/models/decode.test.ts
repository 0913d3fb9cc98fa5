/*
 * Checks the JSON readers against tables of inputs and results. The first groups cover the tests
 * for success and for a plain object, then the conversion to text; the last ones hold the optional
 * readers to their three outcomes: the value itself, undefined for a missing key or null, and
 * DecodeError for a wrong type.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, isJsonObject, optBool, optInt, optText, successIsTrue, textForm } from './decode';

describe('successIsTrue', () => {
  it.each([
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{ success: 1 }, false],
    [{ success: null }, false],
    [{}, false],
    ['{"success":true}', false],
    [[true], false],
    [undefined, false],
  ])('%j → %s', (body, expected) => {
    expect(successIsTrue(body)).toBe(expected);
  });
});

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('%j → %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('textForm', () => {
  it.each([
    [24, '24'],
    [1.5, '1.5'],
    [-3, '-3'],
    ['2026-01-31', '2026-01-31'],
    ['', ''],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %s', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('optional readers', () => {
  it.each([
    ['text', optText, 'a', 'a'],
    ['int', optInt, 7, 7],
    ['bool', optBool, false, false],
  ] as const)('%s: present value, missing and null', (_kind, read, value, expected) => {
    // The false row shows that a present false comes back as false and is not taken for an absent
    // value.
    expect(read({ k: value }, 'k')).toBe(expected);
    expect(read({}, 'k')).toBeUndefined();
    expect(read({ k: null }, 'k')).toBeUndefined();
  });

  it.each([
    ['text', optText, 1],
    ['text', optText, ['a']],
    ['int', optInt, '1'],
    ['int', optInt, 1.5],
    ['int', optInt, true],
    ['bool', optBool, 'false'],
    ['bool', optBool, 0],
  ] as const)('%s rejects %j', (_kind, read, value) => {
    expect(() => read({ k: value }, 'k')).toThrow(DecodeError);
  });

  it('reads own keys only', () => {
    // An empty object inherits these names as functions, so a plain obj[key] lookup would find one
    // and throw DecodeError.
    expect(optText({}, 'constructor')).toBeUndefined();
    expect(optText({}, 'toString')).toBeUndefined();
  });
});
