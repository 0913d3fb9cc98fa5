/*
 * Bundles the upload entry with Vite, serves it from a local HTTP server, and runs real uploads in
 * the browser against three endpoints that differ in how they treat the body. The module code,
 * server and origin are set up once before the tests and shared by them. Each test loads the page
 * afresh, calls window.upload there and judges the plain outcome object it returns.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';

// The registration upload's time limits through Chromium's real XHR, against a
// server that reads the body slowly. Limits are shrunk to 1 s so it runs quickly.
const LIMIT_MS = 1000;
// Far more than the loopback socket buffers hold, so the server's pace is the upload's pace.
const BODY_BYTES = 48 * 1024 * 1024;

/**
 * status is set on success, kind and message on failure; the other fields come with both.
 */
interface Outcome {
  ok: boolean;
  status?: number;
  kind?: string;
  message?: string;
  elapsed: number;
  steps: number;
  lastFraction: number;
}

const root = fileURLToPath(new URL('..', import.meta.url));
let server: Server;
let origin: string;
let outDir: string;

/** Reads `chunk` bytes every `everyMs`, then answers; or never reads; or reads all and stays silent. */
function handle(req: IncomingMessage, res: ServerResponse, moduleCode: string): void {
  const path = req.url ?? '';
  if (path === '/') {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>upload</title><script type="module" src="/upload.js"></script>');
    return;
  }
  if (path === '/upload.js') {
    res.writeHead(200, { 'content-type': 'text/javascript' });
    res.end(moduleCode);
    return;
  }
  if (path === '/api/slow') {
    // While paused, the body moves on just when the timer reads it, which pushes back on the
    // sender.
    req.pause();
    const timer = setInterval(() => {
      // At most 2 MiB leave per tick, so 48 MiB need at least 24 ticks of 150 ms, about 3.6 s.
      // read(n) gives null when less than n is buffered; the plain read() then takes what is
      // there, so that the end event can come.
      const chunk = req.read(2 * 1024 * 1024) as Buffer | null;
      if (chunk === null) req.read(); // drain the tail
    }, 150);
    req.on('end', () => {
      clearInterval(timer);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"warranties":[]}');
    });
    // An aborted request closes without an end event, and the timer would otherwise keep running.
    req.on('close', () => clearInterval(timer));
    return;
  }
  if (path === '/api/stalled') {
    // Nothing reads the body, so the upload stops moving once the buffers between the two sides
    // are full.
    req.pause();
    return;
  }
  if (path === '/api/silent') {
    // The body is drained and discarded, so the upload completes, but no answer is sent.
    req.resume();
    return;
  }
  res.writeHead(404).end();
}

test.describe.configure({ mode: 'serial', timeout: 90_000 });

test.beforeAll(async () => {
  // Building the bundle gets more time than the 90 s of a test.
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'pactora-upload-'));
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: join(root, 'e2e/support/uploadEntry.ts'), formats: ['es'], fileName: () => 'upload.js' },
    },
  });
  const moduleCode = readFileSync(join(outDir, 'upload.js'), 'utf8');
  server = createServer((req, res) => handle(req, res, moduleCode));
  // Port 0 lets the system choose a free port, which is known once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // close() waits for open connections, and the stalled and silent requests are never answered, so
  // connections are cut first.
  server?.closeAllConnections();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
});

/** `window.upload` comes from e2e/support/uploadEntry.ts. */
async function run(page: Page, path: string): Promise<Outcome> {
  // The page comes from the same origin as the endpoints, so the relative upload path resolves to
  // this server.
  await page.goto(origin + '/');
  await page.waitForFunction(() => typeof window.upload === 'function');
  const outcome = await page.evaluate(([p, bytes, limit]) => window.upload(p, bytes, limit), [
    path,
    BODY_BYTES,
    LIMIT_MS,
  ] as const);
  return outcome as Outcome;
}

test('an upload longer than the connect limit that keeps moving succeeds, with progress to the end', async ({
  page,
}) => {
  const outcome = await run(page, '/api/slow');
  expect(outcome).toMatchObject({ ok: true, status: 200 });
  // Running past twice the limit and still succeeding shows that the limit does not cap the whole
  // transfer.
  expect(outcome.elapsed).toBeGreaterThan(2 * LIMIT_MS);
  expect(outcome.steps).toBeGreaterThan(5);
  expect(outcome.lastFraction).toBe(1);
});

test('a stalled upload fails once no progress came for the limit', async ({ page }) => {
  const outcome = await run(page, '/api/stalled');
  expect(outcome).toMatchObject({ ok: false, kind: 'timeout' });
  // Either wording is accepted for a stall.
  expect(outcome.message).toMatch(/(upload|connect) time limit/);
  expect(outcome.elapsed).toBeGreaterThanOrEqual(LIMIT_MS);
  expect(outcome.elapsed).toBeLessThan(20_000);
});

test('a service silent after the upload fails after the receive limit', async ({ page }) => {
  const outcome = await run(page, '/api/silent');
  expect(outcome).toMatchObject({ ok: false, kind: 'timeout' });
  expect(outcome.message).toMatch(/receive time limit/);
  // The whole body had gone out, so the time ran out while waiting for the answer.
  expect(outcome.lastFraction).toBe(1);
  expect(outcome.elapsed).toBeGreaterThanOrEqual(LIMIT_MS);
});
