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

/** Reads one frame of the video; undefined while there is no frame or no code in it. */
export type ReadFrame = (video: HTMLVideoElement) => Promise<string | undefined>;

let ready: Promise<unknown> | undefined;

/** Loads the reader (once; again after a failed load) and gives the frame reader. */
export async function zxingFrameReader(): Promise<ReadFrame> {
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
  return async (video) => {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return undefined;
    const found = await detector.detect(video);
    return found.find((code) => code.rawValue !== '')?.rawValue;
  };
}
