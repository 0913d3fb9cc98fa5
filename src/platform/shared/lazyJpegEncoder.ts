import { importChunk } from '../../utils/chunkLoad';
import type { JpegEncoder } from '../Device';

/** The re-encoder and its worker load with the first photo, not with the first screen. */
export const lazyJpegEncoder: JpegEncoder = {
  encode: async (photo) => (await importChunk(() => import('./jpegEncoder'))).jpegEncoder.encode(photo),
};
