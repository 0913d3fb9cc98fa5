// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { allowInlineStyles } from './startHints';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

it('the launch screen needs nothing but the page: no picture, stylesheet or style attribute it waits for', () => {
  const html = read('index.html');
  const body = html.slice(html.indexOf('<body'), html.indexOf('<script type="module"'));
  expect(body).toContain('class="launch"');
  expect(body).not.toMatch(/\b(?:src|href)="(?!#)|url\((?!#)|<link|<img|\sstyle="/);
  expect(html).not.toMatch(/<link[^>]+rel="(?:stylesheet|preload)"/);
});

it("allows exactly the page's own style blocks by their hashes", () => {
  const policy = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src 'self'; object-src 'none'" />`;
  const css = '\n  .launch { background: #3b2963; }\n';
  const out = allowInlineStyles(`${policy}<style>${css}</style>`);
  const hash = createHash('sha256').update(css).digest('base64');
  expect(out).toContain(`style-src 'self' 'sha256-${hash}'; object-src`);
  expect(allowInlineStyles(policy)).toBe(policy);
  expect(() => allowInlineStyles('<meta content="default-src *" /><style>a{}</style>')).toThrow('style-src');
});
