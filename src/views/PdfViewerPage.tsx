import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appNavigator } from '../core/framework/navigator';
import { device } from '../platform';
import { baseName, mimeTypeFor } from '../platform/bytes';
import { a11y } from '../translation/a11yLabels';
import { tr } from '../translation/lookup';
import { useLanguage } from '../translation/useLanguage';
import { BackArrow, Share, ZoomIn, ZoomOut } from './custom_widgets/AppIcon';
import type { PdfDocument, PdfPage } from './pdf/pdfDocument';
import '../styles/pdfViewer.css';

const ZOOM_STEPS = [0.5, 0.75, 1, 1.25, 1.5, 2, 2.5, 3] as const;
const MIN_ZOOM = ZOOM_STEPS[0];
const MAX_ZOOM = ZOOM_STEPS[ZOOM_STEPS.length - 1] ?? 3;
/** Padding of the page column, in CSS pixels (matches pdfViewer.css). */
const COLUMN_PADDING = 8;
/** Beyond this a canvas costs more memory than a phone's web view can spare; sharpness gives way. */
const MAX_CANVAS_PIXELS = 16_777_216;
/** Pages within this distance of the viewport are drawn; farther ones give their canvas back. */
const NEAR_MARGIN = '150% 0px';

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

function nextZoom(zoom: number, direction: 1 | -1): number {
  if (direction > 0) return ZOOM_STEPS.find((z) => z > zoom + 1e-6) ?? MAX_ZOOM;
  return [...ZOOM_STEPS].reverse().find((z) => z < zoom - 1e-6) ?? MIN_ZOOM;
}

interface PageSize {
  width: number;
  height: number;
}

type LoadState =
  | { kind: 'loading' }
  | { kind: 'failed'; path: string }
  | { kind: 'ready'; path: string; doc: PdfDocument; firstSize: PageSize };

/** A point of a page that must stay under the same screen point across a zoom change. */
interface Anchor {
  page: number;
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
  scroll.scrollTop += r.top + anchor.fy * r.height - anchor.clientY;
  scroll.scrollLeft += r.left + anchor.fx * r.width - anchor.clientX;
}

/** Tells each watched page whether it is near the viewport. */
class NearTracker {
  private readonly callbacks = new Map<Element, (near: boolean) => void>();
  private readonly observer: IntersectionObserver | undefined;

  constructor(root: Element) {
    if (typeof IntersectionObserver !== 'function') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this.callbacks.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: NEAR_MARGIN },
    );
  }

  watch(element: Element, onChange: (near: boolean) => void): () => void {
    if (!this.observer) {
      // Without an observer every page counts as near.
      onChange(true);
      return () => undefined;
    }
    this.callbacks.set(element, onChange);
    this.observer.observe(element);
    return () => {
      this.callbacks.delete(element);
      this.observer?.unobserve(element);
    };
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.callbacks.clear();
  }
}

function releaseCanvases(holder: HTMLElement): void {
  for (const canvas of holder.querySelectorAll('canvas')) {
    // A zero-sized canvas frees its backing store at once, before garbage collection.
    canvas.width = 0;
    canvas.height = 0;
  }
  holder.replaceChildren();
}

interface PdfPageViewProps {
  doc: PdfDocument;
  number: number;
  fallbackSize: PageSize;
  cssWidth: number;
  pixelRatio: number;
  tracker: NearTracker | undefined;
  loadText: boolean;
  label: string;
  onDrawn: (number: number) => void;
}

function PdfPageView({
  doc,
  number,
  fallbackSize,
  cssWidth,
  pixelRatio,
  tracker,
  loadText,
  label,
  onDrawn,
}: PdfPageViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const holderRef = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const [page, setPage] = useState<PdfPage>();
  const [text, setText] = useState('');

  useEffect(() => {
    const box = boxRef.current;
    if (!tracker || !box) return;
    return tracker.watch(box, setNear);
  }, [tracker]);

  useEffect(() => {
    if (page || !(near || loadText)) return;
    let live = true;
    doc.page(number).then(
      (p) => live && setPage(p),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [doc, number, page, near, loadText]);

  useEffect(() => {
    if (!page || !loadText) return;
    let live = true;
    page.text().then(
      (t) => live && setText(t),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [page, loadText]);

  useEffect(() => {
    const holder = holderRef.current;
    if (!page || !near || !holder || cssWidth <= 0) return;
    let scale = (cssWidth / page.width) * pixelRatio;
    const pixels = page.width * scale * (page.height * scale);
    const capped = pixels > MAX_CANVAS_PIXELS;
    if (capped) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
    const canvas = document.createElement('canvas');
    canvas.className = 'pdf-page__canvas';
    canvas.setAttribute('aria-hidden', 'true');
    // Rounding down keeps a capped canvas within the limit.
    const fit = capped ? Math.floor : Math.round;
    canvas.width = fit(page.width * scale);
    canvas.height = fit(page.height * scale);
    // Drawn off screen, then swapped in: the old (stretched) canvas stays visible meanwhile.
    const task = page.render(canvas, scale);
    let live = true;
    task.promise.then(
      () => {
        if (!live) return;
        releaseCanvases(holder);
        holder.appendChild(canvas);
        onDrawn(number);
      },
      () => undefined,
    );
    return () => {
      live = false;
      task.cancel();
    };
  }, [page, near, cssWidth, pixelRatio, number, onDrawn]);

  useEffect(() => {
    const holder = holderRef.current;
    if (near || !holder || !holder.firstChild) return;
    releaseCanvases(holder);
    page?.release();
  }, [near, page]);

  const size = page ?? fallbackSize;
  const cssHeight = (cssWidth * size.height) / size.width;
  return (
    <div
      ref={boxRef}
      className="pdf-page"
      role="group"
      aria-label={label}
      data-page-number={number}
      style={{ width: `${cssWidth}px`, height: `${cssHeight}px` }}
    >
      <div ref={holderRef} className="pdf-page__canvas-holder" />
      <div className="pdf-page__text" dir="auto">
        {text}
      </div>
    </div>
  );
}

function PdfPages({
  doc,
  firstSize,
  title,
  label,
}: {
  doc: PdfDocument;
  firstSize: PageSize;
  title: string;
  label: (n: number) => string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(1);
  const zoomRef = useRef(zoom);
  const pendingAnchor = useRef<Anchor | undefined>(undefined);
  const [fitWidth, setFitWidth] = useState(0);
  const [tracker, setTracker] = useState<NearTracker>();
  const [firstDrawn, setFirstDrawn] = useState(false);
  const marked = useRef(false);
  const pixelRatio = window.devicePixelRatio || 1;

  useLayoutEffect(() => {
    const scroll = scrollRef.current;
    if (!scroll) return;
    const measure = () =>
      setFitWidth(Math.max(0, (scroll.clientWidth || window.innerWidth) - 2 * COLUMN_PADDING));
    measure();
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(measure);
      observer.observe(scroll);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useEffect(() => {
    const scroll = scrollRef.current;
    if (!scroll) return;
    const t = new NearTracker(scroll);
    setTracker(t);
    return () => t.disconnect();
  }, []);

  const commitZoom = useCallback((next: number, anchor: Anchor | undefined) => {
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
    zoomRef.current = zoomTo;
    setZoom(zoomTo);
  }, []);

  useLayoutEffect(() => {
    const stack = stackRef.current;
    const scroll = scrollRef.current;
    if (stack) stack.style.transform = '';
    if (scroll && pendingAnchor.current) applyAnchor(scroll, pendingAnchor.current);
    pendingAnchor.current = undefined;
  }, [zoom]);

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
      pinch.ratio = clampZoom((base * g.distance) / pinch.distance) / base;
      pinch.x = g.x;
      pinch.y = g.y;
      stack.style.transform = `translate(${g.x - pinch.startX}px, ${g.y - pinch.startY}px) scale(${pinch.ratio})`;
    };
    const onEnd = (e: TouchEvent) => {
      if (!pinch || e.touches.length >= 2) return;
      const done = pinch;
      pinch = undefined;
      const anchor = done.anchor && { ...done.anchor, clientX: done.x, clientY: done.y };
      commitZoom(zoomRef.current * done.ratio, anchor);
    };
    scroll.addEventListener('touchstart', onStart, { passive: true });
    scroll.addEventListener('touchmove', onMove, { passive: false });
    scroll.addEventListener('touchend', onEnd);
    scroll.addEventListener('touchcancel', onEnd);
    return () => {
      scroll.removeEventListener('touchstart', onStart);
      scroll.removeEventListener('touchmove', onMove);
      scroll.removeEventListener('touchend', onEnd);
      scroll.removeEventListener('touchcancel', onEnd);
    };
  }, [commitZoom]);

  const onDrawn = useCallback(() => {
    if (marked.current) return;
    marked.current = true;
    performance.mark('viewer:first-page');
    // Text extraction waits for the first picture so it does not slow it down.
    setFirstDrawn(true);
  }, []);

  const cssWidth = fitWidth * zoom;
  return (
    <>
      <div
        ref={scrollRef}
        className="pdf-viewer__scroll"
        role="region"
        aria-label={title}
        tabIndex={0}
        data-zoom={zoom}
      >
        <div ref={stackRef} className="pdf-viewer__pages">
          {Array.from({ length: doc.pageCount }, (_, i) => (
            <PdfPageView
              key={i}
              doc={doc}
              number={i + 1}
              fallbackSize={firstSize}
              cssWidth={cssWidth}
              pixelRatio={pixelRatio}
              tracker={tracker}
              loadText={firstDrawn}
              label={label(i + 1)}
              onDrawn={onDrawn}
            />
          ))}
        </div>
      </div>
      <div className="pdf-viewer__zoom">
        <button
          type="button"
          className="pdf-viewer__zoom-button"
          aria-label={a11y('zoomIn')}
          disabled={zoom >= MAX_ZOOM}
          onClick={() => zoomBy(1)}
        >
          <ZoomIn size={26} />
        </button>
        <button
          type="button"
          className="pdf-viewer__zoom-button"
          aria-label={a11y('zoomOut')}
          disabled={zoom <= MIN_ZOOM}
          onClick={() => zoomBy(-1)}
        >
          <ZoomOut size={26} />
        </button>
      </div>
    </>
  );
}

/** Full-screen viewer of one PDF file, with sharing and zoom. */
export function PdfViewerPage({ path }: { path: string }) {
  const { language = 'en', direction } = useLanguage();
  const [loaded, setLoaded] = useState<LoadState>({ kind: 'loading' });
  // A result for an earlier path counts as still loading.
  const state: LoadState = loaded.kind !== 'loading' && loaded.path === path ? loaded : { kind: 'loading' };
  const title = baseName(path);

  useEffect(() => {
    let live = true;
    let opened: PdfDocument | undefined;
    (async () => {
      // The file and the pdf.js chunk load side by side.
      const [bytes, { openPdf }] = await Promise.all([
        device().files.readFile(path),
        import('./pdf/pdfDocument'),
      ]);
      if (!live) return;
      opened = await openPdf(bytes);
      if (!live) {
        void opened.destroy().catch(() => undefined);
        return;
      }
      if (opened.pageCount < 1) throw new Error('document without pages');
      const first = await opened.page(1);
      if (live)
        setLoaded({
          kind: 'ready',
          path,
          doc: opened,
          firstSize: { width: first.width, height: first.height },
        });
    })().catch(() => {
      if (live) setLoaded({ kind: 'failed', path });
    });
    return () => {
      live = false;
      void opened?.destroy().catch(() => undefined);
    };
  }, [path]);

  const share = () => {
    device()
      .share.shareFile(path, mimeTypeFor(path), title)
      .catch(() => undefined); // a dismissed share sheet is not an error
  };

  const pageCount = state.kind === 'ready' ? state.doc.pageCount : 0;
  const pageLabel = (n: number) =>
    a11y('pageOf').replace('{n}', String(n)).replace('{count}', String(pageCount));

  return (
    <div className="pdf-viewer" dir={direction} lang={language}>
      <header className="pdf-viewer__bar">
        <button
          type="button"
          className="icon-button pdf-viewer__back"
          aria-label={a11y('back')}
          onClick={() => appNavigator.pop()}
        >
          <BackArrow size={30} />
        </button>
        <h1 className="pdf-viewer__title">{title}</h1>
        <button type="button" className="icon-button" aria-label={a11y('share')} onClick={share}>
          <Share size={30} />
        </button>
      </header>
      <main className="pdf-viewer__body">
        {state.kind === 'loading' && (
          <div className="pdf-viewer__center">
            <div className="spinner" role="progressbar" aria-label={a11y('loading')} />
          </div>
        )}
        {state.kind === 'failed' && (
          <div className="pdf-viewer__center">
            <p className="pdf-viewer__message" role="alert">
              {tr('document not opened')}
            </p>
          </div>
        )}
        {state.kind === 'ready' && (
          <PdfPages doc={state.doc} firstSize={state.firstSize} title={title} label={pageLabel} />
        )}
      </main>
    </div>
  );
}
