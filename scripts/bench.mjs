// Times the warranty certificate and the PDF viewer in Chromium on a slowed-down CPU, and
// weighs what the first screen loads against what the certificate and the viewer load.
// Then times the photo re-encoder against browser-image-compression on the same photo.
// Before them, times the start-up against a minimal Vite + React page (scripts/bench-start.mjs).
// The certificate runs side by side with a minimal pdfkit page (one A4 page, one PNG, one TTF,
// all loaded on the tap), the yardstick for tap → first page.
// Last, a registration through the screens on a throttled link (scripts/benchRegistration.mjs).
//   npm run bench [-- --code KSN4Q7T2] [--runs 5] [--only start|certificate|image|upload|registration]
//                 [--save-image OUT.jpeg] [--early-tap] (tap as soon as the details screen is quiet)
//                 [--shots DIR]   (frames every 100 ms of the start-up and of a certificate tap)
//                 [--app-dir DIR] (time a built app as is)
//                 [--profile FILE] (a CPU profile of one more certificate tap, and where its time went)
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { registrationBench } from './benchRegistration.mjs';
import { uploadBench } from './benchUpload.mjs';
import { buildMinimalPage, startBench, startShots } from './bench-start.mjs';

/**
 * Taken from the script's own location, so the bench works from whatever folder it is started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
/**
 * Gives the word after `--name` as a string, or undefined if the flag is absent or comes last.
 * `--runs 5` gives '5', which RUNS turns into a number.
 */
const option = (name) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Number(option('runs') ?? 5);
/**
 * Rate handed to Chromium's CPU throttling: 4 makes the page run about four times slower than the
 * host. The same value is printed in the result headings.
 */
const CPU_SLOWDOWN = 4;
// The median of three: each run fills 21 photo slots through the screens first.
const REGISTRATION_RUNS = 3;
/**
 * With the pixel ratio below, a full screen is about 1082 × 2402 device pixels (412 × 2.625 =
 * 1081.5), which sets how much drawing the timed pages have to do.
 */
const VIEWPORT = { width: 412, height: 915 };
const PIXEL_RATIO = 2.625;
const STEP_TIMEOUT = 30_000;
/**
 * The button's accessible name. The page-side `probes` function spells the same text out, since
 * code sent to the page cannot see this constant; change both together.
 */
const CERTIFICATE = 'Warranty certificate (PDF)';
/**
 * Both the build target and the folder the service serves. The image harness and the reference
 * page are built into subfolders of it, so they come from the same origin as the app.
 */
const DIST = join(root, 'node_modules', '.bench-dist');
/**
 * Undefined runs the benches in turn, except the upload bench, which runs only when it is named.
 */
const ONLY = option('only');
const EARLY_TAP = args.includes('--early-tap');
// The capture harness (device layer and re-encoder, no screens), built into a folder the service serves.
const IMAGE_DIR = 'image-bench';
const HARNESS_PAGE = 'e2e/image-harness/index.html';
const FIXTURE = join(root, 'e2e', 'fixtures', 'photo-4000x3000-orientation6-gps.jpg');
const REFERENCE_DIR = 'pdfkit-reference';
const REFERENCE = 'reference: tap → PDF built (minimal pdfkit page)';
/**
 * Has to equal the label `oneRun` gives this span, because main looks the figure up by it; with a
 * different text the comparison with the reference page would not be printed.
 */
const TAP_TO_PAGE = 'tap → first page drawn';

/**
 * Looks at `--code`, then at a first argument that is not a flag, then at the first backquoted
 * code in the service's README: KS and six more capitals or digits. Without a code the runs stop
 * after the first screen and the gap is listed at the end.
 */
function seededCode() {
  const given = option('code') ?? (args[0] && !args[0].startsWith('--') ? args[0] : undefined);
  if (given) return given;
  const readme = join(root, 'server', 'README.md');
  if (!existsSync(readme)) return undefined;
  return /`(KS[A-Z0-9]{6})`/.exec(readFileSync(readme, 'utf8'))?.[1];
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return '/usr/bin/chromium';
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe has closed, so that the service can bind the same number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Asks every 250 ms for up to a minute. The exit code is checked before each attempt, so a service
 * that crashes on start ends the wait at once with its code and does not use up the minute.
 */
async function waitForService(url, child) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the service stopped (exit ${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the service did not answer at ${url}`);
}

/**
 * Fills DIST, either with a copy of an app that is already built or with a new Vite build. It must
 * run before the builds that write into subfolders of DIST, because both ways empty the folder
 * first.
 */
function build() {
  const given = option('app-dir');
  if (given) {
    console.log(`timing the app built in ${given} …`);
    // Without this, `cp -r` onto an existing folder would nest the app one level down, as
    // .bench-dist/dist for a source named dist.
    rmSync(DIST, { recursive: true, force: true });
    spawnSync('cp', ['-r', given, DIST], { stdio: 'inherit' });
    return;
  }
  console.log('building the app into node_modules/.bench-dist …');
  // The service base is a bare path because the port is not chosen until after the build.
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_SERVICE_BASE_URL: '/api/' },
    },
  );
  if (result.status !== 0) throw new Error('the build failed');
}

/** The harness with the app's build settings, and the photos it re-encodes; the names of the photos. */
async function buildImageBench() {
  // Imported here and not at the top, so a run that skips this bench does not load Vite.
  const { build: viteBuild } = await import('vite');
  const outDir = join(DIST, IMAGE_DIR);
  await viteBuild({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, HARNESS_PAGE) } },
  });
  const photos = [];
  // With grain the file weighs like a real 12-megapixel photo; the committed one is nearly flat.
  const textured = join(outDir, 'photo-textured.jpg');
  const made = spawnSync('npx', ['tsx', 'e2e/support/photoFixture.ts', '--textured', textured], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // If the generator fails, the bench goes on with the flat photo alone. When both exist the
  // textured one comes first, which also makes it the photo that `--save-image` writes.
  if (made.status === 0 && existsSync(textured))
    photos.push({ file: 'photo-textured.jpg', label: 'with grain' });
  copyFileSync(FIXTURE, join(outDir, 'photo-flat.jpg'));
  photos.push({ file: 'photo-flat.jpg', label: 'flat (test fixture)' });
  for (const p of photos) p.bytes = readFileSync(join(outDir, p.file)).length;
  return photos;
}

/** The minimal pdfkit page, built on its own (none of the app's settings), served beside the app. */
async function buildReference() {
  const { build: viteBuild } = await import('vite');
  await viteBuild({
    configFile: false,
    root: join(root, 'scripts'),
    base: './',
    logLevel: 'error',
    build: {
      outDir: join(DIST, REFERENCE_DIR),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(root, 'scripts', 'pdfkit-reference.html') },
    },
  });
}

/**
 * Uses the viewport, pixel ratio and CPU slowdown of `oneRun`, since the two results are divided
 * by each other. The page notes its own tap and finish, and their difference is taken inside the
 * page, so the traffic between this script and the browser is not part of the figure.
 */
async function referenceRun(browser, base) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: PIXEL_RATIO,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${base}${REFERENCE_DIR}/pdfkit-reference.html`);
    // Lets the page's own loading settle, so it does not compete with the work that is timed after
    // the tap.
    await page.waitForLoadState('networkidle');
    await page.click('#make');
    await page.waitForFunction(() => window.__refDone !== undefined, undefined, { timeout: STEP_TIMEOUT });
    return await page.evaluate(() => window.__refDone - window.__refTap);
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

/**
 * The stored font setting picks the language: Century goes with the English texts and Cairo with
 * the Arabic ones. The other texts are the accessible names used to find the controls, so they
 * must match what the app shows.
 */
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

/**
 * Counts the context's requests in flight. `quiet()` resolves once none has been in flight
 * for `ms`: Playwright's 'networkidle' state is reached once per navigation, so on a
 * single-page app it no longer waits after the first screen.
 */
function trackNetwork(context) {
  const inflight = new Set();
  // The single slot through which the request listeners wake a waiting `quiet()`. A second call
  // would take the slot from the first, so waits on one context must not overlap.
  let changed = () => undefined;
  context.on('request', (r) => {
    inflight.add(r);
    changed();
  });
  for (const event of ['requestfinished', 'requestfailed'])
    context.on(event, (r) => {
      inflight.delete(r);
      changed();
    });
  return {
    quiet: (ms = 500) =>
      new Promise((resolve) => {
        let timer;
        // Caps the wait at STEP_TIMEOUT and then resolves instead of rejecting: a page that never
        // falls silent delays the run but does not fail it.
        const limit = setTimeout(finish, STEP_TIMEOUT);
        function finish() {
          clearTimeout(timer);
          clearTimeout(limit);
          changed = () => undefined;
          resolve();
        }
        // Each start or end of a request begins the silence anew. A request that starts 400 ms
        // into a wait of 500 ms means another full 500 ms after it has ended.
        changed = () => {
          clearTimeout(timer);
          if (inflight.size === 0) timer = setTimeout(finish, ms);
        };
        // Called once by hand, because on a network that is already idle no event might come to
        // start the timer.
        changed();
      }),
  };
}

/** Frames of the screen every 100 ms from a certificate tap until the first page has been drawn for a while. */
async function certificateShots(browser, base, code, language, outDir) {
  const t = SHOT_TEXT[language];
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  // Runs before the page's own scripts, so the setting is already stored when the app starts.
  await context.addInitScript((setting) => {
    localStorage.setItem('CapacitorStorage.fontFamily', setting);
    new MutationObserver(() => {
      if (window.__benchCanvas === undefined && document.querySelector('.pdf-page canvas'))
        window.__benchCanvas = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, t.setting);
  const network = trackNetwork(context);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(base);
    await page.getByRole('button', { name: t.check, exact: true }).click();
    await page.getByRole('textbox', { name: t.code }).fill(code);
    await page.getByRole('button', { name: t.submit }).click();
    const button = page.getByRole('button', { name: t.pdf });
    await button.waitFor({ timeout: STEP_TIMEOUT });
    await network.quiet();
    // A mark that never comes costs only the waiting time; the frames are taken all the same.
    await page
      .waitForFunction(() => performance.getEntriesByName('viewer:practised', 'mark').length > 0, undefined, {
        timeout: STEP_TIMEOUT,
      })
      .catch(() => undefined);
    // A screenshot every 100 ms (each one makes the page paint, so none is skipped the way a
    // screencast drops frames on a slowed-down page), until 800 ms after the first page is drawn.
    const frames = [];
    // Shared with the capture loop, which runs alongside the tap. Once it is set, the loop ends
    // with the first frame begun more than 800 ms later.
    let drawnAt;
    const capture = (async () => {
      for (;;) {
        const at = Date.now();
        const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
        frames.push({ at, data });
        if (drawnAt !== undefined && at > drawnAt + 800) return;
        // Waits for what is left of the 100 ms since this frame began: after a screenshot that
        // took 70 ms it pauses 30 ms, after one that took 130 ms not at all.
        await new Promise((r) => setTimeout(r, Math.max(0, at + 100 - Date.now())));
      }
    })();
    // Gives the loop time to catch the screen before the tap; those frames are saved with `before`
    // in their names.
    await page.waitForTimeout(300);
    const tapAt = Date.now();
    await button.click();
    await page.waitForFunction(
      () => performance.getEntriesByName('viewer:first-page', 'mark').length > 0,
      undefined,
      { timeout: STEP_TIMEOUT },
    );
    drawnAt = Date.now();
    // The loop has to end before the files are written and the context closes, or its next
    // screenshot would hit a closed page.
    await capture;
    mkdirSync(outDir, { recursive: true });
    let written = 0;
    for (const frame of frames) {
      const offset = Math.round(frame.at - tapAt);
      // A frame begun 204 ms after the tap becomes en-after-00204ms.png. The padding keeps the
      // `after` frames in time order when sorted by name.
      const name = `${language}-${offset < 0 ? 'before' : 'after'}-${String(Math.abs(offset)).padStart(5, '0')}ms.png`;
      writeFileSync(join(outDir, name), Buffer.from(frame.data, 'base64'));
      written++;
    }
    console.log(`${language}: ${written} frames in ${outDir}`);
  } finally {
    await context.close();
  }
}

/**
 * The names are also keys: `imageBench` looks up the medians by them, so renaming one means
 * changing it there too. The first entry is the one whose picture `--save-image` keeps.
 */
const IMAGE_VARIANTS = [
  { name: 'ours, worker', ours: true },
  { name: 'library, its worker', library: true, worker: true },
  { name: 'ours, on the page (no OffscreenCanvas)', ours: true, noOffscreen: true },
  { name: 'library, on the page', library: true, worker: false },
];

/** Page side: one re-encode, its time, the long tasks and the longest gap between frames meanwhile. */
async function reencodeOnce({ photoUrl, library, worker, keep }) {
  // page.evaluate sends this function to the page as source, so it may use only its argument and
  // what the page itself offers, none of the constants or helpers of this script.
  const h = window.harness;
  const blob = await (await fetch(photoUrl)).blob();
  // Awaited before the clock starts, so whatever it takes is not charged to the library.
  if (library) await h.prepareLibrary();
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  await frame();
  await frame();
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  let running = true;
  let maxGap = 0;
  let last = performance.now();
  // Keeps asking for the next frame and remembers the widest distance between two. On an idle 60
  // Hz screen that is about 17 ms; a blocked main thread shows up as a much larger gap.
  const probe = (t) => {
    maxGap = Math.max(maxGap, t - last);
    last = t;
    if (running) requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
  const t0 = performance.now();
  const bytes = library ? await h.library(blob, worker) : await h.encode(blob);
  const t1 = performance.now();
  running = false;
  // One more frame lets the probe fire a last time, so a gap still open when the encoder finished
  // is counted too.
  await frame();
  // Entries still queued would be lost on disconnect, so they are collected first.
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  // Keeps the long tasks that overlap the re-encode, including one that began before it or ran on
  // past its end.
  const during = tasks.filter((e) => e.startTime < t1 && e.startTime + e.duration > t0);
  let width = 0;
  let height = 0;
  // Walks the JPEG segments from just behind the two-byte start marker. A segment is a two-byte
  // marker and a big-endian length that counts itself but not the marker, hence the step of 2 plus
  // the length: at offset 2, a length of 16 leads to offset 20. Markers C0 to C2 are frame
  // headers, which hold the height before the width. Both stay 0 if no such header is found.
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2) {
      height = (bytes[at + 5] << 8) | bytes[at + 6];
      width = (bytes[at + 7] << 8) | bytes[at + 8];
      break;
    }
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  let base64;
  if (keep) {
    // Built in slices of 32,768 bytes, because spreading a whole picture into one call can exceed
    // the engine's limit on arguments.
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    base64 = btoa(binary);
  }
  return {
    ms: t1 - t0,
    longest: Math.max(0, ...during.map((e) => e.duration)),
    longTasks: during.length,
    maxGap,
    size: bytes.length,
    width,
    height,
    base64,
  };
}

/**
 * Every measurement gets its own context, so files cached for one variant do not help the next.
 */
async function imageRun(browser, pageUrl, photo, variant, keep) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: PIXEL_RATIO,
    isMobile: true,
  });
  try {
    // Deleted before the page's scripts run, so that a check for OffscreenCanvas in the page finds
    // nothing.
    if (variant.noOffscreen) await context.addInitScript(() => delete globalThis.OffscreenCanvas);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(pageUrl);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: STEP_TIMEOUT });
    // The photos lie in the bench folder itself while the page sits two folders deeper, so
    // `../../` leads from image-bench/e2e/image-harness/index.html to image-bench/photo-flat.jpg.
    return await page.evaluate(reencodeOnce, {
      photoUrl: new URL(`../../${photo.file}`, pageUrl).href,
      library: Boolean(variant.library),
      worker: Boolean(variant.worker),
      keep,
    });
  } finally {
    await context.close();
  }
}

async function imageBench(browser, base, photos) {
  const pageUrl = `${base}${IMAGE_DIR}/${HARNESS_PAGE}`;
  const saveTo = option('save-image');
  const rows = [
    ['re-encode 4000×3000 → 1920 max, q 0.4', 'median', 'min', 'max', 'longest task', 'max frame gap', 'out'],
  ];
  const verdicts = [];
  for (const photo of photos) {
    const results = new Map(IMAGE_VARIANTS.map((v) => [v.name, []]));
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`photo ${photo.label}, run ${i + 1}/${RUNS} … `);
      const line = [];
      // Side by side: every variant once per run, each in a fresh page.
      for (const variant of IMAGE_VARIANTS) {
        // The picture is carried out of the page just once, for the first variant and first photo
        // in the last run, since the base64 text is needed only for the saved file.
        const keep =
          Boolean(saveTo) && i === RUNS - 1 && variant === IMAGE_VARIANTS[0] && photo === photos[0];
        const r = await imageRun(browser, pageUrl, photo, variant, keep);
        if (r.base64) writeFileSync(saveTo, Buffer.from(r.base64, 'base64'));
        results.get(variant.name).push(r);
        line.push(`${variant.name} ${ms(r.ms)}`);
      }
      console.log(line.join(', '));
    }
    rows.push([`photo ${photo.label}, ${kb(photo.bytes)}`, '', '', '', '', '', '']);
    for (const [name, rs] of results) {
      const xs = rs.map((r) => r.ms);
      const last = rs.at(-1);
      rows.push([
        `  ${name}`,
        ms(median(xs)),
        ms(Math.min(...xs)),
        ms(Math.max(...xs)),
        ms(Math.max(...rs.map((r) => r.longest))),
        ms(Math.max(...rs.map((r) => r.maxGap))),
        `${last.width}×${last.height} ${kb(last.size)}`,
      ]);
    }
    const at = (name) => median(results.get(name).map((r) => r.ms));
    // Below 1 means our encoder is faster: medians of 800 ms and 1000 ms give 0.80, which just
    // meets the goal.
    const ratio = at('ours, worker') / at('library, its worker');
    const pageRatio = at('ours, on the page (no OffscreenCanvas)') / at('library, on the page');
    // Comes out as 0 if the observer saw no long task in any run; the verdict then prints `none
    // over 50 ms`.
    const longest = Math.max(...results.get('ours, worker').map((r) => r.longest));
    verdicts.push(
      `photo ${photo.label}: ours/library ${ratio.toFixed(2)}× with workers, ${pageRatio.toFixed(2)}× on the page ` +
        `(goal ≤ 0.80×: ${ratio <= 0.8 ? 'met' : 'missed'}); longest main-thread task during our worker re-encode ` +
        `${longest ? ms(longest) : 'none over 50 ms'} (goal ≤ 50 ms: ${longest <= 50 ? 'met' : 'missed'})`,
    );
  }
  console.log(`\n${table(rows)}\n`);
  console.log(
    'long tasks are those over 50 ms (PerformanceObserver "longtask"); frame gap from a requestAnimationFrame probe',
  );
  for (const v of verdicts) console.log(v);
  if (saveTo) console.log(`our worker output of the last run written to ${saveTo}`);
}

function startService(port, dataDir) {
  // Its own process group, so stopping it also stops the node process npx starts.
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: DIST },
  });
  // The negative pid signals the whole process group and not npx alone. An exit code of null means
  // the child has not exited by itself, and calling this twice does no harm.
  const stop = () => {
    if (child.exitCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return { child, stop };
}

/**
 * Looks at the path as well as the resource type, so a script fetched by other means still counts:
 * /assets/x.mjs reported as `other` gives js.
 */
function kind(url, resourceType) {
  const path = new URL(url).pathname;
  if (resourceType === 'script' || /\.m?js$/.test(path)) return 'js';
  if (resourceType === 'stylesheet' || path.endsWith('.css')) return 'css';
  return 'other';
}

/** Page-side probes: when the certificate button is tapped and when the first page canvas appears. */
function probes() {
  // Runs in the page ahead of the app. The stored font setting brings up the English texts that
  // the selectors in `oneRun` look for.
  localStorage.setItem('CapacitorStorage.fontFamily', 'Century');
  // Listens in the capture phase, so the tap is stamped before the button's own handler begins its
  // work. `closest` also accepts a tap on something inside the button, and only the first tap
  // counts.
  document.addEventListener(
    'click',
    (e) => {
      const target =
        e.target instanceof Element ? e.target.closest('[aria-label="Warranty certificate (PDF)"]') : null;
      if (target && window.__benchTap === undefined) window.__benchTap = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (window.__benchCanvas === undefined && document.querySelector('.pdf-page canvas'))
      window.__benchCanvas = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Makes one fresh visit, from the first screen through the code check and the details to the first
 * drawn page. A screen that does not appear is noted in `missing` and the figures gathered so far
 * are returned, so callers must expect absent times and steps.
 */
async function oneRun(browser, base, code, missing, profile = false) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: PIXEL_RATIO,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(probes);
  // Attached before the page is opened, so the count of requests in flight is right from the first
  // one.
  const network = trackNetwork(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Moves on as the visit advances. A request is booked under the phase in which it started, so a
  // slow download begun on the first screen is not charged to the check that follows.
  let phase = 'first screen';
  const started = new Map();
  const loads = [];
  const track = (request) => started.set(request, phase);
  const finished = async (request) => {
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
    loads.push({
      phase: at,
      url: request.url(),
      kind: kind(request.url(), request.resourceType()),
      bytes,
    });
  };
  context.on('request', track);
  context.on('requestfinished', (r) => void finished(r));

  // Holds the very array the listener pushes to, so a request whose size arrives late still
  // appears in the returned run.
  const out = { times: {}, loads };
  try {
    await page.goto(base);
    const checkTab = page.getByRole('button', { name: 'Check', exact: true });
    await checkTab.waitFor({ timeout: STEP_TIMEOUT });
    // performance.now() counts from the start of the navigation, so the reading itself is the time
    // to the first screen.
    out.times['first screen shown'] = await page.evaluate(() => performance.now());
    await page.waitForLoadState('networkidle');

    if (!code) {
      missing.add('a seeded warranty code (pass --code, or list one in server/README.md)');
      return out;
    }
    phase = 'check + details';
    await checkTab.click();
    const field = page.getByRole('textbox', { name: 'Code' });
    // Turns a timeout into false, so a missing field ends this visit with a note and not the whole
    // bench with an error.
    if (
      !(await field.waitFor({ timeout: STEP_TIMEOUT }).then(
        () => true,
        () => false,
      ))
    ) {
      missing.add('the "Code" field of the check screen');
      return out;
    }
    await field.fill(code);
    await page.getByRole('button', { name: 'Submit' }).click();
    const certificate = page.getByRole('button', { name: CERTIFICATE });
    if (
      !(await certificate.waitFor({ timeout: STEP_TIMEOUT }).then(
        () => true,
        () => false,
      ))
    ) {
      missing.add(`the details screen or its "${CERTIFICATE}" button`);
      return out;
    }
    const detailsShown = await page.evaluate(() => performance.now());
    // The tap comes once the details screen's own loading has been quiet for half a second
    // and its warm-up (the builder's throwaway certificate, then pdf.js practising on it) is
    // over, as for a customer who reads the details first; `--early-tap` taps without waiting.
    await network.quiet();
    if (!EARLY_TAP)
      await page
        .waitForFunction(
          () => performance.getEntriesByName('viewer:practised', 'mark').length > 0,
          undefined,
          {
            timeout: STEP_TIMEOUT,
          },
        )
        .catch(() => missing.add('the performance mark "viewer:practised" before the tap'));

    phase = 'certificate + viewer';
    if (profile) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds: 200 means about five samples per millisecond. It must be
      // set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await certificate.click();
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
    if (profile) out.profile = (await cdp.send('Profiler.stop')).profile;
    await page.waitForLoadState('networkidle');
    // All these times come from the page's one clock and can be subtracted from each other. A mark
    // that was not set stays undefined, which `span` then reports.
    const marks = await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime;
      return {
        tap: window.__benchTap,
        canvas: window.__benchCanvas,
        start: at('certificate:start'),
        written: at('certificate:written'),
        firstPage: at('viewer:first-page'),
        warmedUp: at('viewer:practised') ?? at('certificate:warmed-up'),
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
      out.steps = {};
      // Sorted by time so that each difference is with the step just before. With a tap at 1000,
      // marks at 1010 and 1040 give 10 and 30. Marks from before the tap belong to the warm-up and
      // are skipped.
      for (const step of marks.steps.sort((a, b) => a.at - b.at)) {
        if (step.at < marks.tap) continue;
        out.steps[`→ ${step.name}`] = step.at - last;
        last = step.at;
      }
    }
    // Records a duration only if both ends exist; otherwise the gap goes to the closing list, and
    // no NaN reaches the tables.
    const span = (name, from, to, what) => {
      if (from === undefined || to === undefined) missing.add(`the performance mark for ${what}`);
      else out.times[name] = to - from;
    };
    // Falls back to the moment the first canvas appeared in the page if the viewer left no mark of
    // its own.
    const firstPage = marks.firstPage ?? marks.canvas;
    span('tap → first page drawn', marks.tap, firstPage, 'the tap on the certificate button');
    span('  tap → certificate:start', marks.tap, marks.start, '"certificate:start"');
    span('  certificate production', marks.start, marks.written, '"certificate:written"');
    span('  viewer: written → first page', marks.written, marks.firstPage, '"viewer:first-page"');
    const [builderReady, practised] = await page.evaluate(() =>
      ['certificate:warmed-up', 'viewer:practised'].map(
        (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
      ),
    );
    if (builderReady !== undefined)
      out.times['details shown → builder warmed up'] = builderReady - detailsShown;
    if (practised !== undefined) out.times['details shown → pdf.js practised'] = practised - detailsShown;
    // Negative when the builder's warm-up on the details screen ended before the tap.
    if (marks.warmedUp !== undefined) out.times['  warm-up ended, from the tap'] = marks.warmedUp - marks.tap;
    return out;
  } finally {
    await context.close();
  }
}

/** Main-thread self time of a CPU profile by script and by function, largest first. */
function profileSummary(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    // A delta is the time since the sample before, so what sample i lasted stands at i + 1, and
    // the last sample counts as 0. Dividing by 1000 turns microseconds into milliseconds: 200
    // becomes 0.2.
    const dt = (deltas[i + 1] ?? 0) / 1000;
    self.set(id, (self.get(id) ?? 0) + dt);
  });
  const byFile = new Map();
  const byFunction = new Map();
  // The profile has one node per call path, so a function called from two places has two nodes;
  // adding up by file and by function brings them together.
  for (const [id, t] of self) {
    const { callFrame } = byId.get(id);
    const file = callFrame.url
      ? new URL(callFrame.url).pathname.split('/').pop()
      : `(${callFrame.functionName || 'native'})`;
    // The profiler counts lines from 0, hence the + 1.
    const fn = `${callFrame.functionName || '(anonymous)'} ${file}:${callFrame.lineNumber + 1}`;
    byFile.set(file, (byFile.get(file) ?? 0) + t);
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + t);
  }
  const top = (m, n) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => [k, ms(v)]);
  return `\n${table([['self time by script', 'ms'], ...top(byFile, 12)])}\n\n${table([['self time by function', 'ms'], ...top(byFunction, 20)])}`;
}

/**
 * Sorts a copy, so the caller's order of runs is kept. [3, 1, 2] gives 2, [4, 1, 3, 2] gives the
 * mean of the middle two, 2.5, and an empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const ms = (v) => `${Math.round(v)} ms`;
/**
 * Divides by 1024, so 1536 bytes print as 1.5 kB.
 */
const kb = (v) => `${(v / 1024).toFixed(1)} kB`;

/**
 * The first row sets the number of columns and gets the dashed line beneath it; the first column
 * is aligned left, the others right. Rows need as many cells as the header, which is why the photo
 * headings carry empty strings.
 */
function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  return rows
    .map(
      (r, ri) =>
        r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ') +
        (ri === 0 ? `\n${widths.map((w) => '-'.repeat(w)).join('  ')}` : ''),
    )
    .join('\n');
}

async function main() {
  // This bench takes none of the build and service started below, so it runs and returns before
  // them. It makes at most three runs, even with the default of five.
  if (ONLY === 'upload') {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: JSON.parse(readFileSync(new URL('../e2e/support/chromium-args.json', import.meta.url), 'utf8')),
    });
    try {
      await uploadBench(browser, Math.min(RUNS, 3));
    } finally {
      await browser.close();
    }
    return;
  }
  const code = seededCode();
  build();
  const timeStart = ONLY === undefined || ONLY === 'start';
  if (timeStart) await buildMinimalPage(root, DIST);
  const photos = ONLY === undefined || ONLY === 'image' ? await buildImageBench() : [];
  if (ONLY === undefined || ONLY === 'certificate') await buildReference();
  const port = await freePort();
  // A new throwaway folder for the service's data, so what the benches register does not land in a
  // developer's own data; `cleanup` deletes it.
  const dataDir = mkdtempSync(join(tmpdir(), 'pactora-bench-'));
  const service = startService(port, dataDir);
  const cleanup = () => {
    service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  // The service runs in a process group of its own, so Ctrl+C in the terminal does not reach it
  // and it has to be stopped here. 130 is the usual exit code for an interrupt, 128 + 2.
  process.once('SIGINT', () => {
    cleanup();
    process.exit(130);
  });
  const base = `http://127.0.0.1:${port}/`;
  let browser;
  try {
    await waitForService(base, service.child);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: JSON.parse(readFileSync(new URL('../e2e/support/chromium-args.json', import.meta.url), 'utf8')),
    });
    if (timeStart) {
      console.log(`\nChromium ${browser.version()}, slow 4G, CPU slowed ×${CPU_SLOWDOWN}, ${RUNS} runs\n`);
      await startBench(browser, base, RUNS, table);
      if (option('shots')) await startShots(browser, base, option('shots'));
      // Returning from inside the try still passes through the finally block, which closes the
      // browser and stops the service.
      if (ONLY === 'start') return;
    }
    if (photos.length) {
      console.log(`\nChromium ${browser.version()}, CPU slowed ×${CPU_SLOWDOWN}, ${RUNS} runs\n`);
      await imageBench(browser, base, photos);
    }
    if (ONLY === 'image') return;
    if (ONLY === 'registration') {
      await registrationBench(browser, base, REGISTRATION_RUNS);
      return;
    }
    const shots = option('shots');
    if (shots && code) {
      for (const language of ['en', 'ar']) await certificateShots(browser, base, code, language, shots);
    }
    // A set, so the same gap met in five runs is listed once.
    const missing = new Set();
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`run ${i + 1}/${RUNS} … `);
      // Side by side: the app's certificate, then the minimal pdfkit page, each in a fresh page.
      const run = await oneRun(browser, base, code, missing);
      // Stored among the run's own times, so the reference goes through the same table and medians
      // as the app's figures.
      run.times[REFERENCE] = await referenceRun(browser, base);
      runs.push(run);
      console.log(
        Object.entries(run.times)
          .map(([k, v]) => `${k.trim()} ${ms(v)}`)
          .join(', ') || 'no timings',
      );
    }

    console.log(
      `\nChromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height} @${PIXEL_RATIO}x, CPU slowed ×${CPU_SLOWDOWN}, ${RUNS} runs, code ${code ?? '(none)'}\n`,
    );
    // Gathers the names from all runs, since a run that ended early has fewer of them. The last
    // column tells how many runs each row rests on.
    const names = [...new Set(runs.flatMap((r) => Object.keys(r.times)))];
    if (names.length) {
      const rows = [['timing', 'min', 'median', 'max', 'runs']];
      for (const name of names) {
        const xs = runs.map((r) => r.times[name]).filter((v) => v !== undefined);
        rows.push([name, ms(Math.min(...xs)), ms(median(xs)), ms(Math.max(...xs)), xs.length]);
      }
      console.log(table(rows));
      const at = (name) => median(runs.map((r) => r.times[name]).filter((v) => v !== undefined));
      if (names.includes(TAP_TO_PAGE)) {
        const ratio = at(TAP_TO_PAGE) / at(REFERENCE);
        console.log(
          `\ntap → first page / minimal pdfkit page: ${ratio.toFixed(2)}× (goal ≤ 1.00×: ${ratio <= 1 ? 'met' : 'missed'})`,
        );
      }
    }

    const stepNames = [...new Set(runs.flatMap((r) => Object.keys(r.steps ?? {})))];
    if (stepNames.length) {
      const rows = [['steps after the tap (each since the one before)', 'min', 'median', 'max', 'runs']];
      for (const name of stepNames) {
        const xs = runs.map((r) => r.steps?.[name]).filter((v) => v !== undefined);
        rows.push([name, ms(Math.min(...xs)), ms(median(xs)), ms(Math.max(...xs)), xs.length]);
      }
      console.log(`\n${table(rows)}`);
    }
    const profileTo = option('profile');
    if (profileTo && code) {
      // Kept out of `runs`, so the cost of profiling does not shift the medians.
      const run = await oneRun(browser, base, code, missing, true);
      if (run.profile) {
        writeFileSync(profileTo, JSON.stringify(run.profile));
        console.log(`\nCPU profile of one more tap (not in the figures above) in ${profileTo}`);
        console.log(profileSummary(run.profile));
      }
    }

    // Bytes are the same on every run of a fresh context; the median run stands for all.
    const phases = ['first screen', 'check + details', 'certificate + viewer'];
    const rows = [['bytes loaded (median of runs)', 'JS', 'CSS', 'other', 'requests']];
    for (const p of phases) {
      const per = runs.map((r) => r.loads.filter((l) => l.phase === p));
      if (per.every((l) => l.length === 0)) continue;
      // Adds up the bytes within each run first and takes the median of those sums afterwards:
      // totals of 300, 310 and 900 kB give 310 kB.
      const sum = (k) =>
        median(per.map((l) => l.filter((x) => x.kind === k).reduce((n, x) => n + x.bytes, 0)));
      rows.push([p, kb(sum('js')), kb(sum('css')), kb(sum('other')), median(per.map((l) => l.length))]);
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
    // Naming any single bench skips this closing part; `--only registration` has already run it
    // and returned above.
    if (!ONLY) {
      console.log('');
      await registrationBench(browser, base, REGISTRATION_RUNS);
    }
  } finally {
    // The browser is undefined if the service never answered, hence the `?.`; the service and its
    // data folder are cleaned up either way.
    await browser?.close();
    cleanup();
  }
}

main().catch((error) => {
  // Sets the exit code without calling exit, so pending output can still be written before the
  // process ends.
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
