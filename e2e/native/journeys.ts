// Journeys both phone platforms run; each platform's test file adds what only it has.
import type { Page } from '@playwright/test';
import {
  addProductCard,
  fillCarBattery,
  fillForm,
  fillLithium,
  names,
  openProducts,
  productCard,
  saveProducts,
  sha256,
  stored,
  storedPhoto,
  submit,
  text,
} from '../support/registration';
import type { Language, PickPhoto } from '../support/registration';
import type { Service } from '../support/fixtures';
import { expect } from './fixtures';
import { ROOTS } from './filesystem';
import type { NativeSide } from './nativeSide';
import { cameraPhoto, openFormTab, startIn } from './steps';

export const SCANNED = 'LF26B0002';

/**
 * Binds the native side first, so that the result fits the `PickPhoto` shape which the shared form
 * helpers call with page, language and slot.
 */
export const byCamera =
  (native: NativeSide): PickPhoto =>
  (page, language, slot) =>
    cameraPhoto(page, native, language, slot);

/** The form with camera photos, a scanned lithium battery and a typed car battery, sent to the result screen. */
export async function registerWithCameraAndScan(
  page: Page,
  native: NativeSide,
  service: Service,
  language: Language,
): Promise<void> {
  const t = (key: string) => text(language, key);
  const tempDir = ROOTS[native.platform].CACHE!;
  await startIn(page, native, service.url, language);
  await openFormTab(page, language);
  await fillForm(page, language, { pick: byCamera(native) });
  const list = await openProducts(page, language);
  const card = productCard(list, language, 1);
  native.nextScan({ code: SCANNED });
  const lookup = page.waitForResponse('**/api/serialModel');
  await card.getByRole('button', { name: names[language].scan }).click();
  await expect(card.getByRole('textbox', { name: t('serial number') })).toHaveValue(SCANNED);
  await lookup;
  await fillLithium(page, card, language, byCamera(native));
  const second = await addProductCard(list, language, 2);
  await fillCarBattery(page, second, language, 'KB26A0102', { pick: byCamera(native) });
  await saveProducts(page, language, 2);

  // The camera's photos were fetched from the web view's file address and re-encoded into the
  // registration's folder in the cache.
  const made = native.fs
    .under(tempDir)
    .filter((p) => /\/registration\/[A-Za-z0-9]{10}-[A-Za-z0-9]{10}\.jpeg$/.test(p));
  expect(made).toHaveLength(5);
  const madeHashes = made.map((p) => sha256(native.fs.read(p))).sort();
  for (const write of native.callsOf('Filesystem', 'writeFile'))
    expect(JSON.stringify(write.options.path)).not.toMatch(/ /);

  await submit(page, language);
  const results = page.locator('main.results-screen');
  await expect(results).toBeVisible({ timeout: 60_000 });
  await expect(results.locator('article.result-card')).toHaveCount(2);
  await expect(results.locator('article.result-card').first()).toContainText(/KS[A-Z0-9]{6}/);

  // The service holds exactly the files the app wrote, read back through the plugin.
  const atService = stored(service).files.map((name) => sha256(storedPhoto(service, name)));
  expect(atService.sort()).toEqual(madeHashes);
  const read = optionsOf(native, 'Filesystem', 'readFile').map((o) => String(o.path));
  for (const path of made) expect(read).toContain(`file://${path}`);

  // The one reminders question after the first result: yes. Once each new code's details came
  // (in idle time), its three reminders are pending on the phone.
  const codes = (await results.locator('article.result-card p[dir="ltr"]').allInnerTexts()).map((c) =>
    c.trim(),
  );
  const question = page.getByRole('dialog', { name: t('remind me question') });
  await question.getByRole('button', { name: t('Yes') }).click();
  await expect
    .poll(() => [...native.notifications.values()].map((n) => String(n.extra.code)).sort(), {
      timeout: 20_000,
    })
    .toEqual([...codes, ...codes, ...codes].sort());
  expect(native.preferences.get('warrantyReminders')).toBe('on');
  // Registered: the customer's photos leave the device.
  await expect.poll(() => made.filter((p) => native.fs.under(tempDir).includes(p))).toEqual([]);
}

function optionsOf(native: NativeSide, plugin: string, method: string) {
  return native.callsOf(plugin, method).map((c) => c.options);
}

/** Looks up a seeded warranty, opens its certificate and shares it. */
export async function certificateAndShare(
  page: Page,
  native: NativeSide,
  service: Service,
  language: Language,
) {
  const t = (key: string) => text(language, key);
  await startIn(page, native, service.url, language);
  await page.getByRole('button', { name: t('check'), exact: true }).click();
  await page.getByRole('textbox', { name: language === 'en' ? 'Code' : 'رمز الضمان' }).fill('KSN4Q7T2');
  await page.getByRole('button', { name: t('submit'), exact: true }).click();
  await page.getByRole('button', { name: names[language].certificate }).click();
  const viewer = page.locator('[data-page="pdfViewer"]');
  await expect(viewer).toContainText('KSN4Q7T2', { timeout: 20_000 });
  const heading = await viewer.getByRole('heading').innerText();
  expect(heading).toMatch(/^SAC64\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}\.pdf$/);
  // The heading doubles as the file name, with its space and colons unescaped, because `MemoryFs`
  // keeps decoded paths.
  const certificate = `${ROOTS[native.platform].CACHE}/${heading}`;
  // The viewer can show the document before the file has been written, so the file is polled for
  // rather than read straight away.
  await expect.poll(() => native.fs.exists(certificate), { timeout: 15_000 }).toBe(true);
  expect(native.fs.read(certificate).subarray(0, 5).toString()).toBe('%PDF-');
  await viewer.getByRole('button', { name: language === 'en' ? 'Share' : 'مشاركة' }).click();
  await expect.poll(() => native.shares.length).toBe(1);
  return { certificate, share: native.shares[0]! };
}

/** The terms document from the home menu to its viewer. */
export async function downloadTerms(page: Page, native: NativeSide, service: Service, language: Language) {
  await startIn(page, native, service.url, language);
  await page.getByRole('button', { name: language === 'en' ? 'More options' : 'المزيد من الخيارات' }).click();
  // Returns right after the click. Callers have to wait for the viewer or the file themselves,
  // which leaves room for a platform's permission dialog to be checked.
  await page.getByRole('menuitem', { name: language === 'en' ? 'Warranty terms' : 'شروط الكفالة' }).click();
}

/**
 * Fetched by the test process directly from the service, so the comparison doesn't depend on the
 * page or on what the phone stored.
 */
export async function termsBytes(service: Service): Promise<Buffer> {
  const response = await fetch(`${service.url}/uploads/WarrantyTerms.pdf`);
  return Buffer.from(await response.arrayBuffer());
}
