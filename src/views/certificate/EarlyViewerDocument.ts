// The viewer's document of a certificate, opened and its first page drawn while the viewer page
// is still being pushed; and pdf.js's practice on the warm-up's throwaway, so a real
// certificate is never pdf.js's first document of the session.
import { debugLog } from '../../utils/debugLog';
import { importChunk } from '../../utils/chunkLoad';
import { COLUMN_PADDING, drawPage, type PageDrawing } from '../pdf/pageCanvas';
import type { PdfDocument, PdfRenderTask } from '../pdf/pdfDocument';

/** An early document nobody took (its viewer never mounted) is closed after this long. */
const UNCLAIMED_MS = 15_000;

interface EarlyDrawing extends PageDrawing {
  cssWidth: number;
  pixelRatio: number;
}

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

export class EarlyViewerDocument {
  private readonly opened = new Map<Uint8Array, Promise<PdfDocument>>();
  private readonly shownWaiters = new Map<Uint8Array, () => void>();
  private readonly drawings = new WeakMap<PdfDocument, EarlyDrawing>();
  private practice: Practice | undefined;
  /** pdf.js has drawn a page this session (practice or real): practising again gains nothing. */
  private drawnOnce = false;
  /** pdf.js's worker has read a page this session. */
  private readOnce = false;
  /** A real document has been opened: no practice starts after it. */
  private realOpened = false;

  /**
   * Opens a throwaway document the way a real one will be opened, has pdf.js's worker read its
   * first page and, with `draw`, draws it the way a real one will be drawn, then drops it:
   * pdf.js's first document in a session is far slower to read and draw than the ones after
   * it, and this way a real certificate is never the first. Reading alone runs in pdf.js's
   * worker, for screens where the page is in use; a drawing asked for meanwhile follows it.
   * A real document cancels it.
   */
  practise(bytes: Uint8Array, draw = true): Promise<void> {
    if (this.realOpened || this.drawnOnce || (this.readOnce && !draw)) return Promise.resolve();
    const under = this.practice;
    if (under) {
      return draw && !under.draw && under.done
        ? under.done.then(() => this.practise(bytes, draw))
        : Promise.resolve();
    }
    const run: Practice = { draw, stopped: false };
    this.practice = run;
    run.done = this.runPractice(run, bytes);
    return run.done;
  }

  private async runPractice(run: Practice, bytes: Uint8Array): Promise<void> {
    const { cssWidth, pixelRatio } = viewerPageSize();
    let doc: PdfDocument | undefined;
    try {
      const opened = await import('../pdf/pdfDocument').then((m) => m.openPdf(bytes));
      doc = opened;
      const page = await opened.page(1);
      if (run.stopped) return;
      if (!run.draw) {
        await page.read();
        this.readOnce = true;
        performance.mark('viewer:practised-reading');
        return;
      }
      if (cssWidth === 0) return;
      const drawing = drawPage(page, cssWidth, pixelRatio);
      run.task = drawing.task;
      await drawing.task.promise.then(
        () => {
          this.drawnOnce = this.readOnce = true;
          performance.mark('viewer:practised');
        },
        () => undefined,
      );
      // Frees the canvas's pixels at once rather than at the next collection.
      drawing.canvas.width = 0;
    } catch (error) {
      debugLog('practice drawing failed', error);
    } finally {
      if (this.practice === run) this.practice = undefined;
      void doc?.destroy().catch(() => undefined);
    }
  }

  private stopPractice(): void {
    if (!this.practice) return;
    this.practice.stopped = true;
    this.practice.task?.cancel();
    this.practice = undefined;
  }

  /**
   * Starts opening `bytes` and drawing its first page at the width the viewer will fit it to;
   * the viewer handed the same bytes takes both. A document that cannot be opened counts as
   * shown: the viewer will fail on it too, and nothing waits for it.
   */
  open(bytes: Uint8Array): void {
    if (this.opened.has(bytes)) return;
    this.realOpened = true;
    this.stopPractice();
    const { cssWidth, pixelRatio } = viewerPageSize();
    const doc = importChunk(() => import('../pdf/pdfDocument'))
      .then((m) => m.openPdf(bytes))
      .then((d) => {
        if (d.pageCount > 0 && cssWidth > 0)
          d.page(1).then(
            (page) => {
              const drawing = drawPage(page, cssWidth, pixelRatio);
              drawing.task.promise.then(
                () => (this.drawnOnce = true),
                () => undefined,
              );
              this.drawings.set(d, { ...drawing, cssWidth, pixelRatio });
            },
            () => undefined,
          );
        return d;
      });
    doc.catch((error: unknown) => {
      debugLog('early open failed', error);
      this.firstPageShown(bytes);
    });
    this.opened.set(bytes, doc);
    setTimeout(() => {
      if (this.opened.get(bytes) !== doc) return;
      this.opened.delete(bytes);
      doc.then((d) => d.destroy()).catch(() => undefined);
    }, UNCLAIMED_MS);
  }

  /** The document opened early for `bytes`, once: the caller owns it from then on. */
  take(bytes: Uint8Array | undefined): Promise<PdfDocument> | undefined {
    if (!bytes) return undefined;
    const doc = this.opened.get(bytes);
    this.opened.delete(bytes);
    return doc;
  }

  /** The drawing of page `number` started early at exactly this size, once; undefined otherwise. */
  takeDrawing(
    doc: PdfDocument,
    number: number,
    cssWidth: number,
    pixelRatio: number,
  ): PageDrawing | undefined {
    const drawing = this.drawings.get(doc);
    if (number !== 1 || !drawing) return undefined;
    this.drawings.delete(doc);
    if (drawing.cssWidth === cssWidth && drawing.pixelRatio === pixelRatio) return drawing;
    performance.mark('viewer:early-drawing-missed');
    drawing.task.cancel();
    return undefined;
  }

  /**
   * Resolves once a viewer has drawn the first page of `bytes` (or failed to), or after
   * `timeoutMs` at the latest.
   */
  whenFirstPageShown(bytes: Uint8Array, timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.shownWaiters.get(bytes) === done) this.shownWaiters.delete(bytes);
        resolve();
      };
      const timer = setTimeout(done, timeoutMs);
      this.shownWaiters.set(bytes, done);
    });
  }

  /** Called by the viewer once it has drawn (or given up on) the first page of `bytes`. */
  firstPageShown(bytes: Uint8Array | undefined): void {
    if (bytes) this.shownWaiters.get(bytes)?.();
  }
}
