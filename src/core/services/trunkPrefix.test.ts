import { describe, expect, it } from 'vitest';
import { dropTrunkPrefix } from './trunkPrefix';

describe('the trunk prefix before a national number', () => {
  it.each([
    ['AE', '0501234567', '501234567'],
    ['AE', '0', ''],
    ['AE', '05', '5'],
    ['AE', '00501234567', '501234567'],
    ['JO', '0791234567', '791234567'],
    ['SY', '0944123457', '944123457'],
    ['SA', '0501234567', '501234567'],
    ['EG', '01001234567', '1001234567'],
    ['CA', '16135550123', '6135550123'],
    ['HU', '0630123456', '30123456'],
    // still too long without it: the length check says so
    ['AE', '05012345678', '5012345678'],
    // no prefix typed, or none in the country
    ['AE', '501234567', '501234567'],
    ['LB', '03123456', '3123456'],
    ['QA', '0012345', '0012345'],
    ['XX', '0501234567', '0501234567'],
  ])('%s %s → %s', (country, typed, kept) => {
    expect(dropTrunkPrefix(typed, country)).toBe(kept);
  });

  it.each([
    // Russian numbers of St Petersburg start with 8 themselves: the trunk 8 goes only before a whole number
    ['RU', '8', '8'],
    ['RU', '812555', '812555'],
    ['RU', '8125551234', '8125551234'],
    ['RU', '88125551234', '8125551234'],
    ['RU', '89161234567', '9161234567'],
    ['BY', '80291234567', '291234567'],
  ])('%s %s → %s where numbers may start like the prefix', (country, typed, kept) => {
    expect(dropTrunkPrefix(typed, country)).toBe(kept);
  });
});
