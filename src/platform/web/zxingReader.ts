import { loadCodeReader } from './barcodeReading';
import type { ReaderAsk, ReaderReply } from './barcodeReading';

/** Reads one frame of the video; undefined while there is no frame or no code in it. */
export type ReadFrame = (video: HTMLVideoElement) => Promise<string | undefined>;

const hasFrame = (video: HTMLVideoElement) =>
  video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;

/** Marks each read for the bench: how long a frame takes from the camera to its answer. */
function timed(read: ReadFrame): ReadFrame {
  return async (video) => {
    const start = performance.now();
    try {
      return await read(video);
    } finally {
      performance.measure('scanner:read', { start });
    }
  };
}

/** Decoding on the page: where no worker can take bitmaps. */
async function pageReader(): Promise<ReadFrame> {
  const read = await loadCodeReader();
  return timed((video) => (hasFrame(video) ? read(video) : Promise.resolve(undefined)));
}

// One worker for the session's whole run; it keeps the compiled reader between scans.
let worker: Promise<Worker> | undefined;
const waiting = new Map<
  number,
  { resolve: (text: string | undefined) => void; reject: (e: Error) => void }
>();
let nextId = 1;

function ask(w: Worker, request: ReaderAsk, transfer: Transferable[] = []) {
  return new Promise<string | undefined>((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    w.postMessage({ ...request, id }, transfer);
  });
}

function startWorker(): Promise<Worker> {
  worker ??= new Promise<Worker>((resolve, reject) => {
    const w = new Worker(new URL('./scanReader.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<ReaderReply>) => {
      const reply = event.data;
      const job = waiting.get(reply.id);
      if (!job) return;
      waiting.delete(reply.id);
      if ('error' in reply) job.reject(new Error(reply.error));
      else job.resolve(reply.text);
    };
    w.onerror = (event) => {
      event.preventDefault();
      const error = new Error(event.message || 'the reader worker failed');
      for (const job of waiting.values()) job.reject(error);
      waiting.clear();
      w.terminate();
      worker = undefined;
      reject(error);
    };
    // Ready once the reader has loaded in it; a failed load lets the next scan try again.
    ask(w, { load: true }).then(
      () => resolve(w),
      (error: unknown) => {
        w.terminate();
        worker = undefined;
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
  return worker;
}

/**
 * Loads the reader and gives the frame reader: in a worker fed with bitmaps of the frames, so
 * the camera view and the page keep their frames; on the page where there is no such worker.
 */
export async function zxingFrameReader(): Promise<ReadFrame> {
  if (typeof Worker === 'undefined' || typeof createImageBitmap !== 'function') return pageReader();
  let w: Worker;
  try {
    w = await startWorker();
  } catch {
    // A worker that cannot start (or load the reader in it) leaves the page to try.
    return pageReader();
  }
  return timed(async (video) => {
    if (!hasFrame(video)) return undefined;
    const frame = await createImageBitmap(video);
    return ask(w, { frame }, [frame]);
  });
}
