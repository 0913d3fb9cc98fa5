// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  isExpired,
  isLate,
  newWarrantyCode,
  parseIsoDay,
  parseVersion,
  phoneKey,
  updateKind,
} from './rules';

describe('dates', () => {
  // Rows two to four hit the clamp: 2024-01-31 plus 1 month targets February 2024, whose last day
  // is 29, so the smaller of 31 and 29 is used.
  it.each([
    ['2024-03-05', 24, '2026-03-05'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-11-30', 3, '2025-02-28'],
    ['2024-12-15', 1, '2025-01-15'],
  ])('%s + %i months = %s', (start, months, end) => {
    expect(addMonths(start, months)).toBe(end);
  });

  // 2024-02-30 passes the pattern, but Date.UTC rolls it over to 1 March, so the read-back check
  // rejects it; 24-01-01 and 2024-1-5 already fail the pattern.
  it.each(['2024-02-30', '2024-13-01', '24-01-01', '2024-1-5', ''])('%j is no date', (text) => {
    expect(parseIsoDay(text)).toBeUndefined();
  });

  it.each([
    ['2026-12-20', false],
    ['2026-12-19', true],
  ])('a warranty ending %s on 2026-12-20 is expired: %s', (end, expired) => {
    // 23:59 UTC still counts as day 2026-12-20, because the time is floored to a whole UTC day
    // before the comparison.
    expect(isExpired(end, new Date('2026-12-20T23:59:00Z'))).toBe(expired);
  });

  it.each([
    ['2026-09-21', false], // 90 days before
    ['2026-09-20', true], // 91 days before
  ])('bought %s, registered on 2026-12-20, is late: %s', (bought, late) => {
    expect(isLate(bought, new Date('2026-12-20T08:00:00Z'))).toBe(late);
  });
});

describe('update check', () => {
  it.each([
    ['1.0.0', '1.2.0', '1.1.0', 2],
    ['1.1', '1.2.0', '1.1.0', 1],
    ['1.1.9', '1.2.0', '1.1.0', 1],
    ['1.2.0', '1.2.0', '1.1.0', 0],
    ['1.10.0', '1.9.0', '1.0.0', 0],
    ['v1.2.0-beta', '1.2.0', '1.0.0', 0],
    ['2', '1.9.9', '1.0.0', 0],
  ])('installed %s, latest %s, minimum %s: kind %i', (installed, latest, minimum, kind) => {
    // The empty-array fallback would compare as version 0, since missing parts count as 0; no row
    // here relies on it.
    const parse = (v: string) => parseVersion(v) ?? [];
    expect(updateKind(parse(installed), parse(latest), parse(minimum))).toBe(kind);
  });

  it.each(['', 'abc', '1..2', '1.2.x'])('%j is no version', (text) => {
    expect(parseVersion(text)).toBeUndefined();
  });
});

describe('keys', () => {
  it.each(['+9715551234', '009715551234', '9715551234', '+971 555 1234'])(
    '%s is the number 9715551234',
    (phone) => {
      expect(phoneKey(phone)).toBe('9715551234');
    },
  );

  it('warranty codes are upper-case letters and digits', () => {
    const codes = Array.from({ length: 200 }, newWarrantyCode);
    for (const code of codes) expect(code).toMatch(/^KS[A-Z2-9]{6}$/);
    // With 32 characters in six places there are about 1.07 billion codes, so 200 draws should
    // hardly ever repeat; the bound leaves room for chance.
    expect(new Set(codes).size).toBeGreaterThan(190);
  });
});
