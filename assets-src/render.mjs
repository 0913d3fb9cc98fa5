// Renders the picture sources in this folder to the PNGs under public/.
// Usage: node assets-src/render.mjs [name-filter ...]
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, '..', 'public');

// w×h is the source's own size; scale turns it into the output size.
const jobs = [
  { src: 'logo.svg', out: 'images/logo.png', w: 512, h: 512 },
  { src: 'logo_light.svg', out: 'images/logo_light.png', w: 512, h: 512 },
  { src: 'mobile.svg', out: 'images/mobile.png', w: 600, h: 600 },
  { src: 'splash.svg', out: 'images/splash.png', w: 1080, h: 1920, opaque: true },
  { src: 'backgroundHome.svg', out: 'images/backgroundHome.png', w: 1080, h: 1920, opaque: true },
  { src: 'bound.svg', out: 'images/bound.png', w: 300, h: 80 },
  { src: 'rate1.svg', out: 'images/rate1.png', w: 120, h: 120 },
  { src: 'rate2.svg', out: 'images/rate2.png', w: 120, h: 120 },
  { src: 'billImage.svg', out: 'images/billImage.png', w: 600, h: 400, opaque: true },
  { src: 'play-store.svg', out: 'images/play-store.png', w: 96, h: 96 },
  { src: 'pdf-header.html', out: 'images/PDF/header.png', w: 2480, h: 520, opaque: true },
  { src: 'pdf-footer.html', out: 'images/PDF/footer.png', w: 2480, h: 300, opaque: true },
  { src: 'app-icon.svg', out: 'icons/icon-192.png', w: 512, h: 512, scale: 192 / 512 },
  { src: 'app-icon.svg', out: 'icons/icon-512.png', w: 512, h: 512 },
  { src: 'app-icon-maskable.svg', out: 'icons/maskable-512.png', w: 512, h: 512, opaque: true },
];

/**
 * Filters are case-sensitive substrings of either path, and one match is enough. `icon-192` picks
 * one job by its output, `app-icon` picks three by their source, and no arguments at all select
 * the whole table.
 */
const filters = process.argv.slice(2);
const selected = jobs.filter(
  (j) => filters.length === 0 || filters.some((f) => j.out.includes(f) || j.src.includes(f)),
);

/**
 * execFileSync throws when the program is missing and also when it exits with an error, so both
 * count as "not there" and the run goes on without quantising.
 */
function hasPngquant() {
  try {
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
const quantize = hasPngquant();
if (!quantize) console.warn('pngquant not found: PNGs are written unoptimised');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--font-render-hinting=none'],
});
try {
  for (const job of selected) {
    // The viewport stays at the source's own size and only the pixel ratio changes, so the layout
    // is the same at every scale: 512 × 192/512 gives 192 output pixels.
    const scale = job.scale ?? 1;
    const page = await browser.newPage({
      viewport: { width: job.w, height: job.h },
      deviceScaleFactor: scale,
    });
    // Loading by file URL lets a source refer to its neighbours by relative path, as app-icon.svg
    // does with logo_light.svg.
    await page.goto(pathToFileURL(join(here, job.src)).href);
    // HTML sources use web fonts; wait so the text is not drawn in a fallback face.
    await page.evaluate(() => document.fonts?.ready.then(() => undefined));
    const out = join(publicDir, job.out);
    mkdirSync(dirname(out), { recursive: true });
    // The clip is in CSS pixels, before scale is applied. Without `opaque`, areas the source
    // leaves unpainted stay transparent instead of turning white.
    await page.screenshot({
      path: out,
      omitBackground: !job.opaque,
      clip: { x: 0, y: 0, width: job.w, height: job.h },
    });
    await page.close();
    if (quantize) {
      try {
        // Input and output are the same path, so --force is needed to let pngquant overwrite the
        // screenshot.
        execFileSync('pngquant', [
          '--quality=75-98',
          '--speed=1',
          '--strip',
          '--force',
          '--skip-if-larger',
          '--output',
          out,
          out,
        ]);
      } catch (e) {
        // 99: quality target not reachable, 98: no gain; the unquantised file stays.
        if (e.status !== 98 && e.status !== 99) throw e;
      }
    }
    console.log(`${job.out.padEnd(26)} ${Math.round(statSync(out).size / 1024)} KB`);
  }
} finally {
  // Runs after a failed job too, so no Chromium process is left behind.
  await browser.close();
}

// The favicon is copied, not rendered, so it has no job and needs its own test. It matches in both
// directions: `icon` is part of `favicon`, and `favicon.svg` contains it.
if (filters.length === 0 || filters.some((f) => 'favicon'.includes(f) || f.includes('favicon'))) {
  copyFileSync(join(here, 'favicon.svg'), join(publicDir, 'favicon.svg'));
  console.log('favicon.svg copied');
}
