import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { multipart, registrationParts } from '../server/testing';
import type { Row } from '../server/testing';
import { openApp } from './support/fixtures';
import { appTempFiles, expect, names, test, text } from './support/registration';
import type { Language } from './support/registration';

const SPOOFED = 'Rana \u202Ehalas\u202C Saleh';
const PLAIN = 'Rana halas Saleh';
const MIXED = 'Rana رنا';
const UPS: Row = ['3', '30', '303', 'null', 'null'];

/** Registers one product for `name` directly with the service; its warranty code. */
async function register(url: string, name: string, serial: string): Promise<string> {
  const { payload, headers } = await multipart(
    registrationParts([UPS], [serial], { customer: { customer_name: name } }),
  );
  const res = await fetch(`${url}/api/postWarranty`, {
    method: 'POST',
    body: new Uint8Array(payload),
    headers,
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { warranties: { warranty_code: string }[] };
  return body.warranties[0]!.warranty_code;
}

/** The left edge of each character of the element's text, in logical order. */
function characterLefts(element: Locator): Promise<number[]> {
  return element.evaluate((el) => {
    const node = el.firstChild!;
    const range = document.createRange();
    return Array.from({ length: node.textContent!.length }, (_, i) => {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().left;
    });
  });
}

async function showDetails(page: Page, language: Language, code: string): Promise<Locator> {
  await page.getByRole('textbox', { name: text(language, 'warranty code') }).fill(code);
  await page.getByRole('button', { name: text(language, 'submit'), exact: true }).click();
  const details = page.locator('main.details-screen');
  await expect(details.getByText(code, { exact: true })).toBeVisible();
  return details;
}

/** Opens the certificate of the warranty on screen and hands back the PDF the app wrote; back on the details. */
async function certificate(page: Page, language: Language): Promise<Buffer> {
  await page.getByRole('button', { name: names[language].certificate }).click();
  const viewer = page.locator('[data-page="pdfViewer"]');
  await expect(viewer.locator('canvas').first()).toBeVisible({ timeout: 30_000 });
  let pdf: Buffer | undefined;
  await expect(async () => {
    pdf = [...(await appTempFiles(page))].find(([path]) => path.endsWith('.pdf'))?.[1];
    expect(pdf?.subarray(-6).toString('latin1')).toContain('%%EOF');
  }).toPass({ timeout: 30_000 });
  await viewer.getByRole('button', { name: names[language].back }).click();
  await expect(viewer).toHaveCount(0);
  return pdf!;
}

/** Renders the first page in grey at 72 dpi: width, height and one byte a pixel. */
function render(pdf: Buffer, dir: string, name: string): { width: number; height: number; pixels: Buffer } {
  const file = join(dir, `${name}.pdf`);
  writeFileSync(file, pdf);
  execFileSync('pdftoppm', ['-r', '72', '-gray', '-f', '1', '-l', '1', '-singlefile', file, join(dir, name)]);
  const pgm = readFileSync(join(dir, `${name}.pgm`));
  // P5, width, height, maximum, then the pixels.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.toString('latin1', 0, 40))!;
  return { width: Number(header[1]), height: Number(header[2]), pixels: pgm.subarray(header[0].length) };
}

/** The page down to the first grey bar: the header, the owner label and the owner's name. */
function ownerBlock(page: ReturnType<typeof render>): Buffer {
  for (let y = 0; y < page.height; y++) {
    // The bar's edge columns are partly covered, so they are left out.
    const row = page.pixels.subarray(y * page.width + 2, (y + 1) * page.width - 2);
    if (row.every((v) => Math.abs(v - 158) <= 3)) return page.pixels.subarray(0, y * page.width);
  }
  throw new Error('no grey bar on the page');
}

/** Words of the certificate with their left edges, as poppler reads them. */
function words(pdf: Buffer, dir: string): { word: string; left: number; top: number }[] {
  const file = join(dir, 'words.pdf');
  writeFileSync(file, pdf);
  const html = execFileSync('pdftotext', ['-bbox', file, '-']).toString();
  return [...html.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g)].map((m) => ({
    left: Number(m[1]),
    top: Number(m[2]),
    word: m[3]!,
  }));
}

let dir = '';
test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pactora-bidi-'));
});
test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

for (const language of ['en', 'ar'] as const) {
  test(`${language}: an override in a name is dropped and a mixed name reads by its first letter, on screen and in the certificate`, async ({
    page,
    fresh,
  }) => {
    test.setTimeout(150_000);
    const spoofed = await register(fresh.url, SPOOFED, 'UP26C0002');
    const plain = await register(fresh.url, PLAIN, 'UP26C0003');
    const mixed = await register(fresh.url, MIXED, 'UP26C0004');
    await openApp(page, fresh.url, language);
    await page.getByRole('button', { name: text(language, 'check'), exact: true }).click();

    // On screen: the name in an isolate of its own, its letters in their typed order.
    let details = await showDetails(page, language, spoofed);
    const name = details.locator('bdi[dir="auto"]', { hasText: 'Rana' });
    await expect(name).toHaveText(PLAIN);
    const lefts = await characterLefts(name);
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    await page.screenshot({ path: test.info().outputPath(`override-${language}.png`) });
    const spoofedPdf = await certificate(page, language);

    await page.getByRole('button', { name: names[language].back }).click();
    await showDetails(page, language, plain);
    const plainPdf = await certificate(page, language);
    // In the certificate: drawn exactly as the same name without the override.
    const a = ownerBlock(render(spoofedPdf, dir, 'spoofed'));
    const b = ownerBlock(render(plainPdf, dir, 'plain'));
    expect(a.length).toBeGreaterThan(0);
    expect(a.equals(b), 'the owner block of both certificates is the same picture').toBe(true);

    // A Latin-first name with Arabic in it reads left to right in both languages, in both places.
    await page.getByRole('button', { name: names[language].back }).click();
    details = await showDetails(page, language, mixed);
    const mixedName = details.locator('bdi[dir="auto"]', { hasText: 'Rana' });
    const rana = await characterLefts(mixedName);
    // "R" sits left of the Arabic letters.
    expect(rana[0]!).toBeLessThan(Math.min(...rana.slice(5)));
    await page.screenshot({ path: test.info().outputPath(`mixed-${language}.png`) });
    const all = words(await certificate(page, language), dir);
    const line = all.find((w) => w.word === 'Rana')?.top;
    const owner = all.filter((w) => w.top === line).sort((x, y) => x.left - y.left);
    expect(owner).toHaveLength(2);
    expect(owner[0]?.word).toBe('Rana');
  });
}
