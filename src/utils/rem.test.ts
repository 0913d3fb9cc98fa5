/*
 * Pins the conversions from logical pixels to rem and the line count of clamped texts, with the
 * root font size faked through getComputedStyle so that text sizes can be tried without layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pxToRem, pxToRemAtMost, rem, scaledLines } from './rem';

describe('sizes from one base', () => {
  it.each([
    [22, '1.375rem'],
    [16, '1rem'],
    [0, '0rem'],
  ])('%i logical pixels are %s', (px, expected) => {
    expect(rem(px)).toBe(expected);
  });

  it.each([
    ['20px 25px 0', '1.25rem 1.5625rem 0'],
    ['12px 12px 0', '0.75rem 0.75rem 0'],
    ['12vh 12vw', '12vh 12vw'],
    [30, '1.875rem'],
  ] as const)('%j becomes %j', (value, expected) => {
    expect(pxToRem(value)).toBe(expected);
  });

  it.each([
    ['20px 30px', 'min(1.25rem, 20px) min(1.875rem, 30px)'],
    ['12vh 12vw', '12vh 12vw'],
    [40, 'min(2.5rem, 40px)'],
    [0, '0'],
  ] as const)('space %j grows no larger than itself: %j', (value, expected) => {
    expect(pxToRemAtMost(value)).toBe(expected);
  });
});

describe('lines of a clamped text at the phone text size', () => {
  afterEach(() => vi.restoreAllMocks());
  const rootFontSize = (size: string) =>
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ fontSize: size } as CSSStyleDeclaration);

  // A root of 20.8px is a scale of 1.3, so one line becomes ceil(1.3 - 0.01) = 2. At 12px the
  // scale is held at 1 and two lines stay two; "200%" does not end in px and also counts as 1.
  it.each([
    ['16px', 1, 1],
    ['20.8px', 1, 2],
    ['32px', 1, 2],
    ['32px', 2, 4],
    ['12px', 2, 2],
    ['200%', 1, 1],
  ])('root %s: %i line(s) may take %i', (size, maxLines, lines) => {
    rootFontSize(size);
    expect(scaledLines(maxLines)).toBe(lines);
  });
});
