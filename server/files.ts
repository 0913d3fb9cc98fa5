import {
  createReadStream,
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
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
