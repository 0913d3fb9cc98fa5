/*
 * Exercises readPastedPhone with two tables: texts it splits into a national number and perhaps a
 * country, and texts it returns undefined for, which the field's own filter then handles.
 */
import { describe, expect, it } from 'vitest';
import { readPastedPhone } from './pastedPhone';

describe('a pasted whole phone number', () => {
  it.each([
    ['+971 50 123 4567', '+971', '501234567', undefined],
    ['00971-50-123-4567', '+971', '501234567', undefined],
    ['+971 (0)50 123 4567', '+971', '501234567', undefined],
    ['\u202a+٩٧١ ٥٠ ١٢٣ ٤٥٦٧\u202c', '+971', '501234567', undefined],
    ['(+963) 944.123.457', '+963', '944123457', undefined],
    // another country's number chooses that country
    ['+971 50 123 4567', '+963', '501234567', 'AE'],
    ['0096279123456', '+1', '79123456', 'JO'],
    // a code shared by several countries keeps the chosen one
    ['+1 202 555 0123', '+1', '2025550123', undefined],
    ['+1 416 555 0123', '+971', '4165550123', 'CA'],
  ])('%j with %s chosen → %s, country %s', (pasted, dialCode, national, country) => {
    const read = readPastedPhone(pasted, dialCode);
    expect(read?.national).toBe(national);
    // An undefined country means the digits began with the chosen dial code, which was simply cut
    // off: 00971-50-123-4567 with +971 chosen leaves 501234567. A country is set only when the
    // number had to be parsed.
    expect(read?.country?.code).toBe(country);
  });

  it.each([
    ['050 123 4567', 'a national number: the field filter takes it'],
    ['971501234567', 'no + or 00: it may be a national number'],
    ['+972 50 123 4567', 'a country the picker does not offer'],
    ['+971', 'a dial code alone'],
    ['call +971 50 123 4567', 'words around the number'],
  ])('%j is left to the filter (%s)', (pasted) => {
    expect(readPastedPhone(pasted, '+971')).toBeUndefined();
  });
});
