// The warranty certificate: one A4 page built with pdfkit. Loaded on demand
// (`await import(...)`), so pdfkit stays out of the first screen's bundle.
import * as pdfkit from 'pdfkit';
import Helvetica from 'pdfkit/standard-fonts/Helvetica';
import type { WarrantyModel } from '../../models/WarrantyModel';
import { device } from '../../platform';
import { tr } from '../../translation/lookup';
import {
  bidiParagraph,
  layOutLine,
  wrapLines,
  type Line,
  type Measure,
  type TextDirection,
} from '../../utils/bidiLayout';
import { isArabicSetting } from '../../translation/language';

export type { TextDirection };
export type TextStyle = 'arabic' | 'latin' | 'default';

/** One run of text as the certificate prints it. */
export interface TextLayout {
  text: string;
  direction: TextDirection;
  style: TextStyle;
}

export type CertificateEntry = 'owner' | 'productType' | 'model' | 'startDate' | 'endDate' | 'code';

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

/** A value in Latin letters: right to left under the Arabic setting, left to right otherwise. */
function latinValue(text: string, arabicSetting: boolean): TextLayout {
  return arabicSetting ? arabicTextWidget('latin', text) : englishTextWidget('latin', text);
}

/** Throws when the entry needs a text that the warranty lacks. */
export function valueLayout(
  entry: CertificateEntry,
  warranty: WarrantyModel,
  arabicSetting: boolean,
): TextLayout {
  switch (entry) {
    case 'owner': {
      const name = warranty.name ?? 'null';
      return checkIfTextInArabic(name) ? arabicTextWidget('arabic', name) : latinValue(name, arabicSetting);
    }
    case 'productType': {
      const translated = tr(warranty.device_type ?? 'null');
      if (checkIfTextInArabic(translated)) return arabicTextWidget('arabic', translated);
      return latinValue(required(warranty.device_type, 'device_type'), arabicSetting);
    }
    case 'model':
      return englishTextWidget('latin', required(warranty.model_name, 'model_name'));
    case 'startDate':
      return englishTextWidget('latin', required(warranty.date, 'date'));
    case 'endDate':
      return englishTextWidget('latin', warranty.end_warranty_period);
    case 'code':
      return englishTextWidget('default', warranty.code ?? 'null');
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** tempDir + "/SAC64" + local "YYYY-MM-DD HH:MM:SS.mmm" (+ microseconds when non-zero) + ".pdf". */
export function certificateFileName(tempDir: string, now: Date, micros = 0): string {
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
  const time = `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}.${pad(now.getMilliseconds(), 3)}`;
  return `${tempDir}/SAC64${date} ${time}${micros !== 0 ? pad(micros, 3) : ''}.pdf`;
}

// ---- pdfkit, as far as it is used here ------------------------------------

interface RunOptions {
  lineBreak?: boolean;
  features?: string[];
  baseline?: 'alphabetic';
}

interface PdfImage {
  width: number;
  height: number;
}

interface PdfDoc {
  registerFont(name: string, src: Uint8Array): PdfDoc;
  font(name: string): PdfDoc;
  fontSize(size: number): PdfDoc;
  fillColor(color: string): PdfDoc;
  text(text: string, x: number, y: number, options: RunOptions): PdfDoc;
  widthOfString(text: string, options: RunOptions): number;
  /** The current font's metrics, in thousandths of the size. */
  readonly _font: { ascender: number; descender: number };
  addPage(options: { size: [number, number]; margin: number }): PdfDoc;
  openImage(src: Uint8Array): PdfImage;
  image(image: PdfImage, x: number, y: number, options: { width: number; height: number }): PdfDoc;
  rect(x: number, y: number, w: number, h: number): PdfDoc;
  fill(color: string): PdfDoc;
  on(event: 'data', listener: (chunk: Uint8Array) => void): PdfDoc;
  on(event: 'end', listener: () => void): PdfDoc;
  on(event: 'error', listener: (error: unknown) => void): PdfDoc;
  end(): void;
}

interface PdfkitModule {
  PDFDocument: new (options: {
    autoFirstPage: boolean;
    compress: boolean;
    info: Record<string, string>;
  }) => PdfDoc;
  registerStdFonts: (...metrics: object[]) => void;
}

// The bundler resolves 'pdfkit' to its browser build; its typings describe an older API.
const { PDFDocument, registerStdFonts } = pdfkit as unknown as PdfkitModule;
registerStdFonts(Helvetica);

// ---- page geometry ----------------------------------------------------------

const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MAX_PAGES = 3;
const BLOCK_SPACE = 24;
const BAR_HEIGHT = 4;
const BAR_COLOR = '#9e9e9e'; // rgb(158, 158, 158)
const TEXT_COLOR = '#000000';
const SIDE_PADDING = 12;
const FONT_SIZE = 24;
const WRAP_SIZE = 18;
const MIN_FONT_SIZE = 12;
const FONT_NAME: Record<TextStyle, string> = {
  arabic: 'Cairo-Regular',
  latin: 'Century-Gothic',
  default: 'Helvetica',
};
// Any features at all make pdfkit shape a run as a whole instead of word by word.
// The joining forms (init, medi, fina, isol) must not be among them: given here
// they apply to every letter, and the shaper already picks them per letter.
const SHAPING = ['rlig', 'calt', 'liga'];

// ---- measuring and placing text --------------------------------------------

interface SetText {
  font: string;
  size: number;
  /** Baseline below the line's top, and the line's depth below the baseline. */
  ascent: number;
  descent: number;
  lines: Line[];
}

function selectFont(doc: PdfDoc, style: TextStyle, size: number): void {
  doc.font(FONT_NAME[style]).fontSize(size);
}

/** Widths of runs in the font selected last. */
function measureWith(doc: PdfDoc): Measure {
  return (run) => doc.widthOfString(run, { features: SHAPING });
}

/**
 * Sets `layout` at 24 pt when it fits maxWidth; else the largest size that fits
 * on one line, down to WRAP_SIZE; then the largest size that fits on two lines;
 * at MIN_FONT_SIZE on as many lines as it takes.
 */
function setText(doc: PdfDoc, layout: TextLayout, maxWidth: number): SetText {
  const paragraph = bidiParagraph(layout.text, layout.direction);
  const measure = measureWith(doc);
  const font = FONT_NAME[layout.style];
  let lines: Line[] = [];
  let size = FONT_SIZE;
  for (; size >= MIN_FONT_SIZE; size--) {
    selectFont(doc, layout.style, size);
    lines = [layOutLine(paragraph, measure)];
    if ((lines[0]?.width ?? 0) <= maxWidth) break;
    if (size > WRAP_SIZE) continue;
    lines = wrapLines(paragraph, measure, maxWidth);
    if (lines.length <= 2 || size === MIN_FONT_SIZE) break;
  }
  const metrics = doc._font;
  return {
    font,
    size,
    ascent: (metrics.ascender / 1000) * size,
    descent: (-metrics.descender / 1000) * size,
    lines,
  };
}

/** Draws the lines centred on centreX, the first one's baseline at `baseline`. */
function drawText(doc: PdfDoc, set: SetText, centreX: number, baseline: number): void {
  doc.font(set.font).fontSize(set.size).fillColor(TEXT_COLOR);
  set.lines.forEach((line, i) => {
    let x = centreX - line.width / 2;
    const y = baseline + i * (set.ascent + set.descent);
    for (const run of line.runs) {
      doc.text(run.text, x, y, { lineBreak: false, features: SHAPING, baseline: 'alphabetic' });
      x += run.width;
    }
  });
}

/** Where a band of texts side by side puts its shared first baseline, and where it ends. */
function band(texts: SetText[], top: number): { baseline: number; bottom: number } {
  const baseline = top + Math.max(...texts.map((t) => t.ascent));
  const bottom = Math.max(
    ...texts.map((t) => baseline + (t.lines.length - 1) * (t.ascent + t.descent) + t.descent),
  );
  return { baseline, bottom };
}

/** A label over its value, centred in its column. */
interface Cell {
  label: SetText;
  value: SetText;
}

function cell(doc: PdfDoc, label: TextLayout, value: TextLayout, width: number): Cell {
  const maxWidth = width - 2 * SIDE_PADDING;
  return { label: setText(doc, label, maxWidth), value: setText(doc, value, maxWidth) };
}

/** Columns of equal width; labels share a baseline, and so do values. */
interface Block {
  cells: Cell[];
  labelBaseline: number;
  valueBaseline: number;
  height: number;
}

function block(cells: Cell[]): Block {
  const labels = band(
    cells.map((c) => c.label),
    BLOCK_SPACE,
  );
  const values = band(
    cells.map((c) => c.value),
    labels.bottom,
  );
  return {
    cells,
    labelBaseline: labels.baseline,
    valueBaseline: values.baseline,
    height: values.bottom + BLOCK_SPACE,
  };
}

function drawBlock(doc: PdfDoc, b: Block, top: number): void {
  const width = PAGE_WIDTH / b.cells.length;
  b.cells.forEach((c, i) => {
    const centre = (i + 0.5) * width;
    drawText(doc, c.label, centre, top + b.labelBaseline);
    drawText(doc, c.value, centre, top + b.valueBaseline);
  });
}

// ---- files ------------------------------------------------------------------

/** Copies a bundled image into the documents directory and returns the copy's bytes. */
export async function imageFromAsset(assetName: string, fileName: string): Promise<Uint8Array> {
  const files = device().files;
  const bytes = await device().assets.read(assetName);
  const path = `${await files.documentsDir()}/${fileName}`;
  await files.writeFile(path, bytes);
  return files.readFile(path);
}

function collect(doc: PdfDoc): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => {
      const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      resolve(out);
    });
  });
}

// ---- the certificate ----------------------------------------------------------

/** Builds the certificate of `warranty` and writes it to filePath; rejects on any failure, writing included. */
export async function PDFGenerator(filePath: string, warranty: WarrantyModel): Promise<void> {
  const arabicSetting = isArabicSetting();
  const labels = certificateLabels(arabicSetting);
  const values = {} as Record<CertificateEntry, TextLayout>;
  for (const entry of ENTRIES) values[entry] = valueLayout(entry, warranty, arabicSetting);

  const doc = new PDFDocument({
    autoFirstPage: false,
    compress: true,
    info: { Title: 'Warranty Certificate' },
  });
  const output = collect(doc);
  const assets = device().assets;
  doc.registerFont(FONT_NAME.arabic, await assets.read('fonts/Cairo-Regular.ttf'));
  doc.registerFont(FONT_NAME.latin, await assets.read('fonts/Century-Gothic.ttf'));
  const footer = doc.openImage(await imageFromAsset('images/PDF/footer.png', 'footer.png'));
  const header = doc.openImage(await imageFromAsset('images/PDF/header.png', 'header.png'));

  const fitted = (image: PdfImage) => {
    const scale = Math.min(1, PAGE_WIDTH / image.width);
    return { width: image.width * scale, height: image.height * scale };
  };
  const headerSize = fitted(header);
  const footerSize = fitted(footer);
  const contentTop = headerSize.height;
  const contentBottom = PAGE_HEIGHT - footerSize.height;

  const full = PAGE_WIDTH;
  const half = PAGE_WIDTH / 2;
  const pair = (a: CertificateEntry) => cell(doc, labels[a], values[a], full);
  const halves = (a: CertificateEntry, b: CertificateEntry) => [
    cell(doc, labels[a], values[a], half),
    cell(doc, labels[b], values[b], half),
  ];
  const bar = 'bar' as const;
  const elements: (Block | typeof bar)[] = [
    block([pair('owner')]),
    bar,
    block(halves('productType', 'model')),
    bar,
    block(halves('startDate', 'endDate')),
    bar,
    block([pair('code')]),
  ];

  let pages = 0;
  let y = 0;
  const newPage = () => {
    pages += 1;
    if (pages > MAX_PAGES) throw new Error(`certificate needs more than ${MAX_PAGES} pages`);
    doc.addPage({ size: [PAGE_WIDTH, PAGE_HEIGHT], margin: 0 });
    doc.image(header, (PAGE_WIDTH - headerSize.width) / 2, 0, headerSize);
    doc.image(footer, (PAGE_WIDTH - footerSize.width) / 2, contentBottom, footerSize);
    y = contentTop;
  };
  newPage();
  for (const element of elements) {
    const height = element === bar ? BAR_HEIGHT : element.height;
    if (y + height > contentBottom && y > contentTop) newPage();
    if (y + height > contentBottom) throw new Error('certificate block taller than a page');
    if (element === bar) doc.rect(0, y, PAGE_WIDTH, BAR_HEIGHT).fill(BAR_COLOR);
    else drawBlock(doc, element, y);
    y += height;
  }

  doc.end();
  await device().files.writeFile(filePath, await output);
}
