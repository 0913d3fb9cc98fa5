import type { ReaderAsk, ReaderReply } from './barcodeReading';

/** Watches the camera for a code until stopped. */
export interface CodeWatch {
  /** The first code read; rejects when the frames cannot be read. */
  code: Promise<string>;
  stop: () => void;
}

/** Starts watching the camera shown in `video`, whose frames come from `track`. */
export type WatchCodes = (video: HTMLVideoElement, track: MediaStreamTrack) => CodeWatch;

/** Reads one frame of the video; undefined while there is no frame or no code in it. */
export type ReadFrame = (video: HTMLVideoElement) => Promise<string | undefined>;

/** Schedules `run` once the video shows its next frame; gives the cancel. */
export type NextFrame = (video: HTMLVideoElement, run: () => void) => () => void;

const nextVideoFrame: NextFrame = (video, run) => {
  if (typeof video.requestVideoFrameCallback === 'function') {
    const id = video.requestVideoFrameCallback(() => run());
    return () => video.cancelVideoFrameCallback(id);
  }
  const id = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(id);
};

/** Reads the video's frames one at a time, each once, until one holds a code. */
export function watchFrames(read: ReadFrame, video: HTMLVideoElement, nextFrame = nextVideoFrame): CodeWatch {
  let stopped = false;
  let cancel: (() => void) | undefined;
  const code = new Promise<string>((resolve, reject) => {
    const tick = () => {
      cancel = undefined;
      read(video).then(
        (text) => {
          if (stopped) return;
          if (text !== undefined) resolve(text);
          else cancel = nextFrame(video, tick);
        },
        (error: unknown) => {
          if (!stopped) reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    };
    cancel = nextFrame(video, tick);
  });
  return {
    code,
    stop: () => {
      stopped = true;
      cancel?.();
    },
  };
}

const hasFrame = (video: HTMLVideoElement) =>
  video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;

/** Marks a read for the bench: how long a frame takes from the camera to its answer. */
const markRead = (took: number) => {
  const end = performance.now();
  performance.measure('scanner:read', { start: end - took, end });
};

function timed(read: ReadFrame): ReadFrame {
  return async (video) => {
    const start = performance.now();
    try {
      return await read(video);
    } finally {
      markRead(performance.now() - start);
    }
  };
}

/** Decoding on the page: where no worker can take the frames. */
async function pageReader(): Promise<WatchCodes> {
  const { loadCodeReader } = await import('./barcodeReading');
  const read = await loadCodeReader();
  const readFrame = timed((video) => (hasFrame(video) ? read(video) : Promise.resolve(undefined)));
  return (video) => watchFrames(readFrame, video);
}

// The breakout box, where the browser has it on the page: the track's frames as a stream.
type TrackProcessor = new (init: { track: MediaStreamTrack; maxBufferSize?: number }) => {
  readable: ReadableStream<VideoFrame>;
};
const trackProcessor = () =>
  (globalThis as { MediaStreamTrackProcessor?: TrackProcessor }).MediaStreamTrackProcessor;

// One worker for the session's whole run; it keeps the compiled reader between scans.
let worker: Promise<Worker> | undefined;
interface Job {
  resolve: (text: string | undefined) => void;
  reject: (e: Error) => void;
}
const jobs = new Map<number, Job>();
let nextId = 1;

function post(w: Worker, request: ReaderAsk, job: Job, transfer: Transferable[] = []): number {
  const id = nextId++;
  jobs.set(id, job);
  try {
    w.postMessage({ ...request, id }, transfer);
  } catch (error) {
    jobs.delete(id);
    throw error;
  }
  return id;
}

const ask = (w: Worker, request: ReaderAsk, transfer: Transferable[] = []) =>
  new Promise<string | undefined>((resolve, reject) => void post(w, request, { resolve, reject }, transfer));

function startWorker(): Promise<Worker> {
  worker ??= new Promise<Worker>((resolve, reject) => {
    const w = new Worker(new URL('./scanReader.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<ReaderReply>) => {
      const reply = event.data;
      if ('took' in reply && reply.took !== undefined) markRead(reply.took);
      if ('more' in reply) return;
      const job = jobs.get(reply.id);
      if (!job) return;
      jobs.delete(reply.id);
      if ('error' in reply) job.reject(new Error(reply.error));
      else job.resolve(reply.text);
    };
    w.onerror = (event) => {
      event.preventDefault();
      const error = new Error(event.message || 'the reader worker failed');
      for (const job of jobs.values()) job.reject(error);
      jobs.clear();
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
 * The track's frames go to the worker as a stream, which it reads as fast as it decodes: the
 * page touches no frame. Undefined where the stream cannot be made or sent.
 */
function streamToWorker(w: Worker, track: MediaStreamTrack): CodeWatch | undefined {
  const Processor = trackProcessor();
  if (!Processor) return undefined;
  let id: number;
  let code: Promise<string>;
  try {
    // Only the newest frame waits while one is read; older ones are dropped.
    const { readable } = new Processor({ track, maxBufferSize: 1 });
    code = new Promise<string>((resolve, reject) => {
      id = post(
        w,
        { frames: readable },
        { resolve: (text) => (text === undefined ? reject(new Error('no frames')) : resolve(text)), reject },
        [readable],
      );
    });
  } catch {
    return undefined;
  }
  return {
    code,
    stop: () => {
      if (!jobs.delete(id)) return;
      w.postMessage({ id, stop: true });
    },
  };
}

/** Bitmaps of the video's frames, transferred to the worker one at a time. */
function bitmapsToWorker(w: Worker, video: HTMLVideoElement): CodeWatch {
  const read = timed(async (video) => {
    if (!hasFrame(video)) return undefined;
    const frame = await createImageBitmap(video);
    return ask(w, { frame }, [frame]);
  });
  return watchFrames(read, video);
}

/**
 * Loads the reader and gives the camera's watch: in a worker fed with the track's frames (or
 * bitmaps of them), so the camera view and the page keep their frames; on the page where there
 * is no such worker.
 */
export async function zxingCodeWatcher(): Promise<WatchCodes> {
  if (typeof Worker === 'undefined' || typeof createImageBitmap !== 'function') return pageReader();
  let w: Worker;
  try {
    w = await startWorker();
  } catch {
    // A worker that cannot start (or load the reader in it) leaves the page to try.
    return pageReader();
  }
  return (video, track) => streamToWorker(w, track) ?? bitmapsToWorker(w, video);
}
