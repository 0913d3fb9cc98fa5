/*
 * Measures where the error snack bar comes to rest, in both languages, with the bottom bar on
 * screen and without it. One test provokes the error by submitting an empty form, the other by
 * making a picture needed for the PDF certificate answer 404. Both pass the bar through settledBox
 * first, because a box read during the slide-in would give a position it does not keep.
 */
import type { Locator, Page } from '@playwright/test';
import { injectFault } from './support/faults';
import { expect, openApp, test } from './support/fixtures';

const T = {
  en: {
    check: 'Check',
    submit: 'Submit',
    email: 'Email',
    open: 'Open warranty details',
    pdf: 'Warranty certificate (PDF)',
  },
  ar: {
    check: 'تحقق',
    submit: 'إرسال',
    email: 'البريد الالكتروني',
    open: 'فتح تفاصيل الكفالة',
    pdf: 'شهادة الكفالة (PDF)',
  },
};

/** The snack bar's box once it has slid in and stopped. */
async function settledBox(page: Page, bar: Locator) {
  await expect(bar).toBeVisible();
  // Only the slide-in: the slide-out waits until the bar's time is up.
  await bar.evaluate((el) => {
    // If the slide-in is over and no longer listed, find gives undefined and the evaluate returns
    // at once; otherwise it waits for the animation's finished promise.
    const slideIn = el.getAnimations().find((a) => (a as CSSAnimation).animationName === 'snack-in');
    return slideIn?.finished;
  });
  await page.waitForTimeout(100);
  const box = await bar.boundingBox();
  // boundingBox gives null for an element that is not visible, so a bar that has already gone
  // fails here and not in the callers' arithmetic.
  expect(box).not.toBeNull();
  return box!;
}

for (const language of ['en', 'ar'] as const) {
  const t = T[language];
  test.describe(`error snack bar in ${language}`, () => {
    test('floats 10 above the bottom bar, its title at its top', async ({ page, service }) => {
      await openApp(page, service.url, language);
      // Names match by substring by default, and "Check" is also part of the home tile "Check your
      // warranty"; exact keeps the click on the tab.
      await page.getByRole('button', { name: t.check, exact: true }).click();
      await page.getByRole('button', { name: t.submit }).click();
      const snack = page.locator('.snack-bar');
      const box = await settledBox(page, snack);
      const nav = await page.locator('.bottom-bar').boundingBox();
      expect(nav).not.toBeNull();
      // y grows downwards, so the two limits allow a gap of 9 to 11: with the bottom bar's top at
      // 700, the snack bar must end between 689 and 691.
      expect(box.y + box.height).toBeLessThanOrEqual(nav!.y - 9);
      expect(box.y + box.height).toBeGreaterThanOrEqual(nav!.y - 11);
      // No empty band above the title: it starts at the bar's padding, its line box close to its size (16).
      const title = await snack.locator('.snack-bar__title').boundingBox();
      expect(title!.y - box.y).toBeLessThanOrEqual(17);
      // The limit is 23.2, enough for one line of size 16 but not for two.
      expect(title!.height).toBeLessThanOrEqual(16 * 1.45);
      await page.screenshot({ path: test.info().outputPath(`snack-${language}.png`) });
    });

    test('floats 10 from the screen bottom over a page without the bottom bar', async ({ page, service }) => {
      // Before the details screen, whose warm-up would read the picture first.
      const missing = await injectFault(page, '**/images/PDF/header.png', (route) =>
        route.fulfill({ status: 404 }),
      );
      await openApp(page, service.url, language);
      await page.getByRole('button', { name: t.check, exact: true }).click();
      await page.locator('.link-button').click();
      await page.getByRole('textbox', { name: t.email }).fill('layla.haddad@example.com');
      await page.getByRole('button', { name: t.submit }).click();
      await page
        .getByRole('button', { name: new RegExp(t.open) })
        .first()
        .click();
      await page.locator('[data-page="warrantyDetails"]').getByRole('button', { name: t.pdf }).click();
      // Waits until the 404 has really been served, tying the snack bar measured next to the
      // missing picture.
      await missing.happened();
      const box = await settledBox(page, page.locator('.snack-bar'));
      const height = page.viewportSize()!.height;
      // In a viewport 800 high, a bar ending at 790 gives 800 - 790 - 10 = 0; anything from 789 to
      // 791 passes.
      expect(Math.abs(height - (box.y + box.height) - 10)).toBeLessThanOrEqual(1);
    });
  });
}
