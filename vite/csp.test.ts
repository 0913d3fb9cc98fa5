// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fillPolicy } from './csp';

/**
 * The real index.html, so a change to its policy is tested here too.
 */
const INDEX = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

/**
 * Fills the page's policy for the given settings and splits it into directive names and their
 * sources. Without a match the map has no named directive, so the lookups give undefined and the
 * expectations fail.
 */
function policy(env: Record<string, string>): Map<string, string[]> {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(
    fillPolicy(INDEX, env),
  )?.[1];
  return new Map(
    (content ?? '').split(';').map((d) => {
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the built policy', () => {
  // Each row holds a title, the settings, then the expected connect-src and img-src. toEqual
  // compares arrays in order, so the sources must be listed as the policy writes them. With /api/
  // all service sources come out as 'self', which the policy already has, so nothing is added.
  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'a relative service address',
      { VITE_SERVICE_BASE_URL: '/api/' },
      ["'self'", 'blob:', 'data:'],
      ["'self'", 'data:', 'blob:'],
    ],
    [
      'no address (the local service)',
      {},
      ["'self'", 'blob:', 'data:', 'http://127.0.0.1:8787'],
      ["'self'", 'data:', 'blob:', 'http://127.0.0.1:8787'],
    ],
    [
      'a remote service with its site and terms elsewhere',
      {
        VITE_SERVICE_BASE_URL: 'https://api.kestrin.example/v1/api/',
        VITE_SERVICE_SITE_URL: 'https://www.kestrin.example',
        VITE_TERMS_URL: 'https://files.kestrin.example/terms.pdf',
      },
      [
        "'self'",
        'blob:',
        'data:',
        'https://api.kestrin.example',
        'https://www.kestrin.example',
        'https://files.kestrin.example',
      ],
      ["'self'", 'data:', 'blob:', 'https://www.kestrin.example'],
    ],
  ])('for %s names the service in connect-src and img-src only', (_case, env, connect, img) => {
    const directives = policy(env);
    expect(directives.get('connect-src')).toEqual(connect);
    expect(directives.get('img-src')).toEqual(img);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // Flattened over all directives, so the keyword may not appear in styles either.
    expect([...directives.values()].flat()).not.toContain("'unsafe-inline'");
  });

  it('refuses a page without the policy rather than building one without it', () => {
    // A string given to toThrow has to occur within the error's message.
    expect(() => fillPolicy('<html><head></head></html>', {})).toThrow('Content-Security-Policy');
  });
});
