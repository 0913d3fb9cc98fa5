// Where a certificate is built: in its worker, so the page stays free to draw (the viewer's
// library loads meanwhile), or on the page where no worker starts.
import { nextIdle } from '../../utils/idle';
import { importChunk } from '../../utils/chunkLoad';
import type { BuildReply, BuildRequest } from './builderMessages';
import type { BuildSteps, CertificateFonts, CertificateTexts, Pictures } from './pdfBuilder';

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

function pageSteps(warmUp: Job['warmUp']): BuildSteps {
  if (!warmUp) return { pause: () => Promise.resolve(), mark: (name) => performance.mark(name) };
  // The page idles between a warm-up's steps, and a tap that stopped it meanwhile ends it there.
  return { pause: () => nextIdle().then(() => warmUp.signal?.throwIfAborted()), mark: () => undefined };
}

function buildOnPage({ texts, files, warmUp }: Omit<Job, 'resolve' | 'reject'>): Promise<Uint8Array> {
  return importChunk(() => import('./pdfBuilder'), warmUp !== undefined).then((m) =>
    m.buildPdf(texts, files.fonts, files.pictures, pageSteps(warmUp)),
  );
}

/** The page's side of the certificate's worker: one worker, its fonts sent once, its jobs by id. */
export class BuilderClient {
  // undefined: not started yet; null: no worker here, build on the page.
  private worker: Worker | null | undefined;
  /** The fonts the worker has; sent again only when they change. */
  private sentFonts: CertificateFonts | undefined;
  private readonly jobs = new Map<number, Job>();
  private nextId = 1;

  /** Starts the worker (it loads pdfkit meanwhile), unless it runs already or cannot run here. */
  start(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    if (typeof Worker === 'undefined') return (this.worker = null);
    try {
      const w = new Worker(new URL('./certificate.worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (event: MessageEvent<BuildReply>) => this.onReply(event.data);
      w.onerror = () => this.giveUpWorker();
      w.onmessageerror = () => this.giveUpWorker();
      this.worker = w;
      this.sentFonts = undefined;
    } catch {
      this.worker = null;
    }
    return this.worker;
  }

  /**
   * Builds one certificate of `texts` from `files`, which may still be coming (the worker starts
   * meanwhile). A warm-up pauses between its steps; once its signal is aborted it rejects with
   * the signal's reason and ends at its next step.
   */
  async build(
    texts: CertificateTexts,
    files: Promise<CertificateFiles>,
    warmUp?: { signal?: AbortSignal },
  ): Promise<Uint8Array> {
    const w = this.start();
    const ready = await files;
    warmUp?.signal?.throwIfAborted();
    if (!w || this.worker !== w) return buildOnPage({ texts, files: ready, warmUp });
    return new Promise<Uint8Array>((resolve, reject) => {
      const id = this.nextId++;
      const signal = warmUp?.signal;
      this.jobs.set(id, { texts, files: ready, warmUp, resolve, reject });
      const { fonts, pictures } = ready;
      const fresh = this.sentFonts?.arabic !== fonts.arabic || this.sentFonts.latin !== fonts.latin;
      this.sentFonts = fonts;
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
          if (!this.jobs.delete(id)) return;
          w.postMessage({ kind: 'stop', id } satisfies BuildRequest);
          reject(signal.reason as Error);
        },
        { once: true },
      );
    });
  }

  private onReply(data: BuildReply): void {
    const job = this.jobs.get(data.id);
    if (!job) return;
    if ('mark' in data) {
      performance.mark(data.mark);
      return;
    }
    this.jobs.delete(data.id);
    if ('bytes' in data) job.resolve(new Uint8Array(data.bytes));
    else if ('error' in data) job.reject(new Error(data.error));
    else
      job.reject(
        (job.warmUp?.signal?.reason as Error | undefined) ?? new DOMException('stopped', 'AbortError'),
      );
  }

  /** The worker did not start or broke: what it had and everything after is built on the page. */
  private giveUpWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.jobs.values()];
    this.jobs.clear();
    for (const job of waiting) buildOnPage(job).then(job.resolve, job.reject);
  }
}
