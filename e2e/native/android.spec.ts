// The Android app's native paths, end to end through Capacitor's own bridge script.
import type { Page } from '@playwright/test';
import { STORE_KEY } from '../support/fixtures';
import {
  openProducts,
  photoSlot,
  productCard,
  registrationForm,
  text,
  typeSerial,
} from '../support/registration';
import { ANDROID_SHARED, ROOTS } from './filesystem';
import { expect, test } from './fixtures';
import { certificateAndShare, downloadTerms, registerWithCameraAndScan, termsBytes } from './journeys';
import { killAndRestart, startApp } from './launch';
import {
  EXPECTED,
  recoveredKeptJourney,
  refusedJourney,
  remindersJourney,
  scheduledByCode,
  startWithKept,
  turnRemindersOn,
} from './warranties';
import { PHOTO_BYTES, billSlot, cameraPhoto, openFormTab, startIn, tapCamera } from './steps';

/**
 * The app's private folders on the simulated device, such as DATA and CACHE. Paths in the checks
 * below are built from them.
 */
const ANDROID = ROOTS.android;
/**
 * In shared storage, outside the app's own folders, which is why older Android versions ask for
 * permission before writing here.
 */
const TERMS = `${ANDROID_SHARED}/Download/Warranty Terms.pdf`;

// Android 11 and 12: the storage permission rules are at their strictest for bare paths.
test.use({ nativeOptions: { platform: 'android', apiLevel: 31 } });

test('first start: the language goes to Preferences, not localStorage, and the next start opens in it', async ({
  page,
  native,
  service,
}) => {
  // Starts without a chosen language, so the selection screen appears. The tests that use startIn
  // name their language instead.
  await startApp(page, native, service.url);
  await expect(page.getByText('Select')).toBeVisible();
  await page.getByRole('button', { name: 'عربي' }).click();
  await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
  // The language choice is visible in Preferences through the font that goes with it: Arabic
  // stores Cairo.
  expect(native.preferences.get('fontFamily')).toBe('Cairo');
  // On a device the value must not also land in the web storage, where the browser tests keep it.
  expect(await page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).toBeNull();
  expect(native.callsOf('ScreenOrientation', 'lock')[0]?.options).toEqual({
    orientation: 'portrait-primary',
  });
  // The whole list is compared, so both the order of the two calls and the absence of others are
  // checked.
  expect(native.callsOf('StatusBar').map((c) => c.method)).toEqual(['setStyle', 'setBackgroundColor']);

  // The restart gives the app a new page, while the simulated device keeps its Preferences. Arabic
  // and the right-to-left layout can therefore only come from the stored choice.
  await killAndRestart(page);
  await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText('Select')).toHaveCount(0);
});

test('back: pops a page, asks on the products list, toasts at home and leaves on the second press', async ({
  page,
  native,
  service,
}) => {
  await startIn(page, native, service.url, 'en');
  await downloadTermsViewer(page);
  // With a page open on top, back closes that page and nothing else.
  await native.back();
  await expect(page.locator('[data-page="pdfViewer"]')).toHaveCount(0);

  await openFormTab(page, 'en');
  const list = await openProducts(page, 'en');
  // The first press asks whether to leave the products list. The second closes the question and
  // keeps the list, as a cancel would. The third asks again, and Ok then leaves.
  await native.back();
  const question = page.getByRole('dialog', { name: 'Whatch out' });
  await expect(question).toBeVisible();
  await native.back();
  await expect(question).toHaveCount(0);
  await expect(list).toBeVisible();
  await native.back();
  await question.getByRole('button', { name: 'Ok' }).click();
  await expect(list).toHaveCount(0);

  await native.back();
  await expect.poll(() => native.toasts).toEqual(['Press back again to exit']);
  // Checked between the two presses, to show that the first one gives the message and does not yet
  // end the app.
  expect(native.exits).toBe(0);
  await native.back();
  await expect.poll(() => native.exits).toBe(1);
  expect(native.callsOf('App', 'exitApp')).toHaveLength(1);
});

/**
 * Returns only when the viewer shows its heading, so that the caller's back press has an open page
 * to close.
 */
async function downloadTermsViewer(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Warranty terms' }).click();
  await expect(
    page.locator('[data-page="pdfViewer"]').getByRole('heading', { name: 'Warranty Terms.pdf' }),
  ).toBeVisible({
    timeout: 15_000,
  });
}

test.describe('registration', () => {
  test.describe.configure({ timeout: 150_000 });
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: camera photos and a scanned serial reach the service byte for byte`, async ({
      page,
      native,
      fresh,
    }) => {
      await registerWithCameraAndScan(page, native, fresh, language);
      // The options of all camera calls, in order. Five photos are taken, and the first call
      // stands for the way the app asks for them.
      const getPhoto = native.callsOf('Camera', 'getPhoto').map((c) => c.options);
      expect(getPhoto).toHaveLength(5);
      expect(getPhoto[0]).toMatchObject({ source: 'CAMERA', resultType: 'uri', direction: 'REAR' });
      // Five photos lead to a single camera prompt, and the scanned serial adds none of its own.
      expect(native.prompts.map((p) => p.plugin)).toEqual(['Camera']);
    });
  }
});

test('a cancelled camera keeps the photo the slot had and says nothing', async ({
  page,
  native,
  service,
}) => {
  await startIn(page, native, service.url, 'en');
  await openFormTab(page, 'en');
  // Gives the slot a photo first; without one there would be nothing for the cancelled camera to
  // lose.
  await cameraPhoto(page, native, 'en', billSlot(page, 'en'));
  const shown = await billSlot(page, 'en').locator('img').getAttribute('src');
  // The outcome is set before the tap, because the simulated camera answers as soon as the app
  // calls it.
  native.nextPhoto('cancel');
  await tapCamera(page, 'en', billSlot(page, 'en'));
  // The second call shows that the camera really opened again. Without this wait the checks below
  // could pass before the cancel had happened.
  await expect.poll(() => native.callsOf('Camera', 'getPhoto').length).toBe(2);
  await expect(billSlot(page, 'en')).toHaveAccessibleName(/Tap Again/);
  await expect(billSlot(page, 'en').locator('img')).toHaveAttribute('src', shown!);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

// Android 9, 12 and 14: the first still has a storage permission to grant, the other two do not.
for (const apiLevel of [28, 31, 34]) {
  test.describe(`API ${apiLevel}`, () => {
    // Replaces the API level set for the whole file, within this group.
    test.use({ nativeOptions: { platform: 'android', apiLevel } });

    test('the certificate: picture copies in the private data folder, no permission, shared as a PDF', async ({
      page,
      native,
      service,
    }) => {
      const { certificate, share } = await certificateAndShare(page, native, service, 'en');
      // Beside the pictures, a copy stays with the warranty this phone keeps (My warranties).
      const kept = `${ANDROID.DATA}/warranties/KSN4Q7T2.pdf`;
      // Compared as a complete list, so any additional file left in the private folder fails the
      // test. It is polled because the copies may be written after the share sheet has opened.
      await expect
        .poll(() => native.fs.under(ANDROID.DATA!))
        .toEqual([`${ANDROID.DATA}/footer.png`, `${ANDROID.DATA}/header.png`, kept]);
      // The kept copy must match the shared certificate byte for byte, since it is what the
      // customer sees later without a connection.
      expect(native.fs.read(kept).equals(native.fs.read(certificate))).toBe(true);
      // Nothing goes to shared storage, which is why no permission prompt is expected at any of
      // the three API levels.
      expect(native.fs.under(ANDROID_SHARED)).toEqual([]);
      expect(native.prompts).toEqual([]);
      expect(share.mimeType).toBe('application/pdf');
      expect(share.paths).toEqual([certificate]);
      expect(share.files[0]).toMatch(/^file:\/\/\/\S+\.pdf$/);
    });

    test('the terms: to the Download folder, the permission asked first where Android has one', async ({
      page,
      native,
      service,
    }) => {
      await downloadTerms(page, native, service, 'en');
      const viewer = page.locator('[data-page="pdfViewer"]');
      await expect(viewer.getByRole('heading', { name: 'Warranty Terms.pdf' })).toBeVisible({
        timeout: 15_000,
      });
      // Compares the saved file with the service's own bytes, so a file damaged on its way through
      // the native bridge would be noticed.
      expect(native.fs.read(TERMS).equals(await termsBytes(service))).toBe(true);
      const methods = native.callsOf('Filesystem').map((c) => c.method);
      const firstWrite = methods.indexOf('writeFile');
      expect(methods.indexOf('checkPermissions')).toBeLessThan(firstWrite);
      // Only Android 9 and older have a storage permission to grant; it is asked before any write.
      expect(native.prompts.map((p) => p.shown)).toEqual(apiLevel <= 28 ? [true] : []);
      if (apiLevel <= 28) expect(methods.indexOf('requestPermissions')).toBeLessThan(firstWrite);

      await viewer.getByRole('button', { name: 'Share' }).click();
      await expect.poll(() => native.shares.map((s) => s.mimeType)).toEqual(['application/pdf']);
      // The file already in Download is shared, not another copy of it.
      expect(native.shares[0]!.paths).toEqual([TERMS]);
    });
  });
}

test.describe('API 28', () => {
  // Android 9 is used because there the customer can still refuse the storage permission.
  test.use({ nativeOptions: { platform: 'android', apiLevel: 28 } });
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: a refused storage permission writes nothing and says so`, async ({
      page,
      native,
      service,
    }) => {
      // The answer is queued before the download starts, since the prompt takes it as soon as it
      // appears.
      native.promptAnswers.push('denied');
      await downloadTerms(page, native, service, language);
      await expect(page.getByRole('alert')).toContainText(text(language, 'some thing went wrong'));
      // A refusal must also end the loading message, or the customer would go on waiting for a
      // file that never comes.
      await expect(page.getByText(text(language, 'loading file'))).toHaveCount(0);
      expect(native.prompts).toEqual([expect.objectContaining({ shown: true, answer: 'denied' })]);
      // Checks that no write was even tried; a missing file alone could also be the result of a
      // failed write.
      expect(native.callsOf('Filesystem', 'writeFile')).toEqual([]);
      expect(native.fs.exists(TERMS)).toBe(false);
    });
  }
});

test('killed while the camera is open: the next start puts the form back and the photo into its slot', async ({
  page,
  native,
  service,
}) => {
  test.setTimeout(90_000);
  // Used before and after the restart to find the same field. Its label is the Arabic one, as the
  // whole test runs in Arabic.
  const name = () =>
    registrationForm(page).getByRole('textbox', { name: text('ar', 'full name'), exact: true });
  await startIn(page, native, service.url, 'ar');
  await openFormTab(page, 'ar');
  await name().fill('رنا صالح');
  // A finished photo is part of the form before the app is killed, so the restart has to bring
  // back both this one and the one still being taken.
  await cameraPhoto(page, native, 'ar', billSlot(page, 'ar'));
  const list = await openProducts(page, 'ar');
  const card = productCard(list, 'ar', 1);
  await typeSerial(page, card, 'ar', 'LF26B0002');
  // Waits until the device type has a value, so the product is filled in before the camera
  // interrupts it.
  await expect(card.getByRole('combobox', { name: text('ar', 'device type') })).not.toHaveValue('');
  await tapCamera(page, 'ar', photoSlot(card, 'ar', 'device Image'));
  // Waits until the camera is open, so that the app is killed with its photo request still
  // unanswered.
  await native.cameraOpen();

  // Android ends the app for memory; the customer takes the photo; the app starts again.
  await killAndRestart(page);
  // Taken after the restart, so the page that asked for it is gone. On Android, Capacitor passes
  // such a result to the new run of the app, which has to remember which slot it was for.
  native.takePhoto({ bytes: PHOTO_BYTES });
  await expect(page.getByRole('button', { name: text('ar', 'home'), exact: true })).toBeVisible();
  await openFormTab(page, 'ar');
  await expect(name()).toHaveValue('رنا صالح');
  await expect(billSlot(page, 'ar')).toHaveAccessibleName(new RegExp(text('ar', 'tap again')));
  await expect(registrationForm(page).locator('.products-count')).toHaveText('1');
  // The list is opened again from the restored form, because the earlier card belonged to the page
  // that was killed.
  const again = productCard(await openProducts(page, 'ar'), 'ar', 1);
  await expect(again.getByRole('textbox', { name: text('ar', 'serial number') })).toHaveValue('LF26B0002');
  await expect(photoSlot(again, 'ar', 'device Image')).toHaveAccessibleName(
    new RegExp(text('ar', 'tap again')),
    {
      timeout: 30_000,
    },
  );
  // Both photos re-encoded into the cache: the bill before, the device photo after the restart.
  expect(native.fs.under(ANDROID.CACHE!).filter((p) => p.endsWith('.jpeg'))).toHaveLength(2);
});

test.describe('my warranties and reminders on Android 13', () => {
  // Android 13 is the first version on which an app has to ask before it may show notifications.
  test.use({ nativeOptions: { platform: 'android', apiLevel: 33 } });
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: yes asks the notification permission; reminders at their dates, a tap opens, a removal cancels`, async ({
      page,
      native,
      service,
    }) => {
      await remindersJourney(page, native, service, language);
      // Compared as the complete list: one prompt in the whole journey, for notifications and
      // nothing else.
      expect(native.prompts).toEqual([
        {
          plugin: 'LocalNotifications',
          permissions: ['android.permission.POST_NOTIFICATIONS'],
          shown: true,
          answer: 'granted',
        },
      ]);
    });
  }

  test('a refused permission is remembered: nothing scheduled, not asked at the next start', async ({
    page,
    native,
    service,
  }) => {
    await refusedJourney(page, native, service, 'ar');
    await killAndRestart(page);
    await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
    // Something that must not happen cannot be waited for, so the new start gets half a second in
    // which it could wrongly ask or schedule.
    await page.waitForTimeout(500);
    // The record of prompts outlives the restart, so the one entry is the refusal from before it.
    // A second would mean the app had asked again.
    expect(native.prompts).toHaveLength(1);
    expect(native.callsOf('LocalNotifications', 'schedule')).toEqual([]);
  });

  test('a recovery keeps its codes in Preferences', async ({ page, native, service }) => {
    await recoveredKeptJourney(page, native, service, 'en');
  });
});

test('Android 12 asks no notification permission; a later start plans the same reminders again', async ({
  page,
  native,
  service,
}) => {
  // Runs at API level 31, set for the whole file, where notifications need no permission from the
  // customer.
  await startWithKept(page, native, service, 'en');
  await turnRemindersOn(page, 'en');
  await expect.poll(() => scheduledByCode(native)).toEqual(EXPECTED);
  expect(native.prompts).toEqual([]);
  await killAndRestart(page);
  // One schedule call per start makes two. Waiting for the second makes sure the comparison below
  // looks at the plan of the new start and not at the old one.
  await expect.poll(() => native.callsOf('LocalNotifications', 'schedule').length).toBe(2);
  // The same expected reminders as before the restart: planning again must neither lose one nor
  // move its date.
  expect(scheduledByCode(native)).toEqual(EXPECTED);
});
