// The registration and the check as customers use them: a local number with its trunk prefix, a
// model list that opens on a tap, one serial lookup per pause, a snack bar that hides no next step,
// a download that says where it went, right to left to the last label, the first screen in Arabic.
import type { Locator } from '@playwright/test';
import { openApp } from './support/fixtures';
import {
  catalogue,
  chooseCountry,
  expect,
  fillForm,
  fillLithium,
  names,
  openForm,
  openProducts,
  paste,
  productCard,
  registrationForm,
  saveProducts,
  test,
  text,
  typeSerial,
} from './support/registration';

// Set at file level, so the grant holds for each test below, although the phone number test is the
// one that pastes.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** The box of `el`'s own text, as drawn. */
function textBox(el: Locator) {
  // The function runs inside the page, so it can use nothing from this file. A range over the
  // contents gives the rectangle of the drawn text, while the element's own rectangle includes its
  // padding. Each result is the gap left between the two once the padding is taken off: with the
  // box at 100, a padding of 16 and text starting at 116, `left` is 0. A border, if there is one,
  // counts towards the gap.
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    const cs = getComputedStyle(node);
    return {
      left: r.left - box.left - parseFloat(cs.paddingLeft),
      right: box.right - parseFloat(cs.paddingRight) - r.right,
      direction: cs.direction,
    };
  });
}

/**
 * Each digit's value is its index in the string of Arabic digits, so '050' becomes '٠٥٠'; other
 * characters pass through unchanged.
 */
const digitsOf = (s: string) => s.replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]!);

// The loop body runs while the tests are being collected, so each test is registered twice, with
// `t` and `menuName` bound to its language.
for (const language of ['en', 'ar'] as const) {
  const t = (key: string) => text(language, key);
  const menuName = language === 'en' ? 'More options' : 'المزيد من الخيارات';

  test.describe(`everyday use in ${language}`, () => {
    test('a local number typed or pasted with its trunk prefix keeps the national number; one still too long says so', async ({
      page,
      service,
    }) => {
      const form = await openForm(page, service.url, language);
      const phone = form.getByRole('textbox', { name: t('phone number'), exact: true });
      const error = form.locator('.add-phone-row .details-field__error');
      // Canada, the form's own country: the 1 before the area code.
      await phone.pressSequentially('16135550123');
      // Eleven digits were typed; the leading 1 is dropped and the ten of the national number
      // stay.
      await expect(phone).toHaveValue('6135550123');
      await expect(error).toHaveCount(0);

      // The country is changed before the number is typed, because the prefix and the permitted
      // length depend on it.
      await chooseCountry(page, language, language === 'en' ? 'United Arab' : 'الإمارات', 'AE');
      await phone.fill('');
      // As an Arabic keyboard types it.
      await phone.pressSequentially(digitsOf('0501234567'));
      // Ten Arabic digits went in. The field holds nine Western ones, without the leading zero.
      await expect(phone).toHaveValue('501234567');
      await expect(error).toHaveCount(0);
      await phone.fill('');
      await paste(page, phone, '050 123 4567');
      await expect(phone).toHaveValue('501234567');
      await expect(error).toHaveCount(0);
      await phone.fill('');
      await phone.pressSequentially('05012345678');
      // Eleven digits less the zero leave ten, one more than the nine allowed. The extra digit
      // stays in the field and the error reports it; nothing is cut off silently.
      await expect(phone).toHaveValue('5012345678');
      await expect(error).toHaveText(`${t('it must consist of at most')} 9 ${t('digits')}`);

      await chooseCountry(page, language, language === 'en' ? 'Jordan' : 'الأردن', 'JO');
      await phone.fill('');
      await paste(page, phone, '+962 079 123 4567');
      // The paste carries both the country code and the trunk zero. Both go, along with the plus
      // sign and the spaces.
      await expect(phone).toHaveValue('791234567');
    });

    test('right to left to the last label: the phone error, the menu and its other-language entry sit at the start side', async ({
      page,
      service,
    }) => {
      await openApp(page, service.url, language);
      const width = page.viewportSize()!.width;
      const menuButton = page.getByRole('button', { name: menuName });
      const button = (await menuButton.boundingBox())!;
      // The menu's button at the top of the end side, the menu opening there.
      if (language === 'ar') expect(button.x + button.width).toBeLessThan(width / 2);
      else expect(button.x).toBeGreaterThan(width / 2);
      await menuButton.click();
      const menu = page.getByRole('menu');
      const box = (await menu.boundingBox())!;
      // Compares the free space on the menu's two sides: `box.x` on the left, the rest of the
      // width on the right. In a 360 pixel page, a menu 200 wide at x = 8 leaves 8 against 152, so
      // it sits on the left.
      if (language === 'ar') expect(box.x).toBeLessThan(width - box.x - box.width);
      else expect(box.x).toBeGreaterThan(width - box.x - box.width);
      await page.waitForTimeout(200);
      await page.screenshot({ path: test.info().outputPath(`menu-${language}.png`) });
      // Every entry, the other language's one too, starts at the menu's start side.
      for (const key of ['add', 'english']) {
        const entry = textBox(menu.getByRole('menuitem', { name: t(key) }));
        // Only the gap on the start side is checked, as the one on the end side varies with the
        // label's length. The limit of 2 pixels leaves room for fractional text positions.
        const { left, right } = await entry;
        if (language === 'ar') expect(right).toBeLessThan(2);
        else expect(left).toBeLessThan(2);
      }
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: t('add'), exact: true }).click();
      const form = registrationForm(page);
      await form.getByRole('textbox', { name: t('phone number'), exact: true }).pressSequentially('12');
      const error = form.locator('.add-phone-row .details-field__error');
      await expect(error).toHaveText(`${t('it must consist of at least')} 10 ${t('digits')}`);
      const placed = await textBox(error);
      // Alignment alone could put the text on the proper side, so the direction is checked
      // separately.
      expect(placed.direction).toBe(language === 'ar' ? 'rtl' : 'ltr');
      if (language === 'ar') expect(placed.right).toBeLessThan(2);
      else expect(placed.left).toBeLessThan(2);
      await error.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`phone-error-${language}.png`) });
    });

    test('a tap on the model field lists every model of the chosen type and category, filtered as they type', async ({
      page,
      service,
    }) => {
      await openForm(page, service.url, language);
      const list = await openProducts(page, language);
      const card = productCard(list, language, 1);
      const model = card.getByRole('combobox', { name: t('model name'), exact: true });
      // Nothing chosen yet: a tap offers nothing, not even "not found".
      await model.click();
      // This also passes when there is no listbox in the page at all.
      await expect(card.getByRole('listbox')).toBeHidden();
      await card.getByRole('combobox', { name: t('device type') }).selectOption(catalogue[language].car);
      await card.getByRole('combobox', { name: t('device category') }).selectOption('Kestrin Gold');
      await model.click();
      const options = card.getByRole('listbox').getByRole('option');
      // Given an array, the assertion checks the number of options, their order and each text.
      await expect(options).toHaveText(['KG-55 12V 55Ah', 'KG-70 12V 70Ah', 'KG-100 12V 100Ah']);
      await page.screenshot({ path: test.info().outputPath(`models-${language}.png`) });
      await model.pressSequentially('100');
      await expect(options).toHaveText(['KG-100 12V 100Ah']);
      await model.fill('');
      await expect(options).toHaveCount(3);
      await options.nth(1).click();
      await expect(model).toHaveValue('KG-70 12V 70Ah');
      // Left and focused again by the keyboard: the list opens for the text it holds.
      await page.keyboard.press('Tab');
      await model.focus();
      // The held text filters the list again, so one option shows, not the three of an empty
      // field.
      await expect(options).toHaveText(['KG-70 12V 70Ah']);
    });

    test('a serial is looked up once typing pauses, or at once when the field is left', async ({
      page,
      service,
    }) => {
      // Collects the body of each lookup request; the listener is attached before the app opens,
      // so none is missed.
      const lookups: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/serialModel')) lookups.push(r.postData() ?? '');
      });
      // Installed before the page loads, so that the app's timers run on the controlled clock from
      // the start.
      await page.clock.install();
      await openForm(page, service.url, language);
      const list = await openProducts(page, language);
      const card = productCard(list, language, 1);
      const serial = card.getByRole('textbox', { name: t('serial number') });
      // From here the page's timers fire only when `runFor` moves the clock. The target has to lie
      // ahead of the page's current time.
      await page.clock.pauseAt(Date.now() + 60_000);
      await serial.pressSequentially('LF26B0002');
      // One millisecond short of the 300 ms pause that starts a lookup.
      await page.clock.runFor(299);
      expect(lookups).toEqual([]);
      // The wait is registered before the clock moves, since the response could otherwise arrive
      // unnoticed.
      const answered = page.waitForResponse('**/api/serialModel');
      await page.clock.runFor(1);
      await answered;
      await page.clock.resume();
      await expect(card.getByRole('combobox', { name: t('device type') })).toHaveValue(
        catalogue[language].lithium,
      );
      expect(lookups).toHaveLength(1);
      expect(lookups[0]).toContain('LF26B0002');

      // The first pause left the page's clock about 60 seconds ahead of real time, so this target
      // is set further out to stay in its future.
      await page.clock.pauseAt(Date.now() + 120_000);
      await serial.pressSequentially('1');
      const left = page.waitForResponse('**/api/serialModel');
      // The clock stands still here, so the lookup can only come from leaving the field, not from
      // the typing timer.
      await page.keyboard.press('Tab');
      await left;
      expect(lookups).toHaveLength(2);
      expect(lookups[1]).toContain('LF26B00021');
      // Well past the 300 ms: a timer left over from the last keystroke would fire now and make a
      // third request.
      await page.clock.runFor(1000);
      expect(lookups).toHaveLength(2);
    });

    test('offline at Submit: the snack bar is opaque from its first frame and sits above the button at the form’s end', async ({
      page,
      fresh,
      context,
    }) => {
      test.setTimeout(120_000);
      await openForm(page, fresh.url, language);
      await fillForm(page, language);
      const list = await openProducts(page, language);
      const card = productCard(list, language, 1);
      await typeSerial(page, card, language, 'LF26B0002');
      await fillLithium(page, card, language);
      await saveProducts(page, language, 1);
      const form = registrationForm(page);
      await form.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // Cut off only now, because filling the form, with its serial lookup, needs the service.
      await context.setOffline(true);
      const submitButton = form.getByRole('button', { name: t('submit'), exact: true });
      await submitButton.click();
      const terms = page.getByRole('dialog', { name: t('warranty terms') });
      // The bar's first frame, held: how it looks as it starts to slide in.
      await page.evaluate(() => {
        // An observer's callback runs after the change to the page but before the next paint, so
        // it catches the bar at the start of its animation. It has to be in place before Continue
        // is tapped, and it disconnects at the first bar so that later changes cannot overwrite
        // the record.
        new MutationObserver((_, observer) => {
          const bar = document.querySelector<HTMLElement>('.snack-bar');
          if (!bar) return;
          observer.disconnect();
          for (const a of bar.getAnimations()) a.pause();
          const cs = getComputedStyle(bar);
          (window as unknown as { firstFrame: unknown }).firstFrame = {
            opacity: cs.opacity,
            background: cs.backgroundColor,
          };
          for (const a of bar.getAnimations()) a.play();
        }).observe(document.body, { childList: true, subtree: true });
      });
      await terms.getByRole('button', { name: t('continue'), exact: true }).click();
      const snack = page.getByRole('alert');
      await expect(snack).toContainText(t('no internet'));
      // The alert is already showing, so the observer has stored its record. A translucent colour
      // would read as `rgba(...)`, which the pattern rejects.
      expect(await page.evaluate(() => (window as unknown as { firstFrame: unknown }).firstFrame)).toEqual({
        opacity: '1',
        background: expect.stringMatching(/^rgb\(\d+, \d+, \d+\)$/) as unknown as string,
      });
      await expect(submitButton).toBeVisible();
      // The bar moves while it slides in, so its position is measured after that animation ends.
      // If it has already ended and is no longer listed, the wait resolves at once.
      await snack.evaluate((el) =>
        Promise.all(
          el
            .getAnimations()
            .filter((a) => (a as CSSAnimation).animationName === 'snack-in')
            .map((a) => a.finished),
        ),
      );
      const bar = (await snack.boundingBox())!;
      const button = (await submitButton.boundingBox())!;
      await page.screenshot({ path: test.info().outputPath(`offline-snack-${language}.png`) });
      // Y grows downwards: the bar's lower edge may touch the button's upper edge but not pass it.
      expect(bar.y + bar.height).toBeLessThanOrEqual(button.y);
      // The next action is right there: Submit again opens the terms again.
      await submitButton.click();
      await expect(terms).toBeVisible();
    });

    test('where the browser cannot share a file, Share downloads the certificate and says so', async ({
      page,
      service,
    }) => {
      await openApp(page, service.url, language);
      await page.getByRole('button', { name: t('check'), exact: true }).click();
      await page.getByRole('textbox', { name: t('warranty code') }).fill('KSN4Q7T2');
      await page.getByRole('button', { name: t('submit'), exact: true }).click();
      await page.getByRole('button', { name: names[language].certificate }).click();
      const viewer = page.locator('[data-page="pdfViewer"]');
      await expect(viewer.locator('canvas').first()).toBeVisible();
      // The precondition for the download path: with file sharing available, Share would have
      // another way to go.
      expect(await page.evaluate(() => typeof navigator.canShare)).not.toBe('function');
      const download = page.waitForEvent('download');
      await viewer.getByRole('button', { name: language === 'en' ? 'Share' : 'مشاركة' }).click();
      expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
      await expect(page.getByRole('status').filter({ hasText: t('saved to downloads') })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`saved-${language}.png`) });
    });
  });

  test.describe(`first start on a phone in ${language}`, () => {
    // Applies to this group only; the tests above keep the default locale.
    test.use({ locale: language === 'en' ? 'en-US' : 'ar-AE' });

    test('the language question is asked in the phone’s language too', async ({ page, service }) => {
      // No language is passed, so the app stays on its language question.
      await openApp(page, service.url);
      const question = page.getByRole('heading', { level: 2 });
      await expect(question).toContainText('Select Language');
      // In Arabic the heading must hold both wordings; in English the exact match also rules out a
      // second one.
      if (language === 'ar') await expect(question).toContainText(text('ar', 'select language'));
      else await expect(question).toHaveText('Select Language');
      await page.screenshot({ path: test.info().outputPath(`first-start-${language}.png`) });
    });
  });
}
