// Writes a brotli and a gzip copy beside each compressible file of the build (app.js.br, app.js.gz),
// so the stand-in service sends them as they are and never compresses while a request waits.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Types worth compressing; pictures, WOFF2 fonts and PDFs are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.wasm',
  '.ico',
  '.icc',
  '.bcmap',
  '.pfb',
  '.ttf',
  '.otf',
]);

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;
/**
 * Brotli's best quality is about 1 MB/s; above this size (the lazy pdf.js, pdfkit and scanner
 * chunks) quality 9 is some ten times faster for about a tenth more bytes, which keeps builds quick.
 */
const BEST_QUALITY_MAX_BYTES = 320 * 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

async function compressOne(file: string): Promise<number> {
  const raw = await readFile(file);
  const [br, gzipped] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]:
          raw.length <= BEST_QUALITY_MAX_BYTES ? constants.BROTLI_MAX_QUALITY : 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gz(raw, { level: 9 }),
  ]);
  let written = 0;
  // a copy that is no smaller is left out; the file itself is sent instead
  for (const [suffix, body] of [
    ['.br', br],
    ['.gz', gzipped],
  ] as const) {
    if (body.length >= raw.length) continue;
    await writeFile(file + suffix, body);
    written += 1;
  }
  return written;
}

/** Compresses every compressible file under `dir`; returns how many copies it wrote. */
export async function precompressFolder(dir: string): Promise<number> {
  const files = [];
  for (const file of await filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    if ((await stat(file)).size >= MIN_BYTES) files.push(file);
  }
  // zlib's asynchronous calls share libuv's thread pool: a few at a time keep it busy
  let written = 0;
  for (let i = 0; i < files.length; i += 8) {
    const counts = await Promise.all(files.slice(i, i + 8).map(compressOne));
    written += counts.reduce((a, b) => a + b, 0);
  }
  return written;
}

/**
 * Compresses the build once everything is written (the service worker too). A build for the phone
 * apps (`--mode native`) skips it: they read their files from the app, where copies only add weight.
 */
export function precompress(): Plugin {
  let outDir = '';
  let skip = false;
  return {
    name: 'pactora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      skip = config.mode === 'native';
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!skip) await precompressFolder(outDir);
      },
    },
  };
}
