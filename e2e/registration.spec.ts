/*
 * Plays registrations from the filled form through to what the service has stored, in English and
 * in Arabic. Where storage matters, a test takes stored(fresh) before submitting and compares it
 * afterwards, so it checks the service as well as the screen, while watchRegistration counts the
 * validate and post requests. The cases run from a full success with photos and a scan, through a
 * refused serial, a late purchase and the terms document, to submissions that fail and are sent
 * again. A separate group cancels a scan half way.
 */
import { injectFault } from './support/faults';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { fakeCameraLaunch } from './support/chromium';
import { jpegSegments, jpegSize } from './support/jpeg';
import {
  addProductCard,
  catalogue,
  CUSTOMER,
  appTempFiles,
  dayBefore,
  expect,
  fillCarBattery,
  fillForm,
  fillLithium,
  formValues,
  names,
  openForm,
  openProducts,
  productCard,
  productsList,
  registrationForm,
  saveProducts,
  sha256,
  stored,
  storedPhoto,
  submit,
  test,
  text,
  typeSerial,
  watchRegistration,
} from './support/registration';
import type { Language } from './support/registration';

// Chromium's fake camera shows one frame holding this serial's barcode (make-barcode-video.ts).
const SCANNED = 'LF26B0002';
/**
 * The file name is built from SCANNED, so the serial the tests expect and the barcode video they
 * play change together.
 */
const VIDEO = fileURLToPath(new URL(`./fixtures/serial-${SCANNED}.y4m`, import.meta.url));

// Set at the top level, so it holds for all tests in this file. Reading the clipboard is needed to
// compare the copied code with the one on the card.
test.use({
  permissions: ['clipboard-read', 'clipboard-write'],
  launchOptions: fakeCameraLaunch(VIDEO),
});

/**
 * Tied at both ends, so the whole text must be the code: KS and six capitals or digits. KS7A20BC
 * passes, while KS7a20BC or a code with a trailing word does not.
 */
const CODE = /^KS[A-Z0-9]{6}$/;

/** The form filled with one lithium battery of `serial`; back on the form. */
async function oneLithium(page: Page, url: string, language: Language, serial: string, date?: string) {
  await openForm(page, url, language);
  await fillForm(page, language, { date });
  const list = await openProducts(page, language);
  const card = productCard(list, language, 1);
  // The serial goes in before the rest of the card because typing it can set the device type, as
  // the cancelled-scan test below shows.
  await typeSerial(page, card, language, serial);
  await fillLithium(page, card, language);
  await saveProducts(page, language, 1);
}

/** Counts the serial lookups the page sends from now on. */
function watchLookups(page: Page): { count: number } {
  // The caller and the listener share this object, so the count keeps rising after the return. A
  // plain number would be copied and stay at 0.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // Compares the end of the full URL, so the same path with a query string would not be counted.
    if (request.url().endsWith('/api/serialModel')) seen.count += 1;
  });
  return seen;
}

/**
 * Title and message must stand in the same alert. Both checks wait, so this can be called right
 * after the action that raises it.
 */
async function snackBar(page: Page, language: Language, title: string, message: string) {
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(text(language, title));
  await expect(alert).toContainText(text(language, message));
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`registration in ${language}`, () => {
    // Single waits in this group may take up to 60 seconds, so each test gets 120 seconds in all.
    test.describe.configure({ timeout: 120_000 });

    test('the whole road: form, two products with photos and a scan, terms, two codes, copy, check and certificate; the photos arrive as the app made them', async ({
      page,
      fresh,
    }) => {
      const t = (key: string) => text(language, key);
      await openForm(page, fresh.url, language);
      await fillForm(page, language);
      const list = await openProducts(page, language);
      await fillCarBattery(page, productCard(list, language, 1), language, 'KB26A0102');
      const lithium = await addProductCard(list, language, 2);
      // The wait is set up before the scan starts, because the lookup can be sent as soon as the
      // serial is read and its answer would otherwise be missed.
      const lookup = page.waitForResponse('**/api/serialModel');
      await lithium.getByRole('button', { name: names[language].scan }).click();
      await expect(lithium.getByRole('textbox', { name: t('serial number') })).toHaveValue(SCANNED, {
        timeout: 30_000,
      });
      // The card is filled only after the lookup has answered, so that a late answer cannot land
      // in the middle of the filling.
      await lookup;
      await fillLithium(page, lithium, language);
      await saveProducts(page, language, 2);

      // The app's photos are hashed before the submission, so the later comparison does not depend
      // on these files outliving it.
      const made = await appTempFiles(page);
      const madeHashes = new Set([...made.values()].map(sha256));
      const before = stored(fresh);

      // The result screen was loaded with the form: it shows at once, with no loading page first.
      await page.evaluate(() => {
        // The observer and its flag are in place before the submit, because a loading page could
        // come and go between two looks from the test. The flag lives in the window: a full page
        // reload would lose it, and the check for false would then fail on undefined.
        const w = window as unknown as { resultsFallback: boolean };
        w.resultsFallback = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-page="warrantiesCodes"] .page-loading')) w.resultsFallback = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await submit(page, language);
      const results = page.locator('main.results-screen');
      await expect(results).toBeVisible({ timeout: 60_000 });
      expect(
        await page.evaluate(() => (window as unknown as { resultsFallback: boolean }).resultsFallback),
      ).toBe(false);
      // The two words change places between the languages, so the title is put together here and
      // not looked up whole.
      const title =
        language === 'en' ? `${t('added')} ${t('warranties')}` : `${t('warranties')} ${t('added')}`;
      await expect(results).toContainText(title);
      const cards = results.locator('article.result-card');
      await expect(cards).toHaveCount(2);
      await expect(cards.nth(0)).toContainText('Kestrin Gold KG-70 12V 70Ah');
      await expect(cards.nth(1)).toContainText('Home Storage LiFePO4 LFP-5K 5kWh');
      await expect(results.locator('.result-card__notice')).toHaveCount(0);
      // allInnerTexts takes what is there at that moment and does not wait, so it must come after
      // the check that both cards are shown.
      const codes = await cards.locator('p[dir="ltr"]').allInnerTexts();
      expect(codes).toHaveLength(2);
      for (const code of codes) expect(code).toMatch(CODE);

      await cards
        .nth(1)
        .getByRole('button', { name: t('copy code').trim() })
        .click();
      await expect(page.getByRole('status').filter({ hasText: t('copied to clipboard') })).toBeVisible();
      // The second card is used on purpose: a button that copied the first card's code would pass
      // unnoticed if the first card were tried.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(codes[1]);

      // Every photo the service kept is a file the app made, byte for byte: upright and without EXIF.
      const after = stored(fresh);
      expect(after.registrations).toBe(before.registrations + 1);
      expect(after.warranties).toBe(before.warranties + 2);
      // Keeps only the photos of this registration, counting on new ones being listed after the
      // old. With 3 photos stored before and 8 after, slice(3) leaves the 5 new ones.
      const kept = after.photos.slice(before.photos.length);
      // Both sides are sorted, so the order of arrival does not matter. The number at the end of a
      // field counts products from 0: three photos belong to card 1, one to card 2, and the bill
      // has no number.
      expect(kept.map((p) => p.field).sort()).toEqual(
        [
          'bill_image',
          'battery_front_image0',
          'car_number_image0',
          'fixed_battery_image0',
          'device_image1',
        ].sort(),
      );
      // Compares all files with all recorded names, not just the new ones, so a file without a
      // record or a record without a file fails here.
      expect(after.files).toEqual(after.photos.map((p) => p.stored_name).sort());
      for (const photo of kept) {
        const bytes = storedPhoto(fresh, photo.stored_name);
        // An equal hash means the bytes were not changed on the way from the app to the store.
        expect(madeHashes, `${photo.field} is a file of the app`).toContain(sha256(bytes));
        // EXIF data, with its orientation and position, sits in a JPEG's APP1 segment, whose
        // marker is 0xe1. Once that is gone no viewer can turn the picture, so the pixels
        // themselves must be upright, which the height check below confirms.
        const segments = jpegSegments(bytes);
        expect(
          segments.some((s) => s.marker === 0xe1),
          `${photo.field} has no APP1`,
        ).toBe(false);
        const { width, height } = jpegSize(segments);
        expect(height, `${photo.field} is upright`).toBeGreaterThan(width);
      }

      await results.getByRole('button', { name: names[language].back }).click();
      await expect(results).toHaveCount(0);
      await expect(page.locator('main.home')).toBeVisible();
      await page.getByRole('button', { name: t('check'), exact: true }).click();
      // The code the result screen showed is used to find the warranty again, which ties the check
      // page and the certificate to this very registration.
      await page.getByRole('textbox', { name: t('warranty code') }).fill(codes[1]!);
      await page.getByRole('button', { name: t('submit'), exact: true }).click();
      await expect(page.getByText(codes[1]!, { exact: true })).toBeVisible();
      await expect(page.getByText(CUSTOMER.name)).toBeVisible();
      await page.getByRole('button', { name: names[language].certificate }).click();
      const viewer = page.locator('[data-page="pdfViewer"]');
      await expect(viewer.locator('canvas').first()).toBeVisible({ timeout: 30_000 });
      // Text drawn on a canvas is not seen by toContainText, so the code has to be present as real
      // text in the viewer too.
      await expect(viewer).toContainText(codes[1]!, { timeout: 30_000 });
    });

    test('a serial that already has a warranty reopens the list with the code 4 message; nothing is stored', async ({
      page,
      fresh,
    }) => {
      // This serial already has a warranty in the service's data, which is what makes the
      // submission fail.
      await oneLithium(page, fresh.url, language, 'LF26B0001');
      const before = stored(fresh);
      const seen = watchRegistration(page);
      await submit(page, language);
      const list = productsList(page);
      await expect(list).toBeVisible();
      await snackBar(
        page,
        language,
        'some products have a problem',
        'ensure that the entered data is correct',
      );
      await expect(productCard(list, language, 1).getByRole('note')).toContainText(
        language === 'en'
          ? 'A warranty was created for this serial number previously'
          : 'تم إنشاء كفالة لهذا الرقم التسلسلي من قبل',
      );
      // The refusal comes from the validate request, and the registration itself is never posted.
      expect(seen).toEqual({ validate: 1, post: 0 });
      expect(stored(fresh)).toEqual(before);
    });

    test('a late purchase is registered and its result shows the yellow code 5 notice', async ({
      page,
      fresh,
    }) => {
      // The purchase date is put 200 days back, which is what makes this registration late.
      await oneLithium(page, fresh.url, language, 'PP26B0003', dayBefore(200));
      const before = stored(fresh);
      await submit(page, language);
      const results = page.locator('main.results-screen');
      await expect(results).toBeVisible({ timeout: 60_000 });
      const notice = results.locator('article.result-card .result-card__notice');
      await expect(notice).toHaveCount(1);
      await expect(notice).toContainText(
        language === 'en'
          ? 'Sorry, The product exceeded the time limits for entering the warranties'
          : 'عذراً، تاريخ الكفالة لهذا المنتج خارج نطاق ادخال الكفالات',
      );
      // The browser reports computed colours in rgb form, so the same yellow written as a hex
      // value would not match.
      await expect(notice).toHaveCSS('background-color', 'rgb(255, 249, 196)');
      await expect(results.locator('p[dir="ltr"]')).toHaveText(CODE);
      // The notice only warns: the warranty is stored all the same, unlike the refused serial
      // above.
      expect(stored(fresh).warranties).toBe(before.warranties + 1);
    });

    test('"Warranty terms" in the terms dialog opens the terms document and sends nothing', async ({
      page,
      fresh,
    }) => {
      await oneLithium(page, fresh.url, language, 'PP26B0003');
      const before = stored(fresh);
      const seen = watchRegistration(page);
      await submit(page, language, 'warranty terms');
      const viewer = page.locator('[data-page="pdfViewer"]');
      await expect(viewer.getByRole('heading', { name: 'Warranty Terms.pdf' })).toBeVisible({
        timeout: 30_000,
      });
      await expect(viewer.locator('canvas').first()).toBeVisible();
      // Opening the terms counts as leaving the dialog without agreeing, so not even the validate
      // request may go out.
      expect(seen).toEqual({ validate: 0, post: 0 });
      expect(stored(fresh)).toEqual(before);
      await viewer.getByRole('button', { name: names[language].back }).click();
      await expect(
        registrationForm(page).getByRole('button', { name: text(language, 'submit') }),
      ).toBeVisible();
    });

    // The two cuts fail at different points: offline before any request is sent, status 500 after
    // validation has passed and the registration has been posted.
    for (const cut of ['offline', 'status 500'] as const) {
      test(`a failed submission (${cut}) keeps everything filled in and brings the submit button back`, async ({
        page,
        fresh,
        context,
      }) => {
        await oneLithium(page, fresh.url, language, 'PP26B0003');
        const before = await formValues(page, language);
        // Makes sure the snapshot really holds the product. Two empty snapshots would also be
        // equal later on.
        expect(before.products).toBe('1');
        const stored0 = stored(fresh);
        const seen = watchRegistration(page);
        const broken =
          cut === 'status 500'
            ? await injectFault(page, '**/api/postWarranty', (route) =>
                route.fulfill({ status: 500, body: 'broken' }),
              )
            : undefined;
        // The line is cut from inside submit through this callback, not before the call, so the
        // form has been filled and submitted from a working page.
        await submit(page, language, 'continue', async () => {
          if (cut === 'offline') await context.setOffline(true);
        });
        await broken?.happened();
        if (cut === 'offline') {
          await snackBar(page, language, 'no internet', 'check internet');
          expect(seen).toEqual({ validate: 0, post: 0 });
        } else {
          await snackBar(page, language, 'some thing went wrong', 'please try again');
          // Exactly one post: the app reports the failure and does not quietly send the
          // registration again.
          expect(seen).toEqual({ validate: 1, post: 1 });
        }
        const form = registrationForm(page);
        await expect(form.getByRole('button', { name: text(language, 'submit'), exact: true })).toBeVisible();
        await expect(form.getByRole('progressbar')).toHaveCount(0);
        expect(await formValues(page, language)).toEqual(before);
        expect(stored(fresh)).toEqual(stored0);

        // The kept form goes through once the line is back.
        await context.setOffline(false);
        await page.unroute('**/api/postWarranty');
        await submit(page, language);
        await expect(page.locator('main.results-screen article.result-card')).toHaveCount(1, {
          timeout: 60_000,
        });
        // Exactly one more than before the failure, so the failed attempt left nothing behind and
        // the second was stored once.
        expect(stored(fresh).registrations).toBe(stored0.registrations + 1);
      });
    }
  });
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`cancelling a scan in ${language}`, () => {
    test('a cancelled scan leaves the serial and the filled card as they were', async ({ page, fresh }) => {
      // Hold the reader back so that the camera view is still open when Cancel is tapped.
      let release = () => {};
      // A promise runs its function at once, so release is already the real resolver by the time
      // the route can wait on it. The empty function above is only a starting value.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Covers the reader's script as well as its wasm. It must be set before the scan button is
      // tapped, since a route does not catch requests already sent.
      await page.route(/zxingReader-.*\.js$|\.wasm$/, async (route) => {
        await held;
        await route.continue();
      });
      await openForm(page, fresh.url, language);
      const list = await openProducts(page, language);
      const card = productCard(list, language, 1);
      await typeSerial(page, card, language, 'KB26A0102');
      const type = card.getByRole('combobox', { name: text(language, 'device type') });
      // Waiting for the device type lets the typed serial's own lookup finish before the counting
      // starts, so that the count of 0 below is about the scan alone.
      await expect(type).toHaveValue(catalogue[language].car);
      const lookups = watchLookups(page);
      await card.getByRole('button', { name: names[language].scan }).click();
      const scanner = page.getByRole('dialog');
      await expect(scanner).toBeVisible();
      await scanner.getByRole('button', { name: text(language, 'cancel') }).click();
      await expect(scanner).toBeHidden();
      // The reader is let go only after the dialog has closed. The checks that follow thus run
      // with a late reader free to load, and it must not touch the card.
      release();
      await expect(card.getByRole('textbox', { name: text(language, 'serial number') })).toHaveValue(
        'KB26A0102',
      );
      await expect(type).toHaveValue(catalogue[language].car);
      expect(lookups.count).toBe(0);
    });
  });
}
