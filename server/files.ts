import {
  createReadStream,
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';
import { buildTermsPdf } from './terms';

export const EXAMPLES_DIR = fileURLToPath(new URL('./assets/examples/', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The example photos by file name: only these names are ever served, never a path from the request. */
export function listExamples(): Map<string, string> {
  const files = existsSync(EXAMPLES_DIR) ? readdirSync(EXAMPLES_DIR) : [];
  return new Map(
    files.filter((f) => /^[a-z0-9-]+\.(png|jpg|svg)$/.test(f)).map((f) => [f, join(EXAMPLES_DIR, f)]),
  );
}

export function sendFile(reply: FastifyReply, file: string, cacheControl: string) {
  return reply.type(contentType(file)).header('cache-control', cacheControl).send(createReadStream(file));
}

/** Types worth compressing; pictures, fonts and PDFs are compressed already. */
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

/** A built asset named with its content hash, e.g. assets/index-BqBeiozY.js: it never changes. */
export function isHashedAsset(root: string, file: string): boolean {
  const inside = relative(resolve(root), file).split(sep);
  return inside[0] === 'assets' && /-[\w-]{8}\.[a-z0-9]+$/i.test(basename(file));
}

/** Caching of a file of the web app: revalidate the page, keep hashed assets for a year. */
export function cacheControlOf(root: string, file: string): string {
  if (basename(file) === 'index.html') return 'no-cache';
  return isHashedAsset(root, file) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

type Encoding = 'br' | 'gzip';

/** The encoding to answer with: brotli where the client takes it, else gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

/** Compressed bodies by file, encoding and modification time; the built files are few and fixed. */
const compressed = new Map<string, Buffer>();

function compressedBody(file: string, encoding: Encoding, mtimeMs: number): Buffer {
  const key = `${encoding}:${mtimeMs}:${file}`;
  let body = compressed.get(key);
  if (!body) {
    const raw = readFileSync(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

/** A file of the built web app, compressed when the client and the type allow it. */
export function sendStatic(
  reply: FastifyReply,
  root: string,
  file: string,
  acceptEncoding: string | undefined,
) {
  const cacheControl = cacheControlOf(root, file);
  const compressible = COMPRESSIBLE.has(extname(file).toLowerCase());
  const encoding = compressible ? pickEncoding(acceptEncoding) : undefined;
  if (compressible) void reply.header('vary', 'accept-encoding');
  if (!encoding) return sendFile(reply, file, cacheControl);
  const body = compressedBody(file, encoding, statSync(file).mtimeMs);
  return reply
    .type(contentType(file))
    .header('cache-control', cacheControl)
    .header('content-encoding', encoding)
    .send(body);
}

/**
 * The file of the built web app that a path names, or its index.html for an app route
 * (a path without an extension); undefined when neither exists or the path leaves the folder.
 */
export function staticFile(root: string, urlPath: string): string | undefined {
  const base = resolve(root);
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (relative.includes('\0')) return undefined;
  const target = resolve(base, `.${sep}${relative}`);
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  if (isFile(target)) return target;
  if (target !== base && extname(target) !== '') return undefined;
  const index = join(base, 'index.html');
  return isFile(index) ? index : undefined;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Names a file that keeps one built terms document for every server of a run (the tests set it). */
export const TERMS_CACHE_ENV = 'KESTRIN_TERMS_CACHE';

/**
 * The terms document. Building it embeds two fonts and takes a second or more, so a run
 * that starts many servers names a cache file and builds it only once.
 */
export async function termsPdf(cacheFile = process.env[TERMS_CACHE_ENV]): Promise<Buffer> {
  if (!cacheFile) return buildTermsPdf();
  if (existsSync(cacheFile)) return readFileSync(cacheFile);
  const pdf = await buildTermsPdf();
  // Whole or not at all: another process may read it meanwhile.
  const partial = join(dirname(cacheFile), `.${process.pid}-${Date.now()}.part`);
  writeFileSync(partial, pdf);
  renameSync(partial, cacheFile);
  return pdf;
}
