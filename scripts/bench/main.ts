// `npm run bench`: side-by-side timings in Chromium on a slowed-down CPU, each bench in its own
// module beside this one.
//   npm run bench [-- --code KSN4Q7T2] [--runs 5] [--rounds 5]
//                 [--only start|actions|scanner|certificate|image|upload|registration|warranties]
//                 [--save-image OUT.jpeg] [--early-tap] (tap as soon as the details screen is quiet)
//                 [--tap-at MS] (tap MS after the details screen shows) [--moments 0,250,…] (the moments table)
//                 [--page-builder] (the certificate built on the page, its worker refused: the throttled bound)
//                 [--shots DIR]   (frames every 100 ms of the start-up and of a certificate tap)
//                 [--app-dir DIR] (time a built app as is)
//                 [--profile FILE] (a CPU profile of one more certificate tap, and where its time went)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildReference, certificateBench } from './certificate.ts';
import { buildImageBench, imageBench } from './image.ts';
import { buildPlainPage, interactionBench, scannerBench } from './interaction.ts';
import { registrationBench } from './registration.ts';
import {
  CPU_SLOWDOWN,
  DIST,
  ONLY,
  RUNS,
  buildApp,
  freePort,
  launchBrowser,
  option,
  root,
  startService,
  waitForService,
} from './shared.ts';
import { buildMinimalPage, lighthouseStart, startBench, startShots } from './start.ts';
import { uploadBench } from './upload.ts';
import { warrantiesBench } from './warranties.ts';

const BENCHES = [
  'start',
  'actions',
  'scanner',
  'certificate',
  'image',
  'upload',
  'registration',
  'warranties',
];
// The median of three: each run fills 21 photo slots through the screens first.
const REGISTRATION_RUNS = 3;
const runs = (name: string) => ONLY === undefined || ONLY === name;

async function withBrowser(work: (browser: Browser) => Promise<void>) {
  const browser = await launchBrowser();
  try {
    await work(browser);
  } finally {
    await browser.close();
  }
}

async function main() {
  if (ONLY !== undefined && !BENCHES.includes(ONLY))
    throw new Error(`--only takes one of ${BENCHES.join(', ')}, not "${ONLY}"`);
  if (ONLY === 'upload') return withBrowser((browser) => uploadBench(browser, Math.min(RUNS, 3)));
  buildApp();
  if (runs('start')) await buildMinimalPage(root, DIST);
  const photos = runs('image') ? await buildImageBench() : [];
  if (runs('certificate')) await buildReference();
  if (runs('actions') || runs('scanner')) await buildPlainPage();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'pactora-bench-'));
  const service = startService(port, dataDir);
  const cleanup = () => {
    service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.once('SIGINT', () => {
    cleanup();
    process.exit(130);
  });
  const base = `http://127.0.0.1:${port}/`;
  try {
    await waitForService(base, service.child);
    await withBrowser(async (browser) => {
      if (runs('start')) {
        console.log(`\nChromium ${browser.version()}, slow 4G, CPU slowed ×${CPU_SLOWDOWN}, ${RUNS} runs\n`);
        await startBench(browser, base, RUNS);
        await lighthouseStart(base, Math.min(RUNS, 3));
        const shots = option('shots');
        if (shots) await startShots(browser, base, shots);
      }
      if (runs('actions')) await interactionBench(browser, base);
      if (runs('scanner')) await scannerBench(base);
      if (photos.length) {
        console.log(`\nChromium ${browser.version()}, CPU slowed ×${CPU_SLOWDOWN}, ${RUNS} runs\n`);
        await imageBench(browser, base, photos);
      }
      if (runs('certificate')) await certificateBench(browser, base);
      if (runs('warranties')) await warrantiesBench(browser, base);
      if (runs('registration')) {
        console.log('');
        await registrationBench(browser, base, REGISTRATION_RUNS);
      }
    });
  } finally {
    cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
