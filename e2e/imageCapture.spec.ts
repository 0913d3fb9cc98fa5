/*
 * Drives image capture in a real browser page and checks the JPEG that comes back, along with the
 * files left in the temporary store. A test opens the harness page, starts a capture, which stays
 * pending on `window` while the test handles the file chooser, and then waits for that capture by
 * its index. The returned base64 is examined twice: in Node for JPEG segments, size and
 * quantisation, and in the page for decoded pixels. One harness server, started before the tests
 * and closed after them, serves the whole file.
 */
import { expect, test } from '@playwright/test';
import type { FileChooser, Page } from '@playwright/test';
import sharp from 'sharp';
import { serveImageHarness } from './support/imageHarness';
import { ijgLuminanceTable, jpegSegments, jpegSize, quantTables } from './support/jpeg';

// 4000×3000 as stored, EXIF orientation 6 and a GPS block; upright its left half is blue, its right red.
const PHOTO = new URL('./fixtures/photo-4000x3000-orientation6-gps.jpg', import.meta.url).pathname;

declare global {
  interface Window {
    harness: {
      capture(useCamera: boolean): Promise<{ path: string; base64: string } | undefined>;
      tempFiles(): Promise<string[]>;
    };
    /**
     * Captures in the order they were started; the index given to `result` is the position in this
     * array.
     */
    pending: Promise<{ path: string; base64: string } | undefined>[];
  }
}

let harness: Awaited<ReturnType<typeof serveImageHarness>>;
// Serial mode runs the tests in order in one worker and skips the rest after a failure.
test.describe.configure({ mode: 'serial', timeout: 90_000 });
test.beforeAll(async () => {
  // Inside a hook this sets the time limit of the hook alone, not that of the tests.
  test.setTimeout(120_000);
  harness = await serveImageHarness();
});
test.afterAll(async () => {
  // `harness` is still unset if starting the server failed, hence the optional call.
  await harness?.close();
});

async function open(page: Page, withoutOffscreenCanvas = false): Promise<string[]> {
  const workers: string[] = [];
  // Registered before the navigation so that no early worker is missed. The returned array keeps
  // growing after `open` returns, so read it once the capture is done.
  page.on('worker', (w) => workers.push(w.url()));
  if (withoutOffscreenCanvas)
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so they find the API already absent
      // when they look for it.
      delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    });
  await page.goto(harness.url);
  // Wait for this title before touching `window.harness`.
  await expect(page).toHaveTitle('ready');
  return workers;
}

/** Starts a capture and hands back the file chooser it opened. */
async function startCapture(page: Page, useCamera: boolean): Promise<FileChooser> {
  // The wait for the chooser must be set up before the capture starts, or the event could fire
  // with nobody listening.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.evaluate((camera) => {
      // The promise is stored, not returned: `evaluate` waits for a returned promise, and this one
      // cannot settle until the test has dealt with the chooser.
      window.pending = [...(window.pending ?? []), window.harness.capture(camera)];
    }, useCamera),
  ]);
  return chooser;
}

/**
 * Here the promise is returned, so `evaluate` waits until the capture settles. A capture without a
 * photo arrives as undefined.
 */
const result = (page: Page, index = 0) => page.evaluate((i) => window.pending[i], index);

/** Decodes the output and reads the colour in the middle of its left and right halves. */
function halves(page: Page, base64: string) {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // One pixel at mid height, alpha dropped. For 1440×1920 the two samples are at x 360 and 1080,
    // y 960, far from the edge between the colours.
    const at = (x: number) => [...context.getImageData(x, bitmap.height / 2, 1, 1).data.slice(0, 3)];
    return { left: at(bitmap.width / 4), right: at((bitmap.width * 3) / 4) };
  }, base64);
}

/**
 * JPEG shifts colours a little, so each channel may be off by up to 23: a target of 192 accepts
 * 169 to 215.
 */
const near = (rgb: number[], target: number[]) => rgb.every((v, i) => Math.abs(v - target[i]!) < 24);
const RED = [0xc0, 0x30, 0x20];
const BLUE = [0x20, 0x40, 0xc0];

for (const [mode, withoutOffscreenCanvas] of [
  ['in a worker', false],
  ['on the page (no OffscreenCanvas)', true],
] as const) {
  test(`camera photo re-encoded ${mode}: upright 1440×1920 JPEG at quality 40 without metadata`, async ({
    page,
  }) => {
    const workers = await open(page, withoutOffscreenCanvas);
    const chooser = await startCapture(page, true);
    // Read the attributes before giving the file, since the input does not stay in the page after
    // the capture.
    const input = chooser.element();
    expect(await input.getAttribute('accept')).toBe('image/*');
    expect(await input.getAttribute('capture')).toBe('environment');
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles(PHOTO);

    const out = await result(page);
    expect(out?.path).toMatch(/^\/CACHE\/registration\/[A-Za-z0-9]{10}-[A-Za-z0-9]{10}\.jpeg$/);
    const bytes = Buffer.from(out!.base64, 'base64');
    const segments = jpegSegments(bytes);
    // Upright, the photo is 3000×4000; scaled by 0.48 it becomes 1440×1920.
    expect(jpegSize(segments)).toEqual({ width: 1440, height: 1920 });
    // No APP1 (EXIF, XMP) at all, and nothing of the camera's block anywhere in the file.
    expect(segments.filter((s) => s.marker === 0xe1)).toEqual([]);
    for (const trace of ['Exif', 'Test camera.', 'Model 7']) expect(bytes.includes(trace)).toBe(false);
    // Sorted by number, so the order in which the file stores the coefficients does not matter.
    expect([...quantTables(segments).get(0)!].sort((a, b) => a - b)).toEqual(ijgLuminanceTable(40));
    // Turned a quarter clockwise, as the orientation asks: the stored top (red) is now on the right.
    const { left, right } = await halves(page, out!.base64);
    expect(near(left, BLUE), `left ${left.join(',')}`).toBe(true);
    expect(near(right, RED), `right ${right.join(',')}`).toBe(true);

    // Only the photo, in the registration's folder.
    expect(await page.evaluate(() => window.harness.tempFiles())).toEqual([
      'registration',
      `registration/${out!.path.split('/').pop()}`,
    ]);
    const encoderWorkers = workers.filter((u) => u.includes('jpegEncoder.worker'));
    // Zero workers shows that the encoding really took the page's own path.
    expect(encoderWorkers).toHaveLength(withoutOffscreenCanvas ? 0 : 1);
  });
}

test('gallery: a small PNG becomes a JPEG of the same size, never enlarged', async ({ page }) => {
  await open(page);
  const png = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(800, 600);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#208040';
    context.fillRect(0, 0, 800, 600);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    // Spread into plain numbers to cross from the page to Node, where `Buffer.from` rebuilds the
    // bytes.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  const chooser = await startCapture(page, false);
  expect(await chooser.element().getAttribute('capture')).toBeNull();
  await chooser.setFiles({ name: 'small.png', mimeType: 'image/png', buffer: Buffer.from(png) });
  const out = await result(page);
  const segments = jpegSegments(Buffer.from(out!.base64, 'base64'));
  expect(jpegSize(segments)).toEqual({ width: 800, height: 600 });
});

for (const [mode, withoutOffscreenCanvas] of [
  ['in a worker', false],
  ['on the page', true],
] as const) {
  test(`a transparent PNG bill re-encoded ${mode}: its black text stays readable on white`, async ({
    page,
  }) => {
    await open(page, withoutOffscreenCanvas);
    // Black text on a fully transparent sheet, as scanning apps save a bill.
    const png = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 200;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#000';
      context.font = 'bold 120px sans-serif';
      context.fillText('BILL', 20, 150);
      // `toBlob` on a canvas element, because this also runs in the mode where OffscreenCanvas has
      // been deleted.
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    await (
      await startCapture(page, false)
    ).setFiles({
      name: 'bill.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png),
    });
    const out = await result(page);
    const share = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let dark = 0;
      let light = 0;
      for (let i = 0; i < data.length; i += 4) {
        const level = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
        // Greys from 64 to 230, such as the smoothed edges of letters, count as neither.
        if (level < 64) dark++;
        else if (level > 230) light++;
      }
      return { dark: dark / (data.length / 4), light: light / (data.length / 4) };
    }, out!.base64);
    // The letters cover a fifth or so of the sheet; the rest is paper.
    expect(share.light).toBeGreaterThan(0.6);
    expect(share.dark).toBeGreaterThan(0.05);
    // If transparency turned black, nearly the whole sheet would be dark; the lower limit above
    // catches text that vanished.
    expect(share.dark).toBeLessThan(0.35);
  });
}

/**
 * sharp draws nothing until `toBuffer`, and the cases below wrap that in functions, so a large
 * image is built only when its test runs.
 */
const flat = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#2a6' } });

// A few bytes on disc, 300 MB once decoded: only a JPEG decodes at a reduced size.
for (const [what, file] of [
  [
    'WebP',
    async () => ({
      name: 'big.webp',
      mimeType: 'image/webp',
      buffer: await flat(10000, 7500).webp({ lossless: true, effort: 0 }).toBuffer(),
    }),
  ],
  [
    'PNG',
    async () => ({
      name: 'big.png',
      mimeType: 'image/png',
      buffer: await flat(10000, 7500).png().toBuffer(),
    }),
  ],
] as const) {
  test(`a 75-megapixel ${what}, which only decodes whole, is refused: no photo, nothing written`, async ({
    page,
  }) => {
    await open(page);
    await (await startCapture(page, false)).setFiles(await file());
    expect(await result(page)).toBeUndefined();
    // Not even the `registration` folder may appear.
    expect(await page.evaluate(() => window.harness.tempFiles())).toEqual([]);
  });
}

// Each case pairs its title with a way to end the chooser. The last one has an image's name and
// type, so only its bytes give it away.
for (const [what, close] of [
  ['the picker is cancelled', (c: FileChooser) => c.element().dispatchEvent('cancel')],
  ['the picker closes without a file', (c: FileChooser) => c.setFiles([])],
  [
    'the file is no image',
    (c: FileChooser) =>
      c.setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a photo') }),
  ],
] as const) {
  test(`no photo when ${what}: undefined, nothing written, no picker left in the page`, async ({ page }) => {
    await open(page);
    await close(await startCapture(page, true));
    expect(await result(page)).toBeUndefined();
    expect(await page.evaluate(() => window.harness.tempFiles())).toEqual([]);
    // This assertion retries, so the input may go slightly after the result arrives.
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  });
}

test('a second capture closes the picker of the first, which gives undefined', async ({ page }) => {
  await open(page);
  await startCapture(page, false);
  const second = await startCapture(page, false);
  // Awaited before the second chooser gets its file: opening the second picker must be enough to
  // settle the first capture.
  expect(await result(page, 0)).toBeUndefined();
  await second.setFiles(PHOTO);
  expect((await result(page, 1))?.path).toMatch(
    /^\/CACHE\/registration\/[A-Za-z0-9]{10}-[A-Za-z0-9]{10}\.jpeg$/,
  );
  await expect(page.locator('input[type=file]')).toHaveCount(0);
});
