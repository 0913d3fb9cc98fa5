/*
 * Drives the products list in a browser, in English and Arabic, from an empty card to a saved or
 * discarded list. Each test opens its own list through `openProducts` and then finds cards by
 * their number and controls by their translated accessible names, so the wording in `T` is part of
 * what is checked. The tests cover the lock a known serial puts on a card, photos from the
 * gallery, adding, deleting and saving, and the question asked before leaving.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, openApp, test } from './support/fixtures';

const PHOTO = new URL('./fixtures/photo-4000x3000-orientation6-gps.jpg', import.meta.url).pathname;

/**
 * Both languages need the same keys, as the tests read either one through the type of `en`. The
 * values are matched against what the app shows, so a wording change there has to be repeated here
 * letter for letter.
 */
const T = {
  en: {
    addTab: 'Add',
    addProducts: 'Add products',
    addProduct: 'Add Product',
    save: 'Save',
    serial: 'Serial number',
    type: 'Product type',
    category: 'Product category',
    model: 'Model',
    carModel: 'Car model',
    carBattery: 'Car Battery',
    lithium: 'Lithium Battery',
    productPhoto: 'Please Add Product Image',
    frontPhoto: "Please Add Battery's Front Image",
    tapAgain: 'Tap Again to Change',
    gallery: 'Gallery',
    deleteProduct: 'Delete product',
    back: 'Back',
    whatchOut: 'Whatch out',
    cancel: 'Cancel',
    ok: 'Ok',
    invalid: 'Invalid Entry',
    notFound: 'Model not found!',
  },
  ar: {
    addTab: 'إضافة',
    addProducts: 'إضافة المنتجات',
    addProduct: 'إضافة منتج',
    save: 'حفظ',
    serial: 'الرقم التسلسلي',
    type: 'نوع المنتج',
    category: 'فئة المنتج',
    model: 'الموديل',
    carModel: 'موديل السيارة',
    carBattery: 'بطارية سيارة',
    lithium: 'بطارية ليثيوم',
    productPhoto: 'يرجى إضافة صورة المنتج',
    frontPhoto: 'يرجى إضافة صورة واجهة البطارية',
    tapAgain: 'اضغط مرة أخرى للتغيير',
    gallery: 'المعرض',
    deleteProduct: 'حذف المنتج',
    back: 'رجوع',
    whatchOut: 'انتبه',
    cancel: 'إلغاء',
    ok: 'حسناً',
    invalid: 'ادخال خاطئ',
    notFound: 'الموديل غير موجود!',
  },
};

type Texts = (typeof T)['en'];

/**
 * Opens the app in `language` and goes through the Add tab to a list holding exactly one card, the
 * starting point the later counts rely on. The returned locator is looked up again on each use, so
 * it can also show that the page has gone (`toHaveCount(0)`).
 */
async function openProducts(page: Page, url: string, language: 'en' | 'ar', t: Texts): Promise<Locator> {
  await openApp(page, url, language);
  // `exact` matters: names otherwise match by substring, and "Add" would also find "Add products".
  await page.getByRole('button', { name: t.addTab, exact: true }).click();
  await page.getByRole('button', { name: t.addProducts, exact: true }).click();
  const list = page.locator('[data-page="products"]');
  await expect(list.getByRole('region')).toHaveCount(1);
  return list;
}

/**
 * The space and `$` pin the whole number: 1 matches a name ending in " 1" but not " 11" or " 21".
 * Numbers follow position, so after card 1 is deleted the former card 2 is found as 1.
 */
const card = (list: Locator, n: number) => list.getByRole('region', { name: new RegExp(` ${n}$`) });

for (const language of ['en', 'ar'] as const) {
  const t = T[language];
  test.describe(`products list in ${language}`, () => {
    test('a known serial fills and locks the card, a changed character unlocks it; axe with a car-battery and a plain card', async ({
      page,
      service,
    }) => {
      const list = await openProducts(page, service.url, language, t);
      const first = card(list, 1);
      const serial = first.getByRole('textbox', { name: t.serial });
      // Starts listening before typing, since a quick answer could otherwise arrive before anyone
      // waits for it.
      const lookup = page.waitForResponse('**/api/serialModel');
      await serial.pressSequentially('KB26A0102');
      await lookup;
      await expect(first.getByRole('combobox', { name: t.type })).toBeDisabled();
      await expect(first.getByRole('combobox', { name: t.type })).toHaveValue(t.carBattery);
      await expect(first.getByRole('combobox', { name: t.category })).toHaveValue('Kestrin Gold');
      // Without `exact`, "Model" would also match "Car model", as substring matching ignores case.
      const model = first.getByRole('combobox', { name: t.model, exact: true });
      await expect(model).toHaveValue('KG-70 12V 70Ah');
      // The model field is locked by `readonly`, while the type is locked by being disabled.
      await expect(model).toHaveAttribute('readonly', '');
      await expect(first.getByRole('button', { name: t.frontPhoto })).toBeVisible();
      await expect(first.getByRole('combobox', { name: t.carModel })).toBeEnabled();

      // Turns KB26A0102 into KB26A010X: same length, one character different. The card unlocks but
      // keeps the model already filled in.
      await serial.press('Backspace');
      await serial.pressSequentially('X');
      await expect(first.getByRole('combobox', { name: t.type })).toBeEnabled();
      await expect(model).not.toHaveAttribute('readonly', '');
      await expect(model).toHaveValue('KG-70 12V 70Ah');

      await list.getByRole('button', { name: t.addProduct, exact: true }).click();
      // The new card asks for a product photo while the first asks for the battery's front, so the
      // axe check sees both layouts.
      await expect(card(list, 2).getByRole('button', { name: t.productPhoto })).toBeVisible();
      await expectAccessible(page);
    });

    test('photos come through the file chooser; the slot then shows the photo', async ({ page, service }) => {
      const list = await openProducts(page, service.url, language, t);
      await list.getByRole('button', { name: t.productPhoto }).click();
      // The chooser event is awaited together with the click that causes it; waiting only
      // afterwards could miss it.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('dialog').getByRole('button', { name: t.gallery }).click(),
      ]);
      await chooser.setFiles(PHOTO);
      const slot = list.getByRole('button', { name: new RegExp(t.tapAgain) });
      await expect(slot).toBeVisible({ timeout: 20_000 });
      const img = slot.locator('img');
      await expect(img).toHaveAttribute('src', /^blob:/);
      // A `blob:` address alone would pass for a broken image; a width above zero shows that the
      // picture was decoded.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    });

    test('adding, deleting and saving products', async ({ page, service }) => {
      const list = await openProducts(page, service.url, language, t);
      // A lone card offers no delete button; with two cards, both do.
      await expect(list.getByRole('button', { name: new RegExp(t.deleteProduct) })).toHaveCount(0);
      await list.getByRole('button', { name: t.addProduct, exact: true }).click();
      await expect(list.getByRole('region')).toHaveCount(2);
      await expect(list.getByRole('button', { name: new RegExp(t.deleteProduct) })).toHaveCount(2);
      // Marks the second card, so the check after deletion can tell which one survived.
      await card(list, 2).getByRole('textbox', { name: t.serial }).fill('SECOND');
      await list.getByRole('button', { name: `${t.deleteProduct} 1` }).click();
      await expect(list.getByRole('region')).toHaveCount(1);
      await expect(card(list, 1).getByRole('textbox', { name: t.serial })).toHaveValue('SECOND');

      // The remaining card has only a serial, so saving is refused and its panel is marked
      // invalid.
      await list.getByRole('button', { name: t.save, exact: true }).click();
      await expect(page.getByRole('alert')).toContainText(t.invalid);
      await expect(list.locator('.product-card__panel--invalid')).toHaveCount(1);

      const only = card(list, 1);
      await only.getByRole('combobox', { name: t.type }).selectOption(t.lithium);
      await only.getByRole('combobox', { name: t.category }).selectOption('Home Storage LiFePO4');
      await only.getByRole('combobox', { name: t.model, exact: true }).pressSequentially('zz');
      await expect(only.getByRole('option', { name: t.notFound })).toBeVisible();
      // Clears the failed search first, or the next keys would make "zzlfp-5". The lower-case
      // "lfp-5" then has to find "LFP-5K 5kWh".
      await only.getByRole('combobox', { name: t.model, exact: true }).fill('');
      await only.getByRole('combobox', { name: t.model, exact: true }).pressSequentially('lfp-5');
      await only.getByRole('option', { name: 'LFP-5K 5kWh' }).click();
      await only.getByRole('button', { name: t.productPhoto }).click();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('dialog').getByRole('button', { name: t.gallery }).click(),
      ]);
      await chooser.setFiles(PHOTO);
      await expect(only.getByRole('button', { name: new RegExp(t.tapAgain) })).toBeVisible({
        timeout: 20_000,
      });
      await list.getByRole('button', { name: t.save, exact: true }).click();
      // A successful save closes the list.
      await expect(list).toHaveCount(0);
    });

    // Runs the same test for both ways back; `then(() => undefined)` drops the navigation response
    // so both functions resolve to nothing.
    for (const [way, goBack] of [
      [
        'the arrow',
        (page: Page) => page.locator('[data-page="products"]').getByRole('button', { name: t.back }).click(),
      ],
      ['the system back', (page: Page) => page.goBack().then(() => undefined)],
    ] as const) {
      test(`back by ${way} asks before removing all products`, async ({ page, service }) => {
        const list = await openProducts(page, service.url, language, t);
        // With a second card, the single card seen after reopening proves that the list was reset,
        // not kept.
        await list.getByRole('button', { name: t.addProduct, exact: true }).click();
        await goBack(page);
        const dialog = page.getByRole('dialog', { name: t.whatchOut });
        await dialog.getByRole('button', { name: t.cancel }).click();
        await expect(list.getByRole('region')).toHaveCount(2);
        // Cancel left both cards in place, so going back again must raise the question anew;
        // `dialog` finds the new one.
        await goBack(page);
        await dialog.getByRole('button', { name: t.ok }).click();
        await expect(list).toHaveCount(0);
        await page.getByRole('button', { name: t.addProducts, exact: true }).click();
        await expect(page.locator('[data-page="products"]').getByRole('region')).toHaveCount(1);
      });
    }
  });
}
