import { useLayoutEffect, useRef, useState } from 'react';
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

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.parentElement?.clientWidth ?? 0));
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    const text = inner.current;
    if (!el || !text) return;
    let next = maxFontSize;
    let allowed = maxLines;
    const fits = (s: number) => {
      el.style.fontSize = rem(s);
      // Line boxes of the inline text; font metrics (tall Arabic glyphs) do not count.
      const tops = new Set([...text.getClientRects()].map((r) => Math.round(r.top)));
      const tooWide = el.scrollWidth > el.clientWidth + 1;
      return tops.size <= allowed && !tooWide;
    };
    while (next > minFontSize && !fits(next)) next -= 1;
    // At a large text size even the smallest size may need more lines: it takes them, uncut.
    while (allowed < maxLines * MAX_LINES_GROWTH && !fits(next)) allowed += 1;
    el.style.fontSize = rem(next);
    el.style.setProperty('-webkit-line-clamp', String(allowed));
    setSize(next);
    setLines(allowed);
  }, [text, maxFontSize, minFontSize, maxLines, width]);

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
