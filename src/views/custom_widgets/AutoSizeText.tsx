import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { rem } from '../../utils/rem';

export interface AutoSizeTextProps {
  text: string;
  maxFontSize: number;
  minFontSize: number;
  maxLines: number;
  style?: CSSProperties;
  className?: string;
}

const LINE_HEIGHT = 1.3;
/** How many times its lines a text may take when even its smallest size does not fit them. */
const MAX_LINES_GROWTH = 4;

/** Shrinks in steps of 1 until the text fits its lines; never below the minimum. */
export function AutoSizeText({
  text,
  maxFontSize,
  minFontSize,
  maxLines,
  style,
  className,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxFontSize);
  const [lines, setLines] = useState(maxLines);
  const [width, setWidth] = useState(0);
  // The width the text was last fitted to.
  const fittedWidth = useRef(-1);

  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    if (!parent || typeof ResizeObserver === 'undefined') return;
    // Only a new width fits the text again: the first report, after the fit below, changes nothing.
    const observer = new ResizeObserver(() => {
      if (parent.clientWidth !== fittedWidth.current) setWidth(parent.clientWidth);
    });
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  // A font that arrives after the fit (Cairo, on the first screen after choosing Arabic) has other
  // widths: the text is fitted again in it.
  const [fontsLoaded, setFontsLoaded] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts || typeof fonts.addEventListener !== 'function') return;
    const refit = () => setFontsLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', refit);
    return () => fonts.removeEventListener('loadingdone', refit);
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    const text = inner.current;
    if (!el || !text) return;
    let next = maxFontSize;
    let allowed = maxLines;
    // A style written only when it changes: a text that fits as it is costs one reading of the layout.
    const put = (name: string, value: string) => {
      if (el.style.getPropertyValue(name) !== value) el.style.setProperty(name, value);
    };
    const fits = (s: number) => {
      put('font-size', rem(s));
      // Line boxes of the inline text; font metrics (tall Arabic glyphs) do not count.
      const tops = new Set([...text.getClientRects()].map((r) => Math.round(r.top)));
      const tooWide = el.scrollWidth > el.clientWidth + 1;
      return tops.size <= allowed && !tooWide;
    };
    let fitting = fits(next);
    while (!fitting && next > minFontSize) fitting = fits(--next);
    // At a large text size even the smallest size may need more lines: it takes them, uncut.
    while (!fitting && allowed < maxLines * MAX_LINES_GROWTH) {
      allowed += 1;
      fitting = fits(next);
    }
    put('font-size', rem(next));
    put('-webkit-line-clamp', String(allowed));
    fittedWidth.current = el.parentElement?.clientWidth ?? 0;
    setSize(next);
    setLines(allowed);
  }, [text, maxFontSize, minFontSize, maxLines, width, fontsLoaded]);

  return (
    <span
      ref={ref}
      className={`auto-size-text ${className ?? ''}`}
      style={{
        ...style,
        fontSize: rem(size),
        lineHeight: LINE_HEIGHT,
        WebkitLineClamp: lines,
        lineClamp: lines,
      }}
      data-font-size={size}
    >
      <span ref={inner}>{text}</span>
    </span>
  );
}
