/*
 * Re-encodes photos as JPEG off the page's thread, answering each request under its id with bytes,
 * an error or unsupported.
 */
import { JPEG_QUALITY, NoCanvasError, checkedJpeg, drawUpright } from './jpegDraw';
import type { EncodeReply, EncodeRequest } from './jpegDraw';

const reply = (message: EncodeReply, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });

async function encode({ id, photo }: EncodeRequest): Promise<void> {
  try {
    const canvas = await drawUpright(photo, (width, height) => {
      const c = new OffscreenCanvas(width, height);
      return [c, c.getContext('2d')];
    });
    const blob = checkedJpeg(await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }));
    // Frees the canvas memory once the blob is made.
    canvas.width = canvas.height = 0;
    const bytes = await blob.arrayBuffer();
    // Transferred, not copied; the buffer is unusable here afterwards.
    reply({ id, bytes }, [bytes]);
  } catch (error) {
    // Unsupported makes the page take over all waiting jobs; any other error rejects just this
    // photo.
    if (error instanceof NoCanvasError) reply({ id, unsupported: true });
    else reply({ id, error: String(error) });
  }
}

self.onmessage = (event: MessageEvent<EncodeRequest>) => void encode(event.data);
