/*
 * Checks the message given for each product problem code in both languages. Two separate states
 * decide it: the stored font setting picks the table of messages, while the current language of
 * the lookup supplies the fallback text for unknown codes. The Arabic cases therefore have to set
 * both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from './lookup';
import { box } from '../utils/box';
import { ProductErrorCodeMassage } from './ProductErrorCodeMassage';

/**
 * Written out again instead of imported, so that a change to the wording in the module shows up
 * here.
 */
const FIX_EN =
  'Make sure that the entered data is correct, or delete the product in order to be able to complete the process';
const FIX_AR = 'تأكد من صحة البيانات المدخلة لهذا المنتج أو قم بحذفه حتى تستطيع استكمال العملية';

describe('getCodeMassage', () => {
  beforeEach(() => setCurrentLanguage('en'));

  // Codes must match exactly: '05' and ' 5' are not read as 5, and 'toString' must not reach an
  // inherited member.
  it.each([
    ['1', `There is no warranty for this product\n\n${FIX_EN}`],
    [
      '2',
      'The warranty is outside the period of entering the warranties\n\nDo not take any action, the problem will be resolved within five days',
    ],
    ['3', `There are no warranties available for this product\n\n${FIX_EN}`],
    ['4', `A warranty was created for this serial number previously\n\n${FIX_EN}`],
    [
      '5',
      'Sorry, The product exceeded the time limits for entering the warranties\n\nYou do not need to take any action, the problem will be resolved within five working days',
    ],
    ['05', 'Some thing went wrong'],
    [' 5', 'Some thing went wrong'],
    ['5 ', 'Some thing went wrong'],
    ['6', 'Some thing went wrong'],
    ['toString', 'Some thing went wrong'],
  ])('English, also with nothing stored: %j', (code, message) => {
    expect(ProductErrorCodeMassage.getCodeMassage(code)).toBe(message);
    // The first check ran with no setting stored; storing "Century" must select the same English
    // table.
    box.put('fontFamily', 'Century');
    expect(ProductErrorCodeMassage.getCodeMassage(code)).toBe(message);
  });

  it.each([
    ['1', `لايوجد كفالة لهذا المنتج\n\n${FIX_AR}`],
    ['2', 'الكفالة خارج مدة ادخال الكفالات\n\nلاتقم باي اجراء سيتم حل المشكلة خلال خمس أيام'],
    ['3', `لا يوجد كفالات متاحة لهذا المنتج\n\n${FIX_AR}`],
    ['4', `تم إنشاء كفالة لهذا الرقم التسلسلي من قبل\n\n${FIX_AR}`],
    [
      '5',
      'عذراً، تاريخ الكفالة لهذا المنتج خارج نطاق ادخال الكفالات\nلست بحاجة للقيام بأي إجراء سيتم حل المشكلة خلال خمسة أيام عمل',
    ],
    ['05', 'حدث خطأ ما'],
    [' 5', 'حدث خطأ ما'],
  ])('Arabic with "Cairo": %j', (code, message) => {
    box.put('fontFamily', 'Cairo');
    // Replaces the English set before each test; without it '05' would still fall back to the
    // English text.
    setCurrentLanguage('ar');
    expect(ProductErrorCodeMassage.getCodeMassage(code)).toBe(message);
  });
});
