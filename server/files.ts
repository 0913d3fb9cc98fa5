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
import type { FastifyReply, onSendHookHandler } from 'fastify';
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

/**
 * A file of the built web app (a path that staticFile chose), through @fastify/static: ETag and
 * Last-Modified with 304 answers, ranges, and the build's brotli or gzip copy where the client takes one.
 */
export function sendStatic(reply: FastifyReply, root: string, file: string) {
  // @fastify/static decodes the path it is given, so the chosen file's name goes in encoded
  const path = relative(resolve(root), file).split(sep).map(encodeURIComponent).join('/');
  const type = contentType(file);
  staticTypes.set(reply, type);
  return reply.type(type).header('cache-control', cacheControlOf(root, file)).sendFile(path);
}

const staticTypes = new WeakMap<FastifyReply, string>();

/**
 * The static route's onSend hook: @fastify/static names a compressed copy's type from its own
 * table; the answer keeps ours, whichever copy was sent.
 */
export const keepStaticType: onSendHookHandler = (_request, reply, payload, done) => {
  const type = staticTypes.get(reply);
  if (type && reply.statusCode < 300) void reply.header('content-type', type);
  done(null, payload);
};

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
