/*
 * Checks layouts that could shift, wrap or change font between states: the code panel before,
 * during and after a lookup, the PDF viewer's zoom bar, the back toast and the glow of the rating
 * title. The three tests run once per language with labels from one table, and each opens the app
 * anew. Sizes are compared through bounding boxes, and drawn fonts through the browser's debugging
 * protocol, with the bottom bar's label as the reference. The lookup request is held by a promise
 * so that the pending state lasts long enough to be measured.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

const T = {
  en: {
    check: 'Check',
    code: 'Code',
    submit: 'Submit',
    pdf: 'Warranty certificate (PDF)',
    menu: 'More options',
    rate: 'Rate us',
    toast: 'Press back again to exit',
  },
  ar: {
    check: 'تحقق',
    code: 'رمز الضمان',
    submit: 'إرسال',
    pdf: 'شهادة الكفالة (PDF)',
    menu: 'المزيد من الخيارات',
    rate: 'قيمنا',
    toast: 'اضغط مرة أخرى للخروج',
  },
};

/** The font the browser drew an element's text with (not merely the one asked for). */
async function renderedFonts(page: Page, selector: string): Promise<string[]> {
  // The platform font query belongs to the Chrome DevTools Protocol, so this helper needs a
  // Chromium browser. Computed style would give the requested family list, not the font that was
  // used.
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = await session.send('DOM.getDocument', { depth: -1 });
  // Node ids are valid within this session, so the root is fetched first and the query starts from
  // it. Just the first match is examined.
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  await session.detach();
  return fonts.map((f) => f.familyName);
}

for (const language of ['en', 'ar'] as const) {
  const t = T[language];
  const appFont = language === 'ar' ? 'Cairo' : 'Century';
  test.describe(`layout states in ${language}`, () => {
    test('the code field and the submit button keep their size; typed text in the app font', async ({
      page,
      service,
    }) => {
      await openApp(page, service.url, language);
      await page.getByRole('button', { name: t.check, exact: true }).click();
      const field = page.getByRole('textbox', { name: t.code });
      const panel = page.locator('.check-panel');
      // Both boxes are measured while the field is empty and no request runs; the later
      // comparisons rest on them.
      const empty = await field.boundingBox();
      const panelBefore = await panel.boundingBox();
      await field.pressSequentially('KSN4Q7T2');
      // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which lets subpixel rounding
      // pass but not a grown field.
      expect((await field.boundingBox())!.height).toBeCloseTo(empty!.height, 0);
      // Typed text lives in the field's own shadow tree: its font is the field's.
      expect(await field.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(
        new RegExp(`^"?${appFont}`),
      );

      // The lookup is held so the spinner can be seen in the button's place.
      let release = () => undefined as void;
      // The promise executor runs at once, so release already resolves this promise before the
      // route can wait on it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route has to be in place before the submit click, or the lookup could be answered
      // before the spinner is seen.
      await page.route('**/api/getWarrenty/**', async (route) => {
        await held;
        await route.continue();
      });
      await page.getByRole('button', { name: t.submit }).click();
      await expect(page.getByRole('progressbar')).toBeVisible();
      // Compares position as well as width and height, while the request is still held, so a
      // spinner that moves or resizes the panel fails here.
      expect(await panel.boundingBox()).toEqual(panelBefore);
      release();
      await expect(page.getByText('Layla Haddad')).toBeVisible();
      // Drawn with the same font file as the screen's own labels.
      const labelFont = await renderedFonts(page, '.bottom-bar__label');
      // A label drawn with two fonts would list both; one entry shows that no fallback font
      // supplied some of its letters.
      expect(labelFont).toHaveLength(1);
      expect(await renderedFonts(page, '.details-end__bar')).toEqual(labelFont);
    });

    test('the viewer zoom buttons sit in a bar below the page; the back toast is one line', async ({
      page,
      service,
    }) => {
      // The fake clock goes in before the app loads, so that the app's timers and time readings
      // are the ones fastForward moves later.
      await page.clock.install();
      await openApp(page, service.url, language);
      await page.getByRole('button', { name: t.check, exact: true }).click();
      await page.getByRole('textbox', { name: t.code }).fill('KSN4Q7T2');
      await page.getByRole('button', { name: t.submit }).click();
      await page.getByRole('button', { name: t.pdf }).click();
      const viewer = page.locator('[data-page="pdfViewer"]');
      await expect(viewer.locator('canvas').first()).toBeVisible();
      const scroll = (await viewer.locator('.pdf-viewer__scroll').boundingBox())!;
      for (const button of await viewer.locator('.pdf-viewer__zoom-button').all()) {
        const box = (await button.boundingBox())!;
        // A button's top may touch the lower edge of the scroll area but not lie above it: with a
        // scroll box at y 50 and 600 high, y must be at least 650.
        expect(box.y).toBeGreaterThanOrEqual(scroll.y + scroll.height);
      }
      await page.screenshot({ path: test.info().outputPath(`viewer-${language}.png`) });
      await viewer.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' }).click();

      // At the shell, a back press after the exit window shows the toast.
      await page.clock.fastForward(2100);
      await page.goBack();
      const toast = page.getByRole('status').filter({ hasText: t.toast });
      await expect(toast).toBeVisible();
      const lineHeight = await toast.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      const box = (await toast.boundingBox())!;
      // Leaves room for padding around one line, while two lines alone already reach the limit: at
      // a line height of 20 px the box must stay under 40 px.
      expect(box.height).toBeLessThan(2 * lineHeight);
      expect(await renderedFonts(page, '.web-toast')).toEqual(
        await renderedFonts(page, '.bottom-bar__label'),
      );
    });

    test('the review title glows around its letters', async ({ page, service }) => {
      await openApp(page, service.url, language);
      await page.getByRole('button', { name: t.menu }).click();
      await page.getByRole('menuitem', { name: t.rate }).click();
      const title = page.locator('.rate-heading .auto-size-text');
      await expect(title).toBeVisible();
      const style = await title.evaluate((el) => {
        const s = getComputedStyle(el);
        return { textShadow: s.textShadow, filter: s.filter };
      });
      // The glow must come from a drop-shadow filter, which follows the drawn letters, with no
      // text-shadow beside it.
      expect(style.textShadow).toBe('none');
      expect(style.filter).toContain('drop-shadow');
      await page.screenshot({ path: test.info().outputPath(`rate-${language}.png`) });
    });
  });
}
