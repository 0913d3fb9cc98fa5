// The registration's two exchanges (validation, then the upload with every photo) through a
// throttled link in Chromium, against the physical limit: bytes sent ÷ bandwidth + two round trips.
// Transport only: the app's own XHR upload and fetch request, without the form's screens.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { LATENCY_MS, UP_BITS_PER_S, physicalLimitMs, throttleToLine } from './line.ts';
import { keepNamesInPage, median, root } from './shared.ts';
const PRODUCTS = 5;
const PHOTOS_EACH = 4;
// About what the re-encoder makes of a phone photo (1440×1920 at quality 40).
const PHOTO_BYTES = 250_000;

/**
 * Bundles the page script into a fresh temporary folder, reads the result back as one string and
 * removes the folder, so the server below can answer /road.js from memory.
 */
async function buildEntry() {
  const outDir = mkdtempSync(join(tmpdir(), 'pactora-upload-bench-'));
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(root, 'scripts/bench/uploadEntry.ts'), formats: ['es'], fileName: () => 'road.js' },
    },
  });
  const code = readFileSync(join(outDir, 'road.js'), 'utf8');
  rmSync(outDir, { recursive: true, force: true });
  return code;
}

/**
 * Starts a server on a loopback port the system picks (port 0) and resolves once it listens.
 * `received` is a live object: each POST overwrites its own count, so a caller must read it after
 * one run and before the next.
 */
function serve(
  code: string,
): Promise<{ server: Server; received: { validate: number; register: number }; url: string }> {
  const received = { validate: 0, register: 0 };
  const server = createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end('<!doctype html><title>road</title><script type="module" src="/road.js"></script>');
    }
    if (req.url === '/road.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      return res.end(code);
    }
    // Counts the raw body, multipart boundaries and part headers included, since those cross the
    // link too. The answer waits for the end of the body, so the page's clock covers the whole
    // upload.
    let bytes = 0;
    req.on('data', (chunk: Buffer) => (bytes += chunk.length));
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      if (req.url === '/api/validateProducts') {
        received.validate = bytes;
        res.end('{"success":true}');
      } else {
        received.register = bytes;
        // One entry per product, as a completed registration would return: five products give
        // KS000000 to KS000004.
        const warranties = Array.from({ length: PRODUCTS }, (_, i) => ({
          product_name: `P${i}`,
          warranty_code: `KS00000${i}`,
          msg: '0',
        }));
        res.end(JSON.stringify({ warranties }));
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, received, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

/** Runs the two exchanges `runs` times; prints measured against the limit. */
export async function uploadBench(browser: Browser, runs: number) {
  const code = await buildEntry();
  const { server, received, url } = await serve(code);
  try {
    const rows = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      await keepNamesInPage(context);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(url + '/');
      await page.waitForFunction(() => typeof window.road === 'function');
      // The link is slowed only after the page has loaded and `window.road` exists, so fetching
      // the script costs no measured time.
      await throttleToLine(cdp);
      // The time comes from the page's own clock around the two exchanges, so the call from Node
      // into the page is not part of it.
      const elapsed = await page.evaluate(([products, photos, size]) => window.road(products, photos, size), [
        PRODUCTS,
        PHOTOS_EACH,
        PHOTO_BYTES,
      ] as const);
      await context.close();
      // With 5 × 4 photos and the bill, 21 images of 250,000 bytes make 5.25 MB, to which the
      // form's other bytes are added.
      const bytes = received.validate + received.register;
      const limit = physicalLimitMs(bytes);
      rows.push({ elapsed, bytes, limit });
      console.log(
        `run ${i + 1}/${runs}: ${(elapsed / 1000).toFixed(2)} s for ${(bytes / 1e6).toFixed(2)} MB, limit ${(limit / 1000).toFixed(2)} s, ×${(elapsed / limit).toFixed(3)}`,
      );
    }
    // Each run is divided by its own limit before the median is taken; 1.05 means 5 % slower than
    // the line allows.
    const ratio = median(rows.map((r) => r.elapsed / r.limit));
    console.log(
      `\nregistration upload, ${PRODUCTS} products × ${PHOTOS_EACH} photos of ${PHOTO_BYTES / 1000} kB + bill, ${UP_BITS_PER_S / 1e6} Mbit/s up, ${LATENCY_MS} ms: median ×${ratio.toFixed(3)} of the limit (goal ≤ 1.1)`,
    );
  } finally {
    // close() calls back only when the connections have ended, so open ones are dropped first;
    // otherwise one left by a failed run could hold up the exit.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
}
