// The start-up: the app's first screen against a minimal Vite + React 19 page that waits 1 s
// before it renders, side by side in one run, on slow 4G with the CPU slowed down; FCP and LCP
// of both; Lighthouse's own mobile figures for the first paint beside the plain HTML page's;
// and, on request, a screenshot every 100 ms of a start.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  PIXEL_RATIO,
  VIEWPORT,
  freePort,
  keepNamesInPage,
  launchBrowser,
  median,
  ms,
  ratio,
  table,
} from './shared.ts';

declare global {
  interface Window {
    __paints: Record<string, number>;
    __shown?: number;
  }
}

/** Chromium's "Slow 4G" preset. */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
const STORE_KEY = 'CapacitorStorage.fontFamily';
export const MINIMAL_DIR = 'minimal';
const PLAIN_HTML = 'plain.html';
const PLAIN_NAME = 'plain HTML page, served the same way';

/** Builds the reference page into `outDir/minimal/`; its sources live next to the project's modules. */
export async function buildMinimalPage(root: string, outDir: string) {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  // Inside node_modules/ so that react and react-dom resolve from the project.
  const src = join(root, 'node_modules', '.bench-minimal-src');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>minimal</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(src, 'main.jsx'),
    [
      "import { createRoot } from 'react-dom/client';",
      'function App() {',
      '  return <main><h1>Select Language</h1><button>EN</button></main>;',
      '}',
      'setTimeout(() => createRoot(document.getElementById("root")).render(<App />), 1000);',
    ].join('\n'),
  );
  await build({
    configFile: false,
    root: src,
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: join(outDir, MINIMAL_DIR), emptyOutDir: true, target: 'es2022' },
  });
  rmSync(src, { recursive: true, force: true });
  // The yardstick of the first paint: a page that is its HTML alone.
  writeFileSync(
    join(outDir, MINIMAL_DIR, PLAIN_HTML),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>plain</title></head>' +
      '<body style="background:#3b2963;color:#fff"><h1>Pactora Kestrin</h1><button>EN</button></body></html>',
  );
}

/** Page side: paint timings, and when the element the test waits for first appears. */
function startProbes(selector: string) {
  window.__paints = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paints[e.name] = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    const last = entries[entries.length - 1];
    if (last) window.__paints.lcp = last.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver(() => {
    if (window.__shown === undefined && document.querySelector(selector)) window.__shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

interface StartOptions {
  stored?: 'en' | 'ar';
  locale?: string;
}

async function slowContext(browser: Browser, { stored, locale }: StartOptions) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: PIXEL_RATIO,
    isMobile: true,
    hasTouch: true,
    locale: locale ?? 'en-US',
  });
  await keepNamesInPage(context);
  if (stored)
    await context.addInitScript(
      ([key, value]) => {
        // the tab's first blank page has no storage
        if (location.protocol.startsWith('http')) localStorage.setItem(key, value);
      },
      [STORE_KEY, stored === 'ar' ? 'Cairo' : 'Century'] as const,
    );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

interface StartTimes {
  shown: number;
  fcp: number | undefined;
  lcp: number | undefined;
}

/** One start of a page: until the awaited element shows, then its paint timings. */
async function timeStart(browser: Browser, url: string, selector: string, options: StartOptions = {}) {
  const { context, page } = await slowContext(browser, options);
  try {
    await page.addInitScript(startProbes, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shown !== undefined, undefined, { timeout: 60_000 });
    // LCP settles with the first input or hidden page; a short pause lets the last candidate land.
    await page.waitForTimeout(300);
    return await page.evaluate((): StartTimes => ({
      shown: window.__shown!,
      fcp: window.__paints['first-contentful-paint'],
      lcp: window.__paints.lcp,
    }));
  } finally {
    await context.close();
  }
}

/** Side by side, alternating per run: the app's first screens and the minimal page. */
export async function startBench(browser: Browser, base: string, runs: number) {
  const cases: ({ name: string; url: string; selector: string } & StartOptions)[] = [
    { name: 'app, first start → language screen', url: base, selector: '.language-button' },
    { name: 'app, stored English → home', url: base, selector: '.home-tile', stored: 'en' },
    { name: 'app, stored Arabic → home', url: base, selector: '.home-tile', stored: 'ar' },
    { name: PLAIN_NAME, url: `${base}${MINIMAL_DIR}/${PLAIN_HTML}`, selector: 'button' },
    {
      name: 'minimal Vite + React 19, 1 s wait',
      url: `${base}${MINIMAL_DIR}/index.html`,
      selector: 'button',
    },
  ];
  const results = new Map<string, StartTimes[]>(cases.map((c) => [c.name, []]));
  for (let i = 0; i < runs; i++) {
    process.stdout.write(`start, run ${i + 1}/${runs} … `);
    const line = [];
    for (const c of cases) {
      const r = await timeStart(browser, c.url, c.selector, c);
      results.get(c.name)!.push(r);
      line.push(`${c.name.split(',')[0]}${c.stored ? ` ${c.stored}` : ''} ${ms(r.shown)}`);
    }
    console.log(line.join(', '));
  }
  const minimal = results.get(cases.at(-1)!.name)!;
  const ref = median(minimal.map((r) => r.shown));
  const rows = [['start (slow 4G, CPU ×4)', 'shown', '× minimal', 'FCP', 'LCP', 'min–max shown']];
  for (const [name, rs] of results) {
    const shown = rs.map((r) => r.shown);
    rows.push([
      name,
      ms(median(shown)),
      `${(median(shown) / ref).toFixed(2)}×`,
      ms(median(rs.map((r) => r.fcp))),
      ms(median(rs.map((r) => r.lcp))),
      `${ms(Math.min(...shown))}–${ms(Math.max(...shown))}`,
    ]);
  }
  console.log(`\n${table(rows)}\n`);
  console.log('medians of each run; "shown" is when the first screen\'s element enters the page');
  const plainFcp = median(results.get(PLAIN_NAME)!.map((r) => r.fcp));
  for (const name of [...results.keys()].filter((n) => n.startsWith('app'))) {
    const fcp = median(results.get(name)!.map((r) => r.fcp)) / plainFcp;
    console.log(
      `${name}: first contentful paint ${fcp.toFixed(2)}× the plain HTML page's (goal ≤ 1.20×: ${fcp <= 1.2 ? 'met' : 'missed'})`,
    );
  }
}

/**
 * Screenshots every 100 ms of a start (fresh profile, and with each stored language), from the
 * browser's screencast: the frame on screen at each tick, until the first screen has shown for 1 s.
 */
export async function startShots(browser: Browser, base: string, dir: string) {
  mkdirSync(dir, { recursive: true });
  const scenarios: ({ name: string; selector: string } & StartOptions)[] = [
    { name: 'first-start', selector: '.language-button' },
    { name: 'first-start-ar-locale', selector: '.language-button', locale: 'ar-AE' },
    { name: 'stored-en', selector: '.home-tile', stored: 'en' },
    { name: 'stored-ar', selector: '.home-tile', stored: 'ar' },
  ];
  for (const s of scenarios) {
    const { context, page, cdp } = await slowContext(browser, s);
    const frames: { at: number; data: string }[] = [];
    cdp.on('Page.screencastFrame', (f) => {
      frames.push({ at: (f.metadata.timestamp ?? 0) * 1000, data: f.data });
      void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', {
      format: 'png',
      maxWidth: VIEWPORT.width,
      maxHeight: VIEWPORT.height,
      everyNthFrame: 1,
    });
    // The tab's own blank page before navigation is not the app's; count from the request.
    const started = Date.now();
    await page.addInitScript(startProbes, s.selector);
    await page.goto(base, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shown !== undefined, undefined, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    await cdp.send('Page.stopScreencast');
    await context.close();
    const out = join(dir, s.name);
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    const end = Date.now();
    let written = 0;
    for (let t = started, n = 0; t <= end; t += 100, n++) {
      const frame = frames.filter((f) => f.at <= t).at(-1);
      if (!frame) continue;
      writeFileSync(
        join(out, `${String(n * 100).padStart(5, '0')}ms.png`),
        Buffer.from(frame.data, 'base64'),
      );
      written++;
    }
    console.log(`${s.name}: ${frames.length} frames, ${written} shots every 100 ms in ${out}`);
  }
}

/**
 * Lighthouse's mobile run as it comes (its simulated slow 4G and 4× CPU, computed from an
 * unthrottled load): its first contentful paint of the app's first start and of the plain
 * HTML page, alternating, in a Chromium of their own.
 */
export async function lighthouseStart(base: string, runs: number) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  const cases = [
    { name: 'app, first start', url: base },
    { name: PLAIN_NAME, url: `${base}${MINIMAL_DIR}/${PLAIN_HTML}` },
  ];
  const fcp = new Map<string, number[]>(cases.map((c) => [c.name, []]));
  const lcp = new Map<string, number[]>(cases.map((c) => [c.name, []]));
  try {
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`Lighthouse, run ${i + 1}/${runs} … `);
      const line = [];
      for (const c of cases) {
        const result = await lighthouse(c.url, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const audits = result?.lhr.audits;
        const paint = audits?.['first-contentful-paint']?.numericValue ?? NaN;
        fcp.get(c.name)!.push(paint);
        lcp.get(c.name)!.push(audits?.['largest-contentful-paint']?.numericValue ?? NaN);
        line.push(`${c.name.split(',')[0]} ${ms(paint)}`);
      }
      console.log(line.join(', '));
    }
  } finally {
    await browser.close();
  }
  const plain = median(fcp.get(PLAIN_NAME)!);
  const rows = [['Lighthouse mobile (simulated)', 'FCP', '× plain HTML page', 'LCP', 'min–max FCP']];
  for (const c of cases) {
    const xs = fcp.get(c.name)!;
    rows.push([
      c.name,
      ms(median(xs)),
      ratio(median(xs) / plain),
      ms(median(lcp.get(c.name)!)),
      `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`,
    ]);
  }
  console.log(`\n${table(rows)}\n`);
  const app = median(fcp.get(cases[0]!.name)!) / plain;
  console.log(
    `Lighthouse: first contentful paint ${app.toFixed(2)}× the plain HTML page's (goal ≤ 1.20×: ${app <= 1.2 ? 'met' : 'missed'})`,
  );
}
