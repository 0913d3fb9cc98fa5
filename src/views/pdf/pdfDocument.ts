// The one module that touches pdf.js, so the library stays in its own lazily loaded chunk.
import { GlobalWorkerOptions, PDFWorker, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

// One worker for the session: started ahead of the first document (its script is large
// to load and compile), then shared by every document the viewer opens.
let worker: PDFWorker | undefined;

function sharedWorker(): PDFWorker {
  if (!worker || worker.destroyed) worker = new PDFWorker();
  return worker;
}

/** Starts the pdf.js worker now, so that opening a document does not wait for it. */
export function warmUpPdfWorker(): void {
  sharedWorker();
}

export interface PdfRenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
}

export interface PdfPage {
  /** Size at scale 1, in PDF points. */
  readonly width: number;
  readonly height: number;
  /** Draws the page into a canvas the caller has already sized to `width × scale` by `height × scale`. */
  render(canvas: HTMLCanvasElement, scale: number): PdfRenderTask;
  /** Has the worker read the page into what drawing it takes, and drops that again. */
  read(): Promise<void>;
  text(): Promise<string>;
  /** Frees the page's decoded resources; the page can still be drawn again later. */
  release(): void;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** 1-based. */
  page(number: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

// Every data file comes from our own bundle (copied there at build), never from a CDN.
function bundled(folder: string): string {
  return new URL(`pdfjs/${folder}/`, document.baseURI).href;
}

function wrapPage(page: PDFPageProxy): PdfPage {
  const { width, height } = page.getViewport({ scale: 1 });
  return {
    width,
    height,
    render(canvas, scale) {
      const task = page.render({ canvas, viewport: page.getViewport({ scale }) });
      return { promise: task.promise, cancel: () => task.cancel() };
    },
    async read() {
      await page.getOperatorList();
      page.cleanup();
    },
    async text() {
      const content = await page.getTextContent();
      let out = '';
      for (const item of content.items) {
        if (!('str' in item)) continue;
        out += item.str + (item.hasEOL ? '\n' : '');
      }
      return out.trim();
    },
    release() {
      page.cleanup();
    },
  };
}

export async function openPdf(data: Uint8Array): Promise<PdfDocument> {
  const loading = getDocument({
    // pdf.js hands the buffer to its worker; a copy leaves the caller's bytes intact.
    data: data.slice(),
    worker: sharedWorker(),
    cMapUrl: bundled('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: bundled('standard_fonts'),
    wasmUrl: bundled('wasm'),
    iccUrl: bundled('iccs'),
  });
  const doc: PDFDocumentProxy = await loading.promise;
  const pages = new Map<number, Promise<PdfPage>>();
  return {
    pageCount: doc.numPages,
    page(number) {
      let page = pages.get(number);
      if (!page) {
        page = doc.getPage(number).then(wrapPage);
        pages.set(number, page);
      }
      return page;
    },
    destroy: () => loading.destroy(),
  };
}
