/*
 * Puts a proxy that loses answers between the app and the service, so that a registration is
 * stored while the customer sees an error. Each test starts a proxy in the shared `proxy`
 * variable, fills two lithium products, submits once through lostRegistration and then submits
 * again. Between the two submissions comes nothing, a reload or a change of phone number, and that
 * decides whether the app can show the codes. Expected codes are read straight from the service's
 * SQLite file, so the page is compared with what was stored. The hook after each test closes the
 * proxy.
 */
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { Page } from '@playwright/test';
import type { Service } from './support/fixtures';
import { droppingProxy, type Drop, type DroppingProxy } from './support/droppingProxy';
import {
  addProductCard,
  expect,
  fillForm,
  fillLithium,
  openForm,
  openProducts,
  productCard,
  productsList,
  registrationForm,
  saveProducts,
  stored,
  submit,
  test,
  text,
  typeSerial,
} from './support/registration';
import type { Language } from './support/registration';

/**
 * The order matters twice: index 0 goes on card 1 and index 1 on card 2, and storedCodes returns
 * its codes in the same order for comparison with the result cards.
 */
const SERIALS = ['PP26B0003', 'LF26B0002'];

/** The codes the service stored for the serials, in their order. */
function storedCodes(service: Service): string[] {
  // Read only, because the service is still running on this database.
  const db = new DatabaseSync(join(service.dataDir, 'kestrin.sqlite'), { readOnly: true });
  try {
    const code = db.prepare('SELECT code FROM warranties WHERE serial_number = ?');
    // A serial without a row gives undefined, which becomes 'none'. A missing warranty then shows
    // up as a wrong code in the comparison instead of an exception here.
    return SERIALS.map((serial) =>
      String((code.get(serial) as { code?: string } | undefined)?.code ?? 'none'),
    );
  } finally {
    db.close();
  }
}

/** The form with two lithium batteries, through the proxy; back on the form. */
async function twoProducts(page: Page, url: string, language: Language) {
  await openForm(page, url, language);
  await fillForm(page, language);
  const list = await openProducts(page, language);
  // Card 1 is already there when the list opens; the second serial (i = 1) has to add card 2
  // first.
  for (const [i, serial] of SERIALS.entries()) {
    const card = i === 0 ? productCard(list, language, 1) : await addProductCard(list, language, i + 1);
    await typeSerial(page, card, language, serial);
    await fillLithium(page, card, language);
  }
  await saveProducts(page, language, 2);
}

/** The first submission: stored by the service, its answer lost. */
async function lostRegistration(page: Page, service: Service, proxy: DroppingProxy, language: Language) {
  // Taken before submitting, so the check below compares differences and does not depend on what
  // the database already held.
  const before = stored(service);
  await submit(page, language);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(text(language, 'some thing went wrong'), { timeout: 60_000 });
  await expect(
    registrationForm(page).getByRole('button', { name: text(language, 'submit'), exact: true }),
  ).toBeVisible();
  // Zero would mean the error on the page had some other cause than the lost answer. More than one
  // dropped answer is accepted.
  expect(proxy.dropped).toBeGreaterThanOrEqual(1);
  const after = stored(service);
  expect([after.registrations, after.warranties]).toEqual([before.registrations + 1, before.warranties + 2]);
  // The alert must be gone before the caller goes on, or a later alert check could match this old
  // message.
  await expect(alert).toHaveCount(0, { timeout: 15_000 });
  return after;
}

/**
 * Kept outside the tests so the hook can close it even when a test fails halfway. It is still
 * undefined if the test failed before starting a proxy.
 */
let proxy: DroppingProxy | undefined;
test.afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
});

// The longest waits of a test add up to 60 + 15 + 60 = 135 seconds, which has to fit.
test.describe.configure({ timeout: 150_000 });

for (const [language, drop] of [
  ['en', 'connection'],
  ['ar', '502'],
] as [Language, Drop][]) {
  test(`${language}: a registration stored but answered by a lost ${drop === 'connection' ? 'connection' : '502'} shows its codes after the retry`, async ({
    page,
    fresh,
  }) => {
    proxy = await droppingProxy(fresh.url, drop);
    await twoProducts(page, proxy.url, language);
    const after = await lostRegistration(page, fresh, proxy, language);
    // Read before the retry, so these are the codes of the first submission.
    const codes = storedCodes(fresh);

    // The retry: the service refuses both serials as taken, and the app finds them by the phone.
    const lookups: string[] = [];
    // Listens from here on, so the list holds the lookups of the retry alone. The phone is the
    // last path segment and is decoded, so %2B963944123457 would be compared as +963944123457.
    page.on('request', (r) => {
      if (r.url().includes('/api/getByPhone/')) lookups.push(decodeURIComponent(r.url().split('/').pop()!));
    });
    await submit(page, language);
    const results = page.locator('main.results-screen');
    await expect(results).toBeVisible({ timeout: 60_000 });
    const notice = results.getByRole('status');
    await expect(notice).toContainText(text(language, 'warranties were registered'));
    await expect(notice).toContainText(text(language, 'registration answer lost'));
    // Given an array, toHaveText also checks the number of elements and their order.
    await expect(results.locator('article.result-card p[dir="ltr"]')).toHaveText(codes);
    expect(lookups).toEqual(['+963944123457']);
    // Nothing stored twice.
    expect(stored(fresh)).toEqual(after);
    await page.screenshot({ path: test.info().outputPath(`recovered-${language}.png`), fullPage: true });
  });
}

test('ar: a lost answer, then a reload: the draft keeps what went out, and the retry shows the codes', async ({
  page,
  fresh,
}) => {
  const language = 'ar';
  proxy = await droppingProxy(fresh.url, '502');
  await twoProducts(page, proxy.url, language);
  const after = await lostRegistration(page, fresh, proxy, language);
  const codes = storedCodes(fresh);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.registrationDraft')))
    .toContain('"unanswered"');

  // The reload clears the page's memory, so the two products and the unanswered mark can only come
  // back from the stored draft. That is why the mark is awaited in storage first.
  await page.reload();
  await page.getByRole('button', { name: text(language, 'add'), exact: true }).click();
  await expect(registrationForm(page).locator('.products-count')).toHaveText('2');
  await submit(page, language);
  const results = page.locator('main.results-screen');
  await expect(results).toBeVisible({ timeout: 60_000 });
  await expect(results.getByRole('status')).toContainText(text(language, 'registration answer lost'));
  await expect(results.locator('article.result-card p[dir="ltr"]')).toHaveText(codes);
  expect(stored(fresh)).toEqual(after);
});

test('en: when the lookup finds nothing for those serials, the problem list shows as before', async ({
  page,
  fresh,
}) => {
  const language = 'en';
  proxy = await droppingProxy(fresh.url, 'connection');
  await twoProducts(page, proxy.url, language);
  await lostRegistration(page, fresh, proxy, language);

  // Another number now: its warranties are not these.
  await registrationForm(page)
    .getByRole('textbox', { name: text(language, 'phone number'), exact: true })
    .fill('944123999');
  // The serials are still taken, but the lookup now goes by a phone number that does not own them,
  // so the app has no codes to show.
  await submit(page, language);
  const list = productsList(page);
  await expect(list).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('alert')).toContainText(text(language, 'some products have a problem'));
  for (const n of [1, 2])
    await expect(productCard(list, language, n).getByRole('note')).toContainText(
      'A warranty was created for this serial number previously',
    );
  await expect(page.locator('main.results-screen')).toHaveCount(0);
});
