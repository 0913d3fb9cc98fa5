// Starts loading the viewer before it is pushed, so it opens on a drawn page rather than a spinner.
import { prefetchCertificate } from '../../core/view_model/certificate';
import { debugLog } from '../../utils/debugLog';
import { whenIdle } from '../../utils/idle';
import { practiseDrawing } from './earlyDocument';
import type * as ViewerModuleNamespace from '../PdfViewerPage';

type ViewerModule = typeof ViewerModuleNamespace;

let loaded: ViewerModule | undefined;

export const loadViewerPage = (): Promise<ViewerModule> =>
  import('../PdfViewerPage').then((m) => (loaded = m));

/** The viewer's module once it has loaded: rendered directly, it shows no loading fallback. */
export function loadedViewerPage(): ViewerModule | undefined {
  return loaded;
}

/**
 * Loads the viewer's chunk, the pdf.js chunk and starts the pdf.js worker; safe to call often.
 * Given a throwaway document, pdf.js then reads its first page once, and with `draw` draws it
 * (see practiseDrawing); called in idle time for that.
 */
export function preloadViewer(sample?: Uint8Array, draw = true): void {
  loadViewerPage().catch((error: unknown) => debugLog('viewer preload failed', error));
  import('./pdfDocument')
    .then((m) => {
      m.warmUpPdfWorker();
      if (sample) void practiseDrawing(sample, draw);
    })
    .catch((error: unknown) => debugLog('pdf.js preload failed', error));
}

/**
 * Readies a certificate tap in idle time: the viewer and pdf.js load while the builder warms
 * up in its worker, then pdf.js practises on the builder's throwaway: its worker reads it and,
 * with `draw` (the details screen), the page draws it. The screens before the details screen
 * only read, and only where workers run: work on the page would hold it up while the
 * customer types.
 */
export function prepareCertificate(draw: boolean): void {
  if (!draw && typeof Worker === 'undefined') return;
  whenIdle(() => preloadViewer());
  prefetchCertificate((sample) => preloadViewer(sample, draw));
}
