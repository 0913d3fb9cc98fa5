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

/** Width and height as stored (before any turn the photo's metadata asks for), from a JPEG's frame header. */
export function jpegStoredSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const at = (i: number) => bytes[i] ?? 0;
  const be16 = (i: number) => (at(i) << 8) | at(i + 1);
  if (at(0) !== 0xff || at(1) !== 0xd8) return undefined;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (at(i) !== 0xff) return undefined;
    const marker = at(i + 1);
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2; // no length
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const height = be16(i + 5);
      const width = be16(i + 7);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    i += 2 + be16(i + 2);
  }
  return undefined;
}

// Metadata before the frame header (a thumbnail, a colour profile) rarely passes this.
const HEADER_BYTES = 256 * 1024;

interface Decoded {
  image: CanvasImageSource;
  /** The upright photo's full size, which the output's size follows. */
  width: number;
  height: number;
  close(): void;
}

/**
 * A JPEG decoded at a reduced size where the platform can (the decoder scales in the DCT, by
 * eighths): never under the output's size, at most twice it, so a 200-megapixel photo costs tens
 * of megabytes, not a gigabyte. Undefined where it cannot; the caller decodes at full size.
 */
async function decodeJpegReduced(photo: Blob): Promise<Decoded | undefined> {
  if (typeof ImageDecoder === 'undefined' || photo.type !== 'image/jpeg') return undefined;
  const stored = jpegStoredSize(new Uint8Array(await photo.slice(0, HEADER_BYTES).arrayBuffer()));
  if (!stored) return undefined;
  const target = targetSize(stored.width, stored.height);
  if (target.width === stored.width) return undefined;
  let decoder: ImageDecoder | undefined;
  try {
    if (!(await ImageDecoder.isTypeSupported('image/jpeg'))) return undefined;
    // The decoder picks the largest eighth that fits the wish: twice the output keeps it above.
    decoder = new ImageDecoder({
      data: photo.stream(),
      type: 'image/jpeg',
      desiredWidth: Math.min(stored.width, target.width * 2),
      desiredHeight: Math.min(stored.height, target.height * 2),
    });
    const { image } = await decoder.decode();
    const turned =
      image.codedWidth !== image.codedHeight &&
      image.displayWidth === image.codedHeight &&
      image.displayHeight === image.codedWidth;
    const owner = decoder;
    return {
      // Drawn with the turn and mirror that the photo's metadata asks for.
      image,
      width: turned ? stored.height : stored.width,
      height: turned ? stored.width : stored.height,
      close: () => {
        image.close();
        owner.close();
      },
    };
  } catch {
    decoder?.close();
    return undefined;
  }
}

async function decodeUpright(photo: Blob): Promise<Decoded> {
  const reduced = await decodeJpegReduced(photo);
  if (reduced) return reduced;
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

/** Decodes with the photo's own orientation applied and draws it scaled onto the caller's canvas. */
export async function drawUpright<C>(
  photo: Blob,
  surface: (width: number, height: number) => [C, Drawing | null],
): Promise<C> {
  const decoded = await decodeUpright(photo);
  try {
    const { width, height } = targetSize(decoded.width, decoded.height);
    const [canvas, drawing] = surface(width, height);
    if (!drawing) throw new NoCanvasError('no 2D canvas');
    // JPEG keeps no alpha: transparent pixels would come out black, so paper goes under the picture.
    drawing.fillStyle = '#fff';
    drawing.fillRect(0, 0, width, height);
    drawing.imageSmoothingQuality = 'high';
    drawing.drawImage(decoded.image, 0, 0, width, height);
    return canvas;
  } finally {
    decoded.close();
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
