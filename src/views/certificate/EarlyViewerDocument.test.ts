/*
 * Tests how practice on a throwaway document and the opening of a real one share pdf.js during a
 * session. The mocked `openPdf` returns one-page documents that log their drawings, readings and
 * destruction in the shared `pdf` arrays, tagged with the bytes they were opened from. A drawing
 * stays pending until the test finishes it or the class cancels it, so a test can act while one is
 * under way. Samples differ in content because `toEqual` compares bytes by value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocument, PdfPage } from '../pdf/pdfDocument';
import { EarlyViewerDocument } from './EarlyViewerDocument';

// jsdom cannot run pdf.js: documents whose drawings the test finishes or watches being cancelled.
const pdf = vi.hoisted(() => ({
  draws: [] as { bytes: Uint8Array; width: number; finish: () => void; cancelled: boolean }[],
  reads: [] as Uint8Array[],
  destroyed: [] as Uint8Array[],
}));

vi.mock('../pdf/pdfDocument', () => ({
  openPdf: vi.fn((bytes: Uint8Array): Promise<PdfDocument> => {
    const page: PdfPage = {
      width: 500,
      height: 700,
      render(canvas) {
        // The width is copied now because practice sets `canvas.width` to 0 once its drawing has
        // settled.
        const draw = { bytes, width: canvas.width, finish: () => undefined as void, cancelled: false };
        let cancel = () => undefined as void;
        const promise = new Promise<void>((resolve, reject) => {
          draw.finish = resolve;
          cancel = () => {
            draw.cancelled = true;
            // Without this rejection, the practice would wait forever on a cancelled drawing, and
            // so would the test awaiting it.
            reject(new Error('cancelled'));
          };
        });
        pdf.draws.push(draw);
        return { promise, cancel: () => cancel() };
      },
      read: () => {
        pdf.reads.push(bytes);
        return Promise.resolve();
      },
      text: () => Promise.resolve(''),
      release: () => undefined,
    };
    return Promise.resolve({
      pageCount: 1,
      page: () => Promise.resolve(page),
      destroy: () => {
        pdf.destroyed.push(bytes);
        return Promise.resolve();
      },
    });
  }),
}));

// A fresh one each time: it remembers for the session that pdf.js has drawn once.
let early: EarlyViewerDocument;
beforeEach(() => {
  early = new EarlyViewerDocument();
});

afterEach(() => {
  pdf.draws.length = 0;
  pdf.reads.length = 0;
  pdf.destroyed.length = 0;
  vi.unstubAllGlobals();
});

describe('the early viewer document', () => {
  it("draws page 1 at the viewer's size once a session, then drops the document", async () => {
    vi.stubGlobal('innerWidth', 416);
    vi.stubGlobal('devicePixelRatio', 2);
    const sample = new Uint8Array([1]);
    const practised = early.practise(sample);
    // The drawing starts only after a dynamic import and several promises. Finishing it earlier
    // would do nothing, as `?.` skips a missing entry, and `practised` would then never resolve.
    await vi.waitFor(() => expect(pdf.draws).toHaveLength(1));
    // A second call while the first is drawing adds no drawing.
    await early.practise(sample);
    expect(pdf.draws[0]?.width).toBe((416 - 16) * 2);
    pdf.draws[0]?.finish();
    await practised;
    expect(pdf.draws).toHaveLength(1);
    expect(pdf.destroyed).toEqual([sample]);
    // Once drawn, pdf.js is ready for the session: another sample is not drawn.
    await early.practise(new Uint8Array([3]));
    expect(pdf.draws).toHaveLength(1);
  });

  it('without drawing, has page 1 read once a session and draws nothing', async () => {
    const sample = new Uint8Array([1]);
    await early.practise(sample, false);
    await early.practise(new Uint8Array([3]), false);
    expect(pdf.reads).toEqual([sample]);
    expect(pdf.draws).toHaveLength(0);
    expect(pdf.destroyed).toEqual([sample]);
  });

  it('draws once the reading under way is over, when a drawing is asked meanwhile', async () => {
    const sample = new Uint8Array([1]);
    const read = early.practise(sample, false);
    // This call finds a read-only practice under way, waits for its `done` and then calls
    // `practise` again, which opens the same bytes a second time; hence the two destructions
    // below.
    const drawn = early.practise(sample);
    await read;
    await vi.waitFor(() => expect(pdf.draws).toHaveLength(1));
    pdf.draws[0]?.finish();
    await drawn;
    expect(pdf.reads).toEqual([sample]);
    expect(pdf.destroyed).toEqual([sample, sample]);
  });

  it('gives way to a real document: its drawing is cancelled and the real one drawn', async () => {
    const sample = new Uint8Array([1]);
    const real = new Uint8Array([2]);
    const practised = early.practise(sample);
    await vi.waitFor(() => expect(pdf.draws).toHaveLength(1));
    // Cancels the practice synchronously, before the real document starts loading.
    early.open(real);
    await practised;
    expect(pdf.draws[0]?.cancelled).toBe(true);
    expect(pdf.destroyed).toEqual([sample]);
    await vi.waitFor(() => expect(pdf.draws.map((d) => d.bytes)).toEqual([sample, real]));
    expect(pdf.draws[1]?.cancelled).toBe(false);
    // No practice starts beside the real one, even before it has drawn.
    await early.practise(new Uint8Array([4]));
    expect(pdf.draws).toHaveLength(2);
    // Taking the document makes the test its owner: the timer for unclaimed documents no longer
    // closes it, so it is destroyed here.
    await early.take(real)?.then((doc) => doc.destroy());
  });
});
