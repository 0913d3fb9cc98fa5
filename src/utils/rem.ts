// Every size is in rem from one base, so that the phone's text size (the WebView's text zoom, the
// browser's root font size) scales the screens as a whole: text and the boxes around it alike.

/** Logical pixels at the default text size. */
export const REM_BASE_PX = 16;

/** `px` logical pixels as rem. */
export function rem(px: number): string {
  return `${px / REM_BASE_PX}rem`;
}

/** Every "Npx" in a CSS value (a padding such as "20px 25px 0") as rem. */
export function pxToRem(value: string | number | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return rem(value);
  return value.replace(/(-?\d+(?:\.\d+)?)px\b/g, (_, n: string) => rem(Number(n)));
}

/**
 * Every "Npx" in a CSS value as rem that grows no larger than N px: space beside a panel that
 * shrinks with a small text size but leaves a large one the width it needs.
 */
export function pxToRemAtMost(value: string | number | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return value === 0 ? '0' : `min(${rem(value)}, ${value}px)`;
  return value.replace(/(-?\d+(?:\.\d+)?)px\b/g, (_, n: string) => `min(${rem(Number(n))}, ${n}px)`);
}

/** The phone's text size against the default: 1 at 100 %, 2 at 200 %. */
export function textScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const value = getComputedStyle(document.documentElement).fontSize;
  const size = value.endsWith('px') ? parseFloat(value) : NaN;
  return Number.isFinite(size) && size > 0 ? size / REM_BASE_PX : 1;
}

/** Lines a text clamped to `maxLines` at the default size may take at the current text size. */
export function scaledLines(maxLines: number): number {
  return Math.ceil(maxLines * Math.max(1, textScale()) - 0.01);
}
