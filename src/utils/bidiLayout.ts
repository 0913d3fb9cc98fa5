// Two-direction line layout for PDF text set with pdfkit: pdfkit shapes a run
// but cannot order a line of mixed Arabic and Latin text, so lines are split
// into direction runs here and handed over in visual order. Pure: the caller
// measures runs with its own font.
import bidiFactory, { type EmbeddingLevels } from 'bidi-js';

export type TextDirection = 'rtl' | 'ltr';

/**
 * The OpenType features handed to pdfkit with every Arabic run: any features at
 * all make it shape a run as a whole instead of word by word. The joining forms
 * (init, medi, fina, isol) must not be among them: given here they apply to
 * every letter, and the shaper already picks them per letter.
 */
export const SHAPING_FEATURES: ('rlig' | 'calt' | 'liga')[] = ['rlig', 'calt', 'liga'];

/** The width of a run as the caller's font sets it. */
export type Measure = (run: string) => number;

export interface Run {
  /** The string to hand to pdfkit for this run. */
  text: string;
  width: number;
}

/** Runs from left to right. */
export interface Line {
  runs: Run[];
  width: number;
}

/** A paragraph with its resolved embedding levels; lines are slices of it. */
export interface BidiParagraph {
  readonly text: string;
  readonly levels: EmbeddingLevels;
}

const bidi = bidiFactory();

/** The direction the text's first strong character gives it, as HTML's dir="auto"; left to right when there is none. */
export function firstStrongDirection(text: string): TextDirection {
  return ((bidi.getEmbeddingLevels(text).paragraphs[0]?.level ?? 0) & 1) === 1 ? 'rtl' : 'ltr';
}

/** Trims the text and collapses its white space, then resolves its levels in the given base direction. */
export function bidiParagraph(text: string, direction: TextDirection): BidiParagraph {
  const normal = text.trim().replace(/\s+/gu, ' ');
  return { text: normal, levels: bidi.getEmbeddingLevels(normal, direction) };
}

// The scripts for which fontkit reverses a run's glyphs itself; it goes by the
// run's first character of a definite script.
const DEFINITE_SCRIPT = /[^\p{Script=Common}\p{Script=Inherited}\p{Script=Unknown}]/u;
const SELF_REVERSED_SCRIPT =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Cypriot}\p{Script=Kharoshthi}\p{Script=Phoenician}\p{Script=Lydian}\p{Script=Avestan}\p{Script=Imperial_Aramaic}\p{Script=Inscriptional_Pahlavi}\p{Script=Inscriptional_Parthian}\p{Script=Old_South_Arabian}\p{Script=Old_North_Arabian}\p{Script=Old_Turkic}\p{Script=Meroitic_Cursive}\p{Script=Meroitic_Hieroglyphs}\p{Script=Manichaean}\p{Script=Mende_Kikakui}\p{Script=Nabataean}\p{Script=Palmyrene}\p{Script=Psalter_Pahlavi}]/u;

function shaperReverses(text: string): boolean {
  const first = DEFINITE_SCRIPT.exec(text);
  return first !== null && SELF_REVERSED_SCRIPT.test(first[0]);
}

function reversed(text: string): string {
  return Array.from(text).reverse().join('');
}

/**
 * The runs of text[start..end] (inclusive) from left to right, each as the
 * string to hand to pdfkit so that its glyphs land in visual order.
 */
export function visualRuns({ text, levels }: BidiParagraph, start = 0, end = text.length - 1): string[] {
  if (end < start) return [];
  const order: number[] = [];
  for (let i = start; i <= end; i++) order.push(i);
  for (const [from, to] of bidi.getReorderSegments(text, levels, start, end)) {
    if (from === undefined || to === undefined) continue;
    const flipped = order.slice(from - start, to - start + 1).reverse();
    order.splice(from - start, flipped.length, ...flipped);
  }
  const mirrored = bidi.getMirroredCharactersMap(text, levels.levels, start, end);
  const level = (i: number) => levels.levels[i] ?? 0;

  const runs: string[] = [];
  let k = 0;
  while (k < order.length) {
    const first = order[k] ?? 0;
    const rtl = (level(first) & 1) === 1;
    const step = rtl ? -1 : 1;
    let last = first;
    while (k + 1 < order.length && order[k + 1] === last + step && level(last + step) === level(first)) {
      last += step;
      k++;
    }
    k++;
    const lo = Math.min(first, last);
    let logical = '';
    for (let i = lo; i <= Math.max(first, last); i++) logical += mirrored.get(i) ?? text.charAt(i);
    const visual = rtl ? reversed(logical) : logical;
    // fontkit flips runs of right-to-left scripts on its own, so those go in logical order.
    runs.push(shaperReverses(visual) ? reversed(visual) : visual);
  }
  return runs;
}

/** text[start..end] (inclusive) as one line of measured runs. */
export function layOutLine(
  paragraph: BidiParagraph,
  measure: Measure,
  start = 0,
  end = paragraph.text.length - 1,
): Line {
  const runs = visualRuns(paragraph, start, end).map((run) => ({ text: run, width: measure(run) }));
  return { runs, width: runs.reduce((sum, run) => sum + run.width, 0) };
}

const isSpace = (ch: string) => /\s/u.test(ch);

/** Index of the last UTF-16 unit of the character that starts at i. */
function charEnd(text: string, i: number): number {
  return (text.codePointAt(i) ?? 0) > 0xffff ? i + 1 : i;
}

/** [start, end] (inclusive) of each line, at most maxLines of them. */
function wrapRanges(
  paragraph: BidiParagraph,
  measure: Measure,
  maxWidth: number,
  maxLines: number,
): [number, number][] {
  const { text } = paragraph;
  const ranges: [number, number][] = [];
  const fits = (start: number, end: number) => layOutLine(paragraph, measure, start, end).width <= maxWidth;
  let start = 0;
  while (start < text.length && ranges.length < maxLines) {
    if (isSpace(text.charAt(start))) {
      start++;
      continue;
    }
    let end = -1;
    for (let i = start; i < text.length; i++) {
      const endsWord = !isSpace(text.charAt(i)) && (i === text.length - 1 || isSpace(text.charAt(i + 1)));
      if (!endsWord) continue;
      if (!fits(start, i)) break;
      end = i;
    }
    if (end < 0) {
      // A word wider than the line on its own: cut it where it stops fitting, after one character at least.
      end = charEnd(text, start);
      for (
        let i = end + 1;
        i < text.length && !isSpace(text.charAt(i)) && fits(start, charEnd(text, i));
        i = charEnd(text, i) + 1
      ) {
        end = charEnd(text, i);
      }
    }
    ranges.push([start, end]);
    start = end + 1;
  }
  return ranges;
}

/**
 * Breaks the paragraph into lines no wider than maxWidth: at spaces, inside a word only
 * when it alone is too wide. Stops after maxLines lines.
 */
export function wrapLines(
  paragraph: BidiParagraph,
  measure: Measure,
  maxWidth: number,
  maxLines = Infinity,
): Line[] {
  return wrapRanges(paragraph, measure, maxWidth, maxLines).map(([start, end]) =>
    layOutLine(paragraph, measure, start, end),
  );
}

export const ELLIPSIS = '\u2026';

/**
 * Like wrapLines, but on at most maxLines lines: when the text needs more, the last
 * line is cut where its text and an ellipsis still fit (`clipped` says the caller
 * had already shortened the text, so it ends in an ellipsis even when it fits).
 */
export function wrapLinesBounded(
  paragraph: BidiParagraph,
  direction: TextDirection,
  measure: Measure,
  maxWidth: number,
  maxLines: number,
  clipped = false,
): Line[] {
  const { text } = paragraph;
  const ranges = wrapRanges(paragraph, measure, maxWidth, maxLines);
  const last = ranges[ranges.length - 1];
  const rest = last ? text.slice(last[1] + 1).trim() : '';
  const lines = ranges.map(([start, end]) => layOutLine(paragraph, measure, start, end));
  if (!last || (rest === '' && !clipped)) return lines;
  // The last line's text, shortened one character at a time until it and the ellipsis fit.
  const chars = Array.from(text.slice(last[0], last[1] + 1));
  for (let n = chars.length; n >= 0; n--) {
    const cut = bidiParagraph(chars.slice(0, n).join('').trimEnd() + ELLIPSIS, direction);
    const line = layOutLine(cut, measure);
    if (line.width <= maxWidth || n === 0) {
      lines[lines.length - 1] = line;
      break;
    }
  }
  return lines;
}
