// Starts loading the viewer before it is pushed, so it opens on a drawn page rather than a spinner.
import { debugLog } from '../../utils/debugLog';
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
 * Given a throwaway document, pdf.js then draws its first page once (see practiseDrawing);
 * called in idle time for that.
 */
export function preloadViewer(sample?: Uint8Array): void {
  loadViewerPage().catch((error: unknown) => debugLog('viewer preload failed', error));
  import('./pdfDocument')
    .then((m) => {
      m.warmUpPdfWorker();
      if (sample) void practiseDrawing(sample);
    })
    .catch((error: unknown) => debugLog('pdf.js preload failed', error));
}
