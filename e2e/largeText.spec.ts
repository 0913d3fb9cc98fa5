// The phone's text size at 130 % and 200 %: every screen, dialog and the country sheet keep every
// text whole, nothing overlaps its neighbour, nothing sticks out of the screen or out of reach.
import type { Locator, Page } from '@playwright/test';
import { openApp } from './support/fixtures';
import {
  catalogue,
  CUSTOMER,
  expect,
  fillForm,
  fillLithium,
  names,
  openForm,
  openProducts,
  productCard,
  registrationForm,
  saveProducts,
  submit,
  test,
  text,
  typeSerial,
} from './support/registration';
import type { Language } from './support/registration';

/** What the system's text size does to the page: the root font size, before the app's first frame. */
async function textSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((p) => {
    const apply = () => document.documentElement.style.setProperty('font-size', `${p}%`);
    if (document.documentElement) apply();
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        apply();
        observer.disconnect();
      }).observe(document, { childList: true });
  }, percent);
}

/**
 * Every visible element of `root` against its content and its neighbours: a text that does not fit
 * its box (cut, clamped or sticking out), two boxes in the flow that overlap, a box that leaves the
 * screen's width. One line per fault.
 */
function layoutFaults(root: Locator): Promise<string[]> {
  return root.evaluate((rootEl) => {
    const faults: string[] = [];
    const name = (el: Element) => {
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      return `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> "${label}"`;
    };
    const shown = (el: Element) => {
      const cs = getComputedStyle(el);
      if (cs.display === 'none' || cs.visibility !== 'visible' || Number(cs.opacity) === 0) return false;
      if (el.closest('[hidden], [aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 1 && r.height > 1;
    };
    const elements = Array.from(rootEl.querySelectorAll('*')).filter(shown);
    const screenWidth = document.documentElement.clientWidth;
    for (const el of elements) {
      const cs = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (box.left < -1 || box.right > screenWidth + 1) faults.push(`${name(el)} leaves the screen`);
      // Out of reach: below the screen with nothing that scrolls it into view.
      if (box.top >= window.innerHeight - 1) {
        let reachable = false;
        for (let up = el.parentElement; up && !reachable; up = up.parentElement) {
          const ucs = getComputedStyle(up);
          reachable = /(auto|scroll)/.test(ucs.overflowY) && up.scrollHeight > up.clientHeight + 1;
        }
        if (!reachable) faults.push(`${name(el)} lies below the screen, out of reach`);
      }
      const control = el.matches('input, textarea, select');
      if (control) {
        const lineHeight = parseFloat(cs.fontSize) * 1.15;
        if (el.clientHeight + 1 < lineHeight) faults.push(`${name(el)} is lower than its text`);
        // A one-line field's hint, drawn in the hint's own font, fits between its paddings.
        const hint = el.getAttribute('placeholder');
        if (el.matches('input') && hint && (el as HTMLInputElement).value === '') {
          const ps = getComputedStyle(el, '::placeholder');
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = `${ps.fontStyle} ${ps.fontWeight} ${ps.fontSize} ${ps.fontFamily}`;
          const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
          if (context.measureText(hint).width > room + 1)
            faults.push(`${name(el)}: its hint "${hint}" is cut`);
        }
        continue;
      }
      const scroller = /(auto|scroll)/.test(cs.overflowY) && el.scrollHeight > el.clientHeight;
      const clipping = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
      if (clipping && !scroller && !el.matches('svg, svg *, img')) {
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          faults.push(
            `${name(el)} cuts its content (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
          );
      }
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width === 0) continue;
          // A font's letters may reach above and below its line (Cairo's do): that much is its own.
          const lineHeight = parseFloat(cs.lineHeight);
          const slack = Number.isFinite(lineHeight) ? Math.max(2, (r.height - lineHeight) / 2 + 2) : 2;
          if (
            r.left < box.left - 1 ||
            r.right > box.right + 1 ||
            r.top < box.top - slack ||
            r.bottom > box.bottom + slack
          )
            faults.push(`${name(el)}: its text sticks out of its box`);
        }
      }
    }
    for (const parent of [rootEl, ...elements]) {
      // Boxes in the flow; inline runs that share lines (a two-coloured title) are one text.
      const kids = Array.from(parent.children).filter((c) => {
        const cs = getComputedStyle(c);
        return shown(c) && !['absolute', 'fixed'].includes(cs.position) && cs.display !== 'inline';
      });
      for (let i = 0; i < kids.length; i++)
        for (let j = i + 1; j < kids.length; j++) {
          const a = kids[i]!.getBoundingClientRect();
          const b = kids[j]!.getBoundingClientRect();
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (w > 1 && h > 1) faults.push(`${name(kids[i]!)} overlaps ${name(kids[j]!)}`);
        }
    }
    return faults;
  });
}

/** Once the screen's entrances and slides are over (a running one would move boxes mid-measure). */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // The frame after them, and the fonts they may have waited for.
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(r))));
}

/** `root` holds at this text size: no faults, and a screenshot to look at. */
async function holds(page: Page, root: Locator, label: string): Promise<void> {
  await expect(root).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${label}.png`) });
  expect(await layoutFaults(root), label).toEqual([]);
}

/** Screenshots of a scrolling screen from top to bottom, one viewport each. */
async function shots(page: Page, scroller: Locator, label: string): Promise<void> {
  const { height, view } = await scroller.evaluate((el) => ({
    height: el.scrollHeight,
    view: el.clientHeight,
  }));
  for (let top = 0, n = 1; top < height; top += view, n++) {
    await scroller.evaluate((el, t) => {
      el.scrollTop = t;
    }, top);
    await page.screenshot({ path: test.info().outputPath(`${label}-${n}.png`) });
  }
}

for (const language of ['en', 'ar'] as const) {
  for (const percent of [130, 200]) {
    test(`${language} at ${percent} % text: the form and the products list hold`, async ({
      page,
      service,
    }) => {
      test.setTimeout(90_000);
      const t = (key: string) => text(language, key);
      await textSize(page, percent);
      const form = await openForm(page, service.url, language);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        `${(16 * percent) / 100}px`,
      );
      // The text size reaches the screen: a label of 22 is drawn at 22 times the scale.
      expect(
        await form
          .locator('.add-form__label .custom-text__body')
          .first()
          .evaluate((el) => getComputedStyle(el).fontSize),
      ).toBe(`${(22 * percent) / 100}px`);
      // Syria brings the state selector.
      await page.getByRole('button', { name: names[language].country }).click();
      const sheet = page.getByRole('dialog', { name: t('please country') });
      await sheet.getByRole('searchbox', { name: t('search') }).fill(CUSTOMER.countryQuery);
      await sheet.locator(`button[data-code="${CUSTOMER.countryCode}"]`).click();
      await expect(form.getByRole('combobox', { name: t('state') })).toBeVisible();
      // The state selector is framed like every other field.
      expect(await form.locator('.options-box').evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe(
        '1px',
      );
      await form.getByRole('button', { name: t('submit'), exact: true }).click();
      await page.waitForTimeout(1200);
      expect(await layoutFaults(registrationForm(page))).toEqual([]);
      await shots(page, form, `form-${language}-${percent}`);

      const list = await openProducts(page, language);
      const battery = productCard(list, language, 1);
      // A new card: its empty fields show their hints whole.
      await holds(page, list, `products-new-${language}-${percent}`);
      await typeSerial(page, battery, language, 'KB26A0102');
      await expect(battery.getByRole('combobox', { name: t('device type') })).toHaveValue(
        catalogue[language].car,
      );
      // Locked by the serial number: grey, without the arrow that offers a choice; typed text in the font's own weight.
      const typeBox = battery.locator('.options-box').first();
      expect(await typeBox.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
        'rgb(255, 255, 255)',
      );
      await expect(typeBox.locator('.options-box__arrow')).toBeHidden();
      expect(
        await battery
          .getByRole('textbox', { name: t('serial number') })
          .evaluate((el) => getComputedStyle(el).getPropertyValue('font-synthesis-weight')),
      ).toBe('none');
      await list.getByRole('button', { name: t('save'), exact: true }).click();
      await expect(battery.locator('.product-card__panel--invalid')).toHaveCount(1);
      await page.waitForTimeout(1200);
      expect(await layoutFaults(list)).toEqual([]);
      await shots(page, list.locator('main'), `products-${language}-${percent}`);
    });
  }
}

/** The shell's screens: what the content area shows, with the bottom bar under it. */
const screen = (page: Page, kind: string) => page.locator(`main.${kind}`);

for (const language of ['en', 'ar'] as const) {
  for (const percent of [130, 200]) {
    const t = (key: string) => text(language, key);
    const label = (what: string) => `${what}-${language}-${percent}`;

    test(`${language} at ${percent} % text: the language choice, home, menu, check, details, recovery, codes and review hold`, async ({
      page,
      service,
    }) => {
      test.setTimeout(120_000);
      await textSize(page, percent);
      // A first start: the language choice, then home as it first shows in that language.
      await openApp(page, service.url);
      const choice = page.locator('main.language-view');
      const button = choice.getByRole('button', { name: language === 'en' ? 'EN' : 'عربي' });
      await holds(page, choice, label('language'));
      // Both choices on screen at once, without a scroll.
      for (const name of ['EN', 'عربي'])
        await expect(choice.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      await button.click();
      await holds(page, screen(page, 'home'), label('home'));
      await holds(page, page.locator('.bottom-bar'), label('bottom-bar'));
      await page
        .getByRole('button', { name: language === 'en' ? 'More options' : 'المزيد من الخيارات' })
        .click();
      await holds(page, page.getByRole('menu'), label('menu'));
      await page.getByRole('menuitem', { name: t('english') }).click();
      const switchDialog = page.getByRole('dialog');
      await holds(page, switchDialog, label('language-dialog'));
      await switchDialog.getByRole('button', { name: t('no') }).click();
      await expect(switchDialog).toHaveCount(0);

      await page.getByRole('button', { name: t('check'), exact: true }).click();
      const check = page.locator('main.form-screen');
      await holds(page, check, label('check'));
      await page.getByRole('textbox', { name: t('warranty code') }).fill('KSN4Q7T2');
      await check.getByRole('button', { name: t('submit'), exact: true }).click();
      const details = screen(page, 'details-screen');
      await expect(details.getByText('Layla Haddad')).toBeVisible();
      await holds(page, details, label('details'));
      await shots(page, details, label('details'));

      await details.getByRole('button', { name: names[language].back }).click();
      await page.locator('.link-button').click();
      const recovery = page.locator('main.form-screen');
      await holds(page, recovery, label('recovery'));
      await recovery
        .getByRole('textbox', { name: language === 'en' ? 'Email' : 'البريد الالكتروني' })
        .fill('layla.haddad@example.com');
      await recovery.getByRole('button', { name: t('submit'), exact: true }).click();
      const codes = page.locator('main.form-screen').filter({ has: page.locator('.code-card') });
      await expect(codes.locator('.code-card')).toHaveCount(3);
      await holds(page, codes, label('codes'));
      await shots(page, codes, label('codes'));

      await page.getByRole('button', { name: t('home'), exact: true }).click();
      await page
        .getByRole('button', { name: language === 'en' ? 'More options' : 'المزيد من الخيارات' })
        .click();
      await page.getByRole('menuitem', { name: t('rate us') }).click();
      const review = screen(page, 'rate-screen');
      await holds(page, review, label('review'));
      await shots(page, review, label('review'));
    });

    test(`${language} at ${percent} % text: the country sheet, the form's dialogs and the result hold`, async ({
      page,
      fresh,
    }) => {
      test.setTimeout(150_000);
      await textSize(page, percent);
      const form = await openForm(page, fresh.url, language);
      await holds(page, form, label('form-top'));
      await form.getByRole('button', { name: names[language].country }).click();
      const sheet = page.getByRole('dialog', { name: t('please country') });
      await holds(page, sheet, label('country-sheet'));
      await sheet.getByRole('searchbox', { name: t('search') }).fill(language === 'en' ? 'South' : 'جنوب');
      await holds(page, sheet, label('country-sheet-search'));
      await sheet.getByRole('searchbox', { name: t('search') }).fill('');
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      await form.getByRole('button', { name: a11yPurchaseInfo[language] }).click();
      const help = page.getByRole('dialog', { name: t('help') });
      await holds(page, help, label('help-dialog'));
      await help.getByRole('button', { name: t('ok'), exact: true }).click();
      await form.getByRole('group', { name: names[language].bill }).getByRole('button').click();
      const source = page.getByRole('dialog', { name: t('choose Image source') });
      await holds(page, source, label('source-dialog'));
      await page.keyboard.press('Escape');
      await expect(source).toHaveCount(0);
      await form.getByRole('button', { name: names[language].back }).first().click();
      const leave = page.getByRole('dialog', { name: t('sure to leave') });
      await holds(page, leave, label('leave-dialog'));
      await leave.getByRole('button', { name: t('No'), exact: true }).click();

      await fillForm(page, language);
      const list = await openProducts(page, language);
      const card = productCard(list, language, 1);
      await typeSerial(page, card, language, 'LF26B0002');
      await fillLithium(page, card, language);
      await saveProducts(page, language, 1);
      await submit(page, language, 'continue', async () => {
        await holds(page, page.getByRole('dialog', { name: t('warranty terms') }), label('terms-dialog'));
      });
      const results = page.locator('main.results-screen');
      await expect(results).toBeVisible({ timeout: 60_000 });
      await holds(page, results, label('result'));
      await shots(page, results, label('result'));
    });
  }
}

/** The purchase place's help button, named outside the catalogue. */
const a11yPurchaseInfo: Record<Language, string> = {
  en: 'About the place of purchase',
  ar: 'عن مكان الشراء',
};
