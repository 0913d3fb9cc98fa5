import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import legacy from '@vitejs/plugin-legacy';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { contentSecurityPolicy } from './vite/csp.ts';
import { polyfills } from './vite/polyfills.ts';
import { pdfjsAssets } from './vite/pdfjsAssets.ts';
import { precompress } from './vite/precompress.ts';
import { startHints } from './vite/startHints.ts';
import { webAppCache } from './vite/webAppCache.ts';

export default defineConfig({
  plugins: [
    react(),
    // The engines we serve are package.json's browserslist: the build's syntax target comes from it,
    // and core-js brings the functions the app's chunks use that the oldest of them lack, the start's
    // apart from the lazy chunks'.
    legacy({ renderLegacyChunks: false, modernTargets: pkg.browserslist }),
    polyfills(pkg.browserslist),
    pdfjsAssets(),
    contentSecurityPolicy(),
    startHints(),
    webAppCache(),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  base: './',
  // fontkit needs brotli for WOFF2 only, and the certificate embeds TrueType fonts.
  resolve: {
    alias: { 'brotli/decompress.js': fileURLToPath(new URL('./vite/noBrotli.ts', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { sourcemap: false, assetsInlineLimit: 0, chunkSizeWarningLimit: 700 },
});
