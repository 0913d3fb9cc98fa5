// What the re-encoder does on either thread: decode upright, scale down, leave encoding to the canvas.

export const JPEG_QUALITY = 0.4;
const LONG_SIDE = 1920;
const SHORT_SIDE = 1080;

/** Never larger; shrinks until the longer side reaches 1920 or the shorter 1080, whichever comes first. */
export function targetSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(
    1,
    Math.max(LONG_SIDE / Math.max(width, height), SHORT_SIDE / Math.min(width, height)),
  );
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** Thrown where a canvas gives no 2D drawing, so the caller can try another way. */
export class NoCanvasError extends Error {}

type Drawing = CanvasDrawImage & CanvasImageSmoothing & CanvasFillStrokeStyles & CanvasRect;

/** Decodes with the photo's own orientation applied and draws it scaled onto the caller's canvas. */
export async function drawUpright<C>(
  photo: Blob,
  surface: (width: number, height: number) => [C, Drawing | null],
): Promise<C> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  try {
    const { width, height } = targetSize(bitmap.width, bitmap.height);
    const [canvas, drawing] = surface(width, height);
    if (!drawing) throw new NoCanvasError('no 2D canvas');
    // JPEG keeps no alpha: transparent pixels would come out black, so paper goes under the picture.
    drawing.fillStyle = '#fff';
    drawing.fillRect(0, 0, width, height);
    drawing.imageSmoothingQuality = 'high';
    drawing.drawImage(bitmap, 0, 0, width, height);
    return canvas;
  } finally {
    bitmap.close();
  }
}

/** A canvas encoder that cannot write JPEG hands back PNG instead; that is no result for us. */
export function checkedJpeg(blob: Blob | null): Blob {
  if (!blob || blob.type !== 'image/jpeg') throw new Error(`encoder gave ${blob?.type ?? 'nothing'}`);
  return blob;
}

export interface EncodeRequest {
  id: number;
  photo: Blob;
}

export type EncodeReply =
  { id: number; bytes: ArrayBuffer } | { id: number; error: string } | { id: number; unsupported: true };
