// The registration as customers' hands use it: other keyboards' digits, pasted numbers, double
// taps, a snack bar beside the button, a red card, a rejected product far down the list.
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { Locator, Page } from '@playwright/test';
import {
  addProductCard,
  chooseCountry,
  CUSTOMER,
  expect,
  fillForm,
  fillLithium,
  names,
  openForm,
  openProducts,
  paste,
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
  watchRegistration,
} from './support/registration';
import type { Language } from './support/registration';
import type { Service } from './support/fixtures';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** Arabic keyboards type Arabic-Indic digits, Persian ones their own. */
const OTHER_DIGITS: Record<Language, string> = { en: '٠١٢٣٤٥٦٧٨٩', ar: '۰۱۲۳۴۵۶۷۸۹' };

/**
 * Each ASCII digit is the index of its counterpart, so the strings above must run from 0 to 9;
 * letters pass through. `LF26B0002` keeps L, F and B and changes six digits.
 */
function inOtherDigits(language: Language, ascii: string): string {
  return ascii.replace(/[0-9]/g, (d) => OTHER_DIGITS[language][Number(d)]!);
}

/**
 * Reads the row with the highest id straight from the service's database, so the checks see what
 * was stored and not what the page claims. With no row `get` gives undefined, and the comparisons
 * then fail.
 */
function lastRegistration(service: Service) {
  const db = new DatabaseSync(join(service.dataDir, 'kestrin.sqlite'), { readOnly: true });
  try {
    return db
      .prepare('SELECT customer_phone, country, address FROM registrations ORDER BY id DESC LIMIT 1')
      .get() as unknown as { customer_phone: string; country: string; address: string };
  } finally {
    db.close();
  }
}

/** Counts the clicks the page has had, so that a test knows a tap has arrived before it moves the clock. */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  // To be called before the page is opened: the script takes effect with the next load, and each
  // load starts again from 0.
  await page.addInitScript(() => {
    let clicks = 0;
    // Caught on window in the capture phase, ahead of handlers further down, so a click the app
    // stops there is still counted.
    addEventListener('click', () => (clicks += 1), { capture: true });
    Object.defineProperty(window, 'e2eClicks', { get: () => clicks });
  });
  return () => page.evaluate(() => (window as unknown as { e2eClicks: number }).e2eClicks);
}

/** Taps at each point in turn, as quick as a finger, and returns once the page has had every tap. */
async function tapAll(page: Page, clicks: () => Promise<number>, points: { x: number; y: number }[]) {
  // Taps are counted from here, not from 0: with 5 clicks so far and two points, the wait below
  // ends at 7.
  const before = await clicks();
  for (const [i, { x, y }] of points.entries()) {
    // Real time, so the page's clock stays where a test has paused it; the first tap waits for
    // nothing.
    if (i > 0) await page.waitForTimeout(60);
    await page.touchscreen.tap(x, y);
  }
  // The page may handle a tap later than the touch call returns; moving the clock before that
  // would change which time window the tap falls in.
  await expect.poll(clicks).toBe(before + points.length);
}

/** Two taps at the middle of `target`, as quick as a finger's double tap. */
async function doubleTap(page: Page, clicks: () => Promise<number>, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  // Worked out once for both taps: the second lands on the same spot even if a dialog has covered
  // the target meanwhile. A box at x 20, 100 wide, is tapped at 70.
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await tapAll(page, clicks, [middle, middle]);
}

for (const language of ['en', 'ar'] as const) {
  const t = (key: string) => text(language, key);

  test.describe(`customers' hands in ${language}`, () => {
    test.describe.configure({ timeout: 150_000 });

    test('other keyboards’ digits typed and pasted into phone, address, serial and code are kept as ASCII; the registration succeeds', async ({
      page,
      fresh,
    }) => {
      await openForm(page, fresh.url, language);
      await fillForm(page, language);
      const form = registrationForm(page);
      const phone = form.getByRole('textbox', { name: t('phone number'), exact: true });
      await phone.fill('');
      await phone.pressSequentially(inOtherDigits(language, CUSTOMER.phone));
      await expect(phone).toHaveValue(CUSTOMER.phone);
      const address = form.getByRole('textbox', { name: t('address'), exact: true });
      await address.fill('');
      await paste(page, address, `بناء ${inOtherDigits(language, '7')} طابق ${inOtherDigits(language, '3')}`);
      await expect(address).toHaveValue('بناء 7 طابق 3');

      const list = await openProducts(page, language);
      const card = productCard(list, language, 1);
      const serial = card.getByRole('textbox', { name: t('serial number') });
      // Matches only a request that carries the whole serial in ASCII, so a lookup of a half-typed
      // serial, or of the digits as typed, does not count. It is set up before the typing so that
      // the answer cannot be missed.
      const lookup = page.waitForResponse(
        (r) => r.url().endsWith('/api/serialModel') && r.request().postData()?.includes('LF26B0002') === true,
      );
      await serial.pressSequentially(inOtherDigits(language, 'LF26B0002'));
      await lookup;
      await expect(serial).toHaveValue('LF26B0002');
      await fillLithium(page, card, language);
      await saveProducts(page, language, 1);
      await submit(page, language);

      const results = page.locator('main.results-screen');
      await expect(results).toBeVisible({ timeout: 60_000 });
      const code = await results.locator('article.result-card p[dir="ltr"]').first().innerText();
      // The phone is stored with the dial code in front and its digits as ASCII, as are the 7 and
      // the 3 of the address.
      expect(lastRegistration(fresh)).toEqual({
        customer_phone: `${CUSTOMER.dialCode}${CUSTOMER.phone}`,
        country: CUSTOMER.countryCode,
        address: 'بناء 7 طابق 3',
      });

      await results.getByRole('button', { name: names[language].back }).click();
      await page.getByRole('button', { name: t('check'), exact: true }).click();
      // The code just issued is typed back in foreign forms. Adding 0xfee0 turns an ASCII capital
      // into its full-width twin: K, 0x4b, becomes 0xff2b. Digits are replaced first, then the
      // letters alone are shifted.
      const codeField = page.getByRole('textbox', { name: t('warranty code') });
      // Full-width letters too, as an East Asian keyboard gives them.
      await codeField.pressSequentially(
        inOtherDigits(language, code).replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)),
      );
      await expect(codeField).toHaveValue(code);
      await page.getByRole('button', { name: t('submit'), exact: true }).click();
      await expect(page.getByText(code, { exact: true })).toBeVisible();
    });

    test('a pasted +971 number keeps only its own digits; the snack bar leaves Submit in sight; double taps send one registration and leave no dialog', async ({
      page,
      fresh,
    }) => {
      // This and the next two steps come before openForm: the watcher has to see the whole visit,
      // and the click counter and the fake clock have to be in place when the page loads.
      const seen = watchRegistration(page);
      const clicks = await countClicks(page);
      await page.clock.install();
      await openForm(page, fresh.url, language);
      await fillForm(page, language);
      await chooseCountry(page, language, language === 'en' ? 'United Arab' : 'الإمارات', 'AE');
      const form = registrationForm(page);
      const phone = form.getByRole('textbox', { name: t('phone number'), exact: true });
      await phone.fill('');
      await paste(page, phone, '+971 50 123 4567');
      // The country is already chosen, so `+971` and the spaces are dropped from the paste and
      // 501234567 is left; the dial code stands in its own field.
      await expect(phone).toHaveValue('501234567');
      await expect(form.getByRole('textbox', { name: t('code'), exact: true })).toHaveValue('+971');
      const list = await openProducts(page, language);
      const card = productCard(list, language, 1);
      await typeSerial(page, card, language, 'LF26B0002');
      await fillLithium(page, card, language);
      await saveProducts(page, language, 1);

      // One field left empty: the snack bar comes up; once it is filled, Submit is right there.
      // From here the page's timers (the form's scroll, the snack bar's time, the 400 ms in which
      // taps are caught after a dialog opens or closes) move only as the test moves the clock.
      const market = form.getByRole('textbox', { name: t('market'), exact: true });
      await market.fill('');
      // pauseAt needs a time that is not yet past. The 2000 ms added to the page's own now leave
      // room for the time between the reading and the pause.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
      const submitButton = form.getByRole('button', { name: t('submit'), exact: true });
      await submitButton.click();
      const snack = page.getByRole('alert');
      await expect(snack).toContainText(t('check red fields'));
      // The bar's slide-out runs on the real clock: once it has slid in, it is held there.
      await snack.evaluate(async (el) => {
        // An animation that has ended may no longer be listed, hence the optional wait.
        const slideIn = el.getAnimations().find((a) => (a as CSSAnimation).animationName === 'snack-in');
        await slideIn?.finished;
        for (const animation of el.getAnimations()) animation.pause();
      });
      await market.fill(CUSTOMER.market);
      // The failed submit scrolls the form for a second; then Submit, at the form's end, comes to the bar.
      await page.clock.runFor(1100);
      await form.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // The bar steps above it rather than covering it.
      await expect
        .poll(async () => {
          const bar = await snack.boundingBox();
          const button = await submitButton.boundingBox();
          // The gap between the bar's lower edge and the button: a bar at 500, 60 high, and a
          // button at 570 give 10. A missing box gives -1, which keeps the poll going.
          return bar && button ? button.y - (bar.y + bar.height) : -1;
        })
        .toBeGreaterThanOrEqual(0);
      const button = (await submitButton.boundingBox())!;
      await tapAll(page, clicks, [{ x: button.x + button.width / 2, y: button.y + button.height / 2 }]);
      const terms = page.getByRole('dialog', { name: t('warranty terms') });
      await expect(terms).toBeVisible();
      // Dismissed after its first moment, by a tap outside.
      await page.clock.runFor(500);
      await tapAll(page, clicks, [{ x: 10, y: 10 }]);
      await expect(terms).toHaveCount(0);
      // Opening and dismissing the terms must send nothing, not even the validation.
      expect(seen).toEqual({ validate: 0, post: 0 });

      // The second tap of each double tap falls within the 400 ms.
      await page.clock.runFor(500);
      await doubleTap(page, clicks, submitButton);
      await expect(terms).toBeVisible();
      await page.clock.runFor(500);
      // Looked at again after the 400 ms: the second tap must not have closed the dialog.
      await expect(terms).toBeVisible();
      await doubleTap(page, clicks, terms.getByRole('button', { name: t('continue'), exact: true }));
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.clock.resume();
      const results = page.locator('main.results-screen');
      await expect(results).toBeVisible({ timeout: 60_000 });
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The counts cover the whole test, so all the double taps together made one validation and
      // one registration.
      expect(seen).toEqual({ validate: 1, post: 1 });
      expect(lastRegistration(fresh)).toMatchObject({ customer_phone: '+971501234567', country: 'AE' });
    });

    test('a red card marks its missing photos; a rejected third product is scrolled into view and its message goes with a new serial', async ({
      page,
      fresh,
    }) => {
      await openForm(page, fresh.url, language);
      await fillForm(page, language);
      const list = await openProducts(page, language);
      const battery = productCard(list, language, 1);
      await typeSerial(page, battery, language, 'KB26A0102');
      await battery.getByRole('combobox', { name: t('car model') }).selectOption({ index: 1 });
      await battery.getByRole('combobox', { name: t('property type') }).selectOption(t('private'));
      // These two cards are filled in completely, which leaves the first as the one with photos
      // missing. The last serial, LF26B0001, is the one turned down later on submit.
      for (const [n, serial] of [
        [2, 'LF26B0002'],
        [3, 'LF26B0001'],
      ] as const) {
        const card = await addProductCard(list, language, n);
        await typeSerial(page, card, language, serial);
        await fillLithium(page, card, language);
      }
      // Pressed directly because this save must fail and leave the list open.
      await list.getByRole('button', { name: t('save'), exact: true }).click();
      await expect(battery.locator('.product-card__panel--invalid')).toHaveCount(1);

      const requiredPhotos = ['battery front image', 'car number image', 'fixed battery image'];
      // The mark is read from the computed outline, so the test sees what is drawn and not a class
      // name: solid where a required photo is missing, none otherwise.
      const frame = (slot: Locator) => slot.evaluate((el) => getComputedStyle(el).outlineStyle);
      for (const key of requiredPhotos)
        await expect.poll(() => frame(photoSlot(battery, language, key))).toBe('solid');
      expect(await frame(photoSlot(battery, language, 'serial Image'))).toBe('none');
      await page.waitForTimeout(1000);
      await photoSlot(battery, language, 'battery front image').scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`red-card-${language}.png`) });
      for (const key of requiredPhotos) {
        await pickPhoto(page, language, photoSlot(battery, language, key));
        expect(await frame(photoSlot(battery, language, key))).toBe('none');
      }
      await saveProducts(page, language, 3);

      await submit(page, language);
      // Nothing here opens the list again: the app itself has to bring it back after the
      // rejection.
      const reopened = productsList(page);
      const rejected = productCard(reopened, language, 3);
      const message = rejected.getByRole('note');
      await expect(message).toBeVisible({ timeout: 60_000 });
      // An element can count as visible while it lies outside the screen, so this is the check
      // that the app has scrolled to it.
      await expect(message).toBeInViewport();
      await expect(productCard(reopened, language, 1).getByRole('note')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`rejected-${language}.png`) });
      await typeSerial(page, rejected, language, 'PP26B0003');
      await expect(message).toHaveCount(0);
    });
  });
}
