// The warranty certificate: one A4 page built with pdfkit. Loaded on demand
// (`await import(...)`), so pdfkit stays out of the first screen's bundle.
import * as pdfkit from 'pdfkit';
import Helvetica from 'pdfkit/standard-fonts/Helvetica';
import type { WarrantyModel } from '../../models/WarrantyModel';
import { device, type Device } from '../../platform';
import { trIfKey } from '../../translation/lookup';
import { withoutBidiControls } from '../../utils/outsideText';
import {
  bidiParagraph,
  firstStrongDirection,
  layOutLine,
  SHAPING_FEATURES,
  wrapLines,
  wrapLinesBounded,
  type Line,
  type Measure,
  type TextDirection,
} from '../../utils/bidiLayout';
import { isArabicSetting } from '../../translation/language';
import { nextIdle } from '../../utils/idle';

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
  registerFont(name: string, src: Uint8Array | object): PdfDoc;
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
/** A value never takes more lines than this; a longer one ends in an ellipsis. */
export const MAX_VALUE_LINES = 3;
// More UTF-16 units than MAX_VALUE_LINES lines can show at MIN_FONT_SIZE, so cutting here
// changes nothing that would be seen, and layout time stays bounded for any stored value.
const MAX_LAID_OUT_UNITS = 1000;
const FONT_NAME: Record<TextStyle, string> = {
  arabic: 'Cairo-Regular',
  latin: 'Century-Gothic',
  default: 'Helvetica',
};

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
  return (run) => doc.widthOfString(run, { features: SHAPING_FEATURES });
}

/** The text as it will be laid out, and whether it had to be shortened first. */
function boundedText(text: string): { text: string; clipped: boolean } {
  const normal = text.trim().replace(/\s+/gu, ' ');
  if (normal.length <= MAX_LAID_OUT_UNITS) return { text: normal, clipped: false };
  let end = MAX_LAID_OUT_UNITS;
  const code = normal.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1; // keep a surrogate pair whole
  return { text: normal.slice(0, end), clipped: true };
}

/**
 * Sets `layout` at 24 pt when it fits maxWidth; else the largest size that fits
 * on one line, down to WRAP_SIZE; then the largest size that fits on two lines;
 * at MIN_FONT_SIZE on at most MAX_VALUE_LINES lines, the last one cut with an ellipsis.
 */
function setText(doc: PdfDoc, layout: TextLayout, maxWidth: number): SetText {
  const bounded = boundedText(layout.text);
  const paragraph = bidiParagraph(bounded.text, layout.direction);
  const measure = measureWith(doc);
  const font = FONT_NAME[layout.style];
  let lines: Line[] = [];
  let size = FONT_SIZE;
  // Widths grow in proportion to the size, so one measure at 24 pt tells which one-line sizes can fit.
  selectFont(doc, layout.style, FONT_SIZE);
  const fullWidth = bounded.clipped ? Infinity : layOutLine(paragraph, measure).width;
  for (; size >= MIN_FONT_SIZE; size--) {
    selectFont(doc, layout.style, size);
    if ((fullWidth * size) / FONT_SIZE <= maxWidth + 0.01) {
      lines = [layOutLine(paragraph, measure)];
      if ((lines[0]?.width ?? 0) <= maxWidth) break;
    }
    if (size > WRAP_SIZE) continue;
    if (size > MIN_FONT_SIZE) {
      lines = wrapLines(paragraph, measure, maxWidth, 3);
      if (lines.length <= 2) break;
      continue;
    }
    lines = wrapLinesBounded(
      paragraph,
      layout.direction,
      measure,
      maxWidth,
      MAX_VALUE_LINES,
      bounded.clipped,
    );
    break;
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
      doc.text(run.text, x, y, { lineBreak: false, features: SHAPING_FEATURES, baseline: 'alphabetic' });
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

/**
 * A font parsed by pdfkit's font engine, kept per font file: pdfkit takes a parsed font in
 * place of the file's bytes, so later documents skip the parsing and reuse its glyph and
 * shaping tables.
 */
type ParsedFont = object;
const parsedFonts = new WeakMap<Uint8Array, ParsedFont>();

function registerFont(doc: PdfDoc, name: string, bytes: Uint8Array): void {
  const parsed = parsedFonts.get(bytes);
  doc.registerFont(name, parsed ?? bytes);
  if (parsed) return;
  const selected = doc.font(name)._font as { font?: ParsedFont };
  if (selected.font) parsedFonts.set(bytes, selected.font);
}

/** Reads the certificate's fonts ahead of the first certificate. */
export async function preloadCertificateFonts(): Promise<void> {
  await Promise.all(Object.values(FONT_FILE).map(assetBytes));
}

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

interface Pictures {
  header: Uint8Array;
  footer: Uint8Array;
}

/**
 * Between a warm-up's steps: the browser idles, and a tap that has stopped the warm-up
 * meanwhile (`signal`) ends it there, so the tap never waits behind more than one step.
 */
function warmUpPause(signal: AbortSignal | undefined): () => Promise<void> {
  return () => nextIdle().then(() => signal?.throwIfAborted());
}

/**
 * Lays out and draws one certificate and resolves with its bytes. The texts are laid out
 * while the pictures are still coming. A warm-up (`warmUp` given) idles between its steps
 * and stops there once its signal is aborted, and leaves no performance marks.
 */
async function build(
  labels: Record<CertificateEntry, TextLayout>,
  values: Record<CertificateEntry, TextLayout>,
  pictures: Promise<Pictures>,
  warmUp?: { signal?: AbortSignal },
): Promise<Uint8Array> {
  const pause = warmUp ? warmUpPause(warmUp.signal) : () => Promise.resolve();
  const mark = (name: string) => {
    if (!warmUp) performance.mark(name);
  };
  const [arabicFont, latinFont] = await Promise.all([
    assetBytes(FONT_FILE.arabic),
    assetBytes(FONT_FILE.latin),
  ]);
  const doc = new PDFDocument({
    autoFirstPage: false,
    compress: true,
    info: { Title: 'Warranty Certificate' },
  });
  const output = collect(doc);
  registerFont(doc, FONT_NAME.arabic, arabicFont);
  await pause();
  registerFont(doc, FONT_NAME.latin, latinFont);
  mark('certificate:fonts');
  await pause();

  const full = PAGE_WIDTH;
  const half = PAGE_WIDTH / 2;
  const pair = (a: CertificateEntry) => [cell(doc, labels[a], values[a], full)];
  const halves = (a: CertificateEntry, b: CertificateEntry) => [
    cell(doc, labels[a], values[a], half),
    cell(doc, labels[b], values[b], half),
  ];
  const bar = 'bar' as const;
  const layouts: (() => Cell[])[] = [
    () => pair('owner'),
    () => halves('productType', 'model'),
    () => halves('startDate', 'endDate'),
    () => pair('code'),
  ];
  const elements: (Block | typeof bar)[] = [];
  for (const layout of layouts) {
    if (elements.length) elements.push(bar);
    elements.push(block(layout()));
    await pause();
  }
  mark('certificate:laid-out');

  const { header: headerBytes, footer: footerBytes } = await pictures;
  mark('certificate:pictures');
  const footer = doc.openImage(footerBytes);
  await pause();
  const header = doc.openImage(headerBytes);
  await pause();
  const fitted = (image: PdfImage) => {
    const scale = Math.min(1, PAGE_WIDTH / image.width);
    return { width: image.width * scale, height: image.height * scale };
  };
  const headerSize = fitted(header);
  const footerSize = fitted(footer);
  const contentTop = headerSize.height;
  const contentBottom = PAGE_HEIGHT - footerSize.height;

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
  await pause();
  doc.end();
  return output;
}

function bundledPictures(): Promise<Pictures> {
  return Promise.all([assetBytes(HEADER.asset), assetBytes(FOOTER.asset)]).then(([header, footer]) => ({
    header,
    footer,
  }));
}

function certificateTexts(warranty: WarrantyModel) {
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
  const { labels, values } = certificateTexts(warranty);
  const bytes = await build(labels, values, bundledPictures());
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
  const pictures = bundledPictures();
  await Promise.all([preloadCertificateFonts(), pictures]);
  await warmUpPause(signal)();
  const { labels, values } = certificateTexts(SAMPLE);
  const bytes = await build(labels, values, pictures, { signal });
  performance.mark('certificate:warmed-up');
  return bytes;
}
