// The reader itself, the same on the page and in the worker: zxing's wasm from our own bundle.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import type { BarcodeFormat } from 'barcode-detector/ponyfill';
// Our own copy of the reader, so that no request leaves for a package CDN.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

const FORMATS: BarcodeFormat[] = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
  'qr_code',
  'data_matrix',
  'pdf417',
  'aztec',
];

/** Reads the first code of an image; undefined when there is none. */
export type ReadCode = (image: ImageBitmapSource) => Promise<string | undefined>;

let ready: Promise<unknown> | undefined;

/** Loads the reader (once; again after a failed load) and gives its read. */
export async function loadCodeReader(): Promise<ReadCode> {
  ready ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  try {
    await ready;
  } catch (error) {
    ready = undefined;
    throw error;
  }
  const detector = new BarcodeDetector({ formats: FORMATS });
  return async (image) => (await detector.detect(image)).find((code) => code.rawValue !== '')?.rawValue;
}

/**
 * To the worker: load the reader; read one bitmap; read a stream of the camera's frames until a
 * code (its replies: `more` with each read's time, then the code, an error, or nothing when the
 * stream ends); stop reading the stream of `id`.
 */
export type ReaderAsk =
  { load: true } | { frame: ImageBitmap } | { frames: ReadableStream<VideoFrame> } | { stop: true };
export type ReaderRequest = ReaderAsk & { id: number };
export type ReaderReply =
  | { id: number; text?: string; took?: number }
  | { id: number; took: number; more: true }
  | { id: number; error: string };
