// The warranty certificate and the PDF viewer on a slowed-down CPU, side by side with a minimal
// pdfkit page (one A4 page, one PNG, one TTF, all loaded on the tap), the yardstick for tap →
// first page; and what the first screen loads against what the certificate and the viewer load.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  DIST,
  PIXEL_RATIO,
  RUNS,
  STEP_TIMEOUT,
  VIEWPORT,
  firstArgument,
  flag,
  kb,
  median,
  ms,
  option,
  phonePage,
  ratio,
  root,
  table,
  trackNetwork,
} from './shared.ts';

declare global {
  interface Window {
    __benchTap?: number;
    __benchCanvas?: number;
    __benchDetails?: number;
    __benchNoWarmUp?: boolean;
  }
}

const CERTIFICATE = 'Warranty certificate (PDF)';
const EARLY_TAP = flag('early-tap');
const TAP_AT = option('tap-at');
/** When the main runs tap: `--tap-at MS` after the details show, `--early-tap` once quiet, else after the warm-up. */
const MAIN_TAP: number | 'quiet' | 'warm' =
  TAP_AT !== undefined ? Number(TAP_AT) : EARLY_TAP ? 'quiet' : 'warm';
const MAIN_TAP_NAME =
  typeof MAIN_TAP === 'number'
    ? `tap ${MAIN_TAP} ms after the details show (main runs)`
    : MAIN_TAP === 'quiet'
      ? 'tap once quiet (main runs)'
      : 'tap after the warm-up (main runs)';
const REFERENCE_DIR = 'pdfkit-reference';
const REFERENCE = 'reference: tap → PDF built (minimal pdfkit page)';
const TAP_TO_PAGE = 'tap → first page drawn';
/** The span the pdfkit page times, for a like-for-like figure beside it. */
const TAP_TO_BUILT = 'tap → PDF built';
/** Taps this long after the details screen shows, each beside the same tap with no warm-up. */
const MOMENTS = (option('moments') ?? '0,250,500,1000,2000').split(',').filter(Boolean).map(Number);
const NO_WARM_UP_AT = 1000;
/**
 * `--page-builder`: the app's certificate worker refused, so it builds on the page as where no
 * worker starts. CPU throttling reaches the page only (Chromium throttles no worker), so these
 * figures bound what a worker as slow as the page would give.
 */
const PAGE_BUILDER = flag('page-builder');

export function seededCode() {
  const given = option('code') ?? firstArgument();
  if (given) return given;
  const readme = join(root, 'server', 'README.md');
  if (!existsSync(readme)) return undefined;
  return /`(KS[A-Z0-9]{6})`/.exec(readFileSync(readme, 'utf8'))?.[1];
}

/** The minimal pdfkit page, built on its own (none of the app's settings), served beside the app. */
export async function buildReference() {
  const { build: viteBuild } = await import('vite');
  await viteBuild({
    configFile: false,
    root: join(root, 'scripts', 'bench'),
    base: './',
    logLevel: 'error',
    build: {
      outDir: join(DIST, REFERENCE_DIR),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(root, 'scripts', 'bench', 'pdfkit-reference.html') },
    },
  });
}

async function referenceRun(browser: Browser, base: string) {
  const { context, page } = await phonePage(browser, { touch: false });
  try {
    await page.goto(`${base}${REFERENCE_DIR}/pdfkit-reference.html`);
    await page.waitForLoadState('networkidle');
    await page.click('#make');
    await page.waitForFunction(() => window.__refDone !== undefined, undefined, { timeout: STEP_TIMEOUT });
    return await page.evaluate(() => window.__refDone! - window.__refTap!);
  } finally {
    await context.close();
  }
}

/** Every built JS and CSS file with its size, raw and gzip. */
function chunkRows() {
  const dir = join(DIST, 'assets');
  const rows = [['chunk', 'bytes', 'gzip']];
  const files = readdirSync(dir).filter((f) => /\.(m?js|css)$/.test(f));
  const sized = files.map((f) => {
    const data = readFileSync(join(dir, f));
    return { f, raw: data.length, gz: gzipSync(data).length };
  });
  sized.sort((a, b) => b.raw - a.raw);
  for (const c of sized) rows.push([c.f, kb(c.raw), kb(c.gz)]);
  return rows;
}

const SHOT_TEXT = {
  en: {
    setting: 'Century',
    check: 'Check',
    code: 'Code',
    submit: 'Submit',
    pdf: 'Warranty certificate (PDF)',
  },
  ar: { setting: 'Cairo', check: 'تحقق', code: 'رمز الضمان', submit: 'إرسال', pdf: 'شهادة الكفالة (PDF)' },
};

const practisedMark = () => performance.getEntriesByName('viewer:practised', 'mark').length > 0;

/** Frames of the screen every 100 ms from a certificate tap until the first page has been drawn for a while. */
async function certificateShots(
  browser: Browser,
  base: string,
  code: string,
  language: 'en' | 'ar',
  outDir: string,
) {
  const t = SHOT_TEXT[language];
  const { context, page, cdp } = await phonePage(browser, { pixelRatio: 1 });
  await context.addInitScript((setting) => {
    localStorage.setItem('CapacitorStorage.fontFamily', setting);
    new MutationObserver(() => {
      if (window.__benchCanvas === undefined && document.querySelector('.pdf-page canvas'))
        window.__benchCanvas = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, t.setting);
  const network = trackNetwork(context);
  try {
    await page.goto(base);
    await page.getByRole('button', { name: t.check, exact: true }).click();
    await page.getByRole('textbox', { name: t.code }).fill(code);
    await page.getByRole('button', { name: t.submit }).click();
    const button = page.getByRole('button', { name: t.pdf });
    await button.waitFor({ timeout: STEP_TIMEOUT });
    await network.quiet();
    await page.waitForFunction(practisedMark, undefined, { timeout: STEP_TIMEOUT }).catch(() => undefined);
    // A screenshot every 100 ms (each one makes the page paint, so none is skipped the way a
    // screencast drops frames on a slowed-down page), until 800 ms after the first page is drawn.
    const frames: { at: number; data: string }[] = [];
    const drawn: { at?: number } = {};
    const capture = (async () => {
      for (;;) {
        const at = Date.now();
        const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
        frames.push({ at, data });
        if (drawn.at !== undefined && at > drawn.at + 800) return;
        await new Promise((r) => setTimeout(r, Math.max(0, at + 100 - Date.now())));
      }
    })();
    await page.waitForTimeout(300);
    const tapAt = Date.now();
    await button.click();
    await page.waitForFunction(
      () => performance.getEntriesByName('viewer:first-page', 'mark').length > 0,
      undefined,
      { timeout: STEP_TIMEOUT },
    );
    drawn.at = Date.now();
    await capture;
    mkdirSync(outDir, { recursive: true });
    let written = 0;
    for (const frame of frames) {
      const offset = Math.round(frame.at - tapAt);
      const name = `${language}-${offset < 0 ? 'before' : 'after'}-${String(Math.abs(offset)).padStart(5, '0')}ms.png`;
      writeFileSync(join(outDir, name), Buffer.from(frame.data, 'base64'));
      written++;
    }
    console.log(`${language}: ${written} frames in ${outDir}`);
  } finally {
    await context.close();
  }
}

function kind(url: string, resourceType: string) {
  const path = new URL(url).pathname;
  if (resourceType === 'script' || /\.m?js$/.test(path)) return 'js';
  if (resourceType === 'stylesheet' || path.endsWith('.css')) return 'css';
  return 'other';
}

/**
 * Page-side probes: when the details screen's certificate button appears, when it is tapped
 * and when the first page canvas appears; with `pageBuilder` the certificate's worker cannot
 * start. With `noWarmUp`, the idle callbacks asked for
 * before the tap are dropped: the details screen's warm-up never runs, as in an app without
 * one (the rest they would run before it, prefetches of other screens, plays no part in a tap).
 */
function probes({ noWarmUp, pageBuilder }: { noWarmUp: boolean; pageBuilder: boolean }) {
  const button = '[aria-label="Warranty certificate (PDF)"]';
  localStorage.setItem('CapacitorStorage.fontFamily', 'Century');
  if (pageBuilder) {
    const Real = window.Worker;
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        if (String(url).includes('certificate.worker')) throw new Error('bench: no certificate worker');
        super(url, options);
      }
    };
  }
  window.__benchNoWarmUp = noWarmUp;
  if (noWarmUp) {
    const ask = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (callback, options) => (window.__benchNoWarmUp ? 0 : ask(callback, options));
  }
  document.addEventListener(
    'click',
    (e) => {
      const target = e.target instanceof Element ? e.target.closest(button) : null;
      if (target && window.__benchTap === undefined) {
        window.__benchTap = performance.now();
        window.__benchNoWarmUp = false;
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (window.__benchDetails === undefined && document.querySelector(button)) {
      window.__benchDetails = performance.now();
    }
    if (window.__benchCanvas === undefined && document.querySelector('.pdf-page canvas'))
      window.__benchCanvas = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** When the tap comes: this long after the details screen shows, or once its warm-up is over. */
type TapMoment = number | 'warm' | 'quiet';
interface RunOptions {
  tapAt?: TapMoment;
  noWarmUp?: boolean;
  profile?: boolean;
}

type Phase = 'first screen' | 'check + details' | 'certificate + viewer';
interface Load {
  phase: Phase;
  url: string;
  kind: string;
  bytes: number;
}
interface CpuProfile {
  nodes: { id: number; callFrame: { url: string; functionName: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}
interface Run {
  times: Record<string, number>;
  loads: Load[];
  steps?: Record<string, number>;
  profile?: CpuProfile;
}

async function oneRun(
  browser: Browser,
  base: string,
  code: string | undefined,
  missing: Set<string>,
  { tapAt = MAIN_TAP, noWarmUp = false, profile = false }: RunOptions = {},
) {
  const { context, page, cdp } = await phonePage(browser);
  await context.addInitScript(probes, { noWarmUp, pageBuilder: PAGE_BUILDER });
  const network = trackNetwork(context);

  let phase: Phase = 'first screen';
  const started = new Map<Request, Phase>();
  const loads: Load[] = [];
  const track = (request: Request) => started.set(request, phase);
  const finished = async (request: Request) => {
    // Taken now: a worker's script reports no start, and the sizes below arrive later.
    const at = started.get(request) ?? phase;
    const sizes = await request.sizes().catch(() => undefined);
    let bytes = sizes?.responseBodySize ?? 0;
    // Chromium reports no (or a negative) body size for a worker's script and for some cached
    // answers; the body, gzipped as the service would send it, stands in for it.
    if (bytes <= 0) {
      const body = await (await request.response())?.body().catch(() => undefined);
      bytes = body ? gzipSync(body).length : 0;
    }
    loads.push({ phase: at, url: request.url(), kind: kind(request.url(), request.resourceType()), bytes });
  };
  context.on('request', track);
  context.on('requestfinished', (r) => void finished(r));

  const out: Run = { times: {}, loads };
  const shows = (locator: { waitFor(o: { timeout: number }): Promise<void> }) =>
    locator.waitFor({ timeout: STEP_TIMEOUT }).then(
      () => true,
      () => false,
    );
  try {
    await page.goto(base);
    const checkTab = page.getByRole('button', { name: 'Check', exact: true });
    await checkTab.waitFor({ timeout: STEP_TIMEOUT });
    out.times['first screen shown'] = await page.evaluate(() => performance.now());
    await page.waitForLoadState('networkidle');

    if (!code) {
      missing.add('a seeded warranty code (pass --code, or list one in server/README.md)');
      return out;
    }
    phase = 'check + details';
    await checkTab.click();
    const field = page.getByRole('textbox', { name: 'Code' });
    if (!(await shows(field))) {
      missing.add('the "Code" field of the check screen');
      return out;
    }
    await field.fill(code);
    await page.getByRole('button', { name: 'Submit' }).click();
    const certificate = page.getByRole('button', { name: CERTIFICATE });
    if (!(await shows(certificate))) {
      missing.add(`the details screen or its "${CERTIFICATE}" button`);
      return out;
    }
    const detailsShown = await page.evaluate(() => window.__benchDetails ?? performance.now());
    // By default the tap comes once the details screen's own loading has been quiet for half
    // a second and its warm-up (the builder's throwaway certificate, then pdf.js practising on
    // it) is over, as for a customer who reads the details first; 'quiet' taps without waiting
    // for the warm-up; a number taps that long after the screen showed, whatever runs then.
    if (typeof tapAt !== 'number') await network.quiet();
    if (tapAt === 'warm')
      await page
        .waitForFunction(practisedMark, undefined, { timeout: STEP_TIMEOUT })
        .catch(() => missing.add('the performance mark "viewer:practised" before the tap'));

    phase = 'certificate + viewer';
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (typeof tapAt === 'number') {
      // Tapped from the page itself, at the moment: a round trip per step would come late.
      await page.evaluate(
        ([at, selector]) =>
          new Promise<void>((resolve) => {
            const tap = () => {
              if (performance.now() < (window.__benchDetails ?? 0) + at) {
                setTimeout(tap, Math.max(0, (window.__benchDetails ?? 0) + at - performance.now()));
                return;
              }
              document.querySelector<HTMLElement>(selector)?.click();
              resolve();
            };
            tap();
          }),
        [tapAt, `[aria-label="${CERTIFICATE}"]`] as const,
      );
    } else await certificate.click();
    const drawn = await page
      .waitForFunction(() => window.__benchCanvas !== undefined, undefined, { timeout: STEP_TIMEOUT })
      .then(
        () => true,
        () => false,
      );
    if (!drawn) {
      missing.add('a drawn page in the PDF viewer after the certificate tap');
      return out;
    }
    if (profile) out.profile = (await cdp.send('Profiler.stop')).profile as CpuProfile;
    await page.waitForLoadState('networkidle');
    const marks = await page.evaluate(() => {
      const at = (name: string) => performance.getEntriesByName(name, 'mark')[0]?.startTime;
      return {
        tap: window.__benchTap,
        canvas: window.__benchCanvas,
        start: at('certificate:start'),
        built: at('certificate:built'),
        firstPage: at('viewer:first-page'),
        warmedUp: at('viewer:practised') ?? at('certificate:warmed-up'),
        builderReady: at('certificate:warmed-up'),
        practised: at('viewer:practised'),
        steps: performance
          .getEntriesByType('mark')
          .filter(
            (m) =>
              /^(certificate|viewer):/.test(m.name) &&
              !['certificate:warmed-up', 'viewer:practised'].includes(m.name),
          )
          .map((m) => ({ name: m.name, at: m.startTime })),
      };
    });
    // Every step from the tap, each one's time since the step before it.
    if (marks.tap !== undefined) {
      let last = marks.tap;
      const steps: Record<string, number> = {};
      for (const step of marks.steps.sort((a, b) => a.at - b.at)) {
        if (step.at < marks.tap) continue;
        steps[`→ ${step.name}`] = step.at - last;
        last = step.at;
      }
      out.steps = steps;
    }
    const span = (name: string, from: number | undefined, to: number | undefined, what: string) => {
      if (from === undefined || to === undefined) missing.add(`the performance mark for ${what}`);
      else out.times[name] = to - from;
    };
    const firstPage = marks.firstPage ?? marks.canvas;
    span(TAP_TO_PAGE, marks.tap, firstPage, 'the tap on the certificate button');
    span(TAP_TO_BUILT, marks.tap, marks.built, '"certificate:built"');
    span('  tap → certificate:start', marks.tap, marks.start, '"certificate:start"');
    if (marks.builderReady !== undefined)
      out.times['details shown → builder warmed up'] = marks.builderReady - detailsShown;
    if (marks.practised !== undefined)
      out.times['details shown → pdf.js practised'] = marks.practised - detailsShown;
    if (marks.tap !== undefined) out.times['details shown → tap'] = marks.tap - detailsShown;
    // Negative when the builder's warm-up on the details screen ended before the tap.
    if (marks.warmedUp !== undefined && marks.tap !== undefined)
      out.times['  warm-up ended, from the tap'] = marks.warmedUp - marks.tap;
    return out;
  } finally {
    await context.close();
  }
}

/** Main-thread self time of a CPU profile by script and by function, largest first. */
function profileSummary(profile: CpuProfile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  const deltas = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const dt = (deltas[i + 1] ?? 0) / 1000;
    self.set(id, (self.get(id) ?? 0) + dt);
  });
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const [id, t] of self) {
    const node = byId.get(id);
    if (!node) continue;
    const { callFrame } = node;
    const file = callFrame.url
      ? (new URL(callFrame.url).pathname.split('/').pop() ?? '')
      : `(${callFrame.functionName || 'native'})`;
    const fn = `${callFrame.functionName || '(anonymous)'} ${file}:${callFrame.lineNumber + 1}`;
    byFile.set(file, (byFile.get(file) ?? 0) + t);
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + t);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => [k, ms(v)]);
  return `\n${table([['self time by script', 'ms'], ...top(byFile, 12)])}\n\n${table([['self time by function', 'ms'], ...top(byFunction, 20)])}`;
}

/**
 * Taps at set moments after the details screen shows (while its warm-up runs or after it),
 * and with no warm-up at all, each run followed by the minimal pdfkit page; `warm` are the
 * main runs, tapped as the main table says.
 */
async function momentsTable(browser: Browser, base: string, code: string, missing: Set<string>, warm: Run[]) {
  const cases: { name: string; options: RunOptions; runs: Run[] }[] = [
    ...MOMENTS.map((at) => ({
      name: `tap ${at} ms after the details show`,
      options: { tapAt: at },
      runs: [],
    })),
    {
      name: MAIN_TAP_NAME,
      options: {},
      runs: warm,
    },
    {
      name: `no warm-up, tap ${NO_WARM_UP_AT} ms after`,
      options: { tapAt: NO_WARM_UP_AT, noWarmUp: true },
      runs: [],
    },
  ];
  for (let i = 0; i < RUNS; i++) {
    process.stdout.write(`moments, run ${i + 1}/${RUNS} … `);
    const line = [];
    for (const c of cases) {
      if (c.runs === warm) continue;
      const run = await oneRun(browser, base, code, missing, c.options);
      run.times[REFERENCE] = await referenceRun(browser, base);
      c.runs.push(run);
      line.push(
        `${c.options.noWarmUp ? 'no warm-up' : `${c.options.tapAt} ms`} ${ms(run.times[TAP_TO_PAGE] ?? NaN)}`,
      );
    }
    console.log(line.join(', '));
  }
  const at = (runs: Run[], name: string) => median(runs.map((r) => r.times[name]));
  const none = cases.at(-1)!.runs;
  const rows = [
    [
      'certificate tap',
      'tapped at',
      TAP_TO_PAGE,
      'pdfkit page',
      '× pdfkit page',
      '× no warm-up',
      TAP_TO_BUILT,
      'built × pdfkit',
      'warm-up ran',
    ],
  ];
  for (const c of cases) {
    const page = at(c.runs, TAP_TO_PAGE);
    const ref = at(c.runs, REFERENCE);
    rows.push([
      c.name,
      ms(at(c.runs, 'details shown → tap')),
      ms(page),
      ms(ref),
      ratio(page / ref),
      ratio(page / at(none, TAP_TO_PAGE)),
      ms(at(c.runs, TAP_TO_BUILT)),
      ratio(at(c.runs, TAP_TO_BUILT) / ref),
      `${c.runs.filter((r) => r.times['details shown → builder warmed up'] !== undefined).length}/${c.runs.length}`,
    ]);
  }
  console.log(`\n${table(rows)}`);
  console.log(
    'medians; "pdfkit page" is the reference run right after each tap\'s run, which times tap → PDF built (the app\'s like-for-like span is beside it); "warm-up ran": runs whose throwaway certificate was finished',
  );
}

/** The certificate's runs, each followed by the minimal pdfkit page; then the tables. */
export async function certificateBench(browser: Browser, base: string) {
  const code = seededCode();
  const shots = option('shots');
  if (shots && code) {
    for (const language of ['en', 'ar'] as const)
      await certificateShots(browser, base, code, language, shots);
  }
  const missing = new Set<string>();
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    process.stdout.write(`run ${i + 1}/${RUNS} … `);
    // Side by side: the app's certificate, then the minimal pdfkit page, each in a fresh page.
    const run = await oneRun(browser, base, code, missing);
    run.times[REFERENCE] = await referenceRun(browser, base);
    runs.push(run);
    console.log(
      Object.entries(run.times)
        .map(([k, v]) => `${k.trim()} ${ms(v)}`)
        .join(', ') || 'no timings',
    );
  }

  console.log(
    `\nChromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height} @${PIXEL_RATIO}x, CPU slowed ×${CPU_SLOWDOWN}, ${RUNS} runs, code ${code ?? '(none)'}`,
  );
  console.log(
    PAGE_BUILDER
      ? 'the certificate built on the page (its worker refused): the throttled bound of the worker figures\n'
      : "the certificate is built in its worker (from this tree; --app-dir apps may differ) and pdf.js reads in its own: CPU throttling reaches the page only, so both run at full speed (--page-builder gives the builder's throttled bound)\n",
  );
  const names = [...new Set(runs.flatMap((r) => Object.keys(r.times)))];
  const at = (name: string) => median(runs.map((r) => r.times[name]));
  if (names.length) {
    const rows = [['timing', 'min', 'median', 'max', 'runs']];
    for (const name of names) {
      const xs = runs.map((r) => r.times[name]).filter((v) => v !== undefined);
      rows.push([name, ms(Math.min(...xs)), ms(median(xs)), ms(Math.max(...xs)), String(xs.length)]);
    }
    console.log(table(rows));
    if (names.includes(TAP_TO_PAGE)) {
      const ratio = at(TAP_TO_PAGE) / at(REFERENCE);
      console.log(
        `\ntap → first page / minimal pdfkit page, ${MAIN_TAP_NAME}: ${ratio.toFixed(2)}× (goal ≤ 1.00×: ${ratio <= 1 ? 'met' : 'missed'})`,
      );
    }
  }

  if (code && MOMENTS.length) await momentsTable(browser, base, code, missing, runs);

  const stepNames = [...new Set(runs.flatMap((r) => Object.keys(r.steps ?? {})))];
  if (stepNames.length) {
    const rows = [['steps after the tap (each since the one before)', 'min', 'median', 'max', 'runs']];
    for (const name of stepNames) {
      const xs = runs.map((r) => r.steps?.[name]).filter((v) => v !== undefined);
      rows.push([name, ms(Math.min(...xs)), ms(median(xs)), ms(Math.max(...xs)), String(xs.length)]);
    }
    console.log(`\n${table(rows)}`);
  }
  const profileTo = option('profile');
  if (profileTo && code) {
    const run = await oneRun(browser, base, code, missing, { profile: true });
    if (run.profile) {
      writeFileSync(profileTo, JSON.stringify(run.profile));
      console.log(`\nCPU profile of one more tap (not in the figures above) in ${profileTo}`);
      console.log(profileSummary(run.profile));
    }
  }

  // Bytes are the same on every run of a fresh context; the median run stands for all.
  const phases: Phase[] = ['first screen', 'check + details', 'certificate + viewer'];
  const rows = [['bytes loaded (median of runs)', 'JS', 'CSS', 'other', 'requests']];
  for (const p of phases) {
    const per = runs.map((r) => r.loads.filter((l) => l.phase === p));
    if (per.every((l) => l.length === 0)) continue;
    const sum = (k: string) =>
      median(per.map((l) => l.filter((x) => x.kind === k).reduce((n, x) => n + x.bytes, 0)));
    rows.push([p, kb(sum('js')), kb(sum('css')), kb(sum('other')), String(median(per.map((l) => l.length)))]);
  }
  console.log(`\n${table(rows)}`);

  const last = runs.at(-1);
  const lazy = last?.loads.filter((l) => l.phase === 'certificate + viewer' && l.kind !== 'other') ?? [];
  if (lazy.length) {
    console.log('\nJS/CSS fetched for the certificate and the viewer:');
    for (const l of lazy) console.log(`  ${kb(l.bytes).padStart(10)}  ${new URL(l.url).pathname}`);
  }
  console.log(`\n${table(chunkRows())}`);
  if (missing.size) {
    console.log('\nnot measured, missing:');
    for (const m of missing) console.log(`  - ${m}`);
  }
}
