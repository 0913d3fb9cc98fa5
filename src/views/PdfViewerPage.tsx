/*
 * Opens one PDF, from memory or from its path, and shows its pages in a scrolling, zoomable
 * column. The page component loads the document in an effect and keeps the result with its path;
 * once ready, the column measures its width, multiplies it by the zoom and gives every page box
 * that width. Each box leaves drawing and text to useLazyPage, which works with a tracker shared
 * by all boxes. The first drawing reported back lifts the loading cover, starts text loading and
 * tells the certificate session. The effect owns the opened document and destroys it when the path
 * or bytes change or the page goes away.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appNavigator } from '../core/framework/navigator';
import { device } from '../platform';
import { baseName, mimeTypeFor } from '../platform/bytes';
import { a11y } from '../translation/a11yLabels';
import { tr } from '../translation/lookup';
import { useLanguage } from '../translation/useLanguage';
import { BackArrow, Share, ZoomIn, ZoomOut } from './custom_widgets/AppIcon';
import { PageLoading } from './PageLoading';
import { certificateSession } from './certificate/CertificateSession';
import { COLUMN_PADDING } from './pdf/pageCanvas';
import type { PdfDocument } from './pdf/pdfDocument';
import { useLazyPage, useNearTracker, type NearTracker } from './pdf/useLazyPages';
import { MAX_ZOOM, MIN_ZOOM, usePinchZoom } from './pdf/usePinchZoom';
import '../styles/pdfViewer.css';
import { importChunk } from '../utils/chunkLoad';

/**
 * Only the ratio of the two is used for layout, so the unit does not matter.
 */
interface PageSize {
  width: number;
  height: number;
}

/**
 * Both final states carry the path they belong to, which lets the page disregard a result left
 * over from another file.
 */
type LoadState =
  | { kind: 'loading' }
  | { kind: 'failed'; path: string }
  | { kind: 'ready'; path: string; doc: PdfDocument; firstSize: PageSize };

interface PdfPageViewProps {
  doc: PdfDocument;
  number: number;
  /**
   * Size of page 1, used until this page's own size is known.
   */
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
  const { boxRef, holderRef, page, text } = useLazyPage({
    doc,
    number,
    cssWidth,
    pixelRatio,
    tracker,
    loadText,
    onDrawn,
  });

  // Boxes have a height from the start, so the scroll length is roughly right before pages load; a
  // page with other proportions than page 1 corrects its height once loaded.
  const size = page ?? fallbackSize;
  // Keeps the proportions: a 600 by 800 page at a width of 1008 is 1344 high.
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
  onFirstPage,
}: {
  doc: PdfDocument;
  firstSize: PageSize;
  title: string;
  label: (n: number) => string;
  onFirstPage: () => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  // Stays 0 until the layout effect has measured, which happens before the browser paints.
  const [fitWidth, setFitWidth] = useState(0);
  const [firstDrawn, setFirstDrawn] = useState(false);
  // A ref beside the state because it changes at once: a second page reporting before the next
  // render is still ignored.
  const marked = useRef(false);
  const pixelRatio = window.devicePixelRatio || 1;

  // Follows the scroll area's own size where ResizeObserver exists, otherwise only the window's.
  // Both branches return their cleanup.
  useLayoutEffect(() => {
    const scroll = scrollRef.current;
    if (!scroll) return;
    // A client width of 0 falls back to the window width, and the result never goes below 0. A
    // width of 1024 with 8 of padding on each side gives 1008.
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

  const tracker = useNearTracker(scrollRef);
  const { zoom, zoomBy } = usePinchZoom(scrollRef, stackRef);

  // Runs its body once, for whichever page is drawn first. It stays the same function as long as
  // onFirstPage does, so the parent should pass a stable one.
  const onDrawn = useCallback(() => {
    if (marked.current) return;
    marked.current = true;
    performance.mark('viewer:first-page');
    onFirstPage();
    // Text extraction waits for the first picture so it does not slow it down.
    setFirstDrawn(true);
  }, [onFirstPage]);

  // Zoom is relative to the fitted width: 1 fills the column, and 1.25 turns 1008 into 1260.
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
      {!firstDrawn && (
        // Until the first page is drawn the viewer looks as it did while loading: no empty page box.
        <div className="pdf-viewer__cover">
          <PageLoading />
        </div>
      )}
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

export interface PdfViewerPageProps {
  /**
   * Also supplies the title, the MIME type and the file to share, even when the bytes are given.
   */
  path: string;
  /** The file's content when the caller has it in memory: drawn at once, the file is not read. */
  bytes?: Uint8Array;
  /** Settles once the file is on disk; sharing waits for it. */
  written?: Promise<void>;
}

/** Full-screen viewer of one PDF file, with sharing and zoom. */
export function PdfViewerPage({ path, bytes: given, written }: PdfViewerPageProps) {
  const { language = 'en', direction } = useLanguage();
  const [loaded, setLoaded] = useState<LoadState>({ kind: 'loading' });
  // A result for an earlier path counts as still loading.
  const state: LoadState = loaded.kind !== 'loading' && loaded.path === path ? loaded : { kind: 'loading' };
  const title = baseName(path);

  // Loads the document again whenever the path or the bytes object changes. Callers should pass
  // the same array on each render, as a new one with equal content would start over.
  useEffect(() => {
    let live = true;
    // Kept outside the async function so that the cleanup can reach a document that is already
    // open.
    let opened: PdfDocument | undefined;
    (async () => {
      // Bytes handed over in memory may already be opening (started while this page was pushed).
      const early = certificateSession.viewerDocument.take(given);
      // Taking the early document passes its ownership to this effect, which destroys it like one
      // it opened itself.
      if (early) {
        opened = await early;
      } else {
        // The file and the pdf.js chunk load side by side.
        const [bytes, { openPdf }] = await Promise.all([
          given ?? device().files.readFile(path),
          importChunk(() => import('./pdf/pdfDocument')),
        ]);
        // The page was left while the file was read, so the parsing is spared.
        if (!live) return;
        performance.mark('viewer:bytes');
        opened = await openPdf(bytes);
      }
      performance.mark('viewer:opened');
      // The cleanup ran before the document was there and could not destroy it, so that is done
      // here.
      if (!live) {
        void opened.destroy().catch(() => undefined);
        return;
      }
      // Goes to the catch below, so an empty document shows the same message as an unreadable one.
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
      // Reported on failure too, and before the check of live, so that whoever waits for the first
      // page is not left waiting for a drawing that will not come.
      certificateSession.viewerDocument.firstPageShown(given);
      if (live) setLoaded({ kind: 'failed', path });
    });
    // Clearing live first keeps a load still under way from setting state afterwards.
    return () => {
      live = false;
      void opened?.destroy().catch(() => undefined);
    };
  }, [path, given]);

  // Stable while the bytes are the same, which keeps the drawing callback passed to every page
  // stable as well.
  const onFirstPage = useCallback(() => certificateSession.viewerDocument.firstPageShown(given), [given]);

  const share = () => {
    // A file still being written is shared once it is on disk.
    (written ?? Promise.resolve())
      .then(() => device().share.shareFile(path, mimeTypeFor(path), title))
      .then((outcome) => {
        // Where the browser cannot share files it downloads the file: the customer is told where it went.
        if (outcome === 'downloaded') void device().toast.show(tr('saved to downloads'));
      })
      .catch(() => undefined); // a dismissed share sheet is not an error
  };

  // The 0 is never seen, as labels are made only for a ready document.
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
        {state.kind === 'loading' && <PageLoading />}
        {state.kind === 'failed' && (
          <div className="pdf-viewer__center">
            <p className="pdf-viewer__message" role="alert">
              {tr('document not opened')}
            </p>
          </div>
        )}
        {state.kind === 'ready' && (
          <PdfPages
            doc={state.doc}
            firstSize={state.firstSize}
            title={title}
            label={pageLabel}
            onFirstPage={onFirstPage}
          />
        )}
      </main>
    </div>
  );
}
