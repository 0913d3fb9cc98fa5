// The warranty certificate: what it says and in which direction and style (decided here, on
// the page), and the files it is built from; the building itself runs in the certificate's
// worker (certificateBuilder). Loaded on demand (`await import(...)`).
import type { WarrantyModel } from '../../models/WarrantyModel';
import { device, type Device } from '../../platform';
import { trIfKey } from '../../translation/lookup';
import { withoutBidiControls } from '../../utils/outsideText';
import { firstStrongDirection } from '../../utils/bidiLayout';
import { isArabicSetting } from '../../translation/language';
import { nextIdle } from '../../utils/idle';
import { buildCertificatePdf, startCertificateWorker, type CertificateFiles } from './certificateBuilder';
import type { CertificateEntry, CertificateTexts, TextLayout, TextStyle } from './certificatePdf';

export type { CertificateEntry, TextDirection, TextLayout, TextStyle } from './certificatePdf';

// ---- the decisions -------------------------------------------------------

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

export { certificateFileName } from './certificateFiles';

// ---- files ------------------------------------------------------------------

const FONT_FILE = { arabic: 'fonts/Cairo-Regular.ttf', latin: 'fonts/Century-Gothic.ttf' } as const;
const HEADER = { asset: 'images/PDF/header.png', copy: 'header.png' } as const;
const FOOTER = { asset: 'images/PDF/footer.png', copy: 'footer.png' } as const;

// Fonts are read once per device and kept: a prefetch when the details screen opens
// leaves the tap only the building. A failed read is forgotten so the next try reads again.
const assetCache = new WeakMap<Device, Map<string, Promise<Uint8Array>>>();

function assetBytes(name: string): Promise<Uint8Array> {
  const current = device();
  let cache = assetCache.get(current);
  if (!cache) {
    cache = new Map();
    assetCache.set(current, cache);
  }
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = current.assets.read(name);
    cache.set(name, bytes);
    bytes.catch(() => cache.delete(name));
  }
  return bytes;
}

/** Copies a bundled image into the documents directory and returns the copy's bytes. */
export async function imageFromAsset(assetName: string, fileName: string): Promise<Uint8Array> {
  const files = device().files;
  const bytes = await device().assets.read(assetName);
  const path = `${await files.documentsDir()}/${fileName}`;
  await files.writeFile(path, bytes);
  return files.readFile(path);
}

// ---- the certificate ----------------------------------------------------------

/** True where certificates are built in their worker, so the page stays free meanwhile. */
export function buildsOffPage(): boolean {
  return startCertificateWorker() !== null;
}

/** The fonts and pictures a certificate is built from, all read (once a session) side by side. */
async function certificateFiles(): Promise<CertificateFiles> {
  const [arabic, latin, header, footer] = await Promise.all([
    assetBytes(FONT_FILE.arabic),
    assetBytes(FONT_FILE.latin),
    assetBytes(HEADER.asset),
    assetBytes(FOOTER.asset),
  ]);
  return { fonts: { arabic, latin }, pictures: { header, footer } };
}

function certificateTexts(warranty: WarrantyModel): CertificateTexts {
  const arabicSetting = isArabicSetting();
  const labels = certificateLabels(arabicSetting);
  const values = {} as Record<CertificateEntry, TextLayout>;
  for (const entry of ENTRIES) values[entry] = valueLayout(entry, warranty);
  return { labels, values };
}

export interface Certificate {
  bytes: Uint8Array;
  /** Settles once both pictures have been copied into the documents directory and read back. */
  copied: Promise<void>;
}

/**
 * Builds the certificate of `warranty` and resolves with the document's bytes; rejects when
 * it cannot be built. The pictures are then copied into the documents directory (`copied`):
 * the document takes the bundled pictures, the same bytes, so the copies stay off its path.
 */
export async function buildCertificate(
  warranty: WarrantyModel,
  copyAfter: Promise<unknown> = Promise.resolve(),
): Promise<Certificate> {
  const bytes = await buildCertificatePdf(certificateTexts(warranty), certificateFiles());
  // Made after `copyAfter` (the viewer's first page) once the page is idle again, so they hold
  // up neither the building nor the first drawing.
  const copied = copyAfter
    .then(nextIdle)
    .then(() =>
      Promise.all([imageFromAsset(FOOTER.asset, FOOTER.copy), imageFromAsset(HEADER.asset, HEADER.copy)]),
    )
    .then(() => undefined);
  // The caller awaits it; until then a failure is not an unhandled one.
  copied.catch(() => undefined);
  return { bytes, copied };
}

/** Builds the certificate of `warranty` and writes it to filePath; rejects on any failure, copies and writing included. */
export async function PDFGenerator(filePath: string, warranty: WarrantyModel): Promise<void> {
  const { bytes, copied } = await buildCertificate(warranty);
  await copied;
  await device().files.writeFile(filePath, bytes);
}

/** Stands in for a warranty in the throwaway certificate: every kind of run the real one sets. */
const SAMPLE: WarrantyModel = {
  name: 'Warranty Owner',
  device_type: 'Battery',
  model_name: 'AB-12',
  date: '2024-01-01',
  warranty_period: '24',
  end_warranty_period: '2026-01-01',
  code: 'AB12CD34',
};

/**
 * Readies the builder ahead of a tap: reads the fonts and pictures, parses the fonts and
 * builds one throwaway certificate in the current language (nothing is written), so the
 * tap finds the code compiled and the fonts' tables read. Resolves with the throwaway's
 * bytes, which the viewer can practise on. Each step runs in idle time; once `signal` is
 * aborted (a tap builds the real one) it rejects with the signal's reason before its next
 * step, so it never holds a tap up by more than the step under way.
 */
export async function warmUpCertificate(signal?: AbortSignal): Promise<Uint8Array> {
  // The worker loads its code while the files are read.
  startCertificateWorker();
  const files = certificateFiles();
  await files;
  await nextIdle();
  signal?.throwIfAborted();
  const bytes = await buildCertificatePdf(certificateTexts(SAMPLE), files, { signal });
  performance.mark('certificate:warmed-up');
  return bytes;
}
