// The photo re-encoder against browser-image-compression on the same photo, each in a worker
// and on the page, side by side in one run with the CPU slowed down.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type sharpFactory from 'sharp';
type Sharp = typeof sharpFactory;
import { DIST, RUNS, kb, median, ms, option, phonePage, root, STEP_TIMEOUT, table } from './shared.ts';

/**
 * Only types for what the harness page puts on window.harness. reencodeOnce casts to this shape,
 * so the compiler can't tell when the page and this interface drift apart; change both together.
 */
interface Harness {
  encode(blob: Blob): Promise<Uint8Array>;
  encodeWhole(blob: Blob): Promise<Uint8Array>;
  prepareLibrary(): Promise<void>;
  library(blob: Blob, worker: boolean): Promise<Uint8Array>;
}

// The capture harness (device layer and re-encoder, no screens), built into a folder the service serves.
export const IMAGE_DIR = 'image-bench';
/**
 * Used twice: as the build's input under the project root and as the URL path under IMAGE_DIR. The
 * built page keeps this path, so it sits two folders below the photos, which is why their URLs
 * start with ../../.
 */
export const HARNESS_PAGE = 'e2e/image-harness/index.html';
const FIXTURE = join(root, 'e2e', 'fixtures', 'photo-4000x3000-orientation6-gps.jpg');

export interface Photo {
  file: string;
  label: string;
  bytes: number;
}

/** The harness with the app's build settings, and the photos it re-encodes. */
export async function buildImageBench(): Promise<Photo[]> {
  const { build: viteBuild } = await import('vite');
  const outDir = join(DIST, IMAGE_DIR);
  // The build has to come before any photo is placed, because emptyOutDir clears the folder.
  await viteBuild({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, HARNESS_PAGE) } },
  });
  const photos: Omit<Photo, 'bytes'>[] = [];
  // With grain the file weighs like a real 12-megapixel photo; the committed one is nearly flat.
  const textured = join(outDir, 'photo-textured.jpg');
  // Runs to its end before going on, with errors shown in the terminal. If it fails or can't
  // start, status is not 0 and the photo with grain is left out; the flat one below still gives
  // the bench something to measure.
  const made = spawnSync('npx', ['tsx', 'e2e/support/photoFixture.ts', '--textured', textured], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (made.status === 0 && existsSync(textured))
    photos.push({ file: 'photo-textured.jpg', label: 'with grain' });
  copyFileSync(FIXTURE, join(outDir, 'photo-flat.jpg'));
  photos.push({ file: 'photo-flat.jpg', label: 'flat (test fixture)' });
  return photos.map((p) => ({ ...p, bytes: readFileSync(join(outDir, p.file)).length }));
}

/**
 * All flags are optional and count as false when left out. `ours` never reaches the page: there,
 * our encoder is simply what runs when neither `library` nor `whole` is set. It serves to pick the
 * variants for the big pictures.
 */
interface Variant {
  name: string;
  ours?: boolean;
  library?: boolean;
  worker?: boolean;
  noOffscreen?: boolean;
}
/**
 * The names are also keys: imageBench looks up its medians by these exact strings, so a renamed
 * variant must be renamed there too. The first entry is the one whose output `save-image` writes.
 */
const IMAGE_VARIANTS: Variant[] = [
  { name: 'ours, worker', ours: true },
  { name: 'library, its worker', library: true, worker: true },
  { name: 'ours, on the page (no OffscreenCanvas)', ours: true, noOffscreen: true },
  { name: 'library, on the page', library: true, worker: false },
];

/**
 * Crosses from the page to Node as the result of page.evaluate, so it holds plain values, with the
 * picture as base64 text.
 */
interface Reencoded {
  ms: number;
  longest: number;
  longTasks: number;
  maxGap: number;
  size: number;
  width: number;
  height: number;
  base64: string | undefined;
}

/** Page side: one re-encode, its time, the long tasks and the longest gap between frames meanwhile. */
async function reencodeOnce({
  photoUrl,
  library,
  worker,
  keep,
  whole = false,
}: {
  photoUrl: string;
  library: boolean;
  worker: boolean;
  keep: boolean;
  whole?: boolean;
}): Promise<Reencoded> {
  // The capture harness's own functions, with the comparison library's once prepared.
  const h = (window as unknown as { harness: Harness }).harness;
  // Download and library preparation both finish before the clock starts, so neither counts in the
  // time.
  const blob = await (await fetch(photoUrl)).blob();
  if (library) await h.prepareLibrary();
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  // Two frames, so that at least one full frame passes between the preparation and the measuring.
  await frame();
  await frame();
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  let running = true;
  let maxGap = 0;
  let last = performance.now();
  // Each frame's time minus the one before, keeping the largest: frames at 100, 116 and 400 ms
  // give 284. A blocked page draws no frames, so the block shows up as one wide gap.
  const probe = (t: number) => {
    maxGap = Math.max(maxGap, t - last);
    last = t;
    if (running) requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
  const t0 = performance.now();
  const bytes = library
    ? await h.library(blob, worker)
    : whole
      ? await h.encodeWhole(blob)
      : await h.encode(blob);
  const t1 = performance.now();
  // The order matters here. The probe already has a frame pending, and it was asked for before the
  // frame awaited next, so it runs first and counts the gap that was open when the encode ended;
  // then it stops asking.
  running = false;
  await frame();
  // Entries the observer has queued but not yet delivered would be lost on disconnect.
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  // Keeps tasks that overlap the encode, even partly. With t0 = 1000 and t1 = 1500, a task
  // starting at 980 and lasting 60 counts, while one starting at 1500 does not.
  const during = tasks.filter((e) => e.startTime < t1 && e.startTime + e.duration > t0);
  let width = 0;
  let height = 0;
  const at8 = (i: number) => bytes[i] ?? 0;
  // Walks the JPEG's segments from just after the two-byte start marker until a frame header (C0
  // to C2), which holds height, then width, high byte first: 07 80 is 1920. If none turns up, the
  // size stays 0×0.
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = at8(at + 1);
    if (marker >= 0xc0 && marker <= 0xc2) {
      height = (at8(at + 5) << 8) | at8(at + 6);
      width = (at8(at + 7) << 8) | at8(at + 8);
      break;
    }
    // A segment's length counts its own two bytes but not the marker's, hence the extra 2: a
    // segment at 2 with length 16 leads to 20.
    at += 2 + ((at8(at + 2) << 8) | at8(at + 3));
  }
  let base64: string | undefined;
  if (keep) {
    let binary = '';
    // In pieces of 32768 bytes, because spreading a whole picture into one call can exceed the
    // engine's limit on arguments.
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

async function imageRun(browser: Browser, pageUrl: string, photo: Photo, variant: Variant, keep: boolean) {
  const { context, page } = await phonePage(browser, { touch: false });
  try {
    // Must be registered before goto: init scripts run ahead of the page's own, so the harness
    // never sees OffscreenCanvas.
    if (variant.noOffscreen)
      await context.addInitScript(() => delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas);
    await page.goto(pageUrl);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: STEP_TIMEOUT });
    // Playwright sends the function's source to the page, so reencodeOnce can use only its
    // argument and the page's globals, nothing imported or declared in this module.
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

/** The big pictures: made with sharp once and kept beside the build, which is emptied each time. */
const HUGE: { file: string; label: string; make: (sharp: Sharp) => Promise<void> }[] = [];
const PHOTO_CACHE = join(DIST, '.huge-photos');

/** Grain at a sixteenth of the size, scaled up in blocks: a file of a few megabytes for any size. */
async function grain(sharp: Sharp, width: number, height: number) {
  // For 16384×12288 this makes noise of 1024×768; nearest-neighbour scaling then turns each pixel
  // into a flat 16×16 block.
  const small = await sharp({
    create: {
      width: Math.ceil(width / 16),
      height: Math.ceil(height / 16),
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .png()
    .toBuffer();
  return sharp(small, { limitInputPixels: false }).resize(width, height, { kernel: 'nearest' });
}

HUGE.push(
  {
    file: 'photo-200mp.jpg',
    label: '200 MP JPEG (16384×12288, turned)',
    // The file name written must equal `file` above, since hugePhotos looks for that name in the
    // cache; this holds for every entry. Orientation 6 is only a tag: the stored pixels stay 16384
    // wide.
    make: async (sharp) => {
      await (
        await grain(sharp, 16384, 12288)
      )
        .jpeg({ quality: 80 })
        .withMetadata({ orientation: 6 })
        .toFile(join(PHOTO_CACHE, 'photo-200mp.jpg'));
    },
  },
  {
    file: 'picture-75mp.png',
    label: '75 MP PNG (10000×7500), too large to decode whole',
    make: async (sharp) => {
      await (
        await grain(sharp, 10000, 7500)
      )
        .png({ adaptiveFiltering: true, compressionLevel: 6 })
        .toFile(join(PHOTO_CACHE, 'picture-75mp.png'));
    },
  },
  {
    file: 'photo-48mp.webp',
    label: '48 MP WebP (8000×6000), decoded whole',
    make: async (sharp) => {
      await (
        await grain(sharp, 8000, 6000)
      )
        .webp({ quality: 80 })
        .toFile(join(PHOTO_CACHE, 'photo-48mp.webp'));
    },
  },
  {
    file: 'photo-75mp.webp',
    label: '75 MP WebP (10000×7500), too large to decode whole',
    make: async (sharp) => {
      await (
        await grain(sharp, 10000, 7500)
      )
        .webp({ quality: 80 })
        .toFile(join(PHOTO_CACHE, 'photo-75mp.webp'));
    },
  },
);

/** The big pictures in the harness's folder, made where missing; those that cannot be made are left out. */
async function hugePhotos(outDir: string): Promise<Photo[]> {
  const photos: Photo[] = [];
  mkdirSync(PHOTO_CACHE, { recursive: true });
  for (const huge of HUGE) {
    const cached = join(PHOTO_CACHE, huge.file);
    try {
      // Existence is the only test, so after changing how a picture is made, delete its cached
      // file or the old one is used again.
      if (!existsSync(cached)) {
        process.stdout.write(`making ${huge.label} … `);
        // Loaded only when a picture has to be made. If the import fails, the catch below leaves
        // that picture out and the loop goes on.
        const { default: sharp } = await import('sharp');
        await huge.make(sharp);
        console.log('done');
      }
      copyFileSync(cached, join(outDir, huge.file));
      photos.push({ file: huge.file, label: huge.label, bytes: statSync(cached).size });
    } catch (error) {
      // A half-written file would pass for a finished one on the next run.
      rmSync(cached, { force: true });
      console.log(`no ${huge.label}: ${String(error)}`);
    }
  }
  return photos;
}

/** The renderers' memory: each one's resident size now and its peak, in kB. */
async function rendererMemory(browser: Browser) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { id: number; type: string }[];
    };
    const memory = new Map<number, { rss: number; peak: number }>();
    for (const p of processInfo.filter((info) => info.type === 'renderer')) {
      try {
        // The kernel's own figures, read from Linux's /proc. Where that can't be read, the process
        // is left out of the map.
        const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
        // A line such as "VmHWM:   430000 kB" gives 430000; a missing key gives 0.
        const kB = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
        memory.set(p.id, { rss: kB('VmRSS'), peak: kB('VmHWM') });
      } catch {
        // gone meanwhile
      }
    }
    return memory;
  } finally {
    await cdp.detach();
  }
}

type HugeVariant = Variant & { whole?: boolean };
const HUGE_VARIANTS: HugeVariant[] = [
  ...IMAGE_VARIANTS.filter((v) => v.ours),
  // What every re-encode did before any reduced decode: the whole picture decoded, on the page.
  { name: 'before: decoded whole, on the page', whole: true },
  { name: 'library, its worker', library: true, worker: true },
];

/** Each big picture re-encoded each way in a fresh page: time, output and how far the renderer's memory grew. */
async function hugePhotoBench(browser: Browser, pageUrl: string, photos: Photo[]) {
  const rows = [['big pictures', 'time', 'renderer memory growth', 'out']];
  for (const photo of photos) {
    rows.push([`${photo.label}, ${(photo.bytes / 1024 / 1024).toFixed(1)} MB`, '', '', '']);
    for (const variant of HUGE_VARIANTS) {
      const { context, page } = await phonePage(browser, { touch: false });
      try {
        if (variant.noOffscreen)
          await context.addInitScript(
            () => delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas,
          );
        await page.goto(pageUrl);
        await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: STEP_TIMEOUT });
        const before = await rendererMemory(browser);
        const started = Date.now();
        // A rejection becomes a value here, so memory is still read and a row still written when
        // the page refuses the picture or crashes.
        const outcome = await page
          .evaluate(reencodeOnce, {
            photoUrl: new URL(`../../${photo.file}`, pageUrl).href,
            library: Boolean(variant.library),
            worker: Boolean(variant.worker),
            whole: Boolean(variant.whole),
            keep: false,
          })
          .then(
            (r) => ({ r, error: undefined }),
            (error: unknown) => ({ r: undefined, error: String(error) }),
          );
        const after = await rendererMemory(browser);
        let growth = 0;
        // Only renderers present before the encode count, and the largest growth wins: 120000 kB
        // before and a peak of 430000 kB give 303 MB.
        for (const [pid, m] of after) {
          const was = before.get(pid);
          if (was) growth = Math.max(growth, m.peak - was.rss);
        }
        const memory = `${Math.round(growth / 1024)} MB`;
        if (outcome.r) {
          const r = outcome.r;
          rows.push([`  ${variant.name}`, ms(r.ms), memory, `${r.width}×${r.height} ${kb(r.size)}`]);
        } else {
          const why = /too large|crash|closed/i.exec(outcome.error ?? '')?.[0] ?? 'failed';
          rows.push([
            `  ${variant.name}`,
            `${Math.round(Date.now() - started)} ms`,
            memory,
            `refused: ${why}`,
          ]);
        }
      } catch (error) {
        rows.push([`  ${variant.name}`, 'failed', String(error).split('\n')[0] ?? '', '']);
      } finally {
        // Closing can fail too after a crash; that must not stop the remaining variants.
        await context.close().catch(() => undefined);
      }
    }
  }
  console.log(`\n${table(rows)}\n`);
  console.log(
    'memory growth: the peak resident size of the renderers (VmHWM) over their size before the re-encode; goal ≤ about 300 MB',
  );
  console.log(
    'CPU throttling (4×) does not reach workers: the worker rows run at full speed; "ours, on the page" is the same encode throttled, their bound',
  );
}

export async function imageBench(browser: Browser, base: string, photos: Photo[]) {
  // `base` has to end with a slash, as the folder name is appended directly.
  const pageUrl = `${base}${IMAGE_DIR}/${HARNESS_PAGE}`;
  const saveTo = option('save-image');
  const rows = [
    ['re-encode 4000×3000 → 1920 max, q 0.4', 'median', 'min', 'max', 'longest task', 'max frame gap', 'out'],
  ];
  const verdicts = [];
  for (const photo of photos) {
    // A Map keeps insertion order, so the table lists the variants in the order of IMAGE_VARIANTS.
    const results = new Map<string, Reencoded[]>(IMAGE_VARIANTS.map((v) => [v.name, []]));
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`photo ${photo.label}, run ${i + 1}/${RUNS} … `);
      const line = [];
      // Side by side: every variant once per run, each in a fresh page.
      for (const variant of IMAGE_VARIANTS) {
        // True for a single encode at most: our worker variant, on the first photo, in the last
        // run. The others skip the base64 text.
        const keep =
          Boolean(saveTo) && i === RUNS - 1 && variant === IMAGE_VARIANTS[0] && photo === photos[0];
        const r = await imageRun(browser, pageUrl, photo, variant, keep);
        if (r.base64 && saveTo) writeFileSync(saveTo, Buffer.from(r.base64, 'base64'));
        results.get(variant.name)!.push(r);
        line.push(`${variant.name} ${ms(r.ms)}`);
      }
      console.log(line.join(', '));
    }
    rows.push([`photo ${photo.label}, ${kb(photo.bytes)}`, '', '', '', '', '', '']);
    for (const [name, rs] of results) {
      const xs = rs.map((r) => r.ms);
      const last = rs.at(-1)!;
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
    const at = (name: string) => median(results.get(name)!.map((r) => r.ms));
    // Below 1 means ours is faster: medians of 400 and 500 ms give 0.80, which just meets the
    // goal.
    const ratio = at('ours, worker') / at('library, its worker');
    const pageRatio = at('ours, on the page (no OffscreenCanvas)') / at('library, on the page');
    // The browser reports only tasks over 50 ms, so 0 means none was seen, and any reported task
    // misses the goal.
    const longest = Math.max(...results.get('ours, worker')!.map((r) => r.longest));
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
  console.log(
    'CPU throttling does not reach workers: the worker rows run at full speed; the "on the page" rows are their bound',
  );
  for (const v of verdicts) console.log(v);
  if (saveTo) console.log(`our worker output of the last run written to ${saveTo}`);
  // Runs after the main tables are printed, so trouble with the big pictures can't cost those
  // results.
  const huge = await hugePhotos(join(DIST, IMAGE_DIR));
  if (huge.length) await hugePhotoBench(browser, pageUrl, huge);
}
