/*
 * Builds one A4 PDF in memory with the warranty terms in English and then, from a new page, in
 * Arabic. One walk over a language's blocks serves both directions and hands the text either to
 * pdfkit's own wrapping or to the shared two-direction layout. The document's y position is the
 * state that ties the steps together: each block starts where the last one stopped and moves it
 * down, and a page break resets it to the top margin. The period table takes its rows from the
 * seeded categories, and page footers are added in a second pass over the buffered pages.
 */
import PDFDocument from 'pdfkit';
import { createRequire } from 'node:module';
import { CATEGORIES } from './seed';
import { ARABIC, ENGLISH, type Language } from './termsText';
import {
  bidiParagraph,
  layOutLine,
  SHAPING_FEATURES,
  wrapLines,
  type Line,
  type Measure,
} from '../src/utils/bidiLayout';

// The warranty terms document, in English and in Arabic, built from the seeded warranty periods.

const require = createRequire(import.meta.url);
/**
 * Paths are resolved when the module loads, so a missing font package fails at import and not in
 * the middle of a document.
 */
const FONTS = {
  latin: require.resolve('@expo-google-fonts/questrial/400Regular/Questrial_400Regular.ttf'),
  arabic: require.resolve('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
  bold: require.resolve('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'),
};

const PURPLE = '#3B2963';
const ORANGE = '#F4981E';
const INK = '#2B2B2B';
const GREY = '#6B6B6B';
const MARGIN = 56;
const HAS_ARABIC = /[\u0600-\u06FF]/;

type Doc = PDFKit.PDFDocument;

interface Style {
  font: string;
  size: number;
  color: string;
}

/** Lays text out in one direction with pdfkit doing the wrapping: English. */
class LtrWriter {
  constructor(private readonly doc: Doc) {}

  /**
   * Caller options are spread last and so can override the width. pdfkit leaves doc.y below the
   * text.
   */
  text(text: string, style: Style, options: PDFKit.Mixins.TextOptions = {}) {
    this.doc.font(style.font).fontSize(style.size).fillColor(style.color);
    this.doc.text(text, MARGIN, this.doc.y, { width: this.doc.page.width - 2 * MARGIN, ...options });
  }
}

/** Arabic runs are shaped whole; other runs keep pdfkit's word-by-word layout. */
function shaping(run: string): PDFKit.Mixins.TextOptions {
  return HAS_ARABIC.test(run) ? { features: SHAPING_FEATURES } : {};
}

/**
 * Right-to-left lines: pdfkit cannot order a line of mixed Arabic and Latin text, so the
 * shared two-direction layout wraps it and splits each line into runs in visual order.
 */
class RtlWriter {
  constructor(private readonly doc: Doc) {}

  private measure(style: Style): Measure {
    // Measures with the same font, size and shaping options that draw uses; otherwise the run
    // widths would not match the drawn glyphs. It changes the document's current font, so draw
    // sets it again.
    return (run) => this.doc.font(style.font).fontSize(style.size).widthOfString(run, shaping(run));
  }

  /** Draws a laid-out line whose right end is at `right`. */
  private draw(line: Line, right: number, y: number, style: Style) {
    // Runs are in visual order, so drawing goes left to right from the computed left end: right
    // 539 and width 300 start at 239.
    let x = right - line.width;
    for (const run of line.runs) {
      this.doc.font(style.font).fontSize(style.size).fillColor(style.color);
      this.doc.text(run.text, x, y, { lineBreak: false, ...shaping(run.text) });
      x += run.width;
    }
  }

  /** Draws one line whose right end is at `right`. */
  line(text: string, right: number, y: number, style: Style) {
    this.draw(layOutLine(bidiParagraph(text, 'rtl'), this.measure(style)), right, y, style);
  }

  /** A paragraph flowing down from doc.y, right-aligned within [left, right], across pages. */
  paragraph(
    text: string,
    style: Style,
    left = MARGIN,
    right = this.doc.page.width - MARGIN,
    marker?: string,
  ) {
    const lineHeight = style.size * 1.65;
    const lines = wrapLines(bidiParagraph(text, 'rtl'), this.measure(style), right - left);
    lines.forEach((line, i) => {
      // Checked per line, so a long paragraph can continue on the next page, and before the
      // marker, so that marker and first line share a page.
      ensureSpace(this.doc, lineHeight);
      if (i === 0 && marker)
        this.line(marker, this.doc.page.width - MARGIN, this.doc.y, { ...style, color: ORANGE });
      this.draw(line, right, this.doc.y, style);
      this.doc.y += lineHeight;
    });
  }
}

function ensureSpace(doc: Doc, height: number) {
  // An A4 page is about 841.9 points high and the bottom margin is 64, so content must end by
  // 777.9: a 22-point row at 755 fits, one at 757 moves to a new page.
  if (doc.y + height > doc.page.height - doc.page.margins.bottom) {
    doc.addPage();
    doc.y = doc.page.margins.top;
  }
}

const BODY_EN: Style = { font: FONTS.latin, size: 10.5, color: INK };
const BODY_AR: Style = { font: FONTS.arabic, size: 11, color: INK };
const HEAD: Style = { font: FONTS.bold, size: 13, color: PURPLE };

/**
 * Draws at absolute positions, a band 118 high plus a 5-point strip, so it must be called on a
 * fresh page; the subtitle starts at 142.
 */
function titleBand(doc: Doc, title: string, subtitle: string, rtl: boolean) {
  const width = doc.page.width - 2 * MARGIN;
  doc.rect(0, 0, doc.page.width, 118).fill(PURPLE);
  doc.rect(0, 118, doc.page.width, 5).fill(ORANGE);
  doc.font(FONTS.bold).fontSize(30).fillColor('#FFFFFF');
  doc.text('KESTRIN', MARGIN, 26, {
    width,
    align: rtl ? 'right' : 'left',
    characterSpacing: 4,
    lineBreak: false,
  });
  const heading: Style = { font: FONTS.bold, size: 18, color: ORANGE };
  if (rtl) new RtlWriter(doc).line(title, doc.page.width - MARGIN, 68, heading);
  else
    doc
      .font(heading.font)
      .fontSize(heading.size)
      .fillColor(heading.color)
      .text(title, MARGIN, 68, { width, lineBreak: false });
  doc.y = 142;
  const sub: Style = { font: rtl ? FONTS.arabic : FONTS.latin, size: 10, color: GREY };
  if (rtl) new RtlWriter(doc).paragraph(subtitle, sub);
  else new LtrWriter(doc).text(subtitle, sub);
  doc.y += 10;
}

function periodsTable(doc: Doc, lang: Language, rtl: boolean) {
  const rowHeight = 22;
  const width = doc.page.width - 2 * MARGIN;
  // The shares add up to 1; on A4 they give about 164, 213 and 106 points.
  const columns = [0.34, 0.44, 0.22].map((share) => share * width);
  const rows = [
    [lang.table.type, lang.table.category, lang.table.period],
    ...CATEGORIES.map((c) => [lang.typeName(c.typeId), c.name, lang.months(c.warrantyMonths)]),
  ];
  const rtlWriter = new RtlWriter(doc);
  doc.y += 4;
  rows.forEach((cells, r) => {
    ensureSpace(doc, rowHeight);
    const y = doc.y;
    doc.rect(MARGIN, y, width, rowHeight).fill(r === 0 ? PURPLE : r % 2 ? '#F3F1F7' : '#FFFFFF');
    // The starting edge of the next cell: for Arabic it begins at the right margin and decreases,
    // which mirrors the column order.
    let x = rtl ? doc.page.width - MARGIN : MARGIN;
    cells.forEach((cell, c) => {
      const w = columns[c] ?? 0;
      const style: Style = {
        font: r === 0 ? FONTS.bold : rtl ? FONTS.arabic : FONTS.latin,
        size: 9.5,
        color: r === 0 ? '#FFFFFF' : INK,
      };
      if (rtl) {
        rtlWriter.line(cell, x - 8, y + 2, style);
        x -= w;
      } else {
        doc
          .font(style.font)
          .fontSize(style.size)
          .fillColor(style.color)
          .text(cell, x + 8, y + 5, { width: w - 16, lineBreak: false });
        x += w;
      }
    });
    // Drawing the cells moves doc.y, so the row bottom is set from the saved top.
    doc.y = y + rowHeight;
  });
  doc
    .moveTo(MARGIN, doc.y)
    .lineTo(MARGIN + width, doc.y)
    .lineWidth(1)
    .strokeColor(ORANGE)
    .stroke();
  doc.y += 12;
}

function writeLanguage(doc: Doc, lang: Language, rtl: boolean) {
  titleBand(doc, lang.title, lang.subtitle, rtl);
  const ltr = new LtrWriter(doc);
  const rtlWriter = new RtlWriter(doc);
  const right = doc.page.width - MARGIN;
  for (const block of lang.blocks) {
    switch (block.kind) {
      case 'heading':
        // Keeps a heading with what follows: a one-line Arabic heading takes 8 + 21.45 + 2 = 31.45
        // points, leaving 28.55 of the 60 for a first body line of 18.15.
        ensureSpace(doc, 60);
        doc.y += 8;
        if (rtl) rtlWriter.paragraph(block.text, HEAD);
        else ltr.text(block.text, HEAD);
        doc.y += 2;
        break;
      case 'paragraph':
        if (rtl) rtlWriter.paragraph(block.text, BODY_AR);
        else ltr.text(block.text, BODY_EN, { lineGap: 3 });
        doc.y += 6;
        break;
      case 'list':
        block.items.forEach((item, i) => {
          const marker = block.numbered ? `${i + 1}` : '•';
          // The item wraps 18 points short of the margin, and paragraph draws the marker in the
          // gap this leaves.
          if (rtl) rtlWriter.paragraph(item, BODY_AR, MARGIN, right - 18, marker);
          else {
            ensureSpace(doc, 16);
            // Read after ensureSpace, so marker and item start at the same height on the same
            // page.
            const y = doc.y;
            doc
              .font(BODY_EN.font)
              .fontSize(BODY_EN.size)
              .fillColor(ORANGE)
              .text(block.numbered ? `${marker}.` : marker, MARGIN, y, { lineBreak: false });
            doc
              .fillColor(BODY_EN.color)
              .text(item, MARGIN + 18, y, { width: right - MARGIN - 18, lineGap: 3 });
          }
          doc.y += 4;
        });
        doc.y += 4;
        break;
      case 'periods':
        periodsTable(doc, lang, rtl);
        break;
    }
  }
}

function footers(doc: Doc, arabicFrom: number) {
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0; // writing inside the bottom margin must not open a new page
    const y = doc.page.height - 36;
    doc
      .moveTo(MARGIN, y - 8)
      .lineTo(doc.page.width - MARGIN, y - 8)
      .lineWidth(0.5)
      .strokeColor('#CCCCCC')
      .stroke();
    const lang = i >= arabicFrom ? ARABIC : ENGLISH;
    const text = lang.footer(i - start + 1, count);
    if (i >= arabicFrom)
      new RtlWriter(doc).line(text, doc.page.width - MARGIN, y - 3, {
        font: FONTS.arabic,
        size: 8.5,
        color: GREY,
      });
    else doc.font(FONTS.latin).fontSize(8.5).fillColor(GREY).text(text, MARGIN, y, { lineBreak: false });
    doc.page.margins.bottom = bottom;
  }
}

export function buildTermsPdf(): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margins: { top: MARGIN, bottom: 64, left: MARGIN, right: MARGIN },
      bufferPages: true,
      info: { Title: 'Kestrin Warranty Terms', Author: 'Kestrin', Subject: 'Warranty terms and conditions' },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    // An exception thrown while writing rejects the promise, because this runs inside its
    // executor.
    writeLanguage(doc, ENGLISH, false);
    doc.addPage();
    // addPage has just added the first Arabic page, so with three English pages the count is 4 and
    // the index 3.
    const arabicFrom = doc.bufferedPageRange().count - 1;
    writeLanguage(doc, ARABIC, true);
    // Must follow both languages, as it prints the final page count, and come before end, which
    // writes out the buffered pages.
    footers(doc, arabicFrom);
    doc.end();
  });
}
