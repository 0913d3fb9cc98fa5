// Edge to edge on Android the web view runs under the system bars, and Capacitor hands their
// insets to the page as --safe-area-inset-* on the root; the page paints the status bar's area.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, openApp, test } from './support/fixtures';

const TOP = 28;
const BOTTOM = 20;

const T = {
  en: { menu: 'More options', terms: 'Warranty terms', home: 'Home' },
  ar: { menu: 'المزيد من الخيارات', terms: 'شروط الكفالة', home: 'الرئيسية' },
};

/** Colours of a band of the screen, as distinct #rrggbb values. */
async function coloursOf(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const colours = new Set<string>();
  for (let i = 0; i < info.width * info.height * 3; i += 3) {
    colours.add(
      `#${[data[i], data[i + 1], data[i + 2]].map((c) => c!.toString(16).padStart(2, '0')).join('')}`,
    );
  }
  return colours;
}

for (const language of ['en', 'ar'] as const) {
  const t = T[language];
  test(`the status bar's area is white above every page and the bars' insets are kept in ${language}`, async ({
    page,
    service,
  }) => {
    await openApp(page, service.url, language);
    // as the native side does once the page is shown
    await page.evaluate(
      ([top, bottom]) => {
        const root = document.documentElement.style;
        root.setProperty('--safe-area-inset-top', `${top}px`);
        root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      },
      [TOP, BOTTOM] as const,
    );
    const shell = page.locator('[data-page="shell"]');
    const homeTab = page.getByRole('button', { name: t.home });
    await expect(homeTab).toBeVisible();

    const width = page.viewportSize()!.width;
    const height = page.viewportSize()!.height;
    expect((await shell.boundingBox())!.y).toBe(TOP);
    expect(await coloursOf(page, { x: 0, y: 0, width, height: TOP })).toEqual(new Set(['#ffffff']));
    // the menu at the top sits below the status bar, the tabs above the gesture bar
    expect((await page.getByRole('button', { name: t.menu }).boundingBox())!.y).toBeGreaterThanOrEqual(TOP);
    const tab = (await homeTab.boundingBox())!;
    expect(tab.y + tab.height).toBeLessThanOrEqual(height - BOTTOM);
    const bar = (await page.locator('.bottom-bar').boundingBox())!;
    expect(bar.y + bar.height).toBe(height);
    await page.screenshot({ path: test.info().outputPath(`insets-home-${language}.png`) });

    // a page pushed over the shell starts below the status bar too, and only once below it
    await page.getByRole('button', { name: t.menu }).click();
    await page.getByRole('menuitem', { name: t.terms }).click();
    const viewer = page.locator('[data-page="pdfViewer"]');
    await expect(viewer.locator('canvas').first()).toBeVisible({ timeout: 15_000 });
    expect((await viewer.boundingBox())!.y).toBe(TOP);
    expect((await viewer.locator('.pdf-viewer__bar').boundingBox())!.y).toBe(TOP);
    expect(await coloursOf(page, { x: 0, y: 0, width, height: TOP })).toEqual(new Set(['#ffffff']));
    await page.screenshot({ path: test.info().outputPath(`insets-viewer-${language}.png`) });
  });
}
