// Every screen under the high-contrast preference, with every axe rule on.
import type { Page } from '@playwright/test';
import { expectAccessibleAllRules } from './support/axe';
import { expect, openApp, startService, test } from './support/fixtures';

/**
 * Labels used to find the controls in each language. Both halves need the same keys, because the
 * tests below are written once and run for both.
 */
const T = {
  en: {
    check: 'Check',
    code: 'Code',
    submit: 'Submit',
    pdf: 'Warranty certificate (PDF)',
    email: 'Email',
    open: 'Open warranty details',
    menu: 'More options',
    rate: 'Rate us',
    add: 'Add a new warranty',
    update: 'New Update Available',
    offline: 'No internet connection',
    back: 'Back',
    home: 'Home',
  },
  ar: {
    check: 'تحقق',
    code: 'رمز الضمان',
    submit: 'إرسال',
    pdf: 'شهادة الكفالة (PDF)',
    email: 'البريد الالكتروني',
    open: 'فتح تفاصيل الكفالة',
    menu: 'المزيد من الخيارات',
    rate: 'قيمنا',
    add: 'إضافة كفالة جديدة',
    update: 'تحديث جديد متاح',
    offline: 'لا يوجد اتصال بالانترنت',
    back: 'رجوع',
    home: 'الرئيسية',
  },
};

async function highContrast(page: Page) {
  // Makes `prefers-contrast: more` match. The setting belongs to the page and outlasts navigation,
  // so one call before openApp covers the first paint and all later screens.
  await page.emulateMedia({ contrast: 'more' });
}

test('language screen, high contrast: landmark, heading, every rule passes', async ({ page, service }) => {
  await highContrast(page);
  // No language is passed, so the app stops at the language choice, where the EN button is the
  // sign that it is ready.
  await openApp(page, service.url);
  await expect(page.getByRole('button', { name: 'EN' })).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  // Exactly one main landmark and one level-1 heading: a duplicate fails as well as a missing one.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expectAccessibleAllRules(page, 'language');
});

for (const language of ['en', 'ar'] as const) {
  const t = T[language];
  test.describe(`high contrast in ${language}`, () => {
    test('home, check, details, recovery, codes list and review pass every rule', async ({
      page,
      service,
    }) => {
      await highContrast(page);
      await openApp(page, service.url, language);
      // Here and below, an element of the new screen is awaited before the scan. Without that, axe
      // could examine the previous screen or a half-drawn one and pass for the wrong reason.
      await expect(page.getByRole('button', { name: t.add })).toBeVisible();
      await expectAccessibleAllRules(page, 'home');

      await page.getByRole('button', { name: t.check, exact: true }).click();
      const field = page.getByRole('textbox', { name: t.code });
      await expect(field).toBeVisible();
      await expectAccessibleAllRules(page, 'check');
      await field.fill('KSN4Q7T2');
      await page.getByRole('button', { name: t.submit }).click();
      await expect(page.getByRole('button', { name: t.pdf })).toBeVisible();
      // The customer's name shows that the looked-up data has arrived, so the scan covers the
      // filled details and not only their frame.
      await expect(page.getByText('Layla Haddad')).toBeVisible();
      await expectAccessibleAllRules(page, 'details');
      // The recovery link is on the check screen, so the test goes back there from the details
      // first.
      await page.getByRole('button', { name: t.back }).click();

      // Found by its class, so T holds no label for it. Playwright's strict mode fails the click
      // if a second such link appears.
      await page.locator('.link-button').click();
      const email = page.getByRole('textbox', { name: t.email });
      await expect(email).toBeVisible();
      await expectAccessibleAllRules(page, 'recovery');
      await email.fill('layla.haddad@example.com');
      await page.getByRole('button', { name: t.submit }).click();
      // The pattern is not anchored, so a button may carry more than this label in its name. The
      // service must hold exactly three warranties for this address.
      await expect(page.getByRole('button', { name: new RegExp(t.open) })).toHaveCount(3);
      await expectAccessibleAllRules(page, 'codes list');

      // The menu with the rating entry is opened from home, so the codes list is left first.
      await page.getByRole('button', { name: t.home }).click();
      await page.getByRole('button', { name: t.menu }).click();
      await page.getByRole('menuitem', { name: t.rate }).click();
      await expect(page.getByRole('button', { name: t.submit })).toBeVisible();
      await expectAccessibleAllRules(page, 'review');
    });

    test('the offline retry screen passes every rule', async ({ page, service }) => {
      await highContrast(page);
      // Must be added before the app opens, since it replaces `navigator.onLine` ahead of the
      // page's scripts. It stays false for the whole test, so the retry screen cannot give way
      // during the scan.
      await page.addInitScript(() =>
        Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }),
      );
      await openApp(page, service.url, language);
      await expect(page.getByText(t.offline)).toBeVisible();
      await expectAccessibleAllRules(page, 'offline retry');
    });

    test('the update screen passes every rule', async ({ page }) => {
      // A newer version makes the update screen appear in place of home, so this test runs its own
      // service and leaves the shared fixture alone.
      const service = await startService({ latestVersion: '2.0.0' });
      try {
        await highContrast(page);
        await openApp(page, service.url, language);
        await expect(page.getByRole('heading', { name: t.update })).toBeVisible();
        await expectAccessibleAllRules(page, 'update');
      } finally {
        // Closed even when an assertion fails, because no fixture does it for a service started by
        // hand.
        await service.close();
      }
    });
  });
}
