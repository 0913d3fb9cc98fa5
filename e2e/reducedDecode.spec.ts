/*
 * Draws one large picture with sharp, encodes it as PNG in several layouts and has a browser page
 * compare two renderings of each. `photo` makes the common source, each `LAYOUTS` entry derives a
 * variant from it, and `compare` carries the bytes into the page and brings the figures back. The
 * page comes from a harness server that is started once before the test and closed after it.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { Sharp } from 'sharp';
import { serveImageHarness } from './support/imageHarness';

// A PNG larger than the output, drawn as the re-encoder draws it after reading it as a stream
// and averaging it down, against the same PNG decoded whole by the browser: same size, and
// pixels that differ by no more than resampling does.

interface Comparison {
  reduced: string;
  whole: string;
  /**
   * Average difference in colour levels; the test requires it to stay below 1.
   */
  mean: number;
  max: number;
}

/**
 * Both must divide by 4, because the grain starts at a quarter of the size, 600 by 450. The shapes
 * in the SVGs have fixed coordinates meant for this size.
 */
const [W, H] = [2400, 1800];

/** Photo-like: soft grain over a gradient, with a few hard edges. */
async function photo(): Promise<Sharp> {
  const grain = await sharp({
    create: {
      width: W / 4,
      height: H / 4,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  })
    .resize(W, H, { kernel: 'cubic' })
    .blur(1.5)
    .raw()
    .toBuffer();
  const svg = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
      <defs><linearGradient id="g"><stop offset="0" stop-color="#d04020"/><stop offset="1" stop-color="#2040d0"/></linearGradient></defs>
      <rect width="100%" height="100%" fill="url(#g)" opacity="0.6"/>
      <rect x="300" y="300" width="700" height="500" fill="#fff"/>
      <text x="350" y="650" font-size="260" font-family="sans-serif" fill="#111">BILL</text>
    </svg>`,
  );
  // Raw pixels have no header, so size and channels must be stated again. Compositing brings in an
  // alpha channel, which is removed to keep the base plain RGB.
  const base = await sharp(grain, { raw: { width: W, height: H, channels: 3 } })
    .composite([{ input: svg }])
    .removeAlpha()
    .png()
    .toBuffer();
  return sharp(base);
}

/**
 * Gives one byte per pixel, 255 for opaque: 4,320,000 bytes for 2400 by 1800, as `joinChannel` is
 * told to expect. The gradient gives soft transparency, the black square a hard hole.
 */
async function alphaMask(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <defs><radialGradient id="a"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#000"/></radialGradient></defs>
    <rect width="100%" height="100%" fill="url(#a)"/><rect x="1600" y="200" width="400" height="400" fill="#000"/></svg>`;
  return sharp(Buffer.from(svg)).greyscale().raw().toBuffer();
}

/**
 * Each function gets its own sharp instance, since calls such as `greyscale` change the instance
 * they are made on.
 */
const LAYOUTS: [string, (p: Sharp) => Promise<Buffer>][] = [
  ['RGB, 8 bits', (p) => p.png().toBuffer()],
  ['RGB, 16 bits', (p) => p.toColourspace('rgb16').png().toBuffer()],
  [
    'RGBA with soft and hard transparency',
    async (p) =>
      p
        .joinChannel(await alphaMask(), { raw: { width: W, height: H, channels: 1 } })
        .png()
        .toBuffer(),
  ],
  ['grey, 8 bits', (p) => p.greyscale().png().toBuffer()],
  ['palette of 256 colours', (p) => p.png({ palette: true, colours: 256, dither: 0 }).toBuffer()],
  ['interlaced', (p) => p.png({ progressive: true }).toBuffer()],
  ['with a Display P3 colour profile', (p) => p.withIccProfile('p3').png().toBuffer()],
  ['turned by its metadata', (p) => p.withMetadata({ orientation: 6 }).png().toBuffer()],
];

let harness: Awaited<ReturnType<typeof serveImageHarness>>;
test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await serveImageHarness();
});
test.afterAll(async () => {
  // The harness is still undefined if starting it failed, hence the optional call.
  await harness?.close();
});

/**
 * Arguments to `evaluate` are serialised, so the bytes travel as base64 and are rebuilt one
 * character code per byte.
 */
async function compare(page: Page, png: Buffer) {
  return page.evaluate(
    async (b64) =>
      (
        window as unknown as { harness: { compareReduced(b: Blob): Promise<Comparison> } }
      ).harness.compareReduced(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))])),
    png.toString('base64'),
  );
}

test('a big PNG read as a stream draws as the browser draws it whole, in every layout', async ({ page }) => {
  await page.goto(harness.url);
  // The comparison is called only after the page reports 'ready'.
  await expect(page).toHaveTitle('ready');
  const source = await (await photo()).png().toBuffer();
  for (const [layout, make] of LAYOUTS) {
    await test.step(layout, async () => {
      const png = await make(sharp(source));
      const result = await compare(page, png);
      expect(result.reduced).toBe(result.whole);
      // Resampling differs at hard edges (up to a few tens of levels there); on average well under one level.
      expect(result.mean).toBeLessThan(1);
    });
  }
});
