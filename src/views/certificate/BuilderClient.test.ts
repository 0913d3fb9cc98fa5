import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuilderClient } from './BuilderClient';
import type { BuildReply, BuildRequest } from './builderMessages';
import { certificateTexts, SAMPLE_WARRANTY } from './texts';
import type { CertificateTexts } from './pdfBuilder';

vi.mock('pdfkit', () => import('../../../node_modules/pdfkit/js/pdfkit.browser.mjs'));

const file = (name: string) => new Uint8Array(readFileSync(`public/${name}`));
const files = () => ({
  fonts: { arabic: file('fonts/Cairo-Regular.ttf'), latin: file('fonts/Century-Gothic.ttf') },
  pictures: { header: file('images/PDF/header.png'), footer: file('images/PDF/footer.png') },
});

/** The texts of the warm-up's stand-in warranty, under another owner's name. */
const texts = (name: string): CertificateTexts => certificateTexts({ ...SAMPLE_WARRANTY, name });

/**
 * The worker's own module run in this thread: messages are copied both ways, as between
 * threads. `failing` makes it report a script error instead, as a worker that cannot load.
 */
const scope = vi.hoisted(() => ({
  workers: [] as FakeWorker[],
  failing: false,
  throwing: false,
  /** Told of each message the page sends, as it sends it. */
  onSend: undefined as ((message: BuildRequest) => void) | undefined,
}));

/** A copy, as between threads (jsdom's structuredClone makes typed arrays of another realm). */
function copied<T>(value: T): T {
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  if (value instanceof ArrayBuffer) return value.slice(0) as T;
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copied(v)])) as T;
  return value;
}

class FakeWorker {
  onmessage: ((event: MessageEvent<BuildReply>) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  sent: BuildRequest[] = [];
  replies: BuildReply[] = [];
  terminated = false;
  private handler?: (event: { data: BuildRequest }) => void;

  constructor(url: URL) {
    if (scope.throwing) throw new Error('no workers here');
    expect(url.pathname).toMatch(/certificate\.worker\.ts$/);
    scope.workers.push(this);
    const self = {
      postMessage: (data: BuildReply) => {
        if (this.terminated) return;
        this.replies.push(data);
        setTimeout(() => this.onmessage?.({ data: copied(data) } as never));
      },
      onmessage: null as ((event: { data: BuildRequest }) => void) | null,
    };
    if (scope.failing) {
      setTimeout(() => this.onerror?.());
      return;
    }
    vi.stubGlobal('self', self);
    void import('./certificate.worker').then(() => {
      this.handler = self.onmessage ?? undefined;
      for (const message of this.sent) this.handler?.({ data: copied(message) });
    });
  }

  postMessage(message: BuildRequest): void {
    this.sent.push(message);
    scope.onSend?.(message);
    this.handler?.({ data: copied(message) });
  }

  terminate(): void {
    this.terminated = true;
  }
}

// A fresh builder each time (it keeps its worker, or its giving up on one), and a fresh
// worker module (it keeps the fonts sent).
let builder: BuilderClient;
beforeEach(() => {
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  builder = new BuilderClient();
});

afterEach(() => {
  vi.unstubAllGlobals();
  scope.workers.length = 0;
  scope.failing = scope.throwing = false;
  scope.onSend = undefined;
});

const isPdf = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(0, 5)) === '%PDF-';

describe('the certificate builder', () => {
  it("builds in its worker, marks the tap's steps on the page, and sends the fonts once", async () => {
    performance.clearMarks();
    const shared = files();
    const first = await builder.build(texts('Sam'), Promise.resolve(shared));
    const second = await builder.build(texts('Rana رنا'), Promise.resolve(shared));
    expect(isPdf(first) && isPdf(second)).toBe(true);
    expect(scope.workers).toHaveLength(1);
    const builds = scope.workers[0]?.sent.filter((m) => m.kind === 'build') ?? [];
    expect(builds.map((m) => m.fonts !== undefined)).toEqual([true, false]);
    expect(performance.getEntriesByName('certificate:fonts', 'mark')).toHaveLength(2);
  }, 30_000);

  it('stops a warm-up in the worker for a tap, which still builds', async () => {
    const stop = new AbortController();
    // Stopped once the worker has the warm-up and the builder listens for the stop, before the
    // warm-up's first pause: however fast the build, it cannot finish first.
    scope.onSend = (message) => {
      if (message.kind === 'build') queueMicrotask(() => stop.abort());
    };
    const warming = builder.build(texts('Sample'), Promise.resolve(files()), {
      signal: stop.signal,
    });
    await expect(warming).rejects.toMatchObject({ name: 'AbortError' });
    scope.onSend = undefined;
    const [worker] = scope.workers;
    const [warmUp, stopped] = worker!.sent;
    expect(stopped).toEqual({ kind: 'stop', id: warmUp!.id });
    // The worker itself ended it, at a pause, without building it.
    await vi.waitFor(() => expect(worker!.replies).toContainEqual({ id: warmUp!.id, stopped: true }));
    expect(worker!.replies.filter((r) => r.id === warmUp!.id)).toHaveLength(1);
    expect(isPdf(await builder.build(texts('Sam'), Promise.resolve(files())))).toBe(true);
  }, 30_000);

  it("rejects with the worker's error when a build fails there", async () => {
    const broken = files();
    broken.fonts.latin = new Uint8Array([1, 2, 3, 4]);
    await expect(builder.build(texts('Sam'), Promise.resolve(broken))).rejects.toThrow(/font/);
    expect(scope.workers.map((w) => w.terminated)).toEqual([false]);
  }, 30_000);

  it.each([
    ['a worker that fails to load', () => (scope.failing = true)],
    ['no worker at all', () => (scope.throwing = true)],
  ])(
    'builds on the page with %s, then and after',
    async (_, arrange) => {
      arrange();
      const first = await builder.build(texts('Sam'), Promise.resolve(files()));
      const second = await builder.build(texts('Sam'), Promise.resolve(files()));
      expect(isPdf(first) && isPdf(second)).toBe(true);
      expect(scope.workers.length).toBeLessThanOrEqual(1);
      expect(scope.workers.every((w) => w.terminated)).toBe(true);
    },
    30_000,
  );
});
