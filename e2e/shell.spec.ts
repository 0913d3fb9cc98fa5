/*
 * Walks the built app through its first start, a change of language, the home screen, the back
 * button and the support link. Each test gets a page and a running service from the fixtures, and
 * openApp loads a small data: page before the app, so that a back out of the app has somewhere to
 * land. Called without a language, openApp leaves the stored choice empty and the app asks for
 * one; called with one, it seeds the choice before the app's scripts run. Tests that depend on the
 * back button's time window install a fake clock before opening the app.
 */
import { expect, openApp, STORE_KEY, test } from './support/fixtures';
import { expectAccessible } from './support/axe';

test.describe('first start and language', () => {
  test('first start asks for the language; the choice is kept across restarts', async ({ page, service }) => {
    await openApp(page, service.url);
    await expect(page.getByText('Select')).toBeVisible();
    const en = page.getByRole('button', { name: 'EN' });
    const ar = page.getByRole('button', { name: 'عربي' });
    // The boxes are read once, without retrying, so the screen has to be up already; the wait for
    // its heading sees to that.
    const [enBox, arBox] = [await en.boundingBox(), await ar.boundingBox()];
    expect(enBox!.x).toBeLessThan(arBox!.x);
    await expectAccessible(page);
    await ar.click();
    await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
    // The choice is stored as a font name, not a language code: Cairo means Arabic and Century
    // means English, the same values openApp seeds.
    expect(await page.evaluate((k) => localStorage.getItem(k), STORE_KEY)).toBe('Cairo');
    // No language was passed to openApp, so nothing seeds the key again on reload and the Arabic
    // screen can come only from what the app stored itself.
    await page.reload();
    await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByText('Select')).toHaveCount(0);
  });

  test('choosing English stores Century and back never returns to the choice', async ({ page, service }) => {
    // Has to come before the app loads, so that the app's timers and dates run on the clock that
    // fastForward moves.
    await page.clock.install();
    await openApp(page, service.url);
    await page.getByRole('button', { name: 'EN' }).click();
    await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
    expect(await page.evaluate((k) => localStorage.getItem(k), STORE_KEY)).toBe('Century');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // Past the exit window that opens with the shell.
    await page.clock.fastForward(2100);
    // With 2100 ms skipped, the 2 s window is over, so this counts as a first back and brings up
    // the toast instead of leaving.
    await page.goBack();
    await expect(page.getByText('Press back again to exit')).toBeVisible();
    await expect(page.getByText('Select')).toHaveCount(0);
  });

  // Each row starts in one language and switches to the other. The menu entry, dialog and answer
  // are already in the target language; only the menu button is still in the starting one.
  for (const [from, entry, title, question, yes, homeAfter, dirAfter] of [
    ['en', 'العربية', 'اللغة', 'التغيير إلى العربية؟', 'نعم', 'الرئيسية', 'rtl'],
    ['ar', 'English', 'Language', '?Change to English', 'Yes', 'Home', 'ltr'],
  ] as const) {
    test(`language change from ${from} shows the splash and keeps the tab`, async ({ page, service }) => {
      await openApp(page, service.url, from);
      await page.getByRole('button', { name: from === 'en' ? 'More options' : 'المزيد من الخيارات' }).click();
      const languageEntry = page.getByRole('menuitem', { name: entry });
      await expect(languageEntry).toHaveCSS('font-family', /Century|Cairo/);
      await languageEntry.click();
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toContainText(question);
      await dialog.getByRole('button', { name: yes }).click();
      // The splash must be seen first: a count of 0 would also pass before it had ever appeared.
      await expect(page.locator('.splash')).toBeVisible();
      await expect(page.locator('.splash')).toHaveCount(0, { timeout: 3000 });
      await expect(page.getByRole('button', { name: homeAfter })).toHaveAttribute('aria-current', 'page');
      await expect(page.locator('html')).toHaveAttribute('dir', dirAfter);
      // openApp's seeding script runs again on this reload, but it writes only when the key is
      // missing, so the newly chosen language stays.
      await page.reload();
      await expect(page.getByRole('button', { name: homeAfter })).toBeVisible();
    });
  }
});

test.describe('home and shell', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`home in ${language}: tiles, tabs, menu at the top of the end side, accessible`, async ({
      page,
      service,
    }) => {
      const t =
        language === 'en'
          ? {
              add: 'Add a new warranty',
              check: 'Check your warranty',
              home: 'Home',
              addTab: 'Add',
              checkTab: 'Check',
              menu: 'More options',
            }
          : {
              add: 'إضافة كفالة جديدة',
              check: 'التحقق من الكفالة',
              home: 'الرئيسية',
              addTab: 'إضافة',
              checkTab: 'تحقق',
              menu: 'المزيد من الخيارات',
            };
      await openApp(page, service.url, language);
      await expect(page.getByRole('button', { name: t.add })).toBeVisible();
      // x is the button's left edge in CSS pixels, so the limits below, under 100 or over 300,
      // tell the two sides apart without fixing an exact position.
      const menu = await page.getByRole('button', { name: t.menu }).boundingBox();
      // Right in English, left in Arabic.
      if (language === 'ar') expect(menu!.x).toBeLessThan(100);
      else expect(menu!.x).toBeGreaterThan(300);
      const tileText = page.locator('.home-tile__text').first();
      // A missing attribute reads as null, which Number turns into 0, so it fails the lower limit
      // of 12 rather than slipping through.
      const size = Number(await tileText.getAttribute('data-font-size'));
      expect(size).toBeGreaterThanOrEqual(12);
      expect(size).toBeLessThanOrEqual(24);
      await expectAccessible(page);
      await page.getByRole('button', { name: t.check }).click();
      await expect(page.getByRole('button', { name: t.checkTab })).toHaveAttribute('aria-current', 'page');
      // The add tile is on the home screen, so the test returns there before trying it.
      await page.getByRole('button', { name: t.home }).click();
      await page.getByRole('button', { name: t.add }).click();
      await expect(page.getByRole('button', { name: t.addTab })).toHaveAttribute('aria-current', 'page');
      await page.getByRole('button', { name: t.home }).click();
      await expect(page.getByRole('button', { name: t.add })).toBeVisible();
    });
  }

  test('one back shows the toast; a second within 2 s leaves the app', async ({ page, service }) => {
    await page.clock.install();
    await openApp(page, service.url, 'en');
    // The shell must be up before the clock jumps; otherwise its exit window would open after the
    // jump and still be running at the first back.
    await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
    // Past the exit window that opens with the shell.
    await page.clock.fastForward(2100);
    await page.goBack();
    await expect(page.getByRole('status').filter({ hasText: 'Press back again to exit' })).toBeVisible();
    // The first back must be absorbed by the app, leaving its address in place.
    expect(page.url()).toContain(service.url);
    await page.goBack();
    // Leaving is a navigation that may finish after goBack returns, hence the polling. The address
    // expected is the page openApp loaded before the app.
    await expect.poll(() => page.url()).toContain('data:text/html');
  });

  test('Contact us opens the support chat', async ({ page, service, context }) => {
    await openApp(page, service.url, 'en');
    await page.getByRole('button', { name: 'More options' }).click();
    // Listening starts before the click and is awaited afterwards, so a popup that opens at once
    // is not missed.
    const popup = context.waitForEvent('page');
    // Set on the context because the request comes from the new page, which a route on the first
    // page would not cover. The canned answer keeps the test off the network.
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    await page.getByRole('menuitem', { name: 'Contact us' }).click();
    // The number is the one globalSetup builds into the app, without its leading plus.
    expect((await popup).url()).toBe('https://wa.me/971500000001');
  });
});
