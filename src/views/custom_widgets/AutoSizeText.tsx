import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

export interface AutoSizeTextProps {
  text: string;
  maxFontSize: number;
  minFontSize: number;
  maxLines: number;
  style?: CSSProperties;
  className?: string;
}

const LINE_HEIGHT = 1.3;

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
    const fits = (s: number) => {
      el.style.fontSize = `${s}px`;
      // Line boxes of the inline text; font metrics (tall Arabic glyphs) do not count.
      const tops = new Set([...text.getClientRects()].map((r) => Math.round(r.top)));
      const tooWide = el.scrollWidth > el.clientWidth + 1;
      return tops.size <= maxLines && !tooWide;
    };
    while (next > minFontSize && !fits(next)) next -= 1;
    el.style.fontSize = `${next}px`;
    setSize(next);
  }, [text, maxFontSize, minFontSize, maxLines, width]);

  return (
    <span
      ref={ref}
      className={`auto-size-text ${className ?? ''}`}
      style={{
        ...style,
        fontSize: size,
        lineHeight: LINE_HEIGHT,
        WebkitLineClamp: maxLines,
        lineClamp: maxLines,
      }}
      data-font-size={size}
    >
      <span ref={inner}>{text}</span>
    </span>
  );
}
