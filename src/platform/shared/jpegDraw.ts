// What the re-encoder does on either thread: decode upright, scale down, leave encoding to the canvas.
import { pictureFormat, storedSize } from './storedSize';
import type { Size } from './storedSize';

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

// Metadata before the frame header (thumbnails, colour profiles, an editor's history) rarely passes this.
const HEADER_BYTES = 1024 * 1024;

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
/* eslint-disable compat/compat -- WebKit has no ImageDecoder: checked first */
async function decodeJpegReduced(photo: Blob, stored: Size): Promise<Decoded | undefined> {
  if (typeof ImageDecoder === 'undefined') return undefined;
  const target = targetSize(stored.width, stored.height);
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
    // Turned a quarter when the frame's shape is the stored one's across: Chromium's frame keeps
    // the stored pixels and shows them turned, Firefox's pixels come turned already.
    const turned =
      stored.width !== stored.height &&
      image.displayWidth !== image.displayHeight &&
      image.displayWidth > image.displayHeight !== stored.width > stored.height;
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
/* eslint-enable compat/compat */

let orientationOption: Promise<boolean> | undefined;

/**
 * Whether createImageBitmap takes `imageOrientation: 'from-image'`: WebKit before 17 refuses the
 * value (a TypeError, before any decoding). The worker shares the page's engine, so the page asks.
 */
export function bitmapsTurnUpright(): Promise<boolean> {
  orientationOption ??= createImageBitmap(new ImageData(1, 1), { imageOrientation: 'from-image' }).then(
    (bitmap) => {
      bitmap.close();
      return true;
    },
    () => false,
  );
  return orientationOption;
}

/** An image element applies the photo's orientation by default (CSS image-orientation: from-image). */
async function decodeAsImage(photo: Blob): Promise<Decoded> {
  const url = URL.createObjectURL(photo);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    close: () => URL.revokeObjectURL(url),
  };
}

async function decodeWhole(photo: Blob): Promise<Decoded> {
  if (typeof document !== 'undefined' && !(await bitmapsTurnUpright())) return decodeAsImage(photo);
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

/**
 * Pixels above which a picture is not decoded whole: the bitmap (4 bytes a pixel) and the
 * smaller copies a high-quality downscale draws from (a third more) stay within about 300 MB.
 */
export const WHOLE_DECODE_PIXELS = 50_000_000;

/** Thrown for a picture that could only be decoded whole and is too large for that here. */
export class TooLargeError extends Error {}

/**
 * The photo decoded upright: a JPEG larger than the output at a reduced size where the
 * platform's decoder can; any other picture whole, which one larger than `wholeLimit` pixels
 * is refused rather than risk the page.
 */
async function decodeUpright(photo: Blob, wholeLimit = WHOLE_DECODE_PIXELS): Promise<Decoded> {
  const head = new Uint8Array(await photo.slice(0, HEADER_BYTES).arrayBuffer());
  const stored = storedSize(head);
  const format = pictureFormat(head);
  const reducible = stored !== undefined && targetSize(stored.width, stored.height).width < stored.width;
  if (reducible && format === 'jpeg') {
    const reduced = await decodeJpegReduced(photo, stored);
    if (reduced) return reduced;
  }
  if (stored && stored.width * stored.height > wholeLimit)
    throw new TooLargeError(`${stored.width}×${stored.height} too large to decode whole`);
  return decodeWhole(photo);
}

/** Decodes with the photo's own orientation applied and draws it scaled onto the caller's canvas. */
export async function drawUpright<C>(
  photo: Blob,
  surface: (width: number, height: number) => [C, Drawing | null],
  wholeLimit = WHOLE_DECODE_PIXELS,
): Promise<C> {
  const decoded = await decodeUpright(photo, wholeLimit);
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
