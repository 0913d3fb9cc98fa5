// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { allowInlineStyles, compactLaunch, startPreloadScript } from './startHints';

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

it('the launch screen markup loses only the spaces between its tags', () => {
  const html =
    '<head>\n  <title> x </title>\n</head>\n<body>\n  <div id="root">\n    <svg\n      class="a"\n    >\n      <path d="M0 0" />\n    </svg>\n  </div>\n  <script>a()</script>\n</body>';
  expect(compactLaunch(html)).toBe(
    '<head>\n  <title> x </title>\n</head>\n<body>\n  <div id="root"><svg\n      class="a"\n    ><path d="M0 0" /></svg></div>\n  <script>a()</script>\n</body>',
  );
});

describe('the start preload script', () => {
  const files = {
    none: [['fonts/web/A.woff2', 'font']],
    en: [
      ['fonts/web/B.woff2', 'font'],
      ['images/logo.png', 'image'],
    ],
    ar: [],
  } as const;

  /** Runs the script against a stand-in page; `frame()` runs the frame it asked for, `timers()` its timers. */
  function run(stored: string | null) {
    const links: Record<string, unknown>[] = [];
    const frames: (() => void)[] = [];
    const timers: { fn: () => void; ms: number }[] = [];
    const page = {
      document: {
        createElement: () => {
          const link: Record<string, unknown> = {};
          link.setAttribute = (name: string, value: string) => (link[name] = value);
          return link;
        },
        head: { appendChild: (l: Record<string, unknown>) => links.push({ ...l }) },
      },
      localStorage: { getItem: () => stored },
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    };
    runInNewContext(startPreloadScript(files as never), { window: {}, ...page });
    const runTimers = (upTo: number) => {
      for (const t of timers.splice(0).filter((t) => t.ms <= upTo)) t.fn();
    };
    return { links, frame: () => frames.splice(0).forEach((f) => f()), runTimers };
  }

  it("asks for nothing before the first frame, then for the stored language's files once", () => {
    const start = run('Century');
    expect(start.links).toEqual([]);
    start.frame();
    expect(start.links).toEqual([]); // queued behind the frame's paint
    start.runTimers(0);
    expect(start.links.map((l) => [l.href, l.as, l.type, l.fetchpriority])).toEqual([
      ['fonts/web/B.woff2', 'font', 'font/woff2', 'low'],
      ['images/logo.png', 'image', undefined, 'low'],
    ]);
    start.runTimers(500);
    expect(start.links).toHaveLength(2);
  });

  it('a page that paints no frame still asks, after a while; no stored language is the language choice', () => {
    const start = run(null);
    start.runTimers(500);
    expect(start.links.map((l) => l.href)).toEqual(['fonts/web/A.woff2']);
  });
});
