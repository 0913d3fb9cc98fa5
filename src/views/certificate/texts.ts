// What the certificate says, and in which direction and style: decided here, on the page,
// before the builder lays it out.
import type { WarrantyModel } from '../../models/WarrantyModel';
import { trIfKey } from '../../translation/lookup';
import { isArabicSetting } from '../../translation/language';
import { firstStrongDirection } from '../../utils/bidiLayout';
import { withoutBidiControls } from '../../utils/outsideText';
import type { CertificateEntry, CertificateTexts, TextLayout, TextStyle } from './pdfBuilder';
export type { CertificateEntry, TextDirection, TextLayout, TextStyle } from './pdfBuilder';

const ARABIC_LETTERS = 'أبجدهوزحطيكلمنسعفصقرشتثخذضظغ';

/** True when `text` holds one of the 28 letters above; plain alef, taa marbuta, alef maksura and hamza do not count. */
export function checkIfTextInArabic(text: string): boolean {
  for (const letter of ARABIC_LETTERS) if (text.includes(letter)) return true;
  return false;
}

export function englishTextWidget(style: TextStyle, text: string): TextLayout {
  return { text, direction: 'ltr', style };
}

export function arabicTextWidget(style: TextStyle, text: string): TextLayout {
  return { text, direction: 'rtl', style };
}

const LABELS: Record<CertificateEntry, { ar: string; en: string }> = {
  owner: { ar: 'اسم مالك الكفالة:', en: "Warranty's Owner Name:" },
  productType: { ar: 'نوع الجهاز:', en: 'Device Type:' },
  model: { ar: 'موديل الجهاز:', en: 'Model Name:' },
  startDate: { ar: 'تاريخ بداية الكفالة:', en: "Warranty's Start Date:" },
  endDate: { ar: 'تاريخ نهاية الكفالة:', en: "Warranty's End Date:" },
  code: { ar: 'رمز الكفالة:', en: 'Warranty Code:' },
};

const ENTRIES = Object.keys(LABELS) as CertificateEntry[];

export function certificateLabels(arabicSetting: boolean): Record<CertificateEntry, TextLayout> {
  const out = {} as Record<CertificateEntry, TextLayout>;
  for (const entry of ENTRIES) {
    const label = LABELS[entry];
    out[entry] = arabicSetting ? arabicTextWidget('arabic', label.ar) : englishTextWidget('latin', label.en);
  }
  return out;
}

function required(value: string | undefined, key: string): string {
  if (value === undefined) throw new Error(`warranty has no ${key}`);
  return value;
}

/**
 * A value from the service, as the screens show it: without bidi controls, in the direction of
 * its first strong character, in the Arabic style when it holds Arabic letters.
 */
function outsideValue(text: string): TextLayout {
  const clean = withoutBidiControls(text);
  return {
    text: clean,
    direction: firstStrongDirection(clean),
    style: checkIfTextInArabic(clean) ? 'arabic' : 'latin',
  };
}

/** Dates and codes read left to right, whatever they hold. */
function leftToRight(style: TextStyle, text: string): TextLayout {
  return englishTextWidget(style, withoutBidiControls(text));
}

/** Throws when the entry needs a text that the warranty lacks. */
export function valueLayout(entry: CertificateEntry, warranty: WarrantyModel): TextLayout {
  switch (entry) {
    case 'owner':
      return outsideValue(warranty.name ?? 'null');
    case 'productType': {
      const translated = trIfKey(warranty.device_type ?? 'null');
      if (checkIfTextInArabic(translated)) return arabicTextWidget('arabic', translated);
      return outsideValue(required(warranty.device_type, 'device_type'));
    }
    case 'model':
      return outsideValue(required(warranty.model_name, 'model_name'));
    case 'startDate':
      return leftToRight('latin', required(warranty.date, 'date'));
    case 'endDate':
      return leftToRight('latin', warranty.end_warranty_period);
    case 'code':
      return leftToRight('default', warranty.code ?? 'null');
  }
}

/** Every label and value of the certificate of `warranty`, in the current language setting. */
export function certificateTexts(warranty: WarrantyModel): CertificateTexts {
  const labels = certificateLabels(isArabicSetting());
  const values = {} as Record<CertificateEntry, TextLayout>;
  for (const entry of ENTRIES) values[entry] = valueLayout(entry, warranty);
  return { labels, values };
}

/** Stands in for a warranty in the warm-up's throwaway certificate: every kind of run the real one sets. */
export const SAMPLE_WARRANTY: WarrantyModel = {
  name: 'Warranty Owner',
  device_type: 'Battery',
  model_name: 'AB-12',
  date: '2024-01-01',
  warranty_period: '24',
  end_warranty_period: '2026-01-01',
  code: 'AB12CD34',
};
