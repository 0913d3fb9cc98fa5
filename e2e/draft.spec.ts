/*
 * Drives the registration form in a browser and checks that its draft (fields, product cards and
 * photos) outlives a reload and goes away when it should. The draft is watched in two places, as
 * text in localStorage and as photo paths in IndexedDB, both read inside the page. The first test
 * runs in English and Arabic: it fills the form, notes what is shown, reloads, compares, then
 * submits and expects both stores to be empty. The second leaves the form through the Home dialog,
 * then plants unusable drafts and expects an empty form that still works.
 */
import type { Page } from '@playwright/test';
import {
  addProductCard,
  expect,
  fillCarBattery,
  fillForm,
  fillLithium,
  formValues,
  openForm,
  openProducts,
  photoSlot,
  pickPhoto,
  productCard,
  productsList,
  registrationForm,
  saveProducts,
  submit,
  test,
  text,
  typeSerial,
} from './support/registration';
import type { Language } from './support/registration';

/**
 * Capacitor's Preferences plugin keeps values in localStorage on the web under its group name and
 * a dot, hence the prefix.
 */
const DRAFT_KEY = 'CapacitorStorage.registrationDraft';

/**
 * Gives null when no draft is stored. The key is passed as an argument because the callback runs
 * in the page, where this module's constants do not exist.
 */
const storedDraft = (page: Page) => page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY);

/** The photo files in the app's file store (the browser's IndexedDB under the files plugin). */
const photoFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number this opens the database at whatever version it has, or creates
        // an empty one.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a transaction on a store that does not exist throws, and inside this
          // handler that would leave the promise unsettled. No store counts as no photos.
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          all.onsuccess = () => resolve((all.result as string[]).filter((path) => path.endsWith('.jpeg')));
          all.onerror = () => reject(new Error(String(all.error)));
        };
      }),
  );

/** The form filled, with a car battery and a lithium battery, each with its photos; back on the form. */
async function fillEverything(page: Page, url: string, language: Language) {
  await openForm(page, url, language);
  await fillForm(page, language);
  const list = await openProducts(page, language);
  await fillCarBattery(page, productCard(list, language, 1), language, 'KB26A0102');
  const lithium = await addProductCard(list, language, 2);
  await typeSerial(page, lithium, language, 'LF26B0002');
  await fillLithium(page, lithium, language);
  await saveProducts(page, language, 2);
}

/** What the two product cards show. */
async function cardsShown(page: Page, language: Language) {
  const list = await openProducts(page, language);
  const t = (key: string) => text(language, key);
  const cards = [];
  for (const n of [1, 2]) {
    const card = productCard(list, language, n);
    const value = (name: string) => card.getByRole('combobox', { name: t(name) }).inputValue();
    // Card 1 has three photo slots and card 2 has one; with the bill photo that makes the five
    // files counted before submitting. A slot is represented by its aria-label, not by picture
    // data.
    cards.push({
      serial: await card.getByRole('textbox', { name: t('serial number') }).inputValue(),
      type: await value('device type'),
      photos: await Promise.all(
        (n === 1 ? ['battery front image', 'car number image', 'fixed battery image'] : ['device Image']).map(
          (key) => photoSlot(card, language, key).getAttribute('aria-label'),
        ),
      ),
    });
  }
  // The products list is still open here, so the caller has to press its save button before using
  // the form again.
  return cards;
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`the registration draft in ${language}`, () => {
    test.describe.configure({ timeout: 150_000 });

    test('a reload keeps every field, the country and state, the date, the bill photo and both products with their photos', async ({
      page,
      fresh,
    }) => {
      await fillEverything(page, fresh.url, language);
      // Read before cardsShown, which leaves the form for the products list.
      const before = await formValues(page, language);
      const cardsBefore = await cardsShown(page, language);
      await productsList(page)
        .getByRole('button', { name: text(language, 'save'), exact: true })
        .click();
      await expect.poll(() => storedDraft(page)).not.toBeNull();

      await page.reload();
      await page.getByRole('button', { name: text(language, 'add'), exact: true }).click();
      // This check and the next one retry until they match, which holds back the one-time read by
      // formValues until the draft is back on the form.
      await expect(registrationForm(page).locator('.products-count')).toHaveText('2');
      await expect(
        registrationForm(page).getByRole('group').getByRole('button').first(),
      ).toHaveAccessibleName(new RegExp(text(language, 'tap again')));
      expect(await formValues(page, language)).toEqual(before);
      await page.screenshot({ path: test.info().outputPath(`restored-${language}.png`), fullPage: true });
      expect(await cardsShown(page, language)).toEqual(cardsBefore);
      await productsList(page)
        .getByRole('button', { name: text(language, 'save'), exact: true })
        .click();

      // The restored form registers as it is, and then leaves no draft and none of its photos.
      expect(await photoFiles(page)).toHaveLength(5);
      await submit(page, language);
      await expect(page.locator('main.results-screen')).toBeVisible({ timeout: 60_000 });
      await expect.poll(() => storedDraft(page)).toBeNull();
      await expect.poll(() => photoFiles(page)).toEqual([]);
      // The reload clears what the page held in memory, so a count of 0 shows that nothing came
      // back from storage.
      await page.reload();
      await page.getByRole('button', { name: text(language, 'add'), exact: true }).click();
      await expect(registrationForm(page).locator('.products-count')).toHaveText('0');
    });
  });
}

test('leaving the form on purpose drops its draft; an unreadable draft of an older version is dropped without harm', async ({
  page,
  service,
}) => {
  await openForm(page, service.url, 'en');
  await registrationForm(page)
    .getByRole('textbox', { name: text('en', 'full name'), exact: true })
    .fill('Rana Saleh');
  await pickPhoto(
    page,
    'en',
    registrationForm(page).getByRole('group', { name: 'Bill photo' }).getByRole('button'),
  );
  await expect.poll(() => storedDraft(page)).toContain('Rana Saleh');
  expect(await photoFiles(page)).toHaveLength(1);
  await page.reload();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(
    registrationForm(page).getByRole('textbox', { name: text('en', 'full name'), exact: true }),
  ).toHaveValue('Rana Saleh');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => storedDraft(page)).toBeNull();
  await expect.poll(() => photoFiles(page)).toEqual([]);

  // Three kinds of unusable draft: version 0, version 1 with a number where the name's text
  // belongs, and text that does not parse as JSON.
  for (const old of ['{"version":0,"name":"Rana"}', '{"version":1,"fields":{"name":3}}', 'not json']) {
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [DRAFT_KEY, old] as const);
    await page.reload();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(
      registrationForm(page).getByRole('textbox', { name: text('en', 'full name'), exact: true }),
    ).toHaveValue('');
    await expect.poll(() => storedDraft(page)).toBeNull();
    // The form works on as a new one: what is typed now is kept.
    await registrationForm(page)
      .getByRole('textbox', { name: text('en', 'full name'), exact: true })
      .fill('Layla');
    await expect.poll(() => storedDraft(page)).toContain('Layla');
    // Leaves the form and drops this round's draft before the next value is planted.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  }
});
