// core-js's polyfills in two files. The start's file holds what the code loaded at start uses
// (the entry, its static imports, the device plugins the start steps import) and runs before the
// app; a second file holds what the lazy chunks use beyond it (pdf.js, the certificate builder,
// the registration road, the scanner), and each of those chunks imports it before its own code.
// Which functions a chunk uses, and which of them an engine of the list lacks, is plugin-legacy's
// usage scan of that chunk.
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import { detectPolyfills } from '@vitejs/plugin-legacy';
import { build, type Plugin, type Rolldown } from 'vite';
import { isStartPlugin } from './startHints.ts';

const VIRTUAL = '\0pactora-polyfills';

/** One minified ES module that imports `modules`, as plugin-legacy builds its polyfill chunk. */
async function polyfillCode(root: string, modules: Set<string>, target: string | string[] | false) {
  const out = await build({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [
      {
        name: 'pactora-polyfill-entry',
        resolveId: (id) => (id === VIRTUAL ? id : undefined),
        load: (id) =>
          id === VIRTUAL ? [...modules].map((m) => `import ${JSON.stringify(m)};`).join('') : undefined,
      },
    ],
    build: {
      write: false,
      minify: true,
      target,
      rolldownOptions: { input: VIRTUAL, output: { format: 'es' } },
    },
  });
  const result = (Array.isArray(out) ? out[0] : out) as Rolldown.RolldownOutput;
  const entry = result.output.find((c) => c.type === 'chunk' && c.isEntry);
  if (!entry || entry.type !== 'chunk') throw new Error('the polyfill build made no chunk');
  return entry.code;
}

/** The chunks that run at start: the entries, what they import statically, the start's device plugins. */
function startChunks(chunks: Record<string, Rolldown.RenderedChunk>): Set<string> {
  const start = new Set<string>();
  const visit = (fileName: string) => {
    if (start.has(fileName)) return;
    start.add(fileName);
    chunks[fileName]?.imports.forEach(visit);
  };
  for (const c of Object.values(chunks)) if (c.isEntry || isStartPlugin(c.facadeModuleId)) visit(c.fileName);
  return start;
}

interface PolyfillFile {
  fileName: string;
  code: string;
}

interface Split {
  start: Set<string>;
  /** What the lazy chunks use beyond the start's. */
  later: Set<string>;
  startFile?: PolyfillFile;
  lazyFile?: PolyfillFile;
}

export function polyfills(targets: string[]): Plugin {
  let root = '';
  let assetsDir = 'assets';
  let target: string | string[] | false = false;
  let found = new Map<string, Set<string>>();
  let allScanned: (chunks: Record<string, Rolldown.RenderedChunk>) => void = () => undefined;
  let failed: (error: unknown) => void = () => undefined;
  let split: Promise<Split> = Promise.resolve({ start: new Set(), later: new Set() });
  let done: Split | undefined;

  const file = async (name: string, modules: Set<string>): Promise<PolyfillFile | undefined> => {
    if (!modules.size) return undefined;
    const code = await polyfillCode(root, modules, target);
    const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
    return { fileName: `${assetsDir}/${name}-${hash}.js`, code };
  };
  const divide = async (chunks: Record<string, Rolldown.RenderedChunk>): Promise<Split> => {
    const start = startChunks(chunks);
    const atStart = new Set<string>();
    const later = new Set<string>();
    for (const [fileName, modules] of found)
      for (const m of modules) (start.has(fileName) ? atStart : later).add(m);
    for (const m of atStart) later.delete(m);
    const [startFile, lazyFile] = await Promise.all([
      file('polyfills', atStart),
      file('polyfills-lazy', later),
    ]);
    return { start, later, startFile, lazyFile };
  };

  return {
    name: 'pactora-polyfills',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      assetsDir = config.build.assetsDir;
      target = config.build.target;
    },
    renderStart() {
      found = new Map();
      done = undefined;
      split = new Promise((resolve, reject) => {
        allScanned = (chunks) => void divide(chunks).then(resolve, reject);
        failed = reject;
      });
    },
    // Every chunk is scanned before any gets its import, so that the lazy file's name is known
    // here and goes into each chunk's hash.
    async renderChunk(code, chunk, _options, { chunks }) {
      const modules = new Set<string>();
      // A chunk that fails its scan must not leave the others waiting.
      await detectPolyfills(code, targets, {}, modules).catch((error: unknown) => {
        failed(error);
        throw error;
      });
      found.set(chunk.fileName, modules);
      if (found.size === Object.keys(chunks).length) allScanned(chunks);
      const { start, later, lazyFile } = await split;
      if (!lazyFile || start.has(chunk.fileName) || ![...modules].some((m) => later.has(m))) return null;
      // The first import runs before anything else the chunk imports, and before its own code.
      const from = posix.relative(posix.dirname(chunk.fileName), lazyFile.fileName);
      return { code: `import "./${from}";${code}` };
    },
    async generateBundle() {
      done = await split;
      for (const f of [done.startFile, done.lazyFile])
        if (f) this.emitFile({ type: 'prebuilt-chunk', fileName: f.fileName, code: f.code, exports: [] });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const startFile = done?.startFile?.fileName;
        if (!startFile) return html;
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: { type: 'module', crossorigin: true, src: `./${startFile}` },
              injectTo: 'head-prepend',
            },
          ],
        };
      },
    },
  };
}
