// Starts loading the viewer before it is pushed, so it opens on a drawn page rather than a spinner.
import { debugLog } from '../../utils/debugLog';
import type * as ViewerModuleNamespace from '../PdfViewerPage';

type ViewerModule = typeof ViewerModuleNamespace;

// The module once loaded, kept so a render can take it without suspending.
let loaded: ViewerModule | undefined;

export const loadViewerPage = (): Promise<ViewerModule> =>
  import('../PdfViewerPage').then((m) => (loaded = m));

/** The viewer's module once it has loaded: rendered directly, it shows no loading fallback. */
export function loadedViewerPage(): ViewerModule | undefined {
  return loaded;
}

/** Loads the viewer's chunk, the pdf.js chunk and starts the pdf.js worker; safe to call often. */
export function preloadViewer(): void {
  loadViewerPage().catch((error: unknown) => debugLog('viewer preload failed', error));
  import('./pdfDocument')
    .then((m) => m.warmUpPdfWorker())
    .catch((error: unknown) => debugLog('pdf.js preload failed', error));
}
