// Lets the certificate start opening its document while the viewer page is still being pushed,
// and tells it when the viewer's first page is on screen, so its file writes wait until then.
import { debugLog } from '../../utils/debugLog';
import { COLUMN_PADDING, drawPage, type PageDrawing } from './pageCanvas';
import type { PdfDocument, PdfRenderTask } from './pdfDocument';

/** An early document nobody took (its viewer never mounted) is closed after this long. */
const UNCLAIMED_MS = 15_000;

const opened = new Map<Uint8Array, Promise<PdfDocument>>();
const drawnWaiters = new Map<Uint8Array, () => void>();

interface EarlyDrawing extends PageDrawing {
  cssWidth: number;
  pixelRatio: number;
}
const drawings = new WeakMap<PdfDocument, EarlyDrawing>();

/** The width the viewer fits its pages to, and the screen's pixel ratio. */
function viewerPageSize(): { cssWidth: number; pixelRatio: number } {
  // The viewer fills the app's column (narrower than the window on wide screens).
  const column = document.getElementById('root')?.clientWidth || window.innerWidth;
  return {
    cssWidth: Math.max(0, column - 2 * COLUMN_PADDING),
    pixelRatio: window.devicePixelRatio || 1,
  };
}

interface Practice {
  draw: boolean;
  stopped: boolean;
  task?: PdfRenderTask;
  done?: Promise<void>;
}
let practice: Practice | undefined;
/** pdf.js has drawn a page this session (practice or real): practising again gains nothing. */
let drawnOnce = false;
/** pdf.js's worker has read a page this session. */
let readOnce = false;
/** A real document has been opened: no practice starts after it. */
let realOpened = false;

function stopPractice(): void {
  if (!practice) return;
  practice.stopped = true;
  practice.task?.cancel();
  practice = undefined;
}

/**
 * Opens a throwaway document the way a real one will be opened, has pdf.js's worker read its
 * first page and, with `draw`, draws it the way a real one will be drawn, then drops it:
 * pdf.js's first document in a session is far slower to read and draw than the ones after
 * it, and this way a real certificate is never the first. Reading alone runs in pdf.js's
 * worker, for screens where the page is in use; a drawing asked for meanwhile follows it.
 * A real document cancels it.
 */
export function practiseDrawing(bytes: Uint8Array, draw = true): Promise<void> {
  if (realOpened || drawnOnce || (readOnce && !draw)) return Promise.resolve();
  if (practice) {
    const under = practice.done;
    return draw && !practice.draw && under
      ? under.then(() => practiseDrawing(bytes, draw))
      : Promise.resolve();
  }
  const run: Practice = { draw, stopped: false };
  practice = run;
  run.done = practise(run, bytes);
  return run.done;
}

async function practise(run: Practice, bytes: Uint8Array): Promise<void> {
  const { cssWidth, pixelRatio } = viewerPageSize();
  let doc: PdfDocument | undefined;
  try {
    const opened = await import('./pdfDocument').then((m) => m.openPdf(bytes));
    doc = opened;
    const page = await opened.page(1);
    if (run.stopped) return;
    if (!run.draw) {
      await page.read();
      readOnce = true;
      performance.mark('viewer:practised-reading');
      return;
    }
    if (cssWidth === 0) return;
    const drawing = drawPage(page, cssWidth, pixelRatio);
    run.task = drawing.task;
    await drawing.task.promise.then(
      () => {
        drawnOnce = readOnce = true;
        performance.mark('viewer:practised');
      },
      () => undefined,
    );
    // Frees the canvas's pixels at once rather than at the next collection.
    drawing.canvas.width = 0;
  } catch (error) {
    debugLog('practice drawing failed', error);
  } finally {
    if (practice === run) practice = undefined;
    void doc?.destroy().catch(() => undefined);
  }
}

/**
 * Starts opening `bytes` and drawing its first page at the width the viewer will fit it to;
 * the viewer handed the same bytes takes both.
 */
export function openEarly(bytes: Uint8Array): void {
  if (opened.has(bytes)) return;
  realOpened = true;
  stopPractice();
  const { cssWidth, pixelRatio } = viewerPageSize();
  const doc = import('./pdfDocument')
    .then((m) => m.openPdf(bytes))
    .then((d) => {
      if (d.pageCount > 0 && cssWidth > 0)
        d.page(1).then(
          (page) => {
            const drawing = drawPage(page, cssWidth, pixelRatio);
            drawing.task.promise.then(
              () => (drawnOnce = true),
              () => undefined,
            );
            drawings.set(d, { ...drawing, cssWidth, pixelRatio });
          },
          () => undefined,
        );
      return d;
    });
  doc.catch((error: unknown) => debugLog('early open failed', error));
  opened.set(bytes, doc);
  setTimeout(() => {
    if (opened.get(bytes) !== doc) return;
    opened.delete(bytes);
    doc.then((d) => d.destroy()).catch(() => undefined);
  }, UNCLAIMED_MS);
}

/** The document opened early for `bytes`, once: the caller owns it from then on. */
export function takeEarly(bytes: Uint8Array | undefined): Promise<PdfDocument> | undefined {
  if (!bytes) return undefined;
  const doc = opened.get(bytes);
  opened.delete(bytes);
  return doc;
}

/** The drawing of page `number` started early at exactly this size, once; undefined otherwise. */
export function takeEarlyDrawing(
  doc: PdfDocument,
  number: number,
  cssWidth: number,
  pixelRatio: number,
): PageDrawing | undefined {
  const drawing = drawings.get(doc);
  if (number !== 1 || !drawing) return undefined;
  drawings.delete(doc);
  if (drawing.cssWidth === cssWidth && drawing.pixelRatio === pixelRatio) return drawing;
  performance.mark('viewer:early-drawing-missed');
  drawing.task.cancel();
  return undefined;
}

/**
 * Resolves once a viewer has drawn the first page of `bytes` (or failed to), or after
 * `timeoutMs` at the latest.
 */
export function whenFirstPageShown(bytes: Uint8Array, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      if (drawnWaiters.get(bytes) === done) drawnWaiters.delete(bytes);
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    drawnWaiters.set(bytes, done);
  });
}

/** Called by the viewer once it has drawn (or given up on) the first page of `bytes`. */
export function firstPageShown(bytes: Uint8Array | undefined): void {
  if (bytes) drawnWaiters.get(bytes)?.();
}

/** The first page normally shows well within this; the writes go ahead regardless after it. */
const SHOWN_WAIT_MS = 3000;

/** What the certificate needs from the viewer to start early. */
export const certificateViewer = {
  opening: openEarly,
  shown: (bytes: Uint8Array) => whenFirstPageShown(bytes, SHOWN_WAIT_MS),
};
