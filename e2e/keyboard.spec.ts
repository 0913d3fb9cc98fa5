// Dialogs and sheets with a keyboard: the focus stays inside, Escape closes, the focus comes back.
import type { Page } from '@playwright/test';
import { expect, names, openForm, test, text } from './support/registration';

/**
 * Focus that has fallen back to the body has no ancestor matching the selector, so closest() gives
 * null and the answer is false.
 */
const focusIsInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

for (const language of ['en', 'ar'] as const) {
  const t = (key: string) => text(language, key);

  test(`${language}: the country sheet keeps the focus with Tab and Shift+Tab; Escape closes it and the help dialog`, async ({
    page,
    service,
  }) => {
    await openForm(page, service.url, language);
    const countryButton = page.getByRole('button', { name: names[language].country });
    await countryButton.click();
    const sheet = page.getByRole('dialog', { name: t('please country') });
    await expect(sheet).toBeVisible();
    // While the sheet is open the page behind it is inert, which keeps its controls out of the Tab
    // order.
    await expect(page.locator('[data-page="shell"]')).toHaveAttribute('inert', '');
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Shift+Tab');
      // Checked after each press, since focus that slips out for one step and returns would pass a
      // single check at the end. The message names the press that failed.
      expect(await focusIsInside(page, '.country-sheet'), `Shift+Tab ${i + 1}`).toBe(true);
    }
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIsInside(page, '.country-sheet'), `Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(countryButton).toBeFocused();
    // An inert element can't hold focus, so the shell has to lose the attribute for the country
    // button to get its focus back.
    await expect(page.locator('[data-page="shell"]')).not.toHaveAttribute('inert', '');

    const info = page.locator('.info-button');
    await info.click();
    const help = page.getByRole('dialog', { name: t('help') });
    await expect(help).toBeVisible();
    await page.keyboard.press('Shift+Tab');
    expect(await focusIsInside(page, '.dialog')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(help).toHaveCount(0);
    await expect(info).toBeFocused();
  });
}
