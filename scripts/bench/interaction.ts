// The registration's actions at 4× CPU, 412×915, side by side with a minimal React 19 page
// that does the same kind of thing (scripts/bench/plain/), in interleaved rounds, each in a
// fresh page. "Next paint" is from the event (pointerdown, keydown) to the first frame drawn
// after the page shows its answer: the first animation frame that finds the answer, then the
// task after that frame's paint. Then the scanner: tap → first camera frame against a bare
// getUserMedia page, and what the page does meanwhile while it looks for a code.
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  DIST,
  STEP_TIMEOUT,
  launchBrowser,
  median,
  ms,
  option,
  phonePage,
  ratio,
  root,
  table,
} from './shared.ts';

export const PLAIN_DIR = 'plain-page';
const ROUNDS = Number(option('rounds') ?? 5);
const KEYS = 'KS7Q2M';
// Between keys the serial lookups answer and the page settles, as between a customer's keys.
const KEY_PAUSE_MS = 250;
const LIST_SIZES = [1, 10, 20] as const;
const GOAL_RATIO = 1.2;
const GOAL_MS = 100;

/** Builds the minimal page into DIST/plain-page/; react and react-dom resolve from the project. */
export async function buildPlainPage() {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    configFile: false,
    root: join(root, 'scripts', 'bench', 'plain'),
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: join(DIST, PLAIN_DIR), emptyOutDir: true, target: 'es2022' },
  });
}

/** What the page shows once it has answered an action. */
interface Answer {
  selector: string;
  /** At least this many matches (default 1). */
  count?: number;
  /** A match whose value is this. */
  value?: string;
  /** A match whose text contains this. */
  text?: string;
  /** A playing video with a frame. */
  video?: boolean;
  /** No match. */
  gone?: boolean;
  /** Only matches on screen count (a sheet may be kept, hidden, between uses). */
  visible?: boolean;
}

declare global {
  interface Window {
    __nextPaint?: number;
    __gaps?: number[];
  }
}

/** Page side: waits for the next `type` event, then for the frame that shows `answer`. */
function arm({ type, answer }: { type: string; answer: Answer }) {
  window.__nextPaint = undefined;
  const shown = () => {
    const found = Array.from(document.querySelectorAll(answer.selector)).filter(
      (e) => !answer.visible || e.checkVisibility({ visibilityProperty: true }),
    );
    if (answer.gone) return found.length === 0;
    if (answer.value !== undefined) return found.some((e) => (e as HTMLInputElement).value === answer.value);
    if (answer.text !== undefined) return found.some((e) => e.textContent?.includes(answer.text ?? ''));
    if (answer.video)
      return found.some(
        (e) => (e as HTMLVideoElement).readyState >= 2 && (e as HTMLVideoElement).videoWidth > 0,
      );
    return found.length >= (answer.count ?? 1);
  };
  const onEvent = (event: Event) => {
    window.removeEventListener(type, onEvent, true);
    const start = event.timeStamp;
    const frame = () => {
      if (!shown()) return void requestAnimationFrame(frame);
      // A task posted from a frame's callback runs after that frame's paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__nextPaint = performance.now() - start);
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  };
  window.addEventListener(type, onEvent, true);
}

/** The time from the action's event to the frame that shows its answer. */
async function nextPaint(
  page: Page,
  type: 'pointerdown' | 'keydown',
  answer: Answer,
  act: () => Promise<void>,
) {
  await page.evaluate(arm, { type, answer });
  await act();
  await page.waitForFunction(() => window.__nextPaint !== undefined, undefined, { timeout: STEP_TIMEOUT });
  return page.evaluate(() => window.__nextPaint!);
}

/** Page side: the gaps between animation frames from now on. */
function watchFrames() {
  const gaps: number[] = (window.__gaps = []);
  let last = performance.now();
  const until = last + 1500;
  const frame = (t: number) => {
    gaps.push(t - last);
    last = t;
    if (t < until) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

type Times = Map<string, number[]>;
const record = (times: Times, name: string, value: number) => {
  const list = times.get(name) ?? [];
  list.push(value);
  times.set(name, list);
};

const sleep = (page: Page, ms: number) => page.waitForTimeout(ms);

/** Six keys into a field, each timed; the field's value after each is the answer. */
async function typeTimed(page: Page, field: Locator, selector: string, times: Times, name: string) {
  await field.click();
  await field.fill('');
  await sleep(page, 300);
  let typed = '';
  for (const key of KEYS) {
    typed += key;
    record(
      times,
      name,
      await nextPaint(page, 'keydown', { selector, value: typed }, () => page.keyboard.press(key)),
    );
    await sleep(page, KEY_PAUSE_MS);
  }
}

interface Side {
  /** Opens the page on its form. */
  open(page: Page): Promise<void>;
  formField: string;
  countryButton: string;
  countryRow: string;
  countryName: string;
  countryShown: string;
  submit(page: Page): Locator;
  errors: string;
  scroller: string;
  openProducts(page: Page): Locator;
  card: string;
  addProduct(page: Page): Locator;
  serialOf(page: Page, n: number): Locator;
  serialSelector(n: number): string;
}

function appSide(base: string): Side {
  return {
    async open(page) {
      await page.goto(base);
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.locator('main[data-screen="add"].add-form').waitFor({ timeout: STEP_TIMEOUT });
    },
    formField: 'main.add-form textarea[aria-label="Full name"]',
    countryButton: 'main.add-form .country-box__button',
    countryRow: '.country-sheet__row button[data-code="LB"]',
    countryName: 'Lebanon',
    countryShown: '.country-box__name',
    submit: (page) => page.getByRole('button', { name: 'Submit', exact: true }),
    errors: 'main.add-form .details-field__error',
    scroller: 'main.add-form',
    openProducts: (page) => page.getByRole('button', { name: 'Add products', exact: true }),
    card: '[data-page="products"] section.product-card',
    addProduct: (page) => page.getByRole('button', { name: 'Add Product', exact: true }),
    serialOf: (page, n) =>
      page
        .getByRole('region', { name: `Product ${n}`, exact: true })
        .getByRole('textbox', { name: 'Serial number' }),
    serialSelector: (n) =>
      `section.product-card[aria-label="Product ${n}"] input[aria-label="Serial number"]`,
  };
}

function plainSide(base: string): Side {
  return {
    async open(page) {
      await page.goto(`${base}${PLAIN_DIR}/index.html`);
      await page.locator('#form').waitFor({ timeout: STEP_TIMEOUT });
    },
    formField: '#form textarea[aria-label="Full name"]',
    countryButton: '#form button.country',
    countryRow: '.row:nth-child(2)',
    countryName: 'Lebanon',
    countryShown: '#form button.country',
    submit: (page) => page.getByRole('button', { name: 'Submit', exact: true }),
    errors: '#form .error',
    scroller: '#form',
    openProducts: (page) => page.getByRole('button', { name: 'Add products', exact: true }),
    card: 'section.card',
    addProduct: (page) => page.getByRole('button', { name: 'Add Product', exact: true }),
    serialOf: (page, n) =>
      page
        .getByRole('region', { name: `Product ${n}`, exact: true })
        .getByRole('textbox', { name: 'Serial number' }),
    serialSelector: (n) => `section.card[aria-label="Product ${n}"] input[aria-label="Serial number"]`,
  };
}

export const ACTIONS = {
  formKey: 'a keystroke in a form field',
  serialKey: (n: number) => `a keystroke in a card's serial, ${n} product${n > 1 ? 's' : ''}`,
  chooseCountry: 'choose a country in the sheet',
  openSheet: 'open the country sheet',
  openList: 'open the products list (tap → first card shown)',
  addProduct: 'add a product (the 20th)',
  submit: 'submit with errors (with its scroll)',
  submitGap: '  its longest frame gap',
};

/** One round of every action on one side, in a fresh page. */
async function round(browser: Browser, side: Side, times: Times) {
  const { context, page } = await phonePage(browser);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.fontFamily', 'Century'));
  try {
    await side.open(page);
    await sleep(page, 1500);
    await typeTimed(page, page.locator(side.formField), side.formField, times, ACTIONS.formKey);

    await sleep(page, 300);
    record(
      times,
      ACTIONS.openSheet,
      await nextPaint(page, 'pointerdown', { selector: side.countryRow, visible: true }, () =>
        page.locator(side.countryButton).click(),
      ),
    );
    await sleep(page, 500);
    record(
      times,
      ACTIONS.chooseCountry,
      await nextPaint(page, 'pointerdown', { selector: side.countryShown, text: side.countryName }, () =>
        page.locator(side.countryRow).click(),
      ),
    );

    await sleep(page, 500);
    await page.locator(side.scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await sleep(page, 300);
    await page.evaluate(() => window.scrollTo(0, 0));
    record(
      times,
      ACTIONS.submit,
      await nextPaint(page, 'pointerdown', { selector: side.errors }, async () => {
        await page.evaluate(watchFrames);
        await side.submit(page).click();
      }),
    );
    await sleep(page, 1600);
    record(times, ACTIONS.submitGap, Math.max(...(await page.evaluate(() => window.__gaps ?? []))));
    // The snack bar and the errors stay; the list opens above them.
    await sleep(page, 300);
    record(
      times,
      ACTIONS.openList,
      // Shown: a list built ahead and still hidden is not the answer yet.
      await nextPaint(page, 'pointerdown', { selector: side.card, visible: true }, () =>
        side.openProducts(page).click(),
      ),
    );
    await sleep(page, 800);
    let count = 1;
    for (const size of LIST_SIZES) {
      while (count < size) {
        const adding = count + 1;
        const time = await nextPaint(
          page,
          'pointerdown',
          { selector: side.card, count: adding, visible: true },
          () => side.addProduct(page).click(),
        );
        if (adding === 20) record(times, ACTIONS.addProduct, time);
        count = adding;
        await sleep(page, 150);
      }
      await sleep(page, 800);
      await typeTimed(
        page,
        side.serialOf(page, size),
        side.serialSelector(size),
        times,
        ACTIONS.serialKey(size),
      );
    }
  } finally {
    await context.close();
  }
}

/** The actions, app and plain page interleaved round by round; the medians and their ratio. */
export async function interactionBench(browser: Browser, base: string) {
  const sides = { app: appSide(base), plain: plainSide(base) };
  const app: Times = new Map();
  const plain: Times = new Map();
  for (let i = 0; i < ROUNDS; i++) {
    process.stdout.write(`actions, round ${i + 1}/${ROUNDS} … `);
    // Alternating which goes first, so neither always meets the machine warmer.
    const order = i % 2 ? (['plain', 'app'] as const) : (['app', 'plain'] as const);
    for (const name of order) await round(browser, sides[name], name === 'app' ? app : plain);
    console.log('done');
  }
  const names = [...app.keys()];
  const rows = [['action (next paint, medians)', 'app', 'plain page', 'ratio', 'samples']];
  const verdicts: string[] = [];
  for (const name of names) {
    const a = median(app.get(name) ?? []);
    const p = median(plain.get(name) ?? []);
    rows.push([name, ms(a), ms(p), ratio(a / p), String(app.get(name)?.length ?? 0)]);
    if (name === ACTIONS.submitGap) continue;
    if (a / p > GOAL_RATIO || a > GOAL_MS) verdicts.push(`${name}: ${ratio(a / p)}, ${ms(a)}`);
  }
  console.log(`\n${table(rows)}\n`);
  console.log(
    `CPU ×${CPU_SLOWDOWN}, ${ROUNDS} interleaved rounds (6 keys a field); goal ≤ ${GOAL_RATIO}× the plain page and ≤ ${GOAL_MS} ms: ` +
      (verdicts.length ? `missed by ${verdicts.join('; ')}` : 'met'),
  );
}

// The scanner

// At a phone camera's 30 frames a second: Chromium's fake camera gives 20 unless told.
const FAKE_CAMERA = ['--use-fake-device-for-media-stream=fps=30', '--use-fake-ui-for-media-stream'];
const LOOK_MS = 5000;
// Chromium's camera service quits about 4.5 s after its last camera is freed and starts again
// (a process of its own) on the next getUserMedia. A first open meets it stopped: each tap
// waits this long after the round before freed its camera, so that no side finds it running.
const CAMERA_SERVICE_GONE_MS = 6000;
let cameraFreedAt = 0;

interface Looking {
  /** Median time of a frame's read, from the camera frame to its answer. */
  read: number;
  longTasks: number;
  longest: number;
  videoFps: number;
  pageFps: number;
}

/** Page side: for `ms`, the long tasks, the video's frames a second and the page's. */
function watchLooking(ms: number): Promise<Looking> {
  return new Promise((resolve) => {
    const tasks: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: 'longtask' });
    const video = document.querySelector('video');
    let videoFrames = 0;
    const onVideo = () => {
      videoFrames++;
      video?.requestVideoFrameCallback(onVideo);
    };
    video?.requestVideoFrameCallback(onVideo);
    let pageFrames = 0;
    const onFrame = () => {
      pageFrames++;
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    setTimeout(() => {
      tasks.push(...observer.takeRecords());
      observer.disconnect();
      const reads = performance
        .getEntriesByName('scanner:read', 'measure')
        .map((e) => e.duration)
        .sort((a, b) => a - b);
      resolve({
        read: reads[Math.floor(reads.length / 2)] ?? NaN,
        longTasks: tasks.length,
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        videoFps: (videoFrames * 1000) / ms,
        pageFps: (pageFrames * 1000) / ms,
      });
    }, ms);
  });
}

type Scanned = Looking & { first: number };

type ScannerSide = 'app' | 'plain' | 'pageDecode';

async function scannerRound(browser: Browser, base: string, side: ScannerSide): Promise<Scanned> {
  const plainPage = side === 'plain';
  const { context, page } = await phonePage(browser);
  await context.grantPermissions(['camera']);
  // The bound for a throttled worker: the same reads on the page, which the throttling reaches.
  if (side === 'pageDecode')
    await context.addInitScript(() => delete (globalThis as { Worker?: unknown }).Worker);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.fontFamily', 'Century'));
  try {
    let open: () => Promise<void>;
    if (plainPage) {
      await page.goto(`${base}${PLAIN_DIR}/index.html`);
      open = () => page.getByRole('button', { name: 'Scan', exact: true }).click();
    } else {
      await appSide(base).open(page);
      await page.getByRole('button', { name: 'Add products', exact: true }).click();
      const card = page.getByRole('region', { name: 'Product 1', exact: true });
      await card.waitFor({ timeout: STEP_TIMEOUT });
      open = () => card.getByRole('button', { name: 'Scan barcode' }).click();
    }
    await sleep(page, Math.max(1500, cameraFreedAt + CAMERA_SERVICE_GONE_MS - Date.now()));
    // Playwright puts its own script in the page on the first wait for a function; put it in now,
    // or its evaluation (about 60 ms at 4×) lands between the tap and the first frame.
    await page.waitForFunction(() => true);
    const first = await nextPaint(page, 'pointerdown', { selector: 'video', video: true }, open);
    const looking = await page.evaluate(watchLooking, LOOK_MS);
    return { first, ...looking };
  } finally {
    await context.close();
    cameraFreedAt = Date.now();
  }
}

export async function scannerBench(base: string) {
  const browser = await launchBrowser(FAKE_CAMERA);
  try {
    const rounds: Record<ScannerSide, Scanned[]> = { app: [], plain: [], pageDecode: [] };
    for (let i = 0; i < ROUNDS; i++) {
      process.stdout.write(`scanner, round ${i + 1}/${ROUNDS} … `);
      const order: ScannerSide[] = i % 2 ? ['plain', 'app', 'pageDecode'] : ['app', 'plain', 'pageDecode'];
      for (const side of order) rounds[side].push(await scannerRound(browser, base, side));
      console.log('done');
    }
    const m = (side: ScannerSide, k: keyof Scanned) => median(rounds[side].map((r) => r[k]));
    const fps = (side: ScannerSide, k: 'videoFps' | 'pageFps') => m(side, k).toFixed(1);
    const rows = [
      [
        'scanner (fake camera, no code in view)',
        'app',
        'bare getUserMedia',
        'ratio',
        'app, reads on the page',
      ],
      [
        'tap → first camera frame (first open)',
        ms(m('app', 'first')),
        ms(m('plain', 'first')),
        ratio(m('app', 'first') / m('plain', 'first')),
        ms(m('pageDecode', 'first')),
      ],
      ['a frame read, camera → answer', ms(m('app', 'read')), '', '', ms(m('pageDecode', 'read'))],
      [
        `long tasks in ${LOOK_MS / 1000} s of looking`,
        String(m('app', 'longTasks')),
        String(m('plain', 'longTasks')),
        '',
        String(m('pageDecode', 'longTasks')),
      ],
      [
        '  the longest',
        ms(m('app', 'longest')),
        ms(m('plain', 'longest')),
        '',
        ms(m('pageDecode', 'longest')),
      ],
      [
        'camera view, frames a second',
        fps('app', 'videoFps'),
        fps('plain', 'videoFps'),
        '',
        fps('pageDecode', 'videoFps'),
      ],
      [
        'page, frames a second',
        fps('app', 'pageFps'),
        fps('plain', 'pageFps'),
        '',
        fps('pageDecode', 'pageFps'),
      ],
    ];
    console.log(`\n${table(rows)}\n`);
    console.log(
      `CPU ×${CPU_SLOWDOWN}, medians of ${ROUNDS} interleaved rounds, each a fresh page; each tap meets the browser's camera service stopped, as a first open does.`,
    );
    console.log(
      "CPU throttling does not reach workers (Chromium refuses it on a worker: only pages), so the app's reads run in one at full speed. The last column is their " +
        'bound: the same reads on the page (no Worker), which the throttling reaches.',
    );
    const first = m('app', 'first') / m('plain', 'first');
    console.log(
      `goals: tap → first frame ≤ ${GOAL_RATIO}× bare getUserMedia (${ratio(first)}: ${first <= GOAL_RATIO ? 'met' : 'missed'}); ` +
        `no long task over 50 ms while looking (${m('app', 'longTasks') === 0 ? 'met' : `missed, ${ms(m('app', 'longest'))}`}); ` +
        `camera view at 30 frames a second (${fps('app', 'videoFps')}, the bare page ${fps('plain', 'videoFps')})`,
    );
  } finally {
    await browser.close();
  }
}
