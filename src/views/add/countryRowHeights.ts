// Heights of the country sheet's rows: a long name wraps to the lines it needs at the phone's text
// size instead of ending in "…", and the list, which builds only the rows in view, places each row
// at the sum of the heights above it. Names are measured on a canvas, never in the page's layout.
import type { Country } from '../../core/services/countries';
import { languageFontStack } from '../../translation/language';

/** A row of one line at the usual text size. */
export const ROW_HEIGHT = 52;
const NAME_SIZE_REM = 1.0625;
const FLAG_SIZE_REM = 1.625;
const GAP_REM = 0.875;
const LINE_HEIGHT = 1.3;
/** The row's inline padding on each side and its block padding, in CSS pixels. */
const PADDING_INLINE = 20;
const PADDING_BLOCK = 8;

export interface RowLayout {
  /** offsets[i]: the top of row i; offsets[length]: the list's height. */
  offsets: Float64Array;
  heightOf(index: number): number;
}

let canvas: CanvasRenderingContext2D | null | undefined;
const lineCounts = new Map<string, Map<string, number>>();

function measurer(): CanvasRenderingContext2D | null {
  if (canvas === undefined) canvas = document.createElement('canvas').getContext('2d');
  return canvas;
}

/** Lines `name` takes in `width` when the browser wraps it at its spaces (and within a word too long for one). */
function linesOf(context: CanvasRenderingContext2D, name: string, width: number): number {
  const space = context.measureText(' ').width;
  let lines = 1;
  let used = 0;
  for (const word of name.split(' ')) {
    const w = context.measureText(word).width;
    if (used > 0 && used + space + w <= width) {
      used += space + w;
      continue;
    }
    if (used > 0) lines += 1;
    if (w > width) {
      lines += Math.ceil(w / width) - 1;
      used = w % width;
    } else used = w;
  }
  return lines;
}

/** Where each row of `countries` lies, for a sheet `sheetWidth` wide at the page's text size. */
export function layOutRows(
  countries: readonly Country[],
  language: 'en' | 'ar',
  sheetWidth: number,
  rootFontSize: number,
): RowLayout {
  const context = measurer();
  const namePx = NAME_SIZE_REM * rootFontSize;
  const lineHeight = LINE_HEIGHT * namePx;
  // The flag glyph is about as wide as its size, plus the gap before the name; a little slack for rounding.
  const nameWidth =
    sheetWidth - 2 * PADDING_INLINE - 1.2 * FLAG_SIZE_REM * rootFontSize - GAP_REM * rootFontSize - 4;
  const key = `${language}|${namePx}|${Math.round(nameWidth)}`;
  let counts = lineCounts.get(key);
  if (!counts) {
    counts = new Map();
    lineCounts.set(key, counts);
  }
  if (context) context.font = `${namePx}px ${languageFontStack(language)}`;
  const offsets = new Float64Array(countries.length + 1);
  for (let i = 0; i < countries.length; i++) {
    const country = countries[i]!;
    let lines = counts.get(country.code);
    if (lines === undefined) {
      const name = language === 'ar' ? country.nameAr : country.nameEn;
      lines = context && nameWidth > 0 ? linesOf(context, name, nameWidth) : 1;
      counts.set(country.code, lines);
    }
    offsets[i + 1] = offsets[i]! + Math.max(ROW_HEIGHT, Math.ceil(lines * lineHeight) + 2 * PADDING_BLOCK);
  }
  return { offsets, heightOf: (i) => offsets[i + 1]! - offsets[i]! };
}

/** The first row whose box reaches below `top`. */
export function rowAt(layout: RowLayout, top: number): number {
  const { offsets } = layout;
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid]! <= top) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}
