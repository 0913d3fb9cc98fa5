/*
 * Drives the app in a browser through two flows: finding warranties by e-mail address or phone
 * number, and sending a customer review. Two loops register the same tests for English and Arabic
 * with labels from one table, while the recovery messages and the offline review are tested in
 * English alone. The recovery tests start from a shared helper that leaves the empty form on
 * screen. Assertions read either the screen or the request that the page sends.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, openApp, test } from './support/fixtures';

/**
 * Both languages need the same keys, because the loops read `T[language]` without a fallback.
 * Playwright matches a plain string name as a case-insensitive substring, so a label may be
 * shorter than the full accessible name. `open` is also turned into a regular expression, where
 * special characters would change what matches.
 */
const T = {
  en: {
    check: 'Check',
    forgot: 'Forgot your code?',
    email: 'Email',
    dial: '+1',
    phone: 'Phone number',
    submit: 'Submit',
    back: 'Back',
    open: 'Open warranty details',
    type: 'Type : Car Battery',
    menu: 'More options',
    rate: 'Rate us',
    star1: '1 star',
    name: 'Your full name',
    mail: 'Your Email',
    review: 'Type your review...',
    thanks: 'Dear customer',
    ok: 'Ok',
    home: 'Home',
  },
  ar: {
    check: 'تحقق',
    forgot: 'هل نسيت الرمز؟',
    email: 'البريد الالكتروني',
    dial: '1+',
    phone: 'رقم الهاتف',
    submit: 'إرسال',
    back: 'رجوع',
    open: 'فتح تفاصيل الكفالة',
    type: 'النوع : بطارية سيارة',
    menu: 'المزيد من الخيارات',
    rate: 'قيمنا',
    star1: 'نجمة واحدة',
    name: 'اسمك الكامل',
    mail: 'بريدك الالكتروني',
    review: 'أدخل مراجعتك هنا...',
    thanks: 'عملاؤنا الأعزاء',
    ok: 'حسناً',
    home: 'الرئيسية',
  },
};

async function openRecovery(page: Page, url: string, language: 'en' | 'ar') {
  await openApp(page, url, language);
  // Without `exact`, 'Check' would also match a button whose name merely contains it, and
  // Playwright refuses to click when several elements match.
  await page.getByRole('button', { name: T[language].check, exact: true }).click();
  await page.locator('.link-button').click();
  // Waiting here lets callers fill the form at once.
  await expect(page.getByRole('textbox', { name: T[language].email })).toBeVisible();
}

for (const language of ['en', 'ar'] as const) {
  const t = T[language];
  test.describe(`recovery in ${language}`, () => {
    test('by e-mail lists the warranties; a card opens the details and back returns to the list', async ({
      page,
      service,
    }) => {
      await openRecovery(page, service.url, language);
      await expectAccessible(page);
      await page.getByRole('textbox', { name: t.email }).fill('layla.haddad@example.com');
      await page.getByRole('button', { name: t.submit }).click();
      // A locator is looked up again on each use, so this one also counts the cards after the
      // return from the details.
      const cards = page.getByRole('button', { name: new RegExp(t.open) });
      await expect(cards).toHaveCount(3);
      await expect(cards.first()).toContainText('KSN4Q7T2');
      await expect(cards.first()).toContainText(t.type);
      await expectAccessible(page);
      // Compares the arrow's left edge with the middle of the card. For a card at x = 20 that is
      // 360 wide the middle is 200: an arrow at 330 passes in English, one at 30 in Arabic.
      const card = await cards.first().boundingBox();
      const arrow = await cards.first().locator('.code-card__arrow').boundingBox();
      // The arrow circle sits at the end side: right in English, left in Arabic.
      if (language === 'en') expect(arrow!.x).toBeGreaterThan(card!.x + card!.width / 2);
      else expect(arrow!.x).toBeLessThan(card!.x + card!.width / 2);
      await cards.first().click();
      const details = page.locator('[data-page="warrantyDetails"]');
      await expect(details.getByText('Layla Haddad')).toBeVisible();
      await details.getByRole('button', { name: t.back }).click();
      await expect(cards).toHaveCount(3);
      await page.getByRole('button', { name: t.back }).click();
      // The second step back lands on the form, which must not have kept the address typed before.
      await expect(page.getByRole('textbox', { name: t.email })).toHaveValue('');
    });

    test('by phone lists the warranties of that number', async ({ page, service }) => {
      await openRecovery(page, service.url, language);
      await page.getByRole('textbox', { name: t.dial }).fill('+971');
      await page.getByRole('textbox', { name: t.phone }).fill('555 1234');
      // The wait starts before the click, or a quick request could be missed. It is awaited only
      // after the click, since awaiting it here would block the step that causes the request.
      const search = page.waitForRequest('**/api/getByPhone/**');
      await page.getByRole('button', { name: t.submit }).click();
      // The space is dropped and the plus sign percent-encoded: '+971' and '555 1234' end up as
      // %2B9715551234.
      expect((await search).url()).toMatch(/getByPhone\/%2B9715551234$/);
      await expect(page.getByRole('button', { name: new RegExp(t.open) })).toHaveCount(3);
    });
  });
}

test('recovery messages: unknown e-mail, both filled, offline', async ({ page, service, context }) => {
  await openRecovery(page, service.url, 'en');
  const alert = page.getByRole('alert');
  await page.getByRole('textbox', { name: 'Email' }).fill('nobody@example.com');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(alert).toContainText('Invalid Email');
  await expect(alert).toContainText('There is no warranty related to this email');
  // The address from the step above is still in its box, so this submit has both fields filled.
  await page.getByRole('textbox', { name: 'Phone number' }).fill('5551234');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(alert).toContainText('Invalid Entry');
  // Emptying the phone leaves the address alone, so the next submit gets past the 'Invalid Entry'
  // case and meets the lost connection.
  await page.getByRole('textbox', { name: 'Phone number' }).fill('');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(alert).toContainText('No internet connection');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('nobody@example.com');
});

for (const language of ['en', 'ar'] as const) {
  const t = T[language];
  test(`review in ${language}: one star and three texts reach the service; the thanks dialog follows`, async ({
    page,
    service,
  }) => {
    await openApp(page, service.url, language);
    await page.getByRole('button', { name: t.menu }).click();
    await page.getByRole('menuitem', { name: t.rate }).click();
    await expect(page.getByRole('button', { name: t.home })).toHaveAttribute('aria-current', 'page');
    await expectAccessible(page);
    await page.getByRole('button', { name: t.star1 }).click();
    // Exactly one pressed button shows that the tap lowered the rating to one star.
    await expect(page.locator('[aria-pressed="true"]')).toHaveCount(1);
    await page.getByRole('textbox', { name: t.name }).fill('Sam Q');
    await page.getByRole('textbox', { name: t.mail }).fill('sam@example.com');
    await page.getByRole('textbox', { name: t.review }).fill('Fast and friendly');
    const sent = page.waitForRequest('**/api/review');
    await page.getByRole('button', { name: t.submit === 'Submit' ? 'Submit' : 'إرسال' }).click();
    // A request without a body gives null; the empty text then makes each field undefined and the
    // comparison below fails plainly.
    const body = (await sent).postData() ?? '';
    // Reads one value from the multipart body: the text after the part's name and a blank line, up
    // to the next carriage return. `name="rate"`, a blank line and 1 give '1'. A missing part
    // gives undefined, as does one with further headers.
    const field = (name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
    expect([field('rate'), field('name'), field('email'), field('notes')]).toEqual([
      '1',
      'Sam Q',
      'sam@example.com',
      'Fast and friendly',
    ]);
    const dialog = page.getByRole('dialog', { name: t.thanks });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: t.ok }).click();
    // The button for adding a warranty shows that Ok led back to the home screen.
    await expect(
      page.getByRole('button', { name: language === 'en' ? 'Add a new warranty' : 'إضافة كفالة جديدة' }),
    ).toBeVisible();
  });
}

test('review offline shows no internet and brings the button back; a new review starts afresh', async ({
  page,
  service,
  context,
}) => {
  await openApp(page, service.url, 'en');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Rate us' }).click();
  await page.getByRole('textbox', { name: 'Your full name' }).fill('Sam');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toContainText('No internet connection');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await page.getByRole('button', { name: 'No Thanks' }).click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Rate us' }).click();
  await expect(page.getByRole('textbox', { name: 'Your full name' })).toHaveValue('');
  // No star is tapped in this test, so four pressed buttons are the rating that a new review
  // starts with.
  await expect(page.locator('[aria-pressed="true"]')).toHaveCount(4);
});
