// @vitest-environment node
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildTermsPdf } from './terms';

/**
 * Copies of the page margin and list indent used in terms.ts; the edge checks below stop matching
 * if only one side changes.
 */
const MARGIN = 56;
const LIST_INDENT = 18;

interface Span {
  text: string;
  left: number;
  right: number;
}

/** The text pieces of each right-to-left page (the ones with an Arabic footer), with their edges. */
async function arabicPages(bytes: Buffer): Promise<{ width: number; spans: Span[] }[]> {
  // Copied into a plain Uint8Array because pdf.js does not take a Node Buffer.
  const pdf = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const pages = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    // Marked-content items have no str and are dropped along with blank pieces. NFKC folds Arabic
    // presentation forms into base letters, so the footer word can be found; transform[4] is the x
    // position.
    const spans = (await page.getTextContent()).items.flatMap((item) =>
      'str' in item && item.str.trim()
        ? [
            {
              text: item.str.normalize('NFKC'),
              left: Number(item.transform[4]),
              right: Number(item.transform[4]) + item.width,
            },
          ]
        : [],
    );
    if (spans.some((s) => s.text.includes('صفحة'))) pages.push({ width: page.view[2] ?? 0, spans });
  }
  return pages;
}

describe('terms document, right-to-left half', () => {
  let pages: { width: number; spans: Span[] }[] = [];
  beforeAll(async () => {
    pages = await arabicPages(await buildTermsPdf());
  }, 60_000);

  it('keeps every line within the margins', () => {
    // Without this check a document with no Arabic page would pass, since there would be no spans
    // to find outside.
    expect(pages.length).toBeGreaterThanOrEqual(1);
    const outside = pages.flatMap(({ width, spans }) =>
      spans.filter((s) => s.left < MARGIN - 0.01 || s.right > width - MARGIN + 0.01),
    );
    expect(outside).toEqual([]);
  });

  it('ends each wrapped line at the right margin, or at the list indent', () => {
    // On A4 the usable width is about 483 points, so only pieces wider than about 338 points count
    // here. Each must end near 539.3 or, in a list, 521.3.
    const wrapped = pages.flatMap(({ width, spans }) => {
      const right = width - MARGIN;
      return spans
        .filter((s) => s.right - s.left > 0.7 * (right - MARGIN))
        .map((s) => ({
          text: s.text,
          edge: [right, right - LIST_INDENT].find((e) => Math.abs(s.right - e) < 0.05),
        }));
    });
    // Long paragraphs and lists wrap: there are such lines, and each one is flush right.
    expect(wrapped.length).toBeGreaterThan(10);
    expect(wrapped.filter((line) => line.edge === undefined)).toEqual([]);
  });
});
