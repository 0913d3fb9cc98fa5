// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../vite/precompress';
import { termsPdf } from './files';
import { testServer } from './testing';

/**
 * 26 characters repeated 200 times make 5200, and such repetitive text shrinks far below the tenth
 * that the encoding test demands.
 */
const HASHED_JS = 'export const answer = 42;\n'.repeat(200);
const INDEX_HTML = `<!doctype html><title>app</title>${'<!-- the page -->\n'.repeat(100)}`;
const LATE_JS = 'export const late = true;\n'.repeat(200);
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** A built web app as the build leaves it: compressed copies beside the larger files. */
async function webApp(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrin-web-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX_HTML);
  // No hash in the name, so it is cached for an hour only, and the cache test expects these 14
  // bytes to go out unencoded.
  writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'index-BqBe_z-Y.js'), HASHED_JS);
  mkdirSync(join(dir, 'images'));
  writeFileSync(join(dir, 'images', 'logo.png'), PNG);
  // Awaited before the next write: otherwise the late file could get copies too, and its row in
  // the cache test would no longer be answered unencoded.
  await precompressFolder(dir);
  // a file that came without copies: sent as it is, never compressed on the request's time
  writeFileSync(join(dir, 'assets', 'late-Cq8Zx2Lm.js'), LATE_JS);
  return dir;
}

const webDir = await webApp();
/**
 * Without a staticDir this server has no web app, which is why /index.html is a 404 here while the
 * other server answers pages.
 */
const plain = testServer();
const served = testServer({ staticDir: webDir });
afterAll(async () => {
  // Both servers are closed before the folder goes, so neither still has it in use.
  await Promise.all([plain.close(), served.close()]);
  rmSync(webDir, { recursive: true, force: true });
});

describe('terms document', () => {
  it('is a multi-page PDF in English and Arabic, generated once and kept in the data folder', async () => {
    const res = await plain.app.inject('/uploads/WarrantyTerms.pdf');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(existsSync(join(plain.dataDir, 'WarrantyTerms.pdf'))).toBe(true);

    // pdf.js wants a plain Uint8Array, not a Buffer. The constructor copies the bytes, so the
    // payload stays intact for the comparison further down even if pdf.js hands its data to a
    // worker.
    const pdf = await getDocument({ data: new Uint8Array(res.rawPayload) }).promise;
    expect(pdf.numPages).toBeGreaterThanOrEqual(3);
    const text: string[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const content = await (await pdf.getPage(n)).getTextContent();
      // Text content can also hold marked-content items, which have no str.
      for (const item of content.items) if ('str' in item) text.push(item.str);
    }
    const all = text.join(' ');
    expect(all).toContain('Warranty Terms and Conditions');
    expect(all).toContain('within 90 days of purchase');
    expect(all).toContain('الكفالة');

    const again = await plain.app.inject('/uploads/WarrantyTerms.pdf');
    expect(again.rawPayload.equals(res.rawPayload)).toBe(true);
    // Builds the document when the run has no cache, then reads all its pages.
  }, 60_000);

  it("comes from the run's cache file when one is named", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrin-cache-'));
    const file = join(dir, 'terms.pdf');
    writeFileSync(file, '%PDF-cached');
    // These few bytes are no real document, so getting them back shows that termsPdf read the file
    // instead of building one.
    expect((await termsPdf(file)).toString()).toBe('%PDF-cached');
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('unknown paths and files', () => {
  // Near misses of real routes, such as a lookup without its code. %2F decodes to a slash, so the
  // db.ts row would point from server/assets/examples to server/db.ts if the name were used as a
  // path.
  it.each([
    '/api/nothing',
    '/api/getWarrenty',
    '/uploads/examples/missing.png',
    '/uploads/examples/..%2F..%2Fdb.ts',
    '/uploads/photos/anything.jpg',
    '/index.html',
  ])('GET %s is a 404 JSON answer', async (url) => {
    const res = await plain.app.inject(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, statusCode: 404 });
  });

  // Paths that exist under the other method: a wrong method is answered like an unknown path, with
  // 404 and not 405.
  it.each([
    ['POST', '/api/DeviceTypes'],
    ['GET', '/api/review'],
  ])('%s %s is a 404 JSON answer', async (method, url) => {
    const res = await plain.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  it('answers malformed JSON bodies with 400', async () => {
    const res = await plain.app.inject({
      method: 'POST',
      url: '/api/review',
      payload: '{"rate":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false });
  });

  it('answers a cut-off multipart body with 4xx', async () => {
    const res = await plain.app.inject({
      method: 'POST',
      url: '/api/review',
      payload: '--b\r\ncontent-disposition: form-data; name="rate"\r\n\r\n5',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
    });
    // The closing boundary never arrives. readForm turns a parser error without a statusCode into
    // a 400; the range leaves room for another client error, but not for a 5xx.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });
});

describe('web app folder', () => {
  // /check/code names no file and has no extension, so staticFile falls back to index.html and the
  // app can open on any of its own routes.
  it.each([
    ['/', 'text/html; charset=utf-8', 'app'],
    ['/check/code', 'text/html; charset=utf-8', 'app'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'console'],
  ])('serves %s', async (url, type, content) => {
    const res = await served.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toContain(content);
  });

  // A missing file with an extension gets no fallback page, or a browser would receive HTML in
  // place of a script. The second path leaves the folder once decoded, and the last is not valid
  // percent-encoding, hence 400.
  it.each([
    ['/assets/missing.js', 404],
    ['/..%2F..%2Fetc%2Fpasswd', 404],
    ['/api/nothing', 404],
    ['/%E0%A4%A', 400],
  ])('does not serve %s', async (url, status) => {
    const res = await served.app.inject(url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
  });

  it('still answers the API', async () => {
    expect((await served.app.inject('/api/cartypesList')).json()).toMatchObject({ success: true });
  });

  // q=0 rules an encoding out, so the second row must get gzip although a brotli copy exists. The
  // last row sends no header at all and gets the file as it is.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ] as const)(
    'answers Accept-Encoding %s with %s, the same bytes once unpacked',
    async (accept, encoding, unpack) => {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      // Asked twice of the same server, so an answer that changes after the first request is
      // noticed.
      for (let round = 0; round < 2; round++) {
        const res = await served.app.inject({ url: '/assets/index-BqBe_z-Y.js', headers });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-encoding']).toBe(encoding);
        // Without accept-encoding in Vary, a shared cache could hand the brotli copy to a client
        // that cannot unpack it. Header names ignore case, so the list is lowercased before it is
        // split.
        expect(String(res.headers.vary).toLowerCase().split(/,\s*/)).toContain('accept-encoding');
        expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
        expect(unpack(res.rawPayload).toString()).toBe(HASHED_JS);
        if (encoding) expect(res.rawPayload.length).toBeLessThan(HASHED_JS.length / 10);
      }
    },
  );

  // A hash is a hyphen and exactly eight characters before the extension, and BqBe_z-Y is eight
  // with its own hyphen counted. The late file shows that caching goes by name and encoding by the
  // copies present: a year, yet unencoded.
  it.each([
    ['/assets/index-BqBe_z-Y.js', 'public, max-age=31536000, immutable', 'br'],
    ['/assets/late-Cq8Zx2Lm.js', 'public, max-age=31536000, immutable', undefined],
    ['/assets/main.js', 'public, max-age=3600', undefined],
    ['/', 'no-cache', 'br'],
    ['/check/code', 'no-cache', 'br'],
    ['/images/logo.png', 'public, max-age=3600', undefined],
  ])('caches %s with %s, sent with %s', async (url, cacheControl, encoding) => {
    const res = await served.app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-encoding']).toBe(encoding);
  });

  it.each([
    ['/', 'br'],
    ['/assets/index-BqBe_z-Y.js', 'gzip'],
    ['/images/logo.png', 'identity'],
  ])('answers a repeated request for %s (%s) with 304 by its ETag or its date', async (url, accept) => {
    // Repeated with each condition, so that the same copy is chosen again and its ETag can match.
    const headers = { 'accept-encoding': accept };
    const first = await served.app.inject({ url, headers });
    const { etag, 'last-modified': lastModified } = first.headers;
    expect(etag).toMatch(/^(W\/)?"/);
    expect(Date.parse(String(lastModified))).not.toBeNaN();
    // One condition at a time: the ETag and the date must each earn the 304 without the other.
    for (const condition of [{ 'if-none-match': etag }, { 'if-modified-since': lastModified }]) {
      const again = await served.app.inject({ url, headers: { ...headers, ...condition } });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    }
    // A tag that matches nothing must bring the full answer, or clients would keep an outdated
    // page.
    const changed = await served.app.inject({ url, headers: { ...headers, 'if-none-match': '"other"' } });
    expect(changed.statusCode).toBe(200);
  });

  it('answers a range of a file', async () => {
    const res = await served.app.inject({
      url: '/assets/index-BqBe_z-Y.js',
      headers: { range: 'bytes=7-12' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 7-12/${HASHED_JS.length}`);
    // Range ends are inclusive while slice excludes its end: bytes 7 to 12 are the six characters
    // 'const ', slice(7, 13). The total in content-range is the unpacked 5200, as no encoding was
    // asked for.
    expect(res.body).toBe(HASHED_JS.slice(7, 13));
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost.evil.example', false],
    ['https://example.com', false],
    ['http://127.0.0.1.evil.example:80', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const res = await plain.app.inject({
      method: 'OPTIONS',
      url: '/api/postWarranty',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // The allowed origin is echoed back, not answered with a wildcard. For the others the header
    // is absent, which makes a browser block the call.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});
