// My warranties: what this phone keeps of the warranties it met, the list, and the web's banner.
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { openApp, REMINDERS_KEY } from './support/fixtures';
import {
  expect,
  fillCarBattery,
  fillForm,
  openForm,
  openProducts,
  productCard,
  saveProducts,
  submit,
  test,
  text,
} from './support/registration';
import type { Language } from './support/registration';

/**
 * On the web, Capacitor Preferences keeps its values in localStorage under the prefix
 * CapacitorStorage, so the tests can seed and read the list without going through the app.
 */
const KEPT = 'CapacitorStorage.myWarranties';
const REMINDERS = REMINDERS_KEY;
// Mid-morning on the phone's own clock.
const TODAY = new Date(2027, 2, 1, 10, 0, 0);

/**
 * Labels the tests look up by their exact wording on the page. Both languages need the same keys,
 * since the tests index by language first and then by key.
 */
const T = {
  en: {
    menu: 'More options',
    back: 'Back',
    email: 'Email',
    submit: 'Submit',
    code: 'Code',
    remove: 'Remove from this phone',
  },
  ar: {
    menu: 'المزيد من الخيارات',
    back: 'رجوع',
    email: 'البريد الالكتروني',
    submit: 'إرسال',
    code: 'رمز الضمان',
    remove: 'إزالة من هذا الهاتف',
  },
};

/**
 * One entry of the stored list, as far as these tests seed or compare it. Only the code is
 * required: an entry may lack its end date while its details have yet to arrive.
 */
interface Kept {
  code: string;
  productName?: string;
  deviceType?: string;
  endDate?: string;
  /**
   * Set while the details are awaited and absent, not false, once they have come; the registration
   * test checks for undefined.
   */
  detailsPending?: boolean;
}

/** Starts the app with these warranties kept from an earlier run (once: later reloads keep what changed). */
async function withKept(page: Page, kept: Kept[], reminders?: 'on' | 'off') {
  // An init script runs before the page's own scripts on each load, so the list is in place when
  // the app first reads it. It runs in the browser and cannot see the constants of this module,
  // which is why keys and values are passed in.
  await page.addInitScript(
    ([key, list, remindersKey, choice]) => {
      // sessionStorage survives a reload of the same tab. Without this mark a reload would write
      // the seeds again and undo a removal the test has just made.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, list);
      // An empty string stands for no choice given, and then the reminders key is left as it is.
      if (choice) localStorage.setItem(remindersKey, choice);
    },
    [KEPT, JSON.stringify(kept), REMINDERS, reminders ?? ''] as const,
  );
}

/**
 * Needs a screen that shows the menu button. It returns once the heading is visible, so callers
 * can look at the rows straight away.
 */
async function openMyWarranties(page: Page, language: Language) {
  await page.getByRole('button', { name: T[language].menu }).click();
  await page.getByRole('menuitem', { name: text(language, 'my warranties') }).click();
  await expect(page.getByRole('heading', { name: text(language, 'my warranties') })).toBeVisible();
}

const rows = (page: Page) => page.locator('.kept-row');
/**
 * Reads the codes in stored order, which need not be the order on screen. A missing key counts as
 * an empty list.
 */
const keptCodes = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as Kept[]).map((w) => w.code), KEPT);

for (const language of ['en', 'ar'] as const) {
  const t = T[language];
  test.describe(`my warranties in ${language}`, () => {
    test('recover → kept → listed by end date; a row opens the service details and back returns to the list', async ({
      page,
      service,
    }) => {
      // Whether a warranty has ended depends on the date, so the clock is fixed before the app
      // opens. Otherwise the expectations would change as real time passes.
      await page.clock.setFixedTime(TODAY);
      await openApp(page, service.url, language);
      await page.getByRole('button', { name: text(language, 'check'), exact: true }).click();
      await page.locator('.link-button').click();
      await page.getByRole('textbox', { name: t.email }).fill('layla.haddad@example.com');
      await page.getByRole('button', { name: t.submit }).click();
      await expect(page.getByRole('button', { name: /KSN4Q7T2/ })).toBeVisible();
      // Sorted first because the order in storage is not what is checked here; the order on screen
      // is checked further down.
      expect((await keptCodes(page)).sort()).toEqual(['KSL9M3X6', 'KSN4Q7T2', 'KSX2E8P5']);

      await page.getByRole('button', { name: text(language, 'home'), exact: true }).click();
      await openMyWarranties(page, language);
      await expect(rows(page)).toHaveCount(3);
      // The 2021 warranty ended long ago and comes first; the codes read left to right.
      await expect(rows(page).first()).toContainText('KSX2E8P5');
      await expect(rows(page).first()).toContainText(text(language, 'warranty ended'));
      await expect(rows(page).first().locator('.kept-card__code')).toHaveAttribute('dir', 'ltr');
      // Dates written year first sort as text in date order. The list is compared with a sorted
      // copy, since sort changes the array it is called on.
      const ends = await page.locator('.kept-card__date bdi').allInnerTexts();
      expect(ends).toEqual([...ends].sort());
      await expectAccessible(page);

      // The remove button carries the code in its name as well, so the pattern matches more than
      // one button in the row; the first one opens the warranty.
      await rows(page)
        .filter({ hasText: 'KSN4Q7T2' })
        .getByRole('button', { name: /KSN4Q7T2/ })
        .first()
        .click();
      const details = page.locator('[data-page="warrantyDetails"]');
      await expect(details.getByText('Layla Haddad')).toBeVisible();
      await details.getByRole('button', { name: t.back }).click();
      await expect(rows(page)).toHaveCount(3);
    });

    test('offline: listed from storage, opened as kept; remove one and all after a question', async ({
      page,
      context,
      service,
    }) => {
      await page.clock.setFixedTime(TODAY);
      // One entry ends soon, one in the far future and one has no end date yet. The last is
      // expected at the bottom of the list, after the dated ones.
      await withKept(page, [
        { code: 'KSA1', productName: 'Car battery', deviceType: 'Car Battery', endDate: '2027-03-13' },
        { code: 'KSB2', productName: 'Solar battery', endDate: '2029-01-01' },
        { code: 'KSC3', productName: 'UPS battery', detailsPending: true },
      ]);
      // The start's update check needs the service; the connection goes after it.
      const checked = page.waitForResponse('**/api/checkUpdate**');
      // The wait for the update check is registered before this line, since a quick answer could
      // otherwise arrive before anyone listens for it.
      await openApp(page, service.url, language);
      await checked;
      await context.setOffline(true);
      await openMyWarranties(page, language);
      await expect(rows(page)).toHaveCount(3);
      const soon = rows(page).first();
      await expect(soon).toContainText('KSA1');
      // From 1 March to 13 March is 12 days by the calendar, although at 10:00 only 11 days and 14
      // hours are left until the 13th begins.
      await expect(soon.locator('.kept-card--soon')).toContainText(
        text(language, 'ends in many days').replace('{n}', '12'),
      );
      await expect(rows(page).nth(2)).toContainText(text(language, 'details pending'));

      // Without a connection the row leads to the kept page, filled from the stored entry, and not
      // to the service details page of the test above.
      await soon.locator('.kept-card').click();
      const kept = page.locator('[data-page="keptWarranty"]');
      await expect(kept.getByRole('status')).toHaveText(text(language, 'kept on phone'));
      await expect(kept).toContainText('2027-03-13');
      await expect(kept).toContainText(text(language, 'Car Battery'));
      await kept.getByRole('button', { name: t.back }).click();

      // Cancelling comes first, to show that the question alone removes nothing.
      await soon.getByRole('button', { name: `${t.remove}: KSA1` }).click();
      const question = page.getByRole('dialog', { name: text(language, 'remove warranty') });
      await question.getByRole('button', { name: text(language, 'cancel') }).click();
      await expect(rows(page)).toHaveCount(3);
      // The dialog locator is resolved anew at each use, so the same constant also finds the
      // question when it opens a second time.
      await soon.getByRole('button', { name: `${t.remove}: KSA1` }).click();
      await question.getByRole('button', { name: text(language, 'remove'), exact: true }).click();
      await expect(rows(page)).toHaveCount(2);
      // The screen could drop a row without saving the change, so storage is checked too.
      expect(await keptCodes(page)).toEqual(['KSB2', 'KSC3']);

      // The page and the dialog both have a button with this text; the second click is limited to
      // the dialog so that it confirms the question.
      await page.getByRole('button', { name: text(language, 'remove all') }).click();
      await page
        .getByRole('dialog', { name: text(language, 'remove all warranties') })
        .getByRole('button', { name: text(language, 'remove all') })
        .click();
      await expect(page.getByText(text(language, 'my warranties empty'))).toBeVisible();
      // The reload needs the service, so the connection returns first. The seeds are not written
      // again, so an empty list now shows that the removal was saved.
      await context.setOffline(false);
      await page.reload();
      await openMyWarranties(page, language);
      await expect(page.getByText(text(language, 'my warranties empty'))).toBeVisible();
    });

    test('the web banner: reminders turned on from the menu show a warranty ending within 30 days', async ({
      page,
      service,
    }) => {
      await page.clock.setFixedTime(TODAY);
      // One end date lies within the 30 days and one almost two years away, so the banner has a
      // single warranty to name.
      await withKept(page, [
        { code: 'KSA1', productName: 'Car battery', endDate: '2027-03-13' },
        { code: 'KSB2', productName: 'Solar battery', endDate: '2029-01-01' },
      ]);
      await openApp(page, service.url, language);
      const banner = page.getByRole('button', { name: new RegExp(text(language, 'warranty ends soon')) });
      // Waits for the home screen first, because a page still loading has no banner either and the
      // next check would pass for the wrong reason.
      await expect(page.getByRole('button', { name: text(language, 'home'), exact: true })).toBeVisible();
      // Opt-in: nothing before the customer says yes.
      await expect(banner).toHaveCount(0);
      await page.getByRole('button', { name: t.menu }).click();
      await page.getByRole('menuitem', { name: text(language, 'reminders') }).click();
      const question = page.getByRole('dialog', { name: text(language, 'remind me question') });
      await expect(question).toContainText(text(language, 'reminders are off'));
      await question.getByRole('button', { name: text(language, 'Yes') }).click();
      await expect(banner).toContainText('Car battery');
      await expect(banner).toContainText(text(language, 'ends in many days').replace('{n}', '12'));
      await expectAccessible(page);
      // The banner is also a way in: pressing it opens the list.
      await banner.click();
      await expect(page.getByRole('heading', { name: text(language, 'my warranties') })).toBeVisible();
      // The answer has to reach storage, or the next start would not know that reminders are on.
      expect(await page.evaluate((key) => localStorage.getItem(key), REMINDERS)).toBe('on');
    });
  });
}

test.describe('after the first registration', () => {
  // With no answer given beforehand, the app asks about reminders by itself after the first
  // result. The tests above open the question from the menu.
  test.use({ remindersAnswered: false });
  test.describe.configure({ timeout: 120_000 });
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: register → kept → listed with its details; the reminders question after its result`, async ({
      page,
      fresh,
    }) => {
      await openForm(page, fresh.url, language);
      await fillForm(page, language);
      const list = await openProducts(page, language);
      await fillCarBattery(page, productCard(list, language, 1), language, 'KB26A0102');
      await saveProducts(page, language, 1);
      await submit(page, language);
      const results = page.locator('main.results-screen');
      await expect(results).toBeVisible({ timeout: 60_000 });
      // The service makes up the code during the test, so it is read from the result card and then
      // looked for in the list and in storage.
      const code = (await results.locator('article.result-card p[dir="ltr"]').first().innerText()).trim();
      const question = page.getByRole('dialog', { name: text(language, 'remind me question') });
      await question.getByRole('button', { name: text(language, 'Yes') }).click();
      // The question must have closed before the test uses the Back button of the results behind
      // it.
      await expect(question).toHaveCount(0);
      expect(await page.evaluate((key) => localStorage.getItem(key), REMINDERS)).toBe('on');

      // The details came in idle time: the end date is the service's.
      await results.getByRole('button', { name: T[language].back }).click();
      await openMyWarranties(page, language);
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page)).toContainText(code);
      // Only the form of the date is checked. The clock is not fixed in this test, so the value is
      // not known ahead.
      await expect(rows(page).locator('.kept-card__date')).toContainText(/\d{4}-\d\d-\d\d/);
      const kept = await page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Kept[],
        KEPT,
      );
      // The array allows exactly one entry, while objectContaining leaves room for further fields
      // such as the end date.
      expect(kept).toEqual([expect.objectContaining({ code, productName: expect.any(String) })]);
      expect(kept[0]!.detailsPending).toBeUndefined();
    });
  }
});

test('a warranty checked by its code is kept, and the empty list has its line of help first', async ({
  page,
  service,
}) => {
  await openApp(page, service.url, 'en');
  await openMyWarranties(page, 'en');
  await expect(page.getByText(text('en', 'my warranties empty'))).toBeVisible();
  await page.getByRole('button', { name: 'Check', exact: true }).click();
  // Typed in small letters on purpose: the list must show the code in capitals, as KSN4Q7T2.
  await page.getByRole('textbox', { name: 'Code' }).fill('ksn4q7t2');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Layla Haddad')).toBeVisible();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await openMyWarranties(page, 'en');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('KSN4Q7T2');
  // The owner's name stays with the service.
  expect(await page.evaluate((key) => localStorage.getItem(key), KEPT)).not.toContain('Layla');
});

for (const language of ['en', 'ar'] as const)
  test(`${language}: a certificate built is kept as a file and shown from My warranties offline`, async ({
    page,
    context,
    service,
  }) => {
    const pdf = language === 'en' ? 'Warranty certificate (PDF)' : 'شهادة الكفالة (PDF)';
    await openApp(page, service.url, language);
    await page.getByRole('button', { name: text(language, 'check'), exact: true }).click();
    await page.getByRole('textbox', { name: T[language].code }).fill('KSN4Q7T2');
    await page.getByRole('button', { name: T[language].submit, exact: true }).click();
    await page.getByRole('button', { name: pdf }).click();
    const viewer = page.locator('[data-page="pdfViewer"]');
    await expect(viewer).toContainText('KSN4Q7T2', { timeout: 20_000 });
    // The viewer can show the certificate before the path of its file is stored. Waiting for the
    // path makes sure there is a file to open before the connection is cut. The list holds one
    // warranty here, so index 0 is the right one.
    await expect
      .poll(() =>
        page.evaluate(
          (key) =>
            (JSON.parse(localStorage.getItem(key) ?? '[]') as { certificatePath?: string }[])[0]
              ?.certificatePath,
          KEPT,
        ),
      )
      .toMatch(/\/warranties\/KSN4Q7T2\.pdf$/);
    // Two steps back: the first closes the viewer, the second leaves the warranty's details.
    await viewer.getByRole('button', { name: T[language].back }).click();
    await page.getByRole('button', { name: T[language].back }).click();

    await page.getByRole('button', { name: text(language, 'home'), exact: true }).click();
    await openMyWarranties(page, language);
    // Cut before the row is opened, so the certificate shown next cannot have been fetched from
    // the service again.
    await context.setOffline(true);
    await rows(page).locator('.kept-card').click();
    const kept = page.locator('[data-page="keptWarranty"]');
    await kept.getByRole('button', { name: pdf }).click();
    await expect(viewer).toContainText('KSN4Q7T2', { timeout: 20_000 });
    // The name is not part of the stored list entry, as the test above checks, so seeing it here
    // means that the certificate's own content is shown.
    await expect(viewer).toContainText('Layla Haddad');
  });
