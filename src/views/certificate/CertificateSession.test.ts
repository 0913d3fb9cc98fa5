/*
 * Runs a real CertificateSession against the fake device and checks the outcome in the fake's file
 * storage, on the navigator's stack and in the snack bar. The fonts and pictures are the app's
 * own, so certificates are really built, while opening them in pdf.js is mocked. Awaiting open
 * covers the writes too, so a test that looks at the state between push and write must hold the
 * first page back and keep the promise. Taps, warm-ups and clean-up meet in state the session
 * keeps: its producing flag, its throwaways by language and its set of open files.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/framework/navigator';
import { overlays } from '../../core/framework/overlays';
import { fake } from '../../test/fake';
import { setCurrentLanguage } from '../../translation/lookup';
import { chooseLanguage } from '../../translation/language';
import * as idle from '../../utils/idle';
import type { PdfDocument } from '../pdf/pdfDocument';
import { CertificateGenerator } from './CertificateGenerator';
import { CertificateSession } from './CertificateSession';
import { keptWarranties } from '../../core/view_model/warranties/keptWarranties';

// Whatever imports pdfkit during these tests gets its browser build, named by file path, instead
// of the build Node would resolve.
vi.mock('pdfkit', () => import('../../../node_modules/pdfkit/js/pdfkit.browser.mjs'));

// jsdom cannot run pdf.js: by default a document cannot be opened (as a viewer that fails,
// which counts as its first page shown); `holding` opens one whose first page never draws.
const pdf = vi.hoisted(() => ({ holding: false }));
// The factory is lifted above the imports, and can use `pdf` only because vi.hoisted lifts that
// too. The flag is read at each openPdf call, so a test can set it at any time before the
// certificate is opened.
vi.mock('../pdf/pdfDocument', () => ({
  openPdf: (): Promise<PdfDocument> => {
    if (!pdf.holding) return Promise.reject(new Error('no pdf.js here'));
    // The drawing never settles, so the writes stay held until a test calls firstPageShown itself
    // or the session's 3000 ms limit runs out.
    const render = () => ({ promise: new Promise<void>(() => undefined), cancel: () => undefined });
    const page = { width: 500, height: 700, render, read: () => Promise.resolve() };
    return Promise.resolve({
      pageCount: 1,
      page: () => Promise.resolve(page as never),
      destroy: () => Promise.resolve(),
    });
  },
}));

let session: CertificateSession;
// The generator, the throwaways and the producing flag belong to the session, so a new one per
// test starts with nothing warmed up and no tap in progress.
beforeEach(() => {
  pdf.holding = false;
  session = new CertificateSession();
});

const warranty = {
  name: 'Sam',
  date: '2024-03-05',
  device_type: 'Car Battery',
  model_name: 'KG-55',
  warranty_period: '24',
  end_warranty_period: '2026-03-05',
  code: 'AB12',
};

/**
 * The names must match the ones the generator reads, since they are the keys it asks the assets
 * for. The bytes come from `public`, relative to the working directory.
 */
function loadAssets() {
  for (const name of [
    'fonts/Cairo-Regular.ttf',
    'fonts/Century-Gothic.ttf',
    'images/PDF/header.png',
    'images/PDF/footer.png',
  ]) {
    fake().assetData.set(name, new Uint8Array(readFileSync(`public/${name}`)));
  }
}

describe('certificate button', () => {
  it('writes a new certificate into the temporary directory and opens it', async () => {
    setCurrentLanguage('en');
    loadAssets();
    await session.open(warranty);
    const top = appNavigator.top()?.route;
    expect(top?.kind).toBe('pdfViewer');
    const path = top?.kind === 'pdfViewer' ? top.path : '';
    // The seconds take three or six decimals, as in 14:07:09.123 and 14:07:09.123456.
    expect(path).toMatch(/^\/tmp\/SAC64\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\.pdf$/);
    // A PDF begins with these five characters, which tells a real document from an empty or
    // missing file.
    expect(new TextDecoder().decode(fake().fileData.get(path)?.subarray(0, 5))).toBe('%PDF-');
  });

  it("hands the viewer the very bytes it writes, and writes the pictures' copies", async () => {
    setCurrentLanguage('en');
    loadAssets();
    await session.open(warranty);
    const top = appNavigator.top()?.route;
    if (top?.kind !== 'pdfViewer') throw new Error('no viewer');
    expect(top.bytes).toEqual(fake().fileData.get(top.path));
    // The viewer gets `written` as a promise because it is pushed before the file exists; sharing
    // waits for it.
    await expect(top.written).resolves.toBeUndefined();
    expect(fake().fileData.get('/documents/header.png')).toEqual(
      fake().assetData.get('images/PDF/header.png'),
    );
    expect(fake().fileData.get('/documents/footer.png')).toEqual(
      fake().assetData.get('images/PDF/footer.png'),
    );
  });

  it('lets the viewer open the bytes as its page is pushed, and writes only once the first page shows', async () => {
    setCurrentLanguage('en');
    loadAssets();
    pdf.holding = true;
    // Not awaited: open resolves only after the writes, and these wait for a first page that the
    // mock never draws.
    const done = session.open(warranty);
    await vi.waitFor(() => expect(appNavigator.top()?.route.kind).toBe('pdfViewer'), { timeout: 10_000 });
    const top = appNavigator.top()?.route;
    if (top?.kind !== 'pdfViewer') throw new Error('no viewer');
    // The viewer handed these bytes takes the document opened for them.
    expect(session.viewerDocument.take(top.bytes)).toBeInstanceOf(Promise);
    // Long enough for a write that did not wait to show up, yet well under the 3000 ms after which
    // the session writes regardless.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(fake().fileData.has(top.path)).toBe(false);
    expect(fake().fileData.has('/documents/header.png')).toBe(false);
    // Releases both the certificate's write and the pictures' copies, which wait on the same
    // promise.
    session.viewerDocument.firstPageShown(top.bytes);
    await done;
    expect(fake().fileData.get(top.path)).toEqual(top.bytes);
    expect(fake().fileData.get('/documents/header.png')).toEqual(
      fake().assetData.get('images/PDF/header.png'),
    );
  }, 20_000);

  // The first two cases fail after the viewer was pushed, so the session has to pop it again; the
  // missing picture makes the build itself reject, before any push.
  it.each([
    ['the write fails', () => (fake().failWrites = true)],
    [
      'only the certificate cannot be written',
      () => {
        // Taken before the spy replaces it, so that the mock passes other paths to the real write
        // and not back to itself. The pictures' copies go to the documents directory and still
        // succeed.
        const write = fake().files.writeFile;
        vi.spyOn(fake().files, 'writeFile').mockImplementation((path, data) =>
          path.startsWith('/tmp/') ? Promise.reject(new Error('disk full')) : write(path, data),
        );
      },
    ],
    ['an asset is missing', () => fake().assetData.delete('images/PDF/header.png')],
  ])('when %s: the failure message and no viewer', async (_n, breakIt) => {
    setCurrentLanguage('en');
    loadAssets();
    breakIt();
    await session.open(warranty);
    expect(appNavigator.pages).toHaveLength(0);
    expect(overlays.snackBar).toMatchObject({ title: 'Some thing went wrong', message: 'Please try Again' });
  });
});

describe('certificate taps and files', () => {
  it.each([
    ['builds on the page', false, 1],
    ['builds in its worker', true, 0],
  ])('waits for the progress state to be painted only when it %s', async (_, offPage, paints) => {
    setCurrentLanguage('en');
    loadAssets();
    // Set on the prototype because the session creates its generator itself. Only the answer is
    // faked: it decides whether open waits for a paint before building.
    vi.spyOn(CertificateGenerator.prototype, 'buildsOffPage').mockReturnValue(offPage);
    const paint = vi.spyOn(idle, 'afterNextPaint');
    await session.open(warranty);
    expect(appNavigator.top()?.route.kind).toBe('pdfViewer');
    expect(paint).toHaveBeenCalledTimes(paints);
  });

  it('ignores a tap while a certificate is being produced: two taps open one viewer', async () => {
    setCurrentLanguage('en');
    loadAssets();
    // Reading the assets waits until both taps are in, so the second lands mid-production.
    let release = () => undefined as void;
    // The executor runs at once, so `release` already holds the resolver when the reads start
    // waiting on the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = fake().assets.read;
    vi.spyOn(fake().assets, 'read').mockImplementation(async (name) => {
      await gate;
      return read(name);
    });
    const first = session.open(warranty);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Returns immediately, because the first tap set the producing flag before its first await.
    const second = session.open(warranty);
    release();
    await Promise.all([first, second]);
    expect(appNavigator.pages.filter((p) => p.route.kind === 'pdfViewer')).toHaveLength(1);
    // The ignored tap must leave no file behind either, not just no second viewer.
    expect([...fake().fileData.keys()].filter((p) => p.startsWith('/tmp/'))).toHaveLength(1);
    // Once produced, the next tap makes a new certificate.
    appNavigator.pop();
    await session.open(warranty);
    expect(appNavigator.top()?.route.kind).toBe('pdfViewer');
  });

  it('removes the certificate when its viewer closes, and only then', async () => {
    setCurrentLanguage('en');
    loadAssets();
    // Lies below the viewer, so closing the viewer uncovers a page as it would in the app.
    appNavigator.push({ kind: 'language' });
    await session.open(warranty);
    const top = appNavigator.top()?.route;
    const path = top?.kind === 'pdfViewer' ? top.path : '';
    appNavigator.push({ kind: 'splash' }); // another page above it keeps the viewer open
    appNavigator.pop();
    // Both moves notified the session, but it looks for the viewer's own entry key, which was
    // still on the stack.
    expect(fake().fileData.has(path)).toBe(true);
    appNavigator.pop();
    // The removal starts from the navigator's notification and nobody awaits it, so the test has
    // to poll.
    await vi.waitFor(() => expect(fake().fileData.has(path)).toBe(false));
    expect(fake().removed).toEqual([path]);
  });

  it('removes left-over certificates at start and nothing else', async () => {
    const bytes = new Uint8Array([1]);
    // The first two are in the right directory under names that are not a certificate's; the last
    // two have a certificate's name but lie elsewhere.
    const kept = [
      '/tmp/notes.pdf',
      '/tmp/SAC64draft.pdf',
      '/tmp/sub/SAC642024-03-05 14:07:09.123.pdf',
      '/documents/SAC642024-03-05 14:07:09.123.pdf',
    ];
    const leftovers = ['/tmp/SAC642024-03-05 14:07:09.123.pdf', '/tmp/SAC642024-03-05 14:07:09.123456.pdf'];
    for (const path of [...kept, ...leftovers]) fake().fileData.set(path, bytes);
    await session.removeLeftovers();
    expect([...fake().fileData.keys()].sort()).toEqual([...kept].sort());
  });

  it('leaves an open certificate alone when the clean-up runs late', async () => {
    setCurrentLanguage('en');
    loadAssets();
    await session.open(warranty);
    const top = appNavigator.top()?.route;
    const path = top?.kind === 'pdfViewer' ? top.path : '';
    // The file's name matches a left-over's; it survives only because its path stays in the
    // session's open files until the viewer closes.
    await session.removeLeftovers();
    expect(fake().fileData.has(path)).toBe(true);
  });
});

describe('the warm-up', () => {
  it("stops for a tap before its next step: no throwaway, the tap's certificate opens, and a later screen warms up again", async () => {
    chooseLanguage('ar');
    loadAssets();
    // Marks are shared by the tests of this file, and one left by an earlier warm-up would spoil
    // the count below.
    performance.clearMarks();
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = fake().assets.read;
    const reads = vi.spyOn(fake().assets, 'read').mockImplementation(async (name) => {
      await gate;
      return read(name);
    });
    const practise = vi.spyOn(session.viewerDocument, 'practise');
    const warming = session.warmUp(true);
    // The warm-up is under way, waiting for its files, when the tap comes.
    await vi.waitFor(() => expect(reads).toHaveBeenCalled(), { timeout: 10_000 });
    // The tap comes before the gate opens, so the abort is already set when the warm-up's reads
    // finish and it checks its signal. The tap's build waits for those same reads.
    const tap = session.open(warranty);
    release();
    await tap;
    // The generator's warm-up rejects with the abort reason, which the session turns into
    // undefined for its caller.
    await expect(warming).resolves.toBeUndefined();
    expect(performance.getEntriesByName('certificate:warmed-up')).toHaveLength(0);
    expect(practise).not.toHaveBeenCalled();
    expect(appNavigator.top()?.route.kind).toBe('pdfViewer');
    // Stopped counts as not done: a later screen warms up again.
    reads.mockRestore();
    // The stopped throwaway was dropped from the session's map, so this call starts a new one.
    const sample = await session.warmUp(true);
    expect(new TextDecoder().decode(sample?.subarray(0, 5))).toBe('%PDF-');
    expect(practise).toHaveBeenCalledWith(sample, true);
  }, 60_000);

  it('builds its throwaway certificate once a session per language, and hands it to every later caller', async () => {
    setCurrentLanguage('en');
    loadAssets();
    const built = vi.spyOn(CertificateGenerator.prototype, 'warmUp');
    const samples: (Uint8Array | undefined)[] = [];
    const prefetch = async () => void samples.push(await session.warmUp(true));
    // An earlier screen starts it without waiting; the details screen gets its throwaway.
    void session.warmUp(false);
    await prefetch();
    await prefetch();
    expect(built).toHaveBeenCalledTimes(1);
    expect(new TextDecoder().decode(samples[0]?.subarray(0, 5))).toBe('%PDF-');
    // The same array, not an equal one: later callers share the first promise.
    expect(samples[1]).toBe(samples[0]);
    // Another language has its own texts to shape: it warms up again.
    chooseLanguage('ar');
    await prefetch();
    // Throwaways are kept by whether the setting is Arabic, so the switch from English finds none.
    expect(built).toHaveBeenCalledTimes(2);
    expect(samples[2]).toBeInstanceOf(Uint8Array);
    expect(samples[2]).not.toBe(samples[0]);
  }, 60_000);
});

describe('a certificate kept with its warranty', () => {
  it('is kept once built, for a kept warranty only; opened again from a copy that goes when the viewer closes', async () => {
    setCurrentLanguage('en');
    loadAssets();
    // Without this entry the warranty is not a kept one, and its certificate would not be stored
    // with it.
    keptWarranties.keep([{ code: 'AB12' }]);
    await session.open(warranty);
    // Keeping starts after the writes and open does not wait for it, hence the polling.
    await vi.waitFor(() =>
      expect(keptWarranties.find('AB12')?.certificatePath).toBe('/documents/warranties/AB12.pdf'),
    );
    const built = appNavigator.top()?.route;
    expect(fake().fileData.get('/documents/warranties/AB12.pdf')).toEqual(
      built?.kind === 'pdfViewer' ? built.bytes : undefined,
    );
    appNavigator.pop();

    await session.openKept('/documents/warranties/AB12.pdf');
    const top = appNavigator.top()?.route;
    const path = top?.kind === 'pdfViewer' ? top.path : '';
    expect(path).toMatch(/^\/tmp\/SAC64.*\.pdf$/);
    expect(fake().fileData.get(path)).toEqual(fake().fileData.get('/documents/warranties/AB12.pdf'));
    appNavigator.pop();
    await vi.waitFor(() => expect(fake().fileData.has(path)).toBe(false));
    // Closing removes only the temporary copy, so the kept certificate can be opened again.
    expect(fake().fileData.has('/documents/warranties/AB12.pdf')).toBe(true);
  });

  it('a kept file gone missing opens nothing and says something went wrong', async () => {
    setCurrentLanguage('en');
    // The read fails before anything is pushed, so there is no viewer to close again.
    await session.openKept('/documents/warranties/GONE.pdf');
    expect(appNavigator.top()).toBeUndefined();
    expect(overlays.snackBar?.title).toBe('Some thing went wrong');
  });
});
