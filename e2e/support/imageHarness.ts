import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildServer } from '../../server/app';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** URL path of the harness page inside the built folder. */
export const HARNESS_PAGE = 'e2e/image-harness/index.html';

/**
 * Builds the capture harness (the app's device layer and capture action, no screens) with the
 * app's own build settings, and serves it from the stand-in service on a free loopback port.
 */
export async function serveImageHarness(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'pactora-harness-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'pactora-harness-data-'));
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, HARNESS_PAGE) } },
  });
  const app = buildServer({ dataDir, staticDir: outDir });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `${address.replace('localhost', '127.0.0.1')}/${HARNESS_PAGE}`,
    close: async () => {
      await app.close();
      rmSync(outDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
