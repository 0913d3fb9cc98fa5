/*
 * Tests the browser scanner on its own page, where one button starts a scan and window.scannerTest
 * exposes the results, the app's back events and the camera tracks. openScannerPage sets the
 * language and collects the requests, and holdReader keeps the scanner open by delaying its wasm.
 * The tests end a scan by a read code, by a cancel or by a failure, and check that no camera track
 * is left running. The last group looks at where the frames are handled and at a reader that
 * cannot load.
 */
import { injectFault } from './support/faults';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { fakeCameraLaunch } from './support/chromium';
import { STORE_KEY, expect, test } from './support/fixtures';

// One frame of a Code 128 barcode, made by e2e/fixtures/make-barcode-video.mjs.
const VIDEO = fileURLToPath(new URL('./fixtures/code128.y4m', import.meta.url));
/**
 * Must be the text held by the barcode in the video, since the scan result is compared with it in
 * full.
 */
const CODE = 'KST2024-0042';

test.use({
  launchOptions: fakeCameraLaunch(VIDEO),
});

const T = {
  en: { dialog: 'Barcode scanner', cancel: 'Cancel', dir: 'ltr' },
  ar: { dialog: 'ماسح الرمز الشريطي', cancel: 'إلغاء', dir: 'rtl' },
};

async function openScannerPage(page: Page, url: string, language: 'en' | 'ar'): Promise<string[]> {
  // The listener fills this array for as long as the page lives, so the caller also sees requests
  // made after the return.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  // Runs in the browser ahead of the page's own scripts, so the stored language is there when the
  // page first reads it. The key and value are passed as an argument because the function cannot
  // see this file's variables.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    STORE_KEY,
    language === 'ar' ? 'Cairo' : 'Century',
  ] as const);
  await page.goto(`${url}/e2e-pages/scanner.html`);
  // The page applies the language asynchronously, and the text direction shows that this has
  // happened.
  await expect(page.locator('html')).toHaveAttribute('dir', T[language].dir);
  return requests;
}

/** Keeps the reader's wasm back until released, so that the screen stays open without reading. */
async function holdReader(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only requests made from now on are held, so this has to be called before the scan starts.
  await page.route('**/*.wasm', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * The tracks themselves cannot leave the page, so they are counted there and only the number comes
 * back.
 */
const liveTracks = (page: Page) => page.evaluate(() => window.scannerTest.tracksLive());
const openedTracks = (page: Page) => page.evaluate(() => window.scannerTest.tracksOpened());

for (const language of ['en', 'ar'] as const) {
  const t = T[language];
  test.describe(`scanner in ${language}`, () => {
    test('a scan of the fake camera gives the barcode text, from our own origin only, and frees the camera', async ({
      page,
      service,
    }) => {
      const requests = await openScannerPage(page, service.url, language);
      const scan = page.getByRole('button', { name: 'Scan', exact: true });
      await scan.click();
      await expect(page.locator('#result')).toHaveText(`code:${CODE}`, {
        timeout: 20_000,
      });
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Closing the scanner has to return the focus to the button that opened it, so keyboard
      // users keep their place.
      await expect(scan).toBeFocused();
      // Without this, the zero below would also hold if the camera had never been opened.
      expect(await openedTracks(page)).toBeGreaterThan(0);
      expect(await liveTracks(page)).toBe(0);
      expect(requests.some((u) => /\/e2e-pages\/assets\/zxing_reader-[\w-]+\.wasm$/.test(u))).toBe(true);
      // The slash after the address matters: without it, a longer port number starting with the
      // same digits would pass as our own origin.
      expect(requests.filter((u) => !u.startsWith(`${service.url}/`))).toEqual([]);
    });

    test('the open screen is accessible; Cancel gives cancelled and stops the camera', async ({
      page,
      service,
    }) => {
      await openScannerPage(page, service.url, language);
      // With the barcode already in front of the camera, a working reader could close the screen
      // before it has been checked.
      const release = await holdReader(page);
      await page.getByRole('button', { name: 'Scan', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: t.dialog });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      // Waits for the camera to run, so the missing flash switch is judged with a real track and
      // not during the start.
      await expect.poll(() => liveTracks(page), { timeout: 15_000 }).toBe(1);
      // Chromium's fake camera has no torch, so no flash switch.
      await expect(page.getByRole('switch')).toHaveCount(0);
      const cancel = dialog.getByRole('button', { name: t.cancel, exact: true });
      await expect(cancel).toBeFocused();
      await expectAccessible(page);
      await cancel.click();
      await expect(page.locator('#result')).toHaveText('cancelled');
      await expect(dialog).toHaveCount(0);
      // Read once, without polling: the camera must already be stopped by the time the result is
      // shown.
      expect(await liveTracks(page)).toBe(0);
      release();
    });

    test('the browser back and Escape close the screen as a cancel, not as a back of the app', async ({
      page,
      service,
    }) => {
      await openScannerPage(page, service.url, language);
      const release = await holdReader(page);
      const scan = page.getByRole('button', { name: 'Scan', exact: true });
      const dialog = page.getByRole('dialog', { name: t.dialog });

      await scan.click();
      await expect.poll(() => liveTracks(page), { timeout: 15_000 }).toBe(1);
      // Goes back from inside the page, which ends the scan through the browser's history and not
      // through a button.
      await page.evaluate(() => history.back());
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('#result')).toHaveText('cancelled');
      expect(await liveTracks(page)).toBe(0);

      await scan.click();
      await expect.poll(() => liveTracks(page), { timeout: 15_000 }).toBe(1);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // The text on the page already said "cancelled" after the first scan, so only this list can
      // show that the second gave its own result, and that neither gave two.
      expect(await page.evaluate(() => window.scannerTest.results)).toEqual([
        { kind: 'cancelled' },
        { kind: 'cancelled' },
      ]);
      expect(await liveTracks(page)).toBe(0);

      // With the screen gone, back is the app's again.
      await page.evaluate(() => history.back());
      // Exactly 1: the earlier back, which closed the scanner, must not have reached the app as
      // well.
      await expect.poll(() => page.evaluate(() => window.scannerTest.appBacks)).toBe(1);
      release();
    });
  });
}

test.describe('where the frames are read', () => {
  test('off the page: it reads the code while drawing, copying and decoding no frame itself', async ({
    page,
    service,
  }) => {
    // Installed before the page's scripts run, so they can only get hold of the counting versions.
    await page.addInitScript(() => {
      const counted = window as unknown as { frameTouches: number };
      counted.frameTouches = 0;
      const spy = (owner: object, name: string) => {
        const f = Reflect.get(owner, name) as (...a: unknown[]) => unknown;
        Reflect.set(owner, name, function (this: unknown, ...a: unknown[]) {
          counted.frameTouches += 1;
          // Passes on the original receiver and arguments. The canvas methods throw when called
          // without their own context as this.
          return f.apply(this, a);
        });
      };
      // Only the page's own functions are replaced. A worker has its own globals, so work done
      // there leaves the count at 0.
      spy(window, 'createImageBitmap');
      spy(CanvasRenderingContext2D.prototype, 'drawImage');
      spy(CanvasRenderingContext2D.prototype, 'getImageData');
    });
    await openScannerPage(page, service.url, 'en');
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await expect(page.locator('#result')).toHaveText(`code:${CODE}`, { timeout: 20_000 });
    // The code was read, yet the page touched no frame by these three calls, so the reading took
    // place off the page.
    expect(await page.evaluate(() => (window as unknown as { frameTouches: number }).frameTouches)).toBe(0);
  });

  test('a reader that cannot load anywhere fails the scan and frees the camera', async ({
    page,
    service,
  }) => {
    // Set before the page opens, so any attempt to load the wasm, wherever it is made from, gets a
    // 404.
    const missing = await injectFault(page, '**/*.wasm', (route) => route.fulfill({ status: 404, body: '' }));
    await openScannerPage(page, service.url, 'en');
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await missing.happened();
    // A reader that cannot load ends the scan with its own result, apart from "cancelled", and
    // does not leave the user in front of an open camera.
    await expect(page.locator('#result')).toHaveText('failed', { timeout: 20_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
  });
});
