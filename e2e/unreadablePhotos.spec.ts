/*
 * Feeds seven undecodable images, built in memory from one good fixture or from raw bytes, through
 * the gallery picker and checks that each is refused without losing what was entered. The same
 * table drives both tests: the English one aims at the bill slot of a filled form, the Arabic one
 * at a product card's slot. Each test records the form's values before the first bad pick and
 * compares against that record later, so the form must be filled first.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  PHOTO,
  expect,
  fillForm,
  formValues,
  names,
  openForm,
  openProducts,
  photoSlot,
  pickPhoto,
  productCard,
  registrationForm,
  saveProducts,
  test,
  text,
  typeSerial,
} from './support/registration';
import type { Language } from './support/registration';

const photo = readFileSync(PHOTO);

/** The photo with its frame header claiming 65000×65000 pixels. */
function claimingHugeSize(): Buffer {
  // A copy, since other entries of the table are cut from the same photo bytes.
  const bytes = Buffer.from(photo);
  // Starts after the two-byte start marker; the bound keeps the last write, which ends at i + 8,
  // inside the buffer.
  for (let i = 2; i < bytes.length - 8; i++) {
    if (bytes[i] === 0xff && (bytes[i + 1] === 0xc0 || bytes[i + 1] === 0xc2)) {
      // After the marker come a two-byte length and one precision byte, so height sits at i + 5
      // and width at i + 7.
      bytes.writeUInt16BE(65000, i + 5);
      bytes.writeUInt16BE(65000, i + 7);
      return bytes;
    }
  }
  throw new Error('no frame header in the fixture');
}

/** A PNG whose header claims `width`×`height` pixels; nothing after it is read. */
function pngClaiming(width: number, height: number): Buffer {
  // The zero fill leaves the rest of the header and its checksum at 0.
  const bytes = Buffer.alloc(64);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(bytes);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  bytes.set([8, 2], 24); // 8 bits, RGB
  return bytes;
}

interface BadFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Built while the module loads, so a fixture without a frame header stops both tests before they
 * start. The HEIC entry's leading 24 is its first box's size: 4 + 8 + 4 + 8 bytes.
 */
const UNREADABLE: [string, BadFile][] = [
  [
    'a HEIC photo (this browser decodes none)',
    {
      name: 'IMG_0412.HEIC',
      mimeType: 'image/heic',
      buffer: Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic'), photo]),
    },
  ],
  [
    'a JPEG cut short',
    { name: 'cut.jpg', mimeType: 'image/jpeg', buffer: photo.subarray(0, photo.length / 2) },
  ],
  [
    'a corrupt JPEG',
    {
      name: 'corrupt.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.concat([photo.subarray(0, 4), Buffer.alloc(4096, 0x5a)]),
    },
  ],
  ['a renamed text file', { name: 'bill.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a photo\n') }],
  ['an empty file', { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }],
  ['a JPEG claiming 65000×65000', { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: claimingHugeSize() }],
  ['a PNG of 75 megapixels', { name: 'scan.png', mimeType: 'image/png', buffer: pngClaiming(10000, 7500) }],
];

/** Picks `file` for `slot` through the gallery; the snack bar it raises is a new one. */
async function pickUnreadable(page: Page, language: Language, slot: Locator, file: BadFile): Promise<void> {
  // Every bad file raises the same words, so an alert left from the previous pick would satisfy
  // the check; marking must come before the new pick.
  await page
    .locator('[role="alert"]')
    .evaluateAll((shown) => shown.forEach((e) => e.setAttribute('data-seen', '')));
  await slot.click();
  const source = page.getByRole('dialog', { name: text(language, 'choose Image source') });
  // The wait is registered before the click, or the chooser could open unnoticed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    source.getByRole('button', { name: text(language, 'gallery') }).click(),
  ]);
  await chooser.setFiles(file);
  const alert = page.locator('[role="alert"]:not([data-seen])');
  await expect(alert).toContainText(text(language, 'photo not readable'), { timeout: 30_000 });
  await expect(alert).toContainText(text(language, 'choose another photo'));
}

// Applies to each test: seven picks run in one test, and each may wait up to 30 seconds for its
// alert.
test.describe.configure({ timeout: 120_000 });

test('en: each unreadable bill photo says so, and the form keeps everything, its earlier bill photo too', async ({
  page,
  fresh,
}) => {
  const language = 'en';
  await openForm(page, fresh.url, language);
  await fillForm(page, language);
  const before = await formValues(page, language);
  const bill = registrationForm(page).getByRole('group', { name: names[language].bill });
  // formValues compares only the slot's text, so the picture's source is kept separately to show
  // that the earlier photo stays.
  const shown = await bill.locator('img').getAttribute('src');
  for (const [what, file] of UNREADABLE) {
    await test.step(what, async () => {
      await pickUnreadable(page, language, bill.getByRole('button'), file);
      // Retries until the slot is idle, because formValues on the next line reads just once.
      await expect(bill).not.toHaveAttribute('aria-busy');
      expect(await formValues(page, language)).toEqual(before);
      await expect(bill.locator('img')).toHaveAttribute('src', shown!);
    });
  }
  await page.screenshot({ path: test.info().outputPath('unreadable-bill-en.png') });
});

test('ar: each unreadable product photo says so, and the card and the form keep everything', async ({
  page,
  fresh,
}) => {
  const language = 'ar';
  await openForm(page, fresh.url, language);
  await fillForm(page, language);
  const before = await formValues(page, language);
  const list = await openProducts(page, language);
  const card = productCard(list, language, 1);
  await typeSerial(page, card, language, 'LF26B0002');
  const serial = card.getByRole('textbox', { name: text(language, 'serial number') });
  const slot = photoSlot(card, language, 'device Image');
  // A successful pick changes this name, so an unchanged label means the slot took nothing.
  const slotName = await slot.getAttribute('aria-label');
  for (const [what, file] of UNREADABLE) {
    await test.step(what, async () => {
      await pickUnreadable(page, language, slot, file);
      await expect(serial).toHaveValue('LF26B0002');
      expect(await slot.getAttribute('aria-label')).toBe(slotName);
    });
  }
  await page.screenshot({ path: test.info().outputPath('unreadable-product-ar.png') });
  // A readable photo then goes in as usual, and the form is as it was, with its product.
  await pickPhoto(page, language, slot);
  await saveProducts(page, language, 1);
  // Only the product count may differ from the values recorded before the list was opened.
  expect(await formValues(page, language)).toEqual({ ...before, products: '1' });
});
