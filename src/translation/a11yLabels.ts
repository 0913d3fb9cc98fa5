// Accessible names of icon-only controls. They are not shown as text, so they live apart from the catalogue.
import { getCurrentLanguage } from './lookup';
import type { LanguageCode } from './lookup';

const labels = {
  menu: { en: 'More options', ar: 'المزيد من الخيارات' },
  back: { en: 'Back', ar: 'رجوع' },
  share: { en: 'Share', ar: 'مشاركة' },
  certificate: { en: 'Warranty certificate (PDF)', ar: 'شهادة الكفالة (PDF)' },
  zoomIn: { en: 'Zoom in', ar: 'تكبير' },
  zoomOut: { en: 'Zoom out', ar: 'تصغير' },
  retry: { en: 'Try again', ar: 'إعادة المحاولة' },
  openWarranty: { en: 'Open warranty details', ar: 'فتح تفاصيل الكفالة' },
  scanBarcode: { en: 'Scan barcode', ar: 'مسح الرمز الشريطي' },
  scanner: { en: 'Barcode scanner', ar: 'ماسح الرمز الشريطي' },
  flash: { en: 'Flash', ar: 'الفلاش' },
  delete: { en: 'Delete', ar: 'حذف' },
  copy: { en: 'Copy', ar: 'نسخ' },
  close: { en: 'Close', ar: 'إغلاق' },
  loading: { en: 'Loading', ar: 'جار التحميل' },
  pageOf: { en: 'Page {n} of {count}', ar: 'الصفحة {n} من {count}' },
  country: { en: 'Country', ar: 'الدولة' },
  purchaseInfo: { en: 'About the place of purchase', ar: 'عن مكان الشراء' },
  purchaseDate: { en: 'Date of purchase', ar: 'تاريخ الشراء' },
  billPhoto: { en: 'Bill photo', ar: 'صورة الفاتورة' },
  noCountry: { en: 'No country found', ar: 'لا توجد دولة مطابقة' },
  sending: { en: 'Sending the registration', ar: 'جار إرسال التسجيل' },
  product: { en: 'Product', ar: 'المنتج' },
  deleteProduct: { en: 'Delete product', ar: 'حذف المنتج' },
  serialHelp: { en: 'Where to find the serial number', ar: 'أين أجد الرقم التسلسلي' },
  removeWarranty: { en: 'Remove from this phone', ar: 'إزالة من هذا الهاتف' },
} as const satisfies Record<string, Record<LanguageCode, string>>;

export type A11yKey = keyof typeof labels;

function language(): LanguageCode {
  return getCurrentLanguage() ?? 'en';
}

export function a11y(key: A11yKey): string {
  return labels[key][language()];
}

function arabicStars(count: number): string {
  if (count === 1) return 'نجمة واحدة';
  if (count === 2) return 'نجمتان';
  // Arabic counts 3 to 10 with the plural, other numbers with the singular.
  if (count >= 3 && count <= 10) return `${count} نجوم`;
  return `${count} نجمة`;
}

/** Name of the star that gives `count` stars, e.g. "5 stars". */
export function starLabel(count: number): string {
  if (language() === 'ar') return arabicStars(count);
  return count === 1 ? '1 star' : `${count} stars`;
}

/** Name of the round button that shows how many products are entered. */
export function productCountLabel(count: number): string {
  return language() === 'ar' ? `المنتجات: ${count}` : `Products: ${count}`;
}
