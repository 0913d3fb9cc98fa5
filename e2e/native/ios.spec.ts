// The iOS app's native paths, through the iOS bridge script and webkit.messageHandlers.
import { ROOTS } from './filesystem';
import { expect, test } from './fixtures';
import { certificateAndShare, downloadTerms, registerWithCameraAndScan, termsBytes } from './journeys';
import { killAndRestart, startApp } from './launch';
import { recoveredKeptJourney, refusedJourney, remindersJourney } from './warranties';

const IOS = ROOTS.ios;

// Overrides the fixture's default of android. The native fixture reads this option when it
// attaches to the page, so it has to be settled before a test navigates.
test.use({ nativeOptions: { platform: 'ios' } });

test('start: the language goes to Preferences and the next start opens in it', async ({
  page,
  native,
  service,
}) => {
  await startApp(page, native, service.url);
  await page.getByRole('button', { name: 'EN' }).click();
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  expect(native.preferences.get('fontFamily')).toBe('Century');
  // Only Android lets the app paint the status bar.
  expect(native.callsOf('StatusBar').map((c) => c.method)).toEqual(['setStyle']);
  // The start-up clean-ups (certificates, photos) list the cache through the plugin's own file URI.
  await expect.poll(() => native.callsOf('Filesystem', 'readdir').length).toBe(2);
  // The poll above has to come first: over an empty list this loop would pass without checking
  // anything.
  for (const call of native.callsOf('Filesystem', 'readdir'))
    expect(call.options).toEqual({ path: `file://${IOS.CACHE}` });
  // The reload drops the page's memory, but preferences live in the test process and are still
  // there for the second start.
  await killAndRestart(page);
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  // Checked after Home is visible, since a count of zero would also hold on a page that has not
  // rendered yet.
  await expect(page.getByText('Select')).toHaveCount(0);
});

test.describe('registration', () => {
  test.describe.configure({ timeout: 150_000 });
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: camera photos and a scanned serial reach the service byte for byte`, async ({
      page,
      native,
      fresh,
    }) => {
      await registerWithCameraAndScan(page, native, fresh, language);
      expect(native.callsOf('BarcodeScanner').map((c) => c.method)).toEqual(['checkPermissions', 'scan']);
      // The reminders' yes brought iOS's own question, once.
      expect(native.prompts.filter((p) => p.plugin === 'LocalNotifications').map((p) => p.answer)).toEqual([
        'granted',
      ]);
    });
  }
});

for (const language of ['en', 'ar'] as const) {
  test(`${language}: the certificate in the app's folders, shared by its file URL`, async ({
    page,
    native,
    service,
  }) => {
    const { certificate, share } = await certificateAndShare(page, native, service, language);
    // Beside the pictures, a copy stays with the warranty this phone keeps (My warranties).
    const kept = `${IOS.DATA}/warranties/KSN4Q7T2.pdf`;
    // The list from under() is sorted and includes subfolders, so the pictures come before
    // warranties/ and any extra file fails the match.
    await expect
      .poll(() => native.fs.under(IOS.DATA!))
      .toEqual([`${IOS.DATA}/footer.png`, `${IOS.DATA}/header.png`, kept]);
    expect(native.fs.read(kept).equals(native.fs.read(certificate))).toBe(true);
    // The certificate's name has a space, which must travel as %20: the iOS share leaves out a
    // file whose URL holds a raw space, and paths would then be empty. The recorded paths are
    // decoded again, so they compare with plain file paths.
    expect(share.paths).toEqual([certificate]);
    expect(native.prompts).toEqual([]);
  });
}

test("the terms go to the app's Documents folder without a permission and open", async ({
  page,
  native,
  service,
}) => {
  await downloadTerms(page, native, service, 'en');
  const viewer = page.locator('[data-page="pdfViewer"]');
  // Also serves as the wait for the download, because the read below throws at once if the file is
  // missing.
  await expect(viewer.getByRole('heading', { name: 'Warranty Terms.pdf' })).toBeVisible({ timeout: 15_000 });
  expect(native.fs.read(`${IOS.DOCUMENTS}/Warranty Terms.pdf`).equals(await termsBytes(service))).toBe(true);
  expect(native.prompts).toEqual([]);
  await viewer.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => native.shares.map((s) => s.paths))
    .toEqual([[`${IOS.DOCUMENTS}/Warranty Terms.pdf`]]);
});

test.describe('my warranties and reminders', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: yes asks once; reminders at their dates, a tap opens, a removal cancels`, async ({
      page,
      native,
      service,
    }) => {
      await remindersJourney(page, native, service, language);
      // Scheduling asks implicitly too, but on iOS a prompt is recorded only while the state is
      // still undecided, so one entry is expected.
      expect(native.prompts.map((p) => [p.plugin, p.shown, p.answer])).toEqual([
        ['LocalNotifications', true, 'granted'],
      ]);
    });
  }

  test('a refused permission is remembered', async ({ page, native, service }) => {
    await refusedJourney(page, native, service, 'en');
  });

  test('a recovery keeps its codes in Preferences', async ({ page, native, service }) => {
    await recoveredKeptJourney(page, native, service, 'ar');
  });
});
