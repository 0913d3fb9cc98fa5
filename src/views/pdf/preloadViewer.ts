// Starts loading the viewer before it is pushed, so it opens on a drawn page rather than a spinner.
import { debugLog } from '../../utils/debugLog';

export const loadViewerPage = () => import('../PdfViewerPage');

/** Loads the viewer's chunk, the pdf.js chunk and starts the pdf.js worker; safe to call often. */
export function preloadViewer(): void {
  loadViewerPage().catch((error: unknown) => debugLog('viewer preload failed', error));
  import('./pdfDocument')
    .then((m) => m.warmUpPdfWorker())
    .catch((error: unknown) => debugLog('pdf.js preload failed', error));
}
