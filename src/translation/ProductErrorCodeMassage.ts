import { isArabicSetting } from './language';
import { tr } from './lookup';

const FIX_EN =
  'Make sure that the entered data is correct, or delete the product in order to be able to complete the process';
const FIX_AR = 'تأكد من صحة البيانات المدخلة لهذا المنتج أو قم بحذفه حتى تستطيع استكمال العملية';

// Fixed texts, not catalogue entries: they belong to the service's codes.
const EN: Readonly<Record<string, string>> = {
  '1': `There is no warranty for this product\n\n${FIX_EN}`,
  '2': 'The warranty is outside the period of entering the warranties\n\nDo not take any action, the problem will be resolved within five days',
  '3': `There are no warranties available for this product\n\n${FIX_EN}`,
  '4': `A warranty was created for this serial number previously\n\n${FIX_EN}`,
  '5': 'Sorry, The product exceeded the time limits for entering the warranties\n\nYou do not need to take any action, the problem will be resolved within five working days',
};

const AR: Readonly<Record<string, string>> = {
  '1': `لايوجد كفالة لهذا المنتج\n\n${FIX_AR}`,
  '2': 'الكفالة خارج مدة ادخال الكفالات\n\nلاتقم باي اجراء سيتم حل المشكلة خلال خمس أيام',
  '3': `لا يوجد كفالات متاحة لهذا المنتج\n\n${FIX_AR}`,
  '4': `تم إنشاء كفالة لهذا الرقم التسلسلي من قبل\n\n${FIX_AR}`,
  // Its two parts are one line break apart, unlike the others.
  '5': 'عذراً، تاريخ الكفالة لهذا المنتج خارج نطاق ادخال الكفالات\nلست بحاجة للقيام بأي إجراء سيتم حل المشكلة خلال خمسة أيام عمل',
};

/** The messages of the service's product problem codes; codes compare as exact texts. */
export const ProductErrorCodeMassage = {
  getCodeMassage(code: string): string {
    const table = isArabicSetting() ? AR : EN;
    return Object.hasOwn(table, code) ? (table[code] as string) : tr('some thing went wrong');
  },
} as const;
