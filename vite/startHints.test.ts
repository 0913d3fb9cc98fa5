// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { allowInlineStyles, compactLaunch, startScript } from './startHints';

/**
 * Resolved from this module's own URL, one folder up, so the directory the tests are started from
 * makes no difference.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

it('the launch screen needs nothing but the page: no picture, stylesheet or style attribute it waits for', () => {
  const html = read('index.html');
  // The cut ends before the module script, so that tag's own src is not counted against the launch
  // screen.
  const body = html.slice(html.indexOf('<body'), html.indexOf('<script type="module"'));
  expect(body).toContain('class="launch"');
  // The (?!#) lookaheads let references into the page itself pass, such as href="#a" or url(#a),
  // since they cause no request.
  expect(body).not.toMatch(/\b(?:src|href)="(?!#)|url\((?!#)|<link|<img|\sstyle="/);
  expect(html).not.toMatch(/<link[^>]+rel="(?:stylesheet|preload)"/);
});

it("allows exactly the page's own style blocks by their hashes", () => {
  const policy = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src 'self'; object-src 'none'" />`;
  // The hash covers the exact text between the tags, so the line breaks and indent here count too.
  const css = '\n  .launch { background: #3b2963; }\n';
  const out = allowInlineStyles(`${policy}<style>${css}</style>`);
  const hash = createHash('sha256').update(css).digest('base64');
  expect(out).toContain(`style-src 'self' 'sha256-${hash}'; object-src`);
  // Without a style block the page comes back before its policy is looked at.
  expect(allowInlineStyles(policy)).toBe(policy);
  expect(() => allowInlineStyles('<meta content="default-src *" /><style>a{}</style>')).toThrow('style-src');
});

it('the launch screen markup loses only the spaces between its tags', () => {
  // The match stops ahead of the white space before <script>, so that indent survives, as do the
  // title's spaces and the line breaks inside the svg tag.
  const html =
    '<head>\n  <title> x </title>\n</head>\n<body>\n  <div id="root">\n    <svg\n      class="a"\n    >\n      <path d="M0 0" />\n    </svg>\n  </div>\n  <script>a()</script>\n</body>';
  expect(compactLaunch(html)).toBe(
    '<head>\n  <title> x </title>\n</head>\n<body>\n  <div id="root"><svg\n      class="a"\n    ><path d="M0 0" /></svg></div>\n  <script>a()</script>\n</body>',
  );
});

describe('the start script', () => {
  const app = {
    scripts: ['./assets/index.js'],
    modules: ['./assets/web.js'],
    sheets: ['./assets/index.css'],
  };
  // No address appears under two screens, so the ones asked for show which list the script chose.
  const files = {
    none: [['fonts/web/A.woff2', 'font']],
    en: [
      ['fonts/web/B.woff2', 'font'],
      ['images/logo.png', 'image'],
    ],
    ar: [],
  } as const;
  // In the order start() adds them: stylesheets, modules, then scripts. The comparisons below
  // depend on it.
  const APP_FILES = [
    ['link', 'stylesheet', './assets/index.css'],
    ['link', 'modulepreload', './assets/web.js'],
    ['script', 'module', './assets/index.js'],
  ];

  /**
   * Runs the script against a stand-in page: `paint()` reports its first contentful paint,
   * `timers()` runs its timers; `asked` lists what it put in the page.
   */
  function run({ stored = null as string | null, native = false, paintTiming = true } = {}) {
    const asked: Record<string, unknown>[] = [];
    const timers: { fn: () => void; ms: number }[] = [];
    const observers: ((
      list: { getEntriesByName(n: string): unknown[] },
      o: { disconnect(): void },
    ) => void)[] = [];
    // The script calls this with new, which an arrow function would refuse; the object returned
    // here becomes the result. A callback is listed only once observe() is called.
    function PerformanceObserver(this: unknown, callback: (typeof observers)[number]) {
      return { observe: () => observers.push(callback) };
    }
    PerformanceObserver.supportedEntryTypes = paintTiming ? ['mark', 'paint'] : ['mark'];
    // These are the only page objects the script can reach. It reads PerformanceObserver both
    // through window and as a bare name, so both are given.
    const page = {
      window: { PerformanceObserver, Capacitor: native ? { isNativePlatform: () => true } : undefined },
      PerformanceObserver,
      document: {
        createElement: (tag: string) => {
          const el: Record<string, unknown> = { tag };
          // Attributes land beside the properties, so seen() can read fetchpriority the same way
          // as rel.
          el.setAttribute = (name: string, value: string) => (el[name] = value);
          return el;
        },
        head: { appendChild: (el: Record<string, unknown>) => asked.push(el) },
      },
      localStorage: { getItem: () => stored },
      setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    };
    runInNewContext(startScript(app, files as never), page);
    // Emptying the list first means each observer reports once, so disconnect() has nothing to do.
    const paint = () =>
      observers
        .splice(0)
        .forEach((o) =>
          o({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) }, { disconnect() {} }),
        );
    const runTimers = () => timers.splice(0).forEach((t) => t.fn());
    // A script element has no rel or href, so its type and src fill those columns.
    const seen = () =>
      asked.map((el) => [
        el.tag,
        el.tag === 'script' ? el.type : el.rel,
        el.href ?? el.src,
        el.as,
        el.fetchpriority,
      ]);
    return { seen, paint, runTimers, timers };
  }

  it("asks for nothing before the launch screen's first paint, then for the app's files and the stored language's, once", () => {
    // Any stored value but "Cairo" selects the en list, hence B.woff2 and the logo below.
    const start = run({ stored: 'Century' });
    expect(start.seen()).toEqual([]);
    start.paint();
    const all = [
      ...APP_FILES.map((f) => [...f, undefined, undefined]),
      ['link', 'preload', 'fonts/web/B.woff2', 'font', 'low'],
      ['link', 'preload', 'images/logo.png', 'image', 'low'],
    ];
    expect(start.seen()).toEqual(all);
    // The paint does not cancel the 500 ms timer; its late call finds started already true and
    // adds nothing.
    start.runTimers();
    expect(start.seen()).toEqual(all);
  });

  // Each row holds the title, the options for run(), whether files are asked for without waiting,
  // and whether A.woff2 from the none list is expected.
  it.each([
    ['a page that paints nothing (hidden) asks after a while', { stored: null }, false, true],
    ['a browser without paint timing asks at once', { paintTiming: false }, true, true],
    ['the phone apps ask for the app at once, and for no first-screen file', { native: true }, true, false],
  ])('%s', (_case, options, atOnce, screenFiles) => {
    const start = run(options);
    if (!atOnce) {
      expect(start.seen()).toEqual([]);
      expect(start.timers.map((t) => t.ms)).toEqual([500]);
      start.runTimers();
    }
    expect(start.seen().map((s) => s[2])).toEqual([
      ...APP_FILES.map((f) => f[2]),
      ...(screenFiles ? ['fonts/web/A.woff2'] : []),
    ]);
  });
});
