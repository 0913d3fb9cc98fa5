/*
 * Drives the registration form in a browser, once in English and once in Arabic: its starting
 * state, the marks after a failed submit, the question before leaving, the country and state pair,
 * the bill photo and the date. Tests start with openForm, which hands back the form's locator, and
 * take the expected wording from text and names, so one test body serves both languages. The last
 * group saves screenshots and runs only when FORM_SHOTS is set.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Languages } from '../src/translation/Languages';
import { expectAccessible } from './support/axe';
import { expect, openApp, test } from './support/fixtures';
import { chooseCountry } from './support/registration';

const PHOTO = new URL('./fixtures/photo-4000x3000-orientation6-gps.jpg', import.meta.url).pathname;
type Language = 'en' | 'ar';

/**
 * Reads the wording from the app's own table, so a changed translation changes the expectation
 * with it. An absent key throws here because Playwright treats an undefined name as no filter, and
 * getByRole would then match a button of any name.
 */
const text = (language: Language, key: string): string => {
  const value = (Languages.keys[language] as Record<string, string>)[key];
  if (value === undefined) throw new Error(`no text ${key}`);
  return value;
};
/**
 * Accessible names written out here instead of being looked up through text. The country is a
 * pattern tied only to the start of the name, so it still matches after another country is chosen.
 */
const names = {
  en: { back: 'Back', country: /^Country:/, bill: 'Bill photo', date: 'Date of purchase' },
  ar: { back: 'رجوع', country: /^الدولة:/, bill: 'صورة الفاتورة', date: 'تاريخ الشراء' },
};

async function openForm(page: Page, url: string, language: Language) {
  await openApp(page, url, language);
  // Without exact, Playwright matches a part of the name in any letter case, and a second button
  // containing this word would make the click fail as ambiguous.
  await page.getByRole('button', { name: text(language, 'add'), exact: true }).click();
  const form = page.locator('main[data-screen="add"].add-form');
  await expect(form).toBeVisible();
  // A locator is looked up anew at each use, so callers can keep it while the form renders again.
  return form;
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`registration form (${language})`, () => {
    test('opens with Canada, +1, no state, no date; passes axe', async ({ page, service }) => {
      await openForm(page, service.url, language);
      await expect(page.getByRole('button', { name: names[language].country })).toContainText(
        text(language, 'canada'),
      );
      await expect(page.getByRole('textbox', { name: text(language, 'code') })).toHaveValue('+1');
      await expect(page.getByRole('textbox', { name: text(language, 'code') })).toBeDisabled();
      // A count of zero is stricter than an empty value: for this country no state box may be
      // exposed at all.
      await expect(page.getByRole('combobox', { name: text(language, 'state') })).toHaveCount(0);
      await expect(page.getByRole('button', { name: names[language].date })).toContainText(
        text(language, 'select date purchase'),
      );
      await expectAccessible(page);
    });

    // Nothing is filled in before the submit, so each required field has to report itself in one
    // go, by message or by red mark.
    test('an untouched submit marks everything red and scrolls to 200', async ({ page, service }) => {
      const form = await openForm(page, service.url, language);
      await page.getByRole('button', { name: text(language, 'submit') }).click();
      for (const key of ['market validate', 'name validate', 'address validate', 'phone validate'])
        await expect(form.getByText(text(language, key), { exact: true })).toBeVisible();
      // An empty email is accepted. This is checked after the four messages have appeared, so the
      // zero cannot come from looking before validation ran.
      await expect(form.getByText(text(language, 'email validate'))).toHaveCount(0);
      await expect(page.getByRole('button', { name: names[language].date })).toHaveAttribute(
        'aria-invalid',
        'true',
      );
      await expect(form.locator('.bill-slot--invalid')).toHaveCount(1);
      await expect(form.locator('.products-frame[data-invalid]')).toHaveCount(1);
      await expect(page.getByRole('alert')).toContainText(text(language, 'invalid entry'));
      // The scroll may take several frames, so the position is read repeatedly until it is exactly
      // 200 or five seconds have passed.
      await expect.poll(() => form.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBe(200);
      // The error is tied to its field.
      const name = page.getByRole('textbox', { name: text(language, 'full name') });
      // Visible red text alone would not pass here: the message must be linked to the box as its
      // description, which is what a screen reader reads out with the field.
      await expect(name).toHaveAccessibleDescription(text(language, 'name validate'));
      await expectAccessible(page);
    });

    test('the back arrow asks even on an untouched form', async ({ page, service }) => {
      const form = await openForm(page, service.url, language);
      await page.getByRole('button', { name: names[language].back }).click();
      // One locator serves both rounds, as it finds whichever question is open at the time. "No"
      // must leave the form in place, and the second round shows that the question comes again and
      // that "Yes" leads home.
      const question = page.getByRole('dialog', { name: text(language, 'sure to leave') });
      await question.getByRole('button', { name: text(language, 'No') }).click();
      await expect(form).toBeVisible();
      await page.getByRole('button', { name: names[language].back }).click();
      await question.getByRole('button', { name: text(language, 'Yes') }).click();
      await expect(page.locator('main.home')).toBeVisible();
    });

    test('Syria shows 14 states; another country clears the state', async ({ page, service }) => {
      await openForm(page, service.url, language);
      await page.getByRole('button', { name: names[language].country }).click();
      const sheet = page.getByRole('dialog', { name: text(language, 'please country') });
      await expect(sheet.locator('button[data-code]').first()).toHaveAttribute('data-code', 'AE');
      // Runs while the country sheet is open, so the sheet itself is part of the accessibility
      // check.
      await expectAccessible(page);
      await page.keyboard.press('Escape');
      await chooseCountry(page, language, 'Syria', 'SY');
      await expect(page.getByRole('textbox', { name: text(language, 'code') })).toHaveValue('+963');
      const state = page.getByRole('combobox', { name: text(language, 'state') });
      // Options with the hidden attribute are left out, so 14 counts only the entries a user can
      // pick.
      await expect(state.locator('option:not([hidden])')).toHaveCount(14);
      // nth counts from 0, so this is the second visible option. Its value is read from the page,
      // which keeps the test free of any state's name.
      const second = await state.locator('option:not([hidden])').nth(1).getAttribute('value');
      await state.selectOption(second);
      await expect(state).toHaveValue(second!);
      // Lebanon is looked for by its dialling code, where the other calls pass a country name. The
      // state chosen under Syria must not survive the change: the value goes back to empty and the
      // list shrinks from 14 to 6.
      await chooseCountry(page, language, '+961', 'LB');
      await expect(state).toHaveValue('');
      await expect(state.locator('option:not([hidden])')).toHaveCount(6);
      await chooseCountry(page, language, 'France', 'FR');
      // France has no states to offer, so the box goes away instead of staying empty.
      await expect(state).toHaveCount(0);
    });

    test('one typed character makes another tab ask before leaving', async ({ page, service }) => {
      const form = await openForm(page, service.url, language);
      await page.getByRole('textbox', { name: text(language, 'full name') }).pressSequentially('a');
      await page.getByRole('button', { name: text(language, 'home'), exact: true }).click();
      const question = page.getByRole('dialog', { name: text(language, 'sure to leave') });
      await question.getByRole('button', { name: text(language, 'No') }).click();
      await expect(form).toBeVisible();
      await page.getByRole('button', { name: text(language, 'home'), exact: true }).click();
      await question.getByRole('button', { name: text(language, 'Yes') }).click();
      await expect(page.locator('main.home')).toBeVisible();
    });

    test('the bill photo comes through the file chooser; the date is picked', async ({ page, service }) => {
      const form = await openForm(page, service.url, language);
      // The early submit is there to turn the bill slot red. The mark must then go as soon as the
      // slot is tapped, before any photo has been chosen.
      await page.getByRole('button', { name: text(language, 'submit') }).click();
      await expect(form.locator('.bill-slot--invalid')).toHaveCount(1);
      await form.getByRole('group', { name: names[language].bill }).getByRole('button').click();
      await expect(form.locator('.bill-slot--invalid')).toHaveCount(0);
      const source = page.getByRole('dialog', { name: text(language, 'choose Image source') });
      // The wait for the chooser starts together with the click. Started after it, the wait could
      // miss an event that had already fired.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        source.getByRole('button', { name: text(language, 'gallery') }).click(),
      ]);
      await chooser.setFiles(PHOTO);
      await expect(form.getByText(text(language, 'tap again'))).toBeVisible({ timeout: 20_000 });

      const dateBox = page.getByRole('button', { name: names[language].date });
      // A picker closed without a choice leaves the hint.
      await dateBox.click();
      // Moving the focus to another field leaves the date box without a choice having been made.
      await form.getByRole('textbox', { name: text(language, 'full name') }).focus();
      await expect(dateBox).toContainText(text(language, 'select date purchase'));
      await dateBox.click();
      // Playwright fills a date input only in the year-month-day form, whatever order the browser
      // displays.
      await form.locator('input[type="date"]').fill('2024-03-05');
      await expect(dateBox).toContainText('2024-03-05');
      // The submit at the start of this test came before any date was picked, so this also shows
      // that a chosen date clears the mark.
      await expect(dateBox).not.toHaveAttribute('aria-invalid', 'true');
    });
  });
}

test.describe('screens', () => {
  // Skips the whole group when the variable is unset or empty, which is why the test body can read
  // it with a non-null assertion.
  test.skip(!process.env.FORM_SHOTS, 'set FORM_SHOTS=dir to save the form screenshots');
  for (const language of ['en', 'ar'] as const) {
    test(`form screenshots (${language})`, async ({ page, service }) => {
      const dir = process.env.FORM_SHOTS!;
      // With recursive, an existing folder is no error, so both languages can write to the same
      // one. Their file names start with the language and do not collide.
      mkdirSync(dir, { recursive: true });
      const form = await openForm(page, service.url, language);
      // The pauses give the screen time to settle before a picture; there is no assertion here to
      // wait on.
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${dir}/${language}-1-top.png` });
      await form.evaluate((el) => (el.scrollTop = 640));
      await page.screenshot({ path: `${dir}/${language}-2-middle.png` });
      // scrollHeight is more than the form can scroll, and the browser cuts it down to the lowest
      // position.
      await form.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.screenshot({ path: `${dir}/${language}-3-bottom.png` });
      await page.getByRole('button', { name: text(language, 'submit') }).click();
      await page.waitForTimeout(1300);
      await page.screenshot({ path: `${dir}/${language}-4-failed-submit.png` });
      // A failed submit scrolls the form by itself, so the lower part has to be brought into view
      // again for this picture.
      await form.evaluate((el) => (el.scrollTop = 900));
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${dir}/${language}-5-failed-submit-lower.png` });
      await chooseCountry(page, language, 'Syria', 'SY');
      await page.getByRole('button', { name: names[language].country }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${dir}/${language}-6-country-sheet.png` });
      // Only the start of a country's name is typed, in the language on screen, to picture a
      // narrowed list.
      await page.getByRole('searchbox').fill(language === 'en' ? 'leb' : 'لب');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${dir}/${language}-7-country-search.png` });
    });
  }
});
