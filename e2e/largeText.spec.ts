// The phone's text size at 130 % and 200 %: the form and the products list keep every text whole,
// nothing overlaps its neighbour, and nothing sticks out of the screen.
import type { Locator, Page } from '@playwright/test';
import {
  catalogue,
  CUSTOMER,
  expect,
  names,
  openForm,
  openProducts,
  productCard,
  registrationForm,
  test,
  text,
  typeSerial,
} from './support/registration';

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
      const control = el.matches('input, textarea, select');
      if (control) {
        const lineHeight = parseFloat(cs.fontSize) * 1.15;
        if (el.clientHeight + 1 < lineHeight) faults.push(`${name(el)} is lower than its text`);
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
