// Starts loading the viewer before it is pushed, so it opens on a drawn page rather than a spinner.
import { debugLog } from '../../utils/debugLog';
import type * as ViewerModuleNamespace from '../PdfViewerPage';
import { importChunk } from '../../utils/chunkLoad';

type ViewerModule = typeof ViewerModuleNamespace;

// The module once loaded, kept so a render can take it without suspending.
let loaded: ViewerModule | undefined;

export const loadViewerPage = (prefetch?: boolean): Promise<ViewerModule> =>
  importChunk(() => import('../PdfViewerPage'), prefetch).then((m) => (loaded = m));

/** The viewer's module once it has loaded: rendered directly, it shows no loading fallback. */
export function loadedViewerPage(): ViewerModule | undefined {
  return loaded;
}

/** Loads the viewer's chunk, the pdf.js chunk and starts the pdf.js worker; safe to call often. */
export function preloadViewer(): void {
  loadViewerPage(true).catch((error: unknown) => debugLog('viewer preload failed', error));
  importChunk(() => import('./pdfDocument'), true)
    .then((m) => m.warmUpPdfWorker())
    .catch((error: unknown) => debugLog('pdf.js preload failed', error));
}
