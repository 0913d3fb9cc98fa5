import type { JpegEncoder } from '../Device';
import { JPEG_QUALITY, bitmapsTurnUpright, checkedJpeg, drawUpright } from './jpegDraw';
import type { EncodeReply, EncodeRequest } from './jpegDraw';

interface Job {
  photo: Blob;
  resolve: (bytes: Uint8Array) => void;
  reject: (error: unknown) => void;
}

// undefined: not started yet; null: no worker here, encode on the page.
let worker: Worker | null | undefined;
const jobs = new Map<number, Job>();
let nextId = 1;

async function encodeOnPage(photo: Blob): Promise<Uint8Array> {
  const canvas = await drawUpright(photo, (width, height) => {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return [c, c.getContext('2d')];
  });
  try {
    const blob = checkedJpeg(
      await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY)),
    );
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Mobile browsers cap the memory of all canvases together.
    canvas.width = canvas.height = 0;
  }
}

/** The worker could not start or cannot draw: everything waiting and everything after goes on the page. */
function giveUpWorker(): void {
  worker?.terminate();
  worker = null;
  const waiting = [...jobs.values()];
  jobs.clear();
  for (const job of waiting) encodeOnPage(job.photo).then(job.resolve, job.reject);
}

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return (worker = null);
  try {
    // Loaded at the first photo, not with the app.
    const w = new Worker(new URL('./jpegEncoder.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<EncodeReply>) => {
      const message = event.data;
      const job = jobs.get(message.id);
      if (!job) return;
      if ('unsupported' in message) {
        giveUpWorker();
        return;
      }
      jobs.delete(message.id);
      if ('bytes' in message) job.resolve(new Uint8Array(message.bytes));
      else job.reject(new Error(message.error));
    };
    w.onerror = () => giveUpWorker();
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

export const jpegEncoder: JpegEncoder = {
  encode: async (photo) => {
    // Where bitmaps cannot be turned upright, only the page's image element can decode.
    const w = (await bitmapsTurnUpright()) ? startWorker() : null;
    if (!w) return encodeOnPage(photo);
    return new Promise<Uint8Array>((resolve, reject) => {
      const id = nextId++;
      jobs.set(id, { photo, resolve, reject });
      w.postMessage({ id, photo } satisfies EncodeRequest);
    });
  },
};
