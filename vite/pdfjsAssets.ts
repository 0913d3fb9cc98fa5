// Serves pdf.js's data files (character maps, standard fonts, decoders, colour profiles)
// from our own origin: under /pdfjs/ in dev, copied into the output's pdfjs/ at build.
import { cpSync, createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Both the folders served in dev and those copied at build, so a folder added here reaches both.
 */
const FOLDERS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'] as const;

const TYPES: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.js': 'text/javascript; charset=utf-8',
  '.ttf': 'font/ttf',
  '.icc': 'application/vnd.iccprofile',
};

/**
 * Turns /pdfjs/wasm/x.wasm into that file under the package's wasm folder. For any other path, or
 * when no such file exists, it gives undefined and the request passes to the next middleware.
 */
function fileUnder(source: string, urlPath: string): string | undefined {
  const match = /^\/pdfjs\/([a-z_]+)\/(.+)$/.exec(urlPath);
  if (!match || !(FOLDERS as readonly string[]).includes(match[1] ?? '')) return undefined;
  let relative: string;
  try {
    // decodeURIComponent throws on a malformed escape such as a lone percent sign.
    relative = decodeURIComponent(match[2] ?? '');
  } catch {
    return undefined;
  }
  const folder = join(source, match[1] ?? '');
  const file = resolve(folder, `.${sep}${relative}`);
  // resolve has already collapsed any .. segments, so the prefix test sees the final path. The
  // added separator keeps a sibling such as wasm-old from matching wasm.
  if (!file.startsWith(folder + sep)) return undefined;
  try {
    // statSync throws when nothing exists at the path, and a directory counts as no file.
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export function pdfjsAssets(): Plugin {
  let source = '';
  let outDir = '';
  return {
    name: 'pactora-pdfjs-assets',
    configResolved(config) {
      source = resolve(config.root, 'node_modules/pdfjs-dist');
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = fileUnder(source, (req.url ?? '').split('?')[0] ?? '');
        if (!file) {
          next();
          return;
        }
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      // The output's own dir wins over the configured one when it is set.
      const target = join(options.dir ?? outDir, 'pdfjs');
      for (const folder of FOLDERS) cpSync(join(source, folder), join(target, folder), { recursive: true });
    },
  };
}
