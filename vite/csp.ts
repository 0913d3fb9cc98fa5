// Fills the Content-Security-Policy in index.html with the warranty service's origins at build time.
// The dev server drops the policy: its hot reload runs an inline script.
import type { Plugin } from 'vite';

/** The app's own fallback when VITE_SERVICE_BASE_URL is unset (see src/config.ts). */
const LOCAL_SERVICE = 'http://127.0.0.1:8787/api/';

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/;

/** `'self'` for a relative address (the page's own service), else the address's origin. */
function sourceOf(address: string): string {
  if (address.startsWith('/')) return "'self'";
  return new URL(address).origin;
}

/** The sources the app talks to and loads pictures from, read from the same settings as src/config.ts. */
export function serviceSources(env: Record<string, string | undefined>): {
  connect: string[];
  img: string[];
} {
  const base = env.VITE_SERVICE_BASE_URL || LOCAL_SERVICE;
  const site = env.VITE_SERVICE_SITE_URL || base.slice(0, -'/api/'.length) || '/';
  const terms = env.VITE_TERMS_URL || `${site}/uploads/WarrantyTerms.pdf`;
  const unique = (list: string[]) => [...new Set(list)];
  return {
    connect: unique([sourceOf(base), sourceOf(site), sourceOf(terms)]),
    img: unique([sourceOf(site)]),
  };
}

/** index.html with its policy's `__SERVICE_CONNECT__` and `__SERVICE_IMG__` replaced. */
export function fillPolicy(html: string, env: Record<string, string | undefined>): string {
  const meta = CSP_META.exec(html)?.[0];
  if (!meta || !meta.includes('__SERVICE_CONNECT__') || !meta.includes('__SERVICE_IMG__')) {
    throw new Error(
      'index.html lacks its Content-Security-Policy with __SERVICE_CONNECT__ and __SERVICE_IMG__',
    );
  }
  const sources = serviceSources(env);
  // the policy names 'self' already
  const list = (origins: string[]) => origins.filter((o) => o !== "'self'").join(' ');
  return html.replace(
    meta,
    meta
      .replace(/ ?__SERVICE_CONNECT__/, (m) =>
        list(sources.connect) ? m.replace('__SERVICE_CONNECT__', list(sources.connect)) : '',
      )
      .replace(/ ?__SERVICE_IMG__/, (m) =>
        list(sources.img) ? m.replace('__SERVICE_IMG__', list(sources.img)) : '',
      ),
  );
}

export function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'pactora-csp',
    configResolved(config) {
      env = { ...config.env };
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        return context.server ? html.replace(CSP_META, '') : fillPolicy(html, env);
      },
    },
  };
}
