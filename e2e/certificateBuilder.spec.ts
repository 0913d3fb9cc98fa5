/*
 * Builds the certificate of one warranty twice, in the app's worker and then on the page with that
 * worker refused, and compares the two pictures. Listeners set before the app opens collect worker
 * URLs and requests for the `pdfBuilder-` script, which tell where each build ran. Both lists live
 * on over the reload, so the later counts include the first run. The PDFs come from the app's
 * temporary files and are drawn by pdftoppm.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openApp } from './support/fixtures';
import { appTempFiles, expect, names, test, text } from './support/registration';
import type { Language } from './support/registration';

const CODE = 'KSN4Q7T2';

/** Refuses the certificate's worker, as a browser where none starts; every other worker starts. */
function refuseCertificateWorker() {
  // Runs inside the page, so it can use nothing from this module; the real class is held before
  // the name is replaced.
  const Real = window.Worker;
  window.Worker = class extends Real {
    constructor(url: string | URL, options?: WorkerOptions) {
      // Thrown ahead of super, so no worker is created at all.
      if (String(url).includes('certificate.worker')) throw new Error('no worker here');
      super(url, options);
    }
  };
}

/** Opens the certificate from the check screen and hands back the PDF the app wrote. */
async function certificate(page: Page, language: Language): Promise<Buffer> {
  await page.getByRole('button', { name: text(language, 'check'), exact: true }).click();
  await page.getByRole('textbox', { name: text(language, 'warranty code') }).fill(CODE);
  await page.getByRole('button', { name: text(language, 'submit'), exact: true }).click();
  await page.getByRole('button', { name: names[language].certificate }).click();
  const viewer = page.locator('[data-page="pdfViewer"]');
  await expect(viewer.locator('canvas').first()).toBeVisible({ timeout: 30_000 });
  await expect(viewer).toContainText('Layla Haddad', { timeout: 15_000 });
  let pdf: Buffer | undefined;
  await expect(async () => {
    pdf = [...(await appTempFiles(page))].find(([path]) => path.endsWith('.pdf'))?.[1];
    // Six bytes hold the five of `%%EOF` and one line end. A file that is absent or half written
    // fails here, and toPass tries again.
    expect(pdf?.subarray(-6).toString('latin1')).toContain('%%EOF');
  }).toPass({ timeout: 30_000 });
  return pdf!;
}

/** The first page in grey, as poppler draws it. */
function picture(pdf: Buffer, dir: string, name: string): Buffer {
  writeFileSync(join(dir, `${name}.pdf`), pdf);
  // With -singlefile the output is `name.pgm` without a page number, which the next line counts
  // on.
  execFileSync('pdftoppm', ['-r', '50', '-gray', '-singlefile', join(dir, `${name}.pdf`), join(dir, name)]);
  return readFileSync(join(dir, `${name}.pgm`));
}

for (const language of ['en', 'ar'] as const) {
  test(`${language}: the certificate is built in its worker, and the same on the page where no worker starts`, async ({
    page,
    fresh,
  }) => {
    test.setTimeout(120_000);
    const dir = mkdtempSync(join(tmpdir(), 'pactora-builder-'));
    try {
      const workers: string[] = [];
      const pageBuilds: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      page.on('request', (request) => {
        if (/\/pdfBuilder-[^/]*\.js$/.test(request.url())) pageBuilds.push(request.url());
      });
      await openApp(page, fresh.url, language);
      const inWorker = await certificate(page, language);
      expect(workers.filter((url) => url.includes('certificate.worker'))).toHaveLength(1);
      expect(pageBuilds).toEqual([]);

      // An init script acts from the next load on, hence the reload.
      await page.addInitScript(refuseCertificateWorker);
      await page.reload();
      const onPage = await certificate(page, language);
      expect(pageBuilds).toHaveLength(1);
      // Still the one from the first run: the refused attempt added none.
      expect(workers.filter((url) => url.includes('certificate.worker'))).toHaveLength(1);
      // The bytes include the PGM header, so the page size is compared too.
      expect(picture(onPage, dir, 'page').equals(picture(inWorker, dir, 'worker'))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
