/*
 * Checks the table of national phone number lengths, and the lookup by country code, against a
 * list written out here. LISTED is parsed once while the module loads, and the first test compares
 * the result with CountryPhone.rows by code and by length. The remaining tests cover the ranges,
 * exact matching, row order and freezing. The last one ties the table to the limits in
 * fieldLimits, so a change on either side can fail here.
 */
import { PHONE_DIGITS, phoneNumberMaxLength } from '../../models/fieldLimits';
import { describe, expect, it } from 'vitest';
import { CountryPhone, getCountyPhoneLength } from './CountryPhone';

// The phone lengths as published: a single number where both lengths are equal.
const LISTED =
  'AD 9, AE 9, AF 9, AG 10, AI 10, AL 9, AM 8, AN 8, AO 9, AQ 6, AR 12, AS 10, AT 10, AU 9, AW 7, AX 15, AZ 9, BA 8, BB 10, BD 10, BE 9, BF 8, BG 9, BH 8, BI 8, BJ 9, BL 9, BM 10, BN 7, BO 8, BR 11, BS 10, BT 8, BV 15, BW 8, BY 9, BZ 7, CA 10, CC 15, CD 9, CF 8, CG 7, CH 9 to 12, CI 10, CK 5, CL 9, CM 9, CN 13, CO 10, CR 8, CU 8, CV 7, CX 15, CY 8, CZ 9, DE 10, DJ 6, DK 8, DM 10, DO 12, DZ 9, EC 9, EE 8, EG 10, ER 7, ES 9, ET 9, FI 12, FJ 7, FK 5, FM 7, FO 5, FR 9, GA 9, GB 10, GD 10, GE 9, GF 9, GG 10, GH 9, GI 8, GL 6, GM 7, GN 8 to 9, GP 9, GQ 6, GR 10, GS 15, GT 8, GU 10, GW 7, GY 7, HK 8, HM 15, HN 8, HR 9, HT 8, HU 9, ID 9, IE 7 to 9, IL 9, IM 10, IN 10, IO 7, IQ 10, IR 10, IS 7 to 9, IT 10, JE 6, JM 10, JO 9, JP 10, KE 10, KG 9, KH 9, KI 8, KM 7, KN 7, KP 10, KR 10, KW 8, KY 10, KZ 10, LA 9, LB 7 to 8, LC 7, LI 9, LK 9, LR 7, LS 8, LT 8, LU 9, LV 8, LY 10, MA 9, MC 9, MD 8, ME 8, MF 9, MG 10, MH 7, MK 8, ML 8, MM 8, MN 8, MO 8, MP 7 to 10, MQ 15, MR 8, MS 10, MT 8, MU 7 to 8, MV 7, MW 7 to 9, MX 10, MY 7, MZ 12, NA 10, NC 6, NE 8, NF 15, NG 8 to 11, NI 8, NL 9, NO 8, NP 10, NR 7, NU 4, NZ 9, OM 8, PA 8, PE 9 to 11, PF 6, PG 11, PH 10, PK 10, PL 9, PM 6, PN 10, PR 10 to 15, PS 9, PT 9, PW 7, PY 10, QA 8, RE 9, RO 9, RS 8 to 12, RU 10, RW 9, SA 9, SB 5, SC 6, SD 9, SE 7 to 13, SG 8 to 12, SH 4, SI 8, SJ 8, SK 9, SL 8, SM 10, SN 9, SO 8, SR 7, SS 9, ST 7, SV 8, SY 9, SZ 8, TC 7, TD 8, TF 15, TG 8, TH 9, TJ 9, TK 4, TL 7, TM 8, TN 8, TO 7, TR 10, TT 7, TV 6, TW 9, TZ 9, UA 9, UG 9, US 10, UY 11, UZ 9, VA 10, VC 7, VE 10, VG 7, VI 7, VN 11, VU 7, WF 6, WS 7, XK 8, YE 9, YT 9, ZA 9, ZM 9, ZW 9';

/**
 * Turns each entry into a code with two lengths: "CH 9 to 12" gives 9 and 12, while "AD 9" gives 9
 * and 9.
 */
const listed = LISTED.split(', ').map((entry) => {
  const match = /^([A-Z]{2}) (\d+)(?: to (\d+))?$/.exec(entry);
  // Thrown while the module loads, so a mistyped entry stops the file before a test can compare
  // against a partial list.
  if (!match) throw new Error(`bad fixture entry ${entry}`);
  // The leading comma skips the full match. In an entry without "to" the third group is undefined,
  // so greatest takes its default from least, which must therefore be destructured before it.
  const [, code = '', least = '', greatest = least] = match;
  return { code, least: Number(least), greatest: Number(greatest) };
});

describe('CountryPhone', () => {
  it('holds exactly the listed 246 codes, once each, with both lengths as listed', () => {
    expect(listed).toHaveLength(246);
    const rows = CountryPhone.rows;
    expect(rows).toHaveLength(246);
    // The row count alone would miss a code entered twice in place of another; the set exposes the
    // duplicate.
    expect(new Set(rows.map((r) => r.code)).size).toBe(246);
    // Both sides are sorted because the rows are ordered by English name and LISTED by code.
    expect(rows.map((r) => r.code).sort()).toEqual(listed.map((r) => r.code).sort());
    for (const { code, least, greatest } of listed) {
      const row = getCountyPhoneLength(code);
      // The code is part of the compared array so that a mismatch names its country. A missing row
      // shows up as undefined lengths and not as a thrown error.
      expect([code, row?.leastLength, row?.greatestLength]).toEqual([code, least, greatest]);
    }
  });

  // The two groups make up the whole table: 232 + 14 = 246. Turning a single length into a range
  // changes both figures.
  it('has 232 rows with equal lengths and these 14 ranges', () => {
    const ranges = CountryPhone.rows.filter((r) => r.leastLength !== r.greatestLength);
    expect(CountryPhone.rows.length - ranges.length).toBe(232);
    // Keyed by code, so the order of the rows plays no part in the comparison.
    expect(Object.fromEntries(ranges.map((r) => [r.code, [r.leastLength, r.greatestLength]]))).toEqual({
      CH: [9, 12],
      GN: [8, 9],
      IE: [7, 9],
      IS: [7, 9],
      LB: [7, 8],
      MP: [7, 10],
      MU: [7, 8],
      MW: [7, 9],
      NG: [8, 11],
      PE: [9, 11],
      PR: [10, 15],
      RS: [8, 12],
      SE: [7, 13],
      SG: [8, 12],
    });
  });

  it.each([
    ['LB', 7, 8],
    ['SE', 7, 13],
    ['NU', 4, 4],
    ['SY', 9, 9],
    ['JO', 9, 9],
    ['AE', 9, 9],
    ['EG', 10, 10],
    ['LY', 10, 10],
    ['SD', 9, 9],
    ['CA', 10, 10],
    ['IL', 9, 9],
  ])('%s allows %i to %i digits', (code, least, greatest) => {
    // Goes through the method on CountryPhone, whereas the first test uses the free function.
    // toMatchObject ignores the row's other fields, such as name and flag.
    const row = CountryPhone.getCountyPhoneLength(code);
    expect(row).toMatchObject({ code, leastLength: least, greatestLength: greatest });
  });

  // Input is neither trimmed nor changed in case, so callers must pass the bare upper-case code.
  // 'constructor' guards against an inherited property being taken for a row.
  it.each(['sy', 'Sy', 'lb', ' SY', 'SY ', '', 'ZZ', 'SYR', 'constructor'])(
    'finds no row for %j (exact, case-sensitive)',
    (code) => {
      expect(getCountyPhoneLength(code)).toBeUndefined();
    },
  );

  it('orders rows by English name and gives the Canada row its flag and dial code', () => {
    const names = CountryPhone.rows.map((r) => r.name);
    // Sorts a copy, because sort works in place and rows is frozen. The locale comparison matters
    // for accented initials: by character code, Å would come after Z.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    expect(getCountyPhoneLength('CA')).toMatchObject({ name: 'Canada', flag: '🇨🇦', dialCode: '1' });
    expect(getCountyPhoneLength('SY')).toMatchObject({ flag: '🇸🇾', dialCode: '963' });
    for (const row of CountryPhone.rows) {
      // The dial code is stored as digits without a plus; code that needs one adds it, as the last
      // test does. The second argument names the country when the check fails.
      expect(row.dialCode, row.code).toMatch(/^\d{1,3}$/);
      expect(row.name, row.code).not.toBe('');
    }
  });

  it('rows cannot be changed by a caller', () => {
    const row = getCountyPhoneLength('LB');
    // Freezing is shallow, so the row and the array that holds it are checked separately.
    expect(Object.isFrozen(row)).toBe(true);
    expect(Object.isFrozen(CountryPhone.rows)).toBe(true);
  });

  it("the number field and the service admit every country's longest and shortest number", () => {
    for (const row of CountryPhone.rows) {
      const dialDigits = row.dialCode.length;
      // The field's limit depends on the dial code, passed here with its plus, and must leave room
      // for the country's longest number.
      expect(phoneNumberMaxLength(`+${row.dialCode}`), row.code).toBeGreaterThanOrEqual(row.greatestLength);
      // The service minimum counts dial digits and number together. A three-digit dial code with a
      // least length of 4 makes 7 digits, so a minimum above 7 would shut such a country out.
      expect(dialDigits + row.leastLength, row.code).toBeGreaterThanOrEqual(PHONE_DIGITS.min);
    }
  });
});
