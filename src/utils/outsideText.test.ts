/*
 * Checks that text from outside loses its bidi controls and is cut by characters, with both
 * functions agreeing on short texts.
 */
import { describe, expect, it } from 'vitest';
import { ELLIPSIS, MAX_SHOWN_CHARS, shownText, withoutBidiControls } from './outsideText';

describe('outside texts', () => {
  it.each([
    ['an override', 'Rana \u202Ehalas\u202C Saleh', 'Rana halas Saleh'],
    ['embeddings', '\u202Bرنا\u202C \u202AKB-1\u202C', 'رنا KB-1'],
    ['an isolate left open', 'Rana \u2067صالح', 'Rana صالح'],
    ['first-strong isolate and pop', '\u2068Saleh\u2069', 'Saleh'],
    ['marks, which reach nowhere, kept', 'KB\u200E-1', 'KB\u200E-1'],
  ])('%s: the controls are dropped', (_case, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
    expect(shownText(text)).toBe(shown);
  });

  // The 205 emoji are 410 UTF-16 units, under the 800 at which the early cut starts, so characters
  // decide. The 50 controls go before counting, which leaves exactly 200 and no ellipsis.
  it.each([
    ['at the limit', 'a'.repeat(MAX_SHOWN_CHARS), 'a'.repeat(MAX_SHOWN_CHARS)],
    ['one over', 'a'.repeat(MAX_SHOWN_CHARS + 1), 'a'.repeat(MAX_SHOWN_CHARS) + ELLIPSIS],
    ['megabytes', 'n'.repeat(5_000_000), 'n'.repeat(MAX_SHOWN_CHARS) + ELLIPSIS],
    // characters, not UTF-16 units: no emoji cut in half
    ['astral characters', '🔋'.repeat(MAX_SHOWN_CHARS + 5), '🔋'.repeat(MAX_SHOWN_CHARS) + ELLIPSIS],
    ['controls do not count', '\u202E'.repeat(50) + 'b'.repeat(MAX_SHOWN_CHARS), 'b'.repeat(MAX_SHOWN_CHARS)],
  ])('%s', (_case, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});
