// The web build's service worker. The shell is precached, so a start without a network still shows the
// app (and its own retry screen); the service's answers are never cached; heavy lazy files are kept on
// first use. The phone apps ship the same files but never register the worker.
import { VitePWA } from 'vite-plugin-pwa';
import pdfjs from 'pdfjs-dist/package.json' with { type: 'json' };

export function webAppCache() {
  return VitePWA({
    // No prompt is ever shown: a new worker waits until every window of the app has closed, so an
    // update is taken at the next start and a session never changes version under the user's hands.
    registerType: 'prompt',
    injectRegister: null, // registered from src/platform/webAppCache.ts, no inline script
    manifest: false, // public/manifest.webmanifest
    workbox: {
      // The screen's fonts are the WOFF2 subsets; of the TTFs only the certificate's two are used.
      globPatterns: [
        '**/*.{html,js,css,woff2,png,webp,svg,webmanifest}',
        'fonts/Cairo-Regular.ttf',
        'fonts/Century-Gothic.ttf',
      ],
      // pdf.js and the certificate builder (its worker, and its copy for the page where no worker
      // starts) are large and only needed after the service has answered.
      globIgnores: [
        '**/node_modules/**',
        'pdfjs/**',
        'assets/CertificateGenerator-*.js',
        'assets/certificate.worker-*.js',
        'assets/pdfBuilder-*.js',
        'assets/pdfDocument-*.js',
      ],
      navigateFallback: 'index.html',
      // The service may share the origin: its pages and files must reach it, or fail as themselves.
      navigateFallbackDenylist: [/\/api\//, /\/uploads\//],
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Hashed, so never stale.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin &&
            url.pathname.includes('/assets/') &&
            !url.pathname.includes('/api/') &&
            !url.pathname.includes('/uploads/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'lazy-assets',
            expiration: { maxEntries: 30 },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // Not hashed: the cache is named after the pdf.js release the files belong to.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/pdfjs/'),
          handler: 'CacheFirst',
          options: {
            cacheName: `pdfjs-${pdfjs.version}`,
            expiration: { maxEntries: 100 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}
