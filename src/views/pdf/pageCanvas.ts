import type { PdfPage, PdfRenderTask } from './pdfDocument';

/** Padding of the viewer's page column, in CSS pixels (matches pdfViewer.css). */
export const COLUMN_PADDING = 8;

/** Beyond this a canvas costs more memory than a phone's web view can spare; sharpness gives way. */
const MAX_CANVAS_PIXELS = 16_777_216;

export interface PageDrawing {
  canvas: HTMLCanvasElement;
  task: PdfRenderTask;
}

/** Starts drawing `page` into a new canvas, sharp at `cssWidth` CSS pixels × `pixelRatio`. */
export function drawPage(page: PdfPage, cssWidth: number, pixelRatio: number): PageDrawing {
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
  return { canvas, task: page.render(canvas, scale) };
}
