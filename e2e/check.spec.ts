/*
 * Drives the warranty check, the terms download and the update screens in the browser. The check
 * tests go from the home screen through a code to its details and certificate, in both languages,
 * and then through the failures one after another on the same field. The terms tests hold or break
 * the download by routes. The two update tests that need chosen version numbers start a service of
 * their own and close it in `finally`; the others take theirs from the fixture.
 */
import { injectFault } from './support/faults';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, openApp, startService, test } from './support/fixtures';

/**
 * Labels as the user reads them, written out here rather than taken from the app, so a changed
 * translation fails the tests. Both languages need the same keys, since the tests look them up by
 * language.
 */
const T = {
  en: {
    check: 'Check',
    code: 'Code',
    submit: 'Submit',
    pdf: 'Warranty certificate (PDF)',
    back: 'Back',
    share: 'Share',
    menu: 'More options',
    terms: 'Warranty terms',
    months: '24 Months',
    ends: 'Your warranty period will end on',
    expired: 'Your warranty expired since',
  },
  ar: {
    check: 'تحقق',
    code: 'رمز الضمان',
    submit: 'إرسال',
    pdf: 'شهادة الكفالة (PDF)',
    back: 'رجوع',
    share: 'مشاركة',
    menu: 'المزيد من الخيارات',
    terms: 'شروط الكفالة',
    months: '24 شهر',
    ends: 'تنتهي مدة كفالتك في',
    expired: 'انتهت كفالتك منذ',
  },
};

async function openCheck(page: Page, url: string, language: 'en' | 'ar') {
  await openApp(page, url, language);
  await page.getByRole('button', { name: T[language].check, exact: true }).click();
  return page.getByRole('textbox', { name: T[language].code });
}

for (const language of ['en', 'ar'] as const) {
  const t = T[language];
  test.describe(`check in ${language}`, () => {
    test('a code typed with a leading space and small letters shows the details in capitals; the certificate opens', async ({
      page,
      service,
    }) => {
      const field = await openCheck(page, service.url, language);
      await expectAccessible(page);
      // `#` and `-` are refused while the leading space and the small letters stay: eleven
      // characters typed, nine kept.
      await field.pressSequentially(' ksn4q7t2#-');
      await expect(field).toHaveValue(' ksn4q7t2');
      // Waiting starts before the tap, or a quick request could go by unseen.
      const lookup = page.waitForRequest('**/api/getWarrenty/**');
      await page.getByRole('button', { name: t.submit }).click();
      // The code goes out as typed, the space as %20 and the letters small; the capitals appear
      // only on the details.
      expect((await lookup).url()).toMatch(/getWarrenty\/%20ksn4q7t2$/);
      await expect(page.getByText(' KSN4Q7T2', { exact: true })).toBeVisible();
      await expect(page.getByText('Layla Haddad')).toBeVisible();
      await expect(page.getByText(t.months)).toBeVisible();
      await expect(page.getByText(t.ends)).toBeVisible();
      await expectAccessible(page);

      await page.getByRole('button', { name: t.pdf }).click();
      const viewer = page.locator('[data-page="pdfViewer"]');
      // The name carries a date and a time with three to six decimals of a second, so only its
      // shape can be checked.
      await expect(
        viewer.getByRole('heading', { name: /^SAC64\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}\.pdf$/ }),
      ).toBeVisible();
      await expect(viewer.locator('canvas').first()).toBeVisible();
      await expect(viewer).toContainText('Layla Haddad', { timeout: 15_000 });
      await expect(viewer).toContainText('KSN4Q7T2');
      await expect(viewer).toContainText(/\d{4}-\d\d-\d\d/);
      await expectAccessible(page);
      await viewer.getByRole('button', { name: t.back }).click();
      await expect(page.getByRole('button', { name: t.pdf })).toBeVisible();
      await page.getByRole('button', { name: t.back }).click();
      // Coming back from the details empties the field, unlike a failed check, which keeps it.
      await expect(page.getByRole('textbox', { name: t.code })).toHaveValue('');
    });

    test('an expired warranty says so', async ({ page, service }) => {
      const field = await openCheck(page, service.url, language);
      await field.fill('KSX2E8P5');
      await page.getByRole('button', { name: t.submit }).click();
      await expect(page.getByText(t.expired)).toBeVisible();
    });
  });
}

test.describe('check failures', () => {
  test('empty, unknown, 404 and offline each show their message and keep the code', async ({
    page,
    service,
    context,
  }) => {
    const field = await openCheck(page, service.url, 'en');
    const alert = page.getByRole('alert');
    // Spaces alone count as empty, though a leading space before a code is let through above.
    await field.fill('   ');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(alert).toContainText('Empty field');
    await expect(alert).toContainText('Please add warranty code');

    await field.fill('NOSUCH1');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(alert).toContainText('Invalid Code');
    await expect(alert).toContainText('Please check your warranty code');

    // The code stays the same as in the step before, so only the replaced answer can bring the
    // different message.
    const missing = await injectFault(page, '**/api/getWarrenty/**', (route) =>
      route.fulfill({ status: 404, body: 'missing' }),
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    await missing.happened();
    await expect(alert).toContainText('Some thing went wrong');
    await expect(alert).toContainText('Please try Again');

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(alert).toContainText('No internet connection');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    // Filled once for the unknown code, the field has come through three failures: unknown, 404
    // and offline.
    await expect(field).toHaveValue('NOSUCH1');
  });
});

test.describe('warranty terms', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`open from the home menu in ${language} with the progress panel; a second tap starts nothing`, async ({
      page,
      service,
    }) => {
      const t = T[language];
      await openApp(page, service.url, language);
      let requests = 0;
      // The download waits until the second tap has been made, however slow the machine.
      let release!: () => void;
      // The executor runs at once, so `release` is set before anything can call it; the `!` above
      // tells the compiler so.
      const gate = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/uploads/WarrantyTerms.pdf', async (route) => {
        // Counted before the gate, so a second download shows up even while both are held.
        requests += 1;
        await gate;
        await route.continue();
      });
      await page.getByRole('button', { name: t.menu }).click();
      await page.getByRole('menuitem', { name: t.terms }).click();
      await expect(page.getByRole('progressbar')).toBeVisible();
      // The menu stays usable during the download; this tap comes while the first request is still
      // held.
      await page.getByRole('button', { name: t.menu }).click();
      await page.getByRole('menuitem', { name: t.terms }).click();
      release();
      const viewer = page.locator('[data-page="pdfViewer"]');
      await expect(viewer.getByRole('heading', { name: 'Warranty Terms.pdf' })).toBeVisible({
        timeout: 15_000,
      });
      await expect(viewer.locator('canvas').first()).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // Checked once the document is open, when a request from the second tap would have been
      // counted.
      expect(requests).toBe(1);
      await expectAccessible(page);
    });
  }

  test('a failed download shows the failure message and removes the panel', async ({ page, service }) => {
    await openApp(page, service.url, 'en');
    const broken = await injectFault(page, '**/uploads/WarrantyTerms.pdf', (route) =>
      route.fulfill({ status: 500 }),
    );
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Warranty terms' }).click();
    await broken.happened();
    await expect(page.getByRole('alert')).toContainText('Some thing went wrong');
    await expect(page.getByText('Loading File ...')).toHaveCount(0);
  });
});

test.describe('update check', () => {
  test('an optional update is pushed with Skip, which returns home', async ({ page }) => {
    // Only the latest version is raised, with no minimum given, which makes the update optional;
    // the required one below sets both.
    const service = await startService({ latestVersion: '2.0.0' });
    try {
      // Both languages share one page and one service, so cookies are cleared before each round.
      for (const language of ['en', 'ar'] as const) {
        await page.context().clearCookies();
        await openApp(page, service.url, language);
        const title = language === 'en' ? 'New Update Available' : 'تحديث جديد متاح';
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await expect(page.getByText('V 2.0.0')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Play Store' })).toBeVisible();
        await expectAccessible(page);
        await page.getByRole('button', { name: language === 'en' ? 'Skip' : 'تخطي' }).click();
        await expect(
          page.getByRole('button', { name: language === 'en' ? 'Home' : 'الرئيسية' }),
        ).toBeVisible();
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.fontFamily', 'Cairo'));
      }
    } finally {
      await service.close();
    }
  });

  test('a required update has no Skip, and back leaves the app', async ({ page }) => {
    const service = await startService({ latestVersion: '2.0.0', minVersion: '2.0.0' });
    try {
      await openApp(page, service.url, 'en');
      await expect(page.getByRole('heading', { name: 'New Update Required' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Home' })).toHaveCount(0);
      await expectAccessible(page);
      // With nothing to skip to, back must lead out of the app, to the data: page that precedes it
      // in the history.
      await page.goBack();
      await expect.poll(() => page.url()).toContain('data:text/html');
    } finally {
      await service.close();
    }
  });

  test('starting offline shows the retry screen without the bottom bar; retry online brings home back', async ({
    page,
    service,
  }) => {
    // The phone has no network when the app starts: the page itself still has to load.
    await page.addInitScript(() => {
      // The flag sits on window so that the test can flip it later; a reload would run this script
      // again and set it back to true.
      const w = window as unknown as { startOffline: boolean };
      w.startOffline = true;
      // An own property hides the one navigator inherits, and as a getter it reads the flag at
      // each access.
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !w.startOffline });
    });
    await openApp(page, service.url, 'en');
    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(page.getByText('Please try Again')).toBeVisible();
    await expect(page.getByRole('navigation')).toHaveCount(0);
    // Only the value changes: this sends no `online` event, so it is the tap on Try again that
    // must notice.
    await page.evaluate(() => ((window as unknown as { startOffline: boolean }).startOffline = false));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add a new warranty' })).toBeVisible();
  });
});
