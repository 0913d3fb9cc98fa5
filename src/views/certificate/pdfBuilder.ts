// The certificate's page, built with pdfkit from texts already decided and files already read:
// the same code runs in the certificate's worker and, where no worker starts, on the page.
import * as pdfkit from 'pdfkit';
import Helvetica from 'pdfkit/standard-fonts/Helvetica';
import {
  bidiParagraph,
  layOutLine,
  SHAPING_FEATURES,
  wrapLines,
  wrapLinesBounded,
  type Line,
  type Measure,
  type TextDirection,
} from '../../utils/bidiLayout';

export type { TextDirection };
export type TextStyle = 'arabic' | 'latin' | 'default';

/** One run of text as the certificate prints it. */
export interface TextLayout {
  text: string;
  direction: TextDirection;
  style: TextStyle;
}

export type CertificateEntry = 'owner' | 'productType' | 'model' | 'startDate' | 'endDate' | 'code';

/** Every label and value of one certificate, as laid out. */
export interface CertificateTexts {
  labels: Record<CertificateEntry, TextLayout>;
  values: Record<CertificateEntry, TextLayout>;
}

/** The TrueType files of the two text styles that are not built in. */
export interface CertificateFonts {
  arabic: Uint8Array;
  latin: Uint8Array;
}

export interface Pictures {
  header: Uint8Array;
  footer: Uint8Array;
}

/** How a build goes from step to step: a warm-up pauses (and may stop there), a tap marks its progress. */
export interface BuildSteps {
  pause: () => Promise<void>;
  mark: (name: string) => void;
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

/**
 * Lays out and draws one certificate and resolves with its bytes. The texts are laid out
 * while the pictures are still coming; `steps` says what happens between steps (each font,
 * each block of the layout, each picture, the drawing).
 */
export async function buildPdf(
  { labels, values }: CertificateTexts,
  fonts: CertificateFonts,
  pictures: Pictures | Promise<Pictures>,
  { pause, mark }: BuildSteps,
): Promise<Uint8Array> {
  const doc = new PDFDocument({
    autoFirstPage: false,
    compress: true,
    info: { Title: 'Warranty Certificate' },
  });
  const output = collect(doc);
  registerFont(doc, FONT_NAME.arabic, fonts.arabic);
  await pause();
  registerFont(doc, FONT_NAME.latin, fonts.latin);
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
