// Where a certificate is built: in its worker, so the page stays free to draw (the viewer's
// library loads meanwhile), or on the page where no worker starts.
import { nextIdle } from '../../utils/idle';
import type { BuildReply, BuildRequest } from './certificateBuild';
import type { BuildSteps, CertificateFonts, CertificateTexts, Pictures } from './certificatePdf';

export interface CertificateFiles {
  fonts: CertificateFonts;
  pictures: Pictures;
}

interface Job {
  texts: CertificateTexts;
  files: CertificateFiles;
  warmUp?: { signal?: AbortSignal };
  resolve: (bytes: Uint8Array) => void;
  reject: (error: unknown) => void;
}

// undefined: not started yet; null: no worker here, build on the page.
let worker: Worker | null | undefined;
/** The fonts the worker has; sent again only when they change. */
let sentFonts: CertificateFonts | undefined;
const jobs = new Map<number, Job>();
let nextId = 1;

function pageSteps(warmUp: Job['warmUp']): BuildSteps {
  if (!warmUp) return { pause: () => Promise.resolve(), mark: (name) => performance.mark(name) };
  // The page idles between a warm-up's steps, and a tap that stopped it meanwhile ends it there.
  return { pause: () => nextIdle().then(() => warmUp.signal?.throwIfAborted()), mark: () => undefined };
}

function buildOnPage({ texts, files, warmUp }: Omit<Job, 'resolve' | 'reject'>): Promise<Uint8Array> {
  return import('./certificatePdf').then((m) =>
    m.buildPdf(texts, files.fonts, files.pictures, pageSteps(warmUp)),
  );
}

/** The worker did not start or broke: what it had and everything after is built on the page. */
function giveUpWorker(): void {
  worker?.terminate();
  worker = null;
  const waiting = [...jobs.values()];
  jobs.clear();
  for (const job of waiting) buildOnPage(job).then(job.resolve, job.reject);
}

function onReply({ data }: MessageEvent<BuildReply>): void {
  const job = jobs.get(data.id);
  if (!job) return;
  if ('mark' in data) {
    performance.mark(data.mark);
    return;
  }
  jobs.delete(data.id);
  if ('bytes' in data) job.resolve(new Uint8Array(data.bytes));
  else if ('error' in data) job.reject(new Error(data.error));
  else
    job.reject(
      (job.warmUp?.signal?.reason as Error | undefined) ?? new DOMException('stopped', 'AbortError'),
    );
}

/** Starts the worker (it loads pdfkit meanwhile), unless it runs already or cannot run here. */
export function startCertificateWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    const w = new Worker(new URL('./certificate.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = onReply;
    w.onerror = () => giveUpWorker();
    w.onmessageerror = () => giveUpWorker();
    worker = w;
    sentFonts = undefined;
  } catch {
    worker = null;
  }
  return worker;
}

/**
 * Builds one certificate of `texts` from `files`, which may still be coming (the worker starts
 * meanwhile). A warm-up pauses between its steps; once its signal is aborted it rejects with
 * the signal's reason and ends at its next step.
 */
export async function buildCertificatePdf(
  texts: CertificateTexts,
  files: Promise<CertificateFiles>,
  warmUp?: { signal?: AbortSignal },
): Promise<Uint8Array> {
  const w = startCertificateWorker();
  const ready = await files;
  warmUp?.signal?.throwIfAborted();
  if (!w || worker !== w) return buildOnPage({ texts, files: ready, warmUp });
  return new Promise<Uint8Array>((resolve, reject) => {
    const id = nextId++;
    const signal = warmUp?.signal;
    jobs.set(id, { texts, files: ready, warmUp, resolve, reject });
    const { fonts, pictures } = ready;
    const fresh = sentFonts?.arabic !== fonts.arabic || sentFonts.latin !== fonts.latin;
    sentFonts = fonts;
    w.postMessage({
      kind: 'build',
      id,
      texts,
      fonts: fresh ? fonts : undefined,
      pictures,
      warmUp: Boolean(warmUp),
    } satisfies BuildRequest);
    signal?.addEventListener(
      'abort',
      () => {
        if (!jobs.delete(id)) return;
        w.postMessage({ kind: 'stop', id } satisfies BuildRequest);
        reject(signal.reason as Error);
      },
      { once: true },
    );
  });
}
