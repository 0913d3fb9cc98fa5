/*
 * Tests the PDF viewer page against a fake two-page document, since only the page's own behaviour
 * is of interest here. The mock records each drawing and each release, and a hand-driven observer
 * decides which pages count as near the viewport. A test usually opens a file, waits for a page
 * box, moves the viewport with showOnly and then compares canvas sizes with the boxes' inline
 * sizes. The recorded arrays and the stubbed globals are shared, so they are reset around each
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../core/framework/navigator';
import { fake } from '../test/fake';
import { chooseLanguage } from '../translation/language';
import { setCurrentLanguage } from '../translation/lookup';
import { PdfViewerPage } from './PdfViewerPage';
import { certificateSession } from './certificate/CertificateSession';
import { openPdf } from './pdf/pdfDocument';
import type { PdfDocument, PdfPage } from './pdf/pdfDocument';

// jsdom cannot run pdf.js: a two-page document that records what is drawn.
const pdf = vi.hoisted(() => ({
  renders: [] as { page: number; width: number; height: number; scale: number }[],
  released: [] as number[],
}));

// Vitest lifts this mock above the imports, which is why the arrays it writes to come from
// vi.hoisted: an ordinary constant would not be initialised yet.
vi.mock('./pdf/pdfDocument', () => {
  const texts = ['Terms of the warranty', 'Exclusions apply'];
  // Page numbers start at 1, as in the viewer, hence the shift by one when the text is looked up.
  const page = (number: number): PdfPage => ({
    width: 600,
    height: 800,
    // The canvas size is copied at the moment of the call, so the records show the size each
    // drawing was made at even if the canvas changes later.
    render: (canvas, scale) => {
      pdf.renders.push({ page: number, width: canvas.width, height: canvas.height, scale });
      return { promise: Promise.resolve(), cancel: () => undefined };
    },
    read: () => Promise.resolve(),
    text: () => Promise.resolve(texts[number - 1] ?? ''),
    release: () => void pdf.released.push(number),
  });
  // One document object serves every open. Its destroy does nothing, so a test that unmounts the
  // viewer does not spoil it for the next.
  const doc: PdfDocument = {
    pageCount: 2,
    page: (n) => Promise.resolve(page(n)),
    destroy: () => Promise.resolve(),
  };
  // A mock function rather than a plain one, so that tests can make a single open fail and count
  // the calls.
  return { openPdf: vi.fn(() => Promise.resolve(doc)) };
});

/** An IntersectionObserver the test drives: `showOnly(1)` puts page 1 near the viewport and every other page far. */
class TestObserver {
  /**
   * The observer built last; showOnly drives this one, so the viewer must be rendered first.
   */
  static current: TestObserver | undefined;
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    TestObserver.current = this;
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
}

/**
 * Reports on all observed boxes at once: those whose data-page-number is listed are near, the
 * others far. With no numbers every page is far. The call runs inside act so that the React
 * updates it causes are applied before the next assertion.
 */
function showOnly(...numbers: number[]) {
  const observer = TestObserver.current;
  if (!observer) throw new Error('no observer');
  const entries = [...observer.targets].map(
    (target) =>
      ({
        target,
        isIntersecting: numbers.includes(Number((target as HTMLElement).dataset.pageNumber)),
      }) as IntersectionObserverEntry,
  );
  // Bracket access reaches the private callback without a type error.
  act(() => observer['callback'](entries, observer as unknown as IntersectionObserver));
}

const TERMS = '/Download/Warranty Terms.pdf';

/**
 * Stores the file in the fake before rendering, because the viewer starts reading as soon as it is
 * mounted. The content is of no interest to the mocked openPdf.
 */
function open(path = TERMS) {
  fake().fileData.set(path, new Uint8Array([0x25, 0x50, 0x44, 0x46]));
  return render(<PdfViewerPage path={path} />);
}

/**
 * Finds a page by its English label, so these three helpers do not work in the Arabic tests.
 */
const pageBox = (n: number) => screen.getByRole('group', { name: `Page ${n} of 2` });
/**
 * Null when the page is not drawn at present, which the tests use as the sign of a far page.
 */
const canvasOf = (n: number) => pageBox(n).querySelector('canvas');
/**
 * jsdom does no layout, so the width comes from the inline style; parseFloat drops the px.
 */
const widthOf = (n: number) => parseFloat(pageBox(n).style.width);

// The stubs must be in place before a render: the viewer reads the pixel ratio while drawing, and
// 2 makes each canvas twice as wide as its box. Marks are cleared because one test counts them.
beforeEach(() => {
  pdf.renders.length = 0;
  pdf.released.length = 0;
  vi.stubGlobal('IntersectionObserver', TestObserver);
  vi.stubGlobal('devicePixelRatio', 2);
  performance.clearMarks();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PdfViewerPage bar', () => {
  it.each([
    [TERMS, 'Warranty Terms.pdf'],
    ['/CACHE/certificates/KSN4Q7T2.pdf', 'KSN4Q7T2.pdf'],
  ])('titles %s with its file name', async (path, title) => {
    open(path);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    // Waiting for a page box lets the load finish inside the test, although the title was already
    // there.
    await screen.findByRole('group', { name: 'Page 1 of 2' });
  });

  // The viewer is rendered apart from the navigator, so only the navigator's stack shows the
  // effect. It must be empty at the start for the shell to be the one page left.
  it('pops its page on back', async () => {
    appNavigator.push({ kind: 'shell' });
    appNavigator.push({ kind: 'pdfViewer', path: TERMS });
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(appNavigator.pages.map((p) => p.route.kind)).toEqual(['shell']);
    await screen.findByRole('group', { name: 'Page 1 of 2' });
  });

  it.each([
    [TERMS, 'application/pdf'],
    ['/CACHE/terms', 'application/octet-stream'],
  ])('shares %s as %s', async (path, mimeType) => {
    open(path);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Sharing runs through promises even with nothing to wait for, so this wait also gives it time
    // to reach the fake.
    await screen.findByRole('group', { name: 'Page 1 of 2' });
    expect(fake().shared).toEqual([{ path, mimeType }]);
  });

  it('mirrors in Arabic', async () => {
    chooseLanguage('ar');
    const { container } = open();
    expect(container.firstElementChild).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
    await screen.findByRole('group', { name: 'الصفحة 1 من 2' });
  });
});

describe('PdfViewerPage document', () => {
  it('shows a spinner until the first page is drawn, then draws only the pages near the viewport, sharp at the pixel ratio', async () => {
    open();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The first page is drawn before the observer has reported; the spinner stays until then.
    await vi.waitFor(() => expect(canvasOf(1)).not.toBeNull());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(pdf.renders.map((r) => r.page)).toEqual([1]);
    expect(canvasOf(2)).toBeNull();
    // jsdom reports a client width of 0, so the viewer falls back to the window's 1024: less 16 of
    // padding the box is 1008 wide and 1344 high, and its canvas 2016 by 2688.
    const css = { w: widthOf(1), h: parseFloat(pageBox(1).style.height) };
    expect(css.h / css.w).toBeCloseTo(800 / 600);
    expect(canvasOf(1)).toMatchObject({ width: Math.round(css.w * 2), height: Math.round(css.h * 2) });
    expect(performance.getEntriesByName('viewer:first-page')).toHaveLength(1);

    showOnly(2);
    await vi.waitFor(() => expect(canvasOf(2)).not.toBeNull());
    expect(canvasOf(1)).toBeNull();
    // Leaving the viewport takes away the canvas and also releases the page.
    expect(pdf.released).toEqual([1]);
  });

  it('gives each page its text for screen readers once the first page is drawn', async () => {
    open();
    await screen.findByRole('group', { name: 'Page 2 of 2' });
    showOnly(1);
    // Page 2 is far here and has no canvas, yet its text is present: text does not depend on
    // nearness.
    await vi.waitFor(() => expect(within(pageBox(2)).getByText('Exclusions apply')).toBeInTheDocument());
    expect(within(pageBox(1)).getByText('Terms of the warranty')).toBeInTheDocument();
  });

  it.each([
    ['a missing file', 'en', false, 'This document could not be opened.'],
    ['a file pdf.js cannot read', 'en', true, 'This document could not be opened.'],
    ['a missing file, in Arabic', 'ar', false, 'تعذر فتح هذا المستند.'],
  ] as const)('explains %s', async (_, language, fileExists, message) => {
    setCurrentLanguage(language);
    if (fileExists) {
      // Rejects one call only. It is set just where the file exists, since with a missing file
      // openPdf is never reached and the rejection would be left for a later test.
      vi.mocked(openPdf).mockRejectedValueOnce(new Error('bad xref'));
      open();
    } else {
      render(<PdfViewerPage path="/Download/gone.pdf" />);
    }
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});

describe('PdfViewerPage with the bytes in memory', () => {
  it('draws the bytes it is handed without reading the file, and shares only once the file is written', async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
    const readFile = vi.spyOn(fake().files, 'readFile');
    // A promise runs its executor at once, so this placeholder is replaced by the real resolve on
    // the next line.
    let written = () => undefined as void;
    const onDisk = new Promise<void>((resolve) => (written = resolve));
    render(<PdfViewerPage path="/CACHE/SAC64x.pdf" bytes={bytes} written={onDisk} />);
    await vi.waitFor(() => expect(canvasOf(1)).not.toBeNull());
    expect(vi.mocked(openPdf)).toHaveBeenLastCalledWith(bytes);
    expect(readFile).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // A share that did not wait for the file would have shown up within this pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake().shared).toEqual([]);
    // The file is stored before the promise settles, the same order a real write has.
    fake().fileData.set('/CACHE/SAC64x.pdf', bytes);
    written();
    await vi.waitFor(() =>
      expect(fake().shared).toEqual([{ path: '/CACHE/SAC64x.pdf', mimeType: 'application/pdf' }]),
    );
  });
});

describe('PdfViewerPage with a document opened early', () => {
  it.each([
    ['the same width: its drawing is taken as it is', 1024, 1],
    ['another width (the window changed): the page is drawn again', 700, 2],
  ])('started at %s', async (_n, widthAtStart, draws) => {
    vi.stubGlobal('innerWidth', widthAtStart);
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
    // Later compared as a difference, so opens made by earlier tests do not count.
    const calls = vi.mocked(openPdf).mock.calls.length;
    const early = certificateSession.viewerDocument;
    const shown = early.whenFirstPageShown(bytes, 60_000);
    // Starts the open and a first drawing before any viewer exists, at the window width stubbed
    // above; the width changes to 1024 only after that drawing is recorded.
    early.open(bytes);
    await vi.waitFor(() => expect(pdf.renders).toHaveLength(1));
    vi.stubGlobal('innerWidth', 1024);
    render(<PdfViewerPage path="/CACHE/SAC64y.pdf" bytes={bytes} />);
    await vi.waitFor(() => expect(canvasOf(1)).not.toBeNull());
    // The viewer reports its first page with the same bytes object that was registered here.
    await shown;
    // Opened once, for the early start; the viewer took that document.
    expect(vi.mocked(openPdf).mock.calls.length - calls).toBe(1);
    expect(pdf.renders.filter((r) => r.page === 1)).toHaveLength(draws);
    // Whatever was drawn first, the page on screen is sharp at the viewer's own width.
    expect(canvasOf(1)?.width).toBe(Math.round((1024 - 16) * 2));
  });
});

describe('PdfViewerPage zoom', () => {
  // Brings the viewer to a known start, with page 1 drawn and the only one near, and returns the
  // box width at zoom 1, which the tests multiply.
  async function drawn() {
    open();
    await screen.findByRole('group', { name: 'Page 1 of 2' });
    showOnly(1);
    await vi.waitFor(() => expect(canvasOf(1)).not.toBeNull());
    return widthOf(1);
  }

  it('zooms in and out by steps, redrawing the pages at the new size', async () => {
    const fit = await drawn();
    const zoomIn = screen.getByRole('button', { name: 'Zoom in' });
    const zoomOut = screen.getByRole('button', { name: 'Zoom out' });

    fireEvent.click(zoomIn);
    // The box changes size at once, from 1008 to 1260, while the canvas is redrawn later at 2520,
    // hence the wait.
    expect(widthOf(1)).toBeCloseTo(fit * 1.25);
    await vi.waitFor(() => expect(canvasOf(1)?.width).toBe(Math.round(fit * 1.25 * 2)));

    fireEvent.click(zoomOut);
    fireEvent.click(zoomOut);
    fireEvent.click(zoomOut);
    // One step in and three out end at half the fitted width, the smallest zoom, so only zooming
    // out is disabled.
    expect(widthOf(1)).toBeCloseTo(fit * 0.5);
    expect(zoomOut).toBeDisabled();
    expect(zoomIn).toBeEnabled();
  });

  it('stops at the largest zoom and keeps the canvas within memory', async () => {
    const fit = await drawn();
    const zoomIn = screen.getByRole('button', { name: 'Zoom in' });
    // The count of 10 keeps the loop finite should the button never be disabled.
    for (let i = 0; i < 10 && !(zoomIn as HTMLButtonElement).disabled; i++) fireEvent.click(zoomIn);
    expect(zoomIn).toBeDisabled();
    expect(widthOf(1)).toBeCloseTo(fit * 3);
    await vi.waitFor(() => expect(pdf.renders.at(-1)?.width).toBeLessThan(fit * 3 * 2));
    const last = pdf.renders.at(-1);
    // At zoom 3 the box is 3024 wide; at pixel ratio 2 a full canvas would be 6048 by 8064, about
    // 48.8 million pixels. It has to be drawn smaller, with the page's proportions kept.
    expect(last && last.width * last.height).toBeLessThanOrEqual(16_777_216);
    expect(last && last.height / last.width).toBeCloseTo(800 / 600, 2);
  });

  it('follows a two-finger pinch and lays the pages out again when it ends', async () => {
    const fit = await drawn();
    const region = screen.getByRole('region', { name: 'Warranty Terms.pdf' });
    const stack = region.firstElementChild as HTMLElement;
    // Builds a touch event from a plain one by defining touches on it, one finger per x at the
    // same height. It is cancelable so that the test can see whether the viewer prevented the
    // default.
    const touch = (type: string, ...xs: number[]) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'touches', { value: xs.map((x) => ({ clientX: x, clientY: 300 })) });
      act(() => void region.dispatchEvent(event));
      return event;
    };

    // The fingers go from 100 apart to 150 apart, which gives the scale of 1.5.
    touch('touchstart', 150, 250);
    const move = touch('touchmove', 125, 275);
    expect(move.defaultPrevented).toBe(true);
    expect(stack.style.transform).toContain('scale(1.5)');
    // During the gesture only the transform changes; the boxes keep their layout width.
    expect(widthOf(1)).toBeCloseTo(fit);

    // One finger left ends the pinch: the transform is dropped and the zoom goes into the layout,
    // 1512 wide with a canvas of 3024.
    touch('touchend', 125);
    expect(stack.style.transform).toBe('');
    expect(widthOf(1)).toBeCloseTo(fit * 1.5);
    await vi.waitFor(() => expect(canvasOf(1)?.width).toBe(Math.round(fit * 1.5 * 2)));
  });
});
