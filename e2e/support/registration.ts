// Steps of a registration through the screens, shared by the journeys and the bench.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { Locator, Page } from '@playwright/test';
import { Languages } from '../../src/translation/Languages';
import { expect, openApp, startService, test as base } from './fixtures';
import type { Service } from './fixtures';

export type Language = 'en' | 'ar';

/** 4000×3000 as stored, sideways (EXIF orientation 6), with a GPS block: upright it is portrait. */
export const PHOTO = new URL('../fixtures/photo-4000x3000-orientation6-gps.jpg', import.meta.url).pathname;

/** The catalogue's text of `key` in `language`. */
export function text(language: Language, key: string): string {
  const value = (Languages.keys[language] as Record<string, string>)[key];
  if (value === undefined) throw new Error(`no text ${key}`);
  return value;
}

/** Accessible names of icon-only controls, which are not in the catalogue. */
export const names = {
  en: {
    country: /^Country:/,
    bill: 'Bill photo',
    date: 'Date of purchase',
    product: 'Product',
    scan: 'Scan barcode',
    back: 'Back',
    sending: 'Sending the registration',
    certificate: 'Warranty certificate (PDF)',
  },
  ar: {
    country: /^الدولة:/,
    bill: 'صورة الفاتورة',
    date: 'تاريخ الشراء',
    product: 'المنتج',
    scan: 'مسح الرمز الشريطي',
    back: 'رجوع',
    sending: 'جار إرسال التسجيل',
    certificate: 'شهادة الكفالة (PDF)',
  },
} as const;

/** Names that come from the stand-in's catalogue, not from the app's texts. */
export const catalogue = {
  en: { car: 'Car Battery', lithium: 'Lithium Battery', suv: 'SUV' },
  ar: { car: 'بطارية سيارة', lithium: 'بطارية ليثيوم', suv: 'دفع رباعي' },
} as const;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What the customer types; Syria has states and nine-digit numbers. */
export const CUSTOMER = {
  market: 'Kestrin Store Damascus',
  name: 'Rana Saleh',
  countryQuery: 'Syria',
  countryCode: 'SY',
  dialCode: '+963',
  address: '12 Baghdad Street, Damascus',
  phone: '944123457',
  email: 'rana.saleh@example.com',
};

/** The local day `daysAgo` days before today as yyyy-MM-dd. */
export function dayBefore(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function registrationForm(page: Page): Locator {
  return page.locator('main[data-screen="add"].add-form');
}

export async function openForm(page: Page, url: string, language: Language): Promise<Locator> {
  await openApp(page, url, language);
  await page.getByRole('button', { name: text(language, 'add'), exact: true }).click();
  const form = registrationForm(page);
  await expect(form).toBeVisible();
  return form;
}

/** Chooses the country whose picker entry has `code`, searched by `query`. */
export async function chooseCountry(page: Page, language: Language, query: string, code: string) {
  await page.getByRole('button', { name: names[language].country }).click();
  const sheet = page.getByRole('dialog', { name: text(language, 'please country') });
  await sheet.getByRole('searchbox', { name: text(language, 'search') }).fill(query);
  await sheet.locator(`button[data-code="${code}"]`).click();
  await expect(sheet).toHaveCount(0);
}

/** Pastes `pasted` into `field` from the clipboard (the context needs the clipboard permissions). */
export async function paste(page: Page, field: Locator, pasted: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), pasted);
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
}

/** Picks `file` through the source dialog's gallery and the file chooser; waits for the slot to show it. */
export async function pickPhoto(page: Page, language: Language, slot: Locator, file = PHOTO): Promise<void> {
  await slot.click();
  const source = page.getByRole('dialog', { name: text(language, 'choose Image source') });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    source.getByRole('button', { name: text(language, 'gallery') }).click(),
  ]);
  await chooser.setFiles(file);
  await expect(slot).toHaveAccessibleName(new RegExp(escape(text(language, 'tap again'))), {
    timeout: 30_000,
  });
}

/** A product card's photo slot by its title. */
export function photoSlot(card: Locator, language: Language, titleKey: string): Locator {
  return card.getByRole('button', { name: new RegExp(`^${escape(text(language, titleKey))}`) });
}

/** How a journey puts a photo into a slot: the gallery's file chooser here, the phone's camera natively. */
export type PickPhoto = (page: Page, language: Language, slot: Locator) => Promise<void>;

/** Fills every field of the form, the purchase date and the bill photo; the products are left alone. */
export async function fillForm(
  page: Page,
  language: Language,
  { date = dayBefore(3), pick = pickPhoto }: { date?: string; pick?: PickPhoto } = {},
): Promise<void> {
  const form = registrationForm(page);
  const t = (key: string) => text(language, key);
  await page.getByRole('button', { name: names[language].date }).click();
  await form.locator('input[type="date"]').fill(date);
  await expect(page.getByRole('button', { name: names[language].date })).toContainText(date);
  await form.getByRole('textbox', { name: t('market'), exact: true }).fill(CUSTOMER.market);
  await form.getByRole('textbox', { name: t('full name'), exact: true }).fill(CUSTOMER.name);
  await page.getByRole('button', { name: names[language].country }).click();
  const sheet = page.getByRole('dialog', { name: t('please country') });
  await sheet.getByRole('searchbox', { name: t('search') }).fill(CUSTOMER.countryQuery);
  await sheet.locator(`button[data-code="${CUSTOMER.countryCode}"]`).click();
  await expect(sheet).toHaveCount(0);
  const state = form.getByRole('combobox', { name: t('state') });
  const second = await state.locator('option:not([hidden])').nth(1).getAttribute('value');
  await state.selectOption(second);
  await form.getByRole('textbox', { name: t('address'), exact: true }).fill(CUSTOMER.address);
  await form.getByRole('textbox', { name: t('phone number'), exact: true }).fill(CUSTOMER.phone);
  await form.getByRole('textbox', { name: t('email'), exact: true }).fill(CUSTOMER.email);
  await pick(page, language, form.getByRole('group', { name: names[language].bill }).getByRole('button'));
}

/** What the form shows, to compare before and after a failed submission. */
export async function formValues(page: Page, language: Language) {
  const form = registrationForm(page);
  const t = (key: string) => text(language, key);
  const value = (key: string) => form.getByRole('textbox', { name: t(key), exact: true }).inputValue();
  return {
    date: await page.getByRole('button', { name: names[language].date }).innerText(),
    market: await value('market'),
    name: await value('full name'),
    country: await page.getByRole('button', { name: names[language].country }).innerText(),
    state: await form.getByRole('combobox', { name: t('state') }).inputValue(),
    address: await value('address'),
    dialCode: await form.getByRole('textbox', { name: t('code'), exact: true }).inputValue(),
    phone: await value('phone number'),
    email: await value('email'),
    bill: await form.getByRole('group', { name: names[language].bill }).getByRole('button').innerText(),
    products: await form.locator('.products-count').innerText(),
  };
}

export function productsList(page: Page): Locator {
  return page.locator('[data-page="products"]');
}

/** Opens the products list from the form; it starts with one empty card. */
export async function openProducts(page: Page, language: Language): Promise<Locator> {
  await page.getByRole('button', { name: text(language, 'add products'), exact: true }).click();
  const list = productsList(page);
  await expect(list.getByRole('region').first()).toBeVisible();
  return list;
}

export function productCard(list: Locator, language: Language, n: number): Locator {
  return list.getByRole('region', { name: `${names[language].product} ${n}`, exact: true });
}

/** Types `serial` and waits for the service's lookup; a known serial locks type, category and model. */
export async function typeSerial(page: Page, card: Locator, language: Language, serial: string) {
  const lookup = page.waitForResponse('**/api/serialModel');
  await card.getByRole('textbox', { name: text(language, 'serial number') }).fill(serial);
  await lookup;
}

/** A car battery of a known serial: car type, property and the three car photos (and the serial photo). */
export async function fillCarBattery(
  page: Page,
  card: Locator,
  language: Language,
  serial: string,
  { serialPhoto = false, pick = pickPhoto }: { serialPhoto?: boolean; pick?: PickPhoto } = {},
): Promise<void> {
  await typeSerial(page, card, language, serial);
  await expect(card.getByRole('combobox', { name: text(language, 'device type') })).toHaveValue(
    catalogue[language].car,
  );
  await card
    .getByRole('combobox', { name: text(language, 'car model') })
    .selectOption(catalogue[language].suv);
  await card
    .getByRole('combobox', { name: text(language, 'property type') })
    .selectOption(text(language, 'private'));
  for (const key of ['battery front image', 'car number image', 'fixed battery image'])
    await pick(page, language, photoSlot(card, language, key));
  if (serialPhoto) await pick(page, language, photoSlot(card, language, 'serial Image'));
}

/** A lithium battery whose serial is already in its card (typed or scanned): its device photo. */
export async function fillLithium(
  page: Page,
  card: Locator,
  language: Language,
  pick: PickPhoto = pickPhoto,
): Promise<void> {
  await expect(card.getByRole('combobox', { name: text(language, 'device type') })).toHaveValue(
    catalogue[language].lithium,
  );
  await pick(page, language, photoSlot(card, language, 'device Image'));
}

export async function addProductCard(list: Locator, language: Language, n: number): Promise<Locator> {
  await list.getByRole('button', { name: text(language, 'add product'), exact: true }).click();
  const card = productCard(list, language, n);
  await expect(card).toBeVisible();
  return card;
}

/** Save on the list: back on the form with `count` products. */
export async function saveProducts(page: Page, language: Language, count: number): Promise<void> {
  await productsList(page)
    .getByRole('button', { name: text(language, 'save'), exact: true })
    .click();
  await expect(productsList(page)).toHaveCount(0);
  await expect(registrationForm(page).locator('.products-count')).toHaveText(String(count));
}

/** Submit, then the terms dialog; `answer` is the button tapped there. */
export async function submit(
  page: Page,
  language: Language,
  answer: 'continue' | 'warranty terms' = 'continue',
  beforeAnswer: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  await registrationForm(page)
    .getByRole('button', { name: text(language, 'submit'), exact: true })
    .click();
  const terms = page.getByRole('dialog', { name: text(language, 'warranty terms') });
  await expect(terms).toContainText(text(language, 'accept terms').replace(/\n/g, ' ').split(' ')[0]!);
  await beforeAnswer();
  await terms.getByRole('button', { name: text(language, answer), exact: true }).click();
  await expect(terms).toHaveCount(0);
}

/** The registration's requests seen by the page, by endpoint. */
export function watchRegistration(page: Page): { validate: number; post: number } {
  const seen = { validate: 0, post: 0 };
  page.on('request', (r) => {
    if (r.url().endsWith('/api/validateProducts')) seen.validate += 1;
    if (r.url().endsWith('/api/postWarranty')) seen.post += 1;
  });
  return seen;
}

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Files of the app's temporary directory, read from the browser file store's own database. */
export async function appTempFiles(page: Page): Promise<Map<string, Buffer>> {
  const entries = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    const all = await new Promise<{ path: string; type: string; content?: string }[]>((resolve, reject) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      request.onsuccess = () => resolve(request.result as { path: string; type: string; content?: string }[]);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    db.close();
    return all
      .filter((e) => e.type === 'file' && e.path.startsWith('/CACHE/'))
      .map((e) => ({ path: e.path, content: e.content ?? '' }));
  });
  return new Map(entries.map((e) => [e.path, Buffer.from(e.content, 'base64')]));
}

/** What the stand-in stored: row counts and the photo files with their field names. */
export function stored(service: Service) {
  const db = new DatabaseSync(join(service.dataDir, 'kestrin.sqlite'), { readOnly: true });
  try {
    const count = (table: string) =>
      (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    const photos = db.prepare('SELECT field, stored_name FROM photos ORDER BY id').all() as unknown as {
      field: string;
      stored_name: string;
    }[];
    let files: string[] = [];
    try {
      files = readdirSync(join(service.dataDir, 'photos'));
    } catch {
      // no photo stored yet
    }
    return {
      registrations: count('registrations'),
      warranties: count('warranties'),
      photos,
      files: files.sort(),
    };
  } finally {
    db.close();
  }
}

export function storedPhoto(service: Service, name: string): Buffer {
  return readFileSync(join(service.dataDir, 'photos', name));
}

/** A stand-in service of the test's own: registrations of one test never meet another's. */
export const test = base.extend<{ fresh: Service }>({
  fresh: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.close();
    },
    { scope: 'test' },
  ],
});

export { expect };
