/*
 * Pins the state lists served for seven country codes, in English and Arabic, to the names written
 * out in LISTS. The language is not an argument: the tests store a font family under
 * FONT_FAMILY_KEY in the shared box, and getStates reads it when called. 'Cairo' selects the
 * Arabic list, and the other settings tried here give the English one. Because the box is shared,
 * a test that depends on the language has to store its setting before it looks up a list.
 */
import { describe, expect, it } from 'vitest';
import { box, FONT_FAMILY_KEY } from '../../utils/box';
import { ContryStates, countryStatesAr, countryStatesEn } from './ContryStates';

// code, count, English names, Arabic names (by position), as published
const LISTS: ReadonlyArray<readonly [string, number, string, string]> = [
  [
    'SY',
    14,
    "Al Hasakah | Ar Raqqah | Tartus | Rif Dimashq | Hims | Idlib | Hamah | Halab | Al Qunaytirah | Daraa | AsSuwayda' | Al Ladhiqiyah | Dayr az Zawr | Damascus",
    'الحسكة | الرقة | طرطوس | ريف دمشق | حمص | إدلب | حماه | حلب | القنيطرة | درعا | السويداء | اللاذقية | دير الزور | دمشق',
  ],
  [
    'JO',
    5,
    "At Tafilah | Al Karak | Al Balqa' | Amman | Al Aqabah",
    'في الطفيلة | الكرك | البلقاء | عمان | العقبة',
  ],
  [
    'LB',
    6,
    'Liban-Nord | Al Janub | Beyrout | Mont-Liban | Beqaa | Liban-Sud',
    'شمال لبنان | الجنوب | بيروت | جبل لبنان | البقاع | لبنان-سود',
  ],
  [
    'EG',
    26,
    "Ash Sharqiyah | Al Gharbiyah | Ad Daqahliyah | Al Jizah | Al Minya | Kafr ash Shaykh | Al Buhayrah | Qina | Al Qahirah | Al Iskandariyah | Al Fayyum | Asyut | Al Minufiyah | Bani Suwayf | Al Qalyubiyah | Aswan | Shamal Sina' | Suhaj | Janub Sina' | Al Bahr al Ahmar | Al Isma'iliyah | Dumyat | Matruh | As Suways | Al Wadi al Jadid | Bur Sa'id",
    'الشرقية | الغربية | الدقهلية | الجيزة | المنيا | كفر الشيخ | البحيرة | قنا | القاهره | الاسكندرية | الفيوم | أسيوط | المنوفية | بني سويف | القليوبية | أسوان | شمال سينا | سوهاج | جنب سينا | البحر الاحمر | الاسماعيلية | دمياط | مطروح | كما سوايز | الوادي الجديد | بور سعيد',
  ],
  [
    'AE',
    7,
    'Fujairah | Abu Dhabi | Dubai | Ras Al Khaimah | Umm Al Quwain | Sharjah | Ajman',
    'الفجيرة | أبو ظبي | دبي | رأس الخيمة | ام القيوين | الشارقة | عجمان',
  ],
  [
    'LY',
    25,
    "Yafran | Tarabulus | An Nuqat al Khams | Al Aziziyah | Az Zawiyah | Misratah | Gharyan | Tubruq | Tarhunah | Ash Shati' | Ajdabiya | Murzuq | Al Jabal al Akhdar | Ghadamis | Awbari | Al Khums | Al Kufrah | Al Fatih | Banghazi | Zlitan | Al Jufrah | Sawfajjin | Darnah | Sabha | Surt",
    'يفرن | طرابلس | أحد فنادق الخمس | العزيزية | الزاوية | مصراتة | غريان | طبرق | ترهونة | الشطي | اجدابيا | مرزق | الجبل الاخضر | غدامس | Awbari | الخمص | الكفرة | الفاتح | بنغازي | زليتن | الجفرة | Sawfajjin | درنة | سبها | سرت',
  ],
  [
    'SD',
    16,
    "Bahr al Ghazal | River Nile | Darfur | Kurdufan | Al Wusta | Ash Shamaliyah | Ash Sharqiyah | Al Istiwa'iyah | Al Khartum | Northern Darfur | Central Equatoria State | Al Wahadah State | Kassala | Southern Kordofan | Upper Nile | Southern Darfur",
    'بحر الغزال | نهر النيل | دارفور | كردفان | الوسطى | الرماد الشمالي | الشرقية | الاستيوة | الخرطوم | شمال دارفور | ولاية وسط الاستوائية | ولاية الوحده | كسلا | جنوب كردفان | أعالي النيل | جنوب دارفور',
  ],
];

/**
 * The separator is a bar with a space on each side, because the names themselves contain spaces,
 * hyphens and apostrophes.
 */
const split = (names: string) => names.split(' | ');

describe('ContryStates', () => {
  // Each tuple is spread over the four parameters; the title uses the first two. Comparing whole
  // arrays fixes the order as well as the spelling, so the same index means the same state in both
  // languages.
  it.each(LISTS)('%s has %i states in both languages, name for name', (code, count, en, ar) => {
    box.put(FONT_FAMILY_KEY, 'Century');
    expect(new ContryStates(code).getStates()).toEqual(split(en));
    box.put(FONT_FAMILY_KEY, 'Cairo');
    expect(new ContryStates(code).getStates()).toEqual(split(ar));
    // Checks the exported maps directly, without the box or the lookup. The separate count also
    // catches a name dropped from both the fixture and the list.
    expect(countryStatesEn[code]).toHaveLength(count);
    expect(countryStatesAr[code]).toHaveLength(count);
  });

  // The total is the sum of the counts in LISTS: 14 + 5 + 6 + 26 + 7 + 25 + 16 = 99. A list added
  // for another country has to change both this number and the codes below.
  it('holds the seven codes in both maps, 99 states each', () => {
    for (const map of [countryStatesEn, countryStatesAr]) {
      // Sorted first, so the order in which the map declares its countries does not matter.
      expect(Object.keys(map).sort()).toEqual(['AE', 'EG', 'JO', 'LB', 'LY', 'SD', 'SY']);
      expect(Object.values(map).flat()).toHaveLength(99);
    }
  });

  // Positions in the title count from 1, the indexes below from 0: position 15 is index 14 and
  // position 22 is index 21. These two entries are meant to stay in Latin letters within the
  // Arabic list.
  it('keeps the Latin names of the Arabic Libyan list at positions 15 and 22', () => {
    box.put(FONT_FAMILY_KEY, 'Cairo');
    const libya = new ContryStates('LY').getStates();
    expect(libya?.[14]).toBe('Awbari');
    expect(libya?.[21]).toBe('Sawfajjin');
  });

  // Only the exact text 'Cairo' switches to Arabic; the lower-case 'cairo' still gives English, so
  // the comparison is case-sensitive.
  it.each([
    ['Cairo', 'في الطفيلة'],
    ['Century', 'At Tafilah'],
    [undefined, 'At Tafilah'],
    ['cairo', 'At Tafilah'],
  ])('with the language setting %j the first Jordanian state is %s', (setting, first) => {
    // The undefined row stores nothing, so that the lookup runs without a setting from this test.
    if (setting !== undefined) box.put(FONT_FAMILY_KEY, setting);
    expect(new ContryStates('JO').getStates()?.[0]).toBe(first);
  });

  it('reads the language at each lookup, not when the lookup is created', () => {
    // Created before either setting is stored and then used for both languages. A lookup that
    // picked its list in the constructor would fail below.
    const lookup = new ContryStates('AE');
    box.put(FONT_FAMILY_KEY, 'Cairo');
    expect(lookup.getStates()?.[0]).toBe('الفجيرة');
    box.put(FONT_FAMILY_KEY, 'Century');
    expect(lookup.getStates()?.[0]).toBe('Fujairah');
  });

  // Lower-case and mixed-case codes are not folded to 'SY'. The last three are names that ordinary
  // objects inherit, so a plain index into the map would return something for them instead of
  // undefined.
  it.each(['CA', 'IL', 'sy', 'Sy', '', 'toString', '__proto__', 'constructor'])(
    '%j has no state list in either language',
    (code) => {
      box.put(FONT_FAMILY_KEY, 'Century');
      expect(new ContryStates(code).getStates()).toBeUndefined();
      box.put(FONT_FAMILY_KEY, 'Cairo');
      expect(new ContryStates(code).getStates()).toBeUndefined();
    },
  );

  it('the lists cannot be changed by a caller', () => {
    const syria = new ContryStates('SY').getStates();
    // Freezing is shallow, so the inner list and the outer map need separate checks: this one
    // covers the array handed to callers, the next one the map that holds such arrays.
    expect(Object.isFrozen(syria)).toBe(true);
    expect(Object.isFrozen(countryStatesAr)).toBe(true);
  });
});
