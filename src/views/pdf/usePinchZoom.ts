/*
 * Keeps the zoom factor of a scrolled column of pages and holds one point of a page still on
 * screen while that factor changes. A step or a finished pinch hands commitZoom an anchor, which
 * is a spot on a page plus a screen point, and the layout effect after the new zoom scrolls that
 * spot back under the point. During a pinch only a CSS transform changes; React state is set once
 * the pinch ends. zoomRef mirrors the state, so the touch listeners read the current factor
 * without being attached again.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

const ZOOM_STEPS = [0.5, 0.75, 1, 1.25, 1.5, 2, 2.5, 3] as const;
export const MIN_ZOOM = ZOOM_STEPS[0];
export const MAX_ZOOM = ZOOM_STEPS[ZOOM_STEPS.length - 1] ?? 3;

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/**
 * The tolerance makes a zoom within rounding of a step count as that step. After a pinch to 1.1,
 * up gives 1.25 and down gives 1; at 3, up finds nothing larger and stays at MAX_ZOOM.
 */
function nextZoom(zoom: number, direction: 1 | -1): number {
  if (direction > 0) return ZOOM_STEPS.find((z) => z > zoom + 1e-6) ?? MAX_ZOOM;
  return [...ZOOM_STEPS].reverse().find((z) => z < zoom - 1e-6) ?? MIN_ZOOM;
}

/** A point of a page that must stay under the same screen point across a zoom change. */
interface Anchor {
  /**
   * Index into pageElements' list, not the value of data-page-number.
   */
  page: number;
  /**
   * Fractions of the page's width and height, so they hold at every zoom. They fall outside 0 to 1
   * when the point lies beside the page or in a gap.
   */
  fx: number;
  fy: number;
  clientX: number;
  clientY: number;
}

function pageElements(scroll: HTMLElement): HTMLElement[] {
  return [...scroll.querySelectorAll<HTMLElement>('[data-page-number]')];
}

function captureAnchor(scroll: HTMLElement, clientX: number, clientY: number): Anchor | undefined {
  const pages = pageElements(scroll);
  const index = Math.max(
    0,
    pages.findIndex((p) => p.getBoundingClientRect().bottom >= clientY),
  );
  const page = pages[index] ?? pages[pages.length - 1];
  if (!page) return undefined;
  const r = page.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return undefined;
  return {
    page: index,
    fx: (clientX - r.left) / r.width,
    fy: (clientY - r.top) / r.height,
    clientX,
    clientY,
  };
}

function applyAnchor(scroll: HTMLElement, anchor: Anchor): void {
  const page = pageElements(scroll)[anchor.page];
  if (!page) return;
  const r = page.getBoundingClientRect();
  // With the page top at -200, height 1000, fy 0.5 and clientY 250, this adds -200 + 500 - 250 =
  // 50, and scrolling down by 50 brings the spot to 250.
  scroll.scrollTop += r.top + anchor.fy * r.height - anchor.clientY;
  scroll.scrollLeft += r.left + anchor.fx * r.width - anchor.clientX;
}

/**
 * The zoom of a scrolled column of pages (`[data-page-number]` inside `scrollRef`), by steps
 * (`zoomBy`) and by pinching; the point under the centre or the fingers stays put.
 */
export function usePinchZoom(
  scrollRef: RefObject<HTMLElement | null>,
  stackRef: RefObject<HTMLElement | null>,
): { zoom: number; zoomBy: (direction: 1 | -1) => void } {
  const [zoom, setZoom] = useState(1);
  const zoomRef = useRef(zoom);
  const pendingAnchor = useRef<Anchor | undefined>(undefined);

  const commitZoom = useCallback(
    (next: number, anchor: Anchor | undefined) => {
      const zoomTo = clampZoom(next);
      pendingAnchor.current = anchor;
      if (Math.abs(zoomTo - zoomRef.current) < 1e-6) {
        // No layout change follows, so settle the pinch preview here.
        const stack = stackRef.current;
        if (stack) stack.style.transform = '';
        const scroll = scrollRef.current;
        if (scroll && anchor) applyAnchor(scroll, anchor);
        pendingAnchor.current = undefined;
        return;
      }
      // Set before the render, so two quick steps from 1 reach 1.25 and then 1.5 instead of 1.25
      // twice.
      zoomRef.current = zoomTo;
      setZoom(zoomTo);
    },
    [scrollRef, stackRef],
  );

  // Runs after the pages have their new size but before the browser paints, so no frame shows the
  // wrong scroll position. The transform goes first because applyAnchor measures rectangles that
  // include it.
  useLayoutEffect(() => {
    const stack = stackRef.current;
    const scroll = scrollRef.current;
    if (stack) stack.style.transform = '';
    if (scroll && pendingAnchor.current) applyAnchor(scroll, pendingAnchor.current);
    pendingAnchor.current = undefined;
  }, [zoom, scrollRef, stackRef]);

  const zoomBy = (direction: 1 | -1) => {
    const scroll = scrollRef.current;
    let anchor: Anchor | undefined;
    if (scroll) {
      const r = scroll.getBoundingClientRect();
      anchor = captureAnchor(scroll, r.left + r.width / 2, r.top + r.height / 2);
    }
    commitZoom(nextZoom(zoomRef.current, direction), anchor);
  };

  // Pinch: scale the column with a transform while the fingers move, then lay out and draw sharply once.
  useEffect(() => {
    const scroll = scrollRef.current;
    const stack = stackRef.current;
    if (!scroll || !stack) return;
    let pinch:
      | {
          distance: number;
          startX: number;
          startY: number;
          x: number;
          y: number;
          ratio: number;
          anchor: Anchor | undefined;
        }
      | undefined;
    const geometry = (e: TouchEvent) => {
      const a = e.touches[0];
      const b = e.touches[1];
      if (!a || !b) return undefined;
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        x: (a.clientX + b.clientX) / 2,
        y: (a.clientY + b.clientY) / 2,
      };
    };
    const onStart = (e: TouchEvent) => {
      const g = e.touches.length === 2 ? geometry(e) : undefined;
      if (!g || g.distance === 0) return;
      const r = stack.getBoundingClientRect();
      stack.style.transformOrigin = `${g.x - r.left}px ${g.y - r.top}px`;
      pinch = {
        distance: g.distance,
        startX: g.x,
        startY: g.y,
        x: g.x,
        y: g.y,
        ratio: 1,
        anchor: captureAnchor(scroll, g.x, g.y),
      };
    };
    const onMove = (e: TouchEvent) => {
      const g = pinch && e.touches.length === 2 ? geometry(e) : undefined;
      if (!pinch || !g) return;
      e.preventDefault();
      const base = zoomRef.current;
      // Clamping the resulting zoom, not the ratio, stops the preview at the limits: from zoom 2,
      // doubling the finger distance asks for 4, gets 3, and the ratio is 1.5.
      pinch.ratio = clampZoom((base * g.distance) / pinch.distance) / base;
      pinch.x = g.x;
      pinch.y = g.y;
      // With translate written before scale, the shift stays in screen pixels and is not
      // multiplied by the ratio.
      stack.style.transform = `translate(${g.x - pinch.startX}px, ${g.y - pinch.startY}px) scale(${pinch.ratio})`;
    };
    const onEnd = (e: TouchEvent) => {
      // The first lifted finger that leaves fewer than two ends the pinch; the second finger's
      // touchend then finds pinch undefined.
      if (!pinch || e.touches.length >= 2) return;
      const done = pinch;
      pinch = undefined;
      // The spot on the page dates from the start of the pinch, the screen point from its last
      // move.
      const anchor = done.anchor && { ...done.anchor, clientX: done.x, clientY: done.y };
      commitZoom(zoomRef.current * done.ratio, anchor);
    };
    scroll.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive: browsers ignore preventDefault in a passive listener, and the column
    // would scroll during the pinch.
    scroll.addEventListener('touchmove', onMove, { passive: false });
    scroll.addEventListener('touchend', onEnd);
    scroll.addEventListener('touchcancel', onEnd);
    return () => {
      scroll.removeEventListener('touchstart', onStart);
      scroll.removeEventListener('touchmove', onMove);
      scroll.removeEventListener('touchend', onEnd);
      scroll.removeEventListener('touchcancel', onEnd);
    };
  }, [commitZoom, scrollRef, stackRef]);

  return { zoom, zoomBy };
}
