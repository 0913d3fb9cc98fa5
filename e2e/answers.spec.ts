/*
 * Answers a registration with doctored replies and checks both what the page shows and how long it
 * blocks. One lithium battery is entered through the real form, then a route answers
 * `/api/postWarranty`: first with a product name of 5 MB, which must end in the error message with
 * the form unchanged, then with a name of 800,000 characters, which must reach the results. One
 * recorder of long tasks, started before the first submit, spans both rounds.
 */
import { injectFault } from './support/faults';
import type { Page } from '@playwright/test';
import {
  expect,
  fillForm,
  fillLithium,
  formValues,
  openForm,
  openProducts,
  productCard,
  saveProducts,
  stored,
  submit,
  test,
  text,
  typeSerial,
} from './support/registration';
import type { Language } from './support/registration';

/** The form filled with one lithium battery of `serial`; back on the form. */
async function oneLithium(page: Page, url: string, language: Language, serial: string) {
  await openForm(page, url, language);
  await fillForm(page, language);
  const list = await openProducts(page, language);
  const card = productCard(list, language, 1);
  await typeSerial(page, card, language, serial);
  await fillLithium(page, card, language);
  await saveProducts(page, language, 1);
}

/** Records the page's long tasks from now on; call the result for the longest, in ms. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    // Kept on window because the reading comes in a separate evaluate; a page load in between
    // would lose the array.
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  // The 0 covers a page with no long task yet: Math.max of nothing would be -Infinity.
  return () => page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
}

const registrationAnswer = (productName: string) =>
  JSON.stringify({
    success: true,
    warranties: [{ product_name: productName, warranty_code: 'KSAAAA22', msg: '0' }],
  });

for (const language of ['en', 'ar'] as const) {
  test(`${language}: a 5 MB registration answer is a fault that does not freeze the page; a long name is shown cut`, async ({
    page,
    fresh,
  }) => {
    test.setTimeout(120_000);
    await oneLithium(page, fresh.url, language, 'PP26B0003');
    const before = await formValues(page, language);
    const registrations = stored(fresh).registrations;
    const huge = registrationAnswer('n'.repeat(5 * 1024 * 1024));
    const oversized = await injectFault(page, '**/api/postWarranty', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: huge }),
    );
    // Started after the form is filled, so that work is not counted, and before the submit that is
    // to be measured.
    const longest = await watchLongTasks(page);
    await submit(page, language);
    await oversized.happened();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(text(language, 'some thing went wrong'));
    await expect(alert).toContainText(text(language, 'please try again'));
    expect(await longest()).toBeLessThan(200);
    expect(await formValues(page, language)).toEqual(before);
    await expect(page.locator('main.results-screen')).toHaveCount(0);

    // An answer under the cap with a name far longer than a name: the result shows its start.
    await page.unroute('**/api/postWarranty');
    // 8 characters times 100,000 make 800,000, against the 5,242,880 of the first name.
    const long = registrationAnswer('Kestrin-'.repeat(100_000));
    await page.route('**/api/postWarranty', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: long }),
    );
    await expect(alert).toHaveCount(0, { timeout: 15_000 });
    await submit(page, language);
    const card = page.locator('main.results-screen article.result-card');
    await expect(card).toHaveCount(1, { timeout: 60_000 });
    const name = card.locator('bdi[dir="auto"]');
    // 25 times the 8 characters of `Kestrin-` are 200, then the ellipsis.
    await expect(name).toHaveText(/^(Kestrin-){25}…$/);
    // The maximum since the recorder started, so the first answer counts here again.
    expect(await longest()).toBeLessThan(200);
    await page.screenshot({ path: test.info().outputPath(`long-name-${language}.png`) });
    // The service itself was never reached by the routed registrations.
    expect(stored(fresh).registrations).toBe(registrations);
  });
}
