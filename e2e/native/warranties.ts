// My warranties and their reminders on the phones, through the notifications plugin's bridge.
import type { Page } from '@playwright/test';
import { text } from '../support/registration';
import type { Language } from '../support/registration';
import type { Service } from '../support/fixtures';
import { expect } from './fixtures';
import type { NativeSide } from './nativeSide';
import { startIn } from './steps';

// Mid-morning on the phone's clock; reminders go off at 9:00 of their day.
export const TODAY = new Date(2027, 2, 1, 10, 0, 0);
const at = (month: number, day: number, year = 2027) => new Date(year, month - 1, day, 9, 0, 0).toISOString();

/** Two warranties an earlier run kept: one ends in 19 days, one in June. */
export const KEPT = [
  { code: 'KSN4Q7T2', productName: 'Car battery', endDate: '2027-03-20' },
  { code: 'KSL9M3X6', productName: 'Lithium battery', endDate: '2027-06-10' },
];

/** Where each kept warranty's reminders go off: 30 and 7 days before and on the day, none past. */
export const EXPECTED = {
  KSN4Q7T2: [at(3, 13), at(3, 20)],
  KSL9M3X6: [at(5, 11), at(6, 3), at(6, 10)],
};

const menu = (language: Language) => (language === 'en' ? 'More options' : 'المزيد من الخيارات');

/** The app on the phone with `KEPT` in its Preferences and the clock at `TODAY`. */
export async function startWithKept(page: Page, native: NativeSide, service: Service, language: Language) {
  await page.clock.setFixedTime(TODAY);
  native.now = () => TODAY;
  native.preferences.set('myWarranties', JSON.stringify(KEPT));
  await startIn(page, native, service.url, language);
}

/** Menu → Reminders → Yes; `then` answers what follows (a refusal's notice). */
export async function turnRemindersOn(page: Page, language: Language) {
  await page.getByRole('button', { name: menu(language) }).click();
  await page.getByRole('menuitem', { name: text(language, 'reminders') }).click();
  const question = page.getByRole('dialog', { name: text(language, 'remind me question') });
  await question.getByRole('button', { name: text(language, 'Yes') }).click();
  await expect(question).toHaveCount(0);
}

/** The pending notifications' moments by warranty code. */
export function scheduledByCode(native: NativeSide): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const n of [...native.notifications.values()].sort((a, b) => a.at.localeCompare(b.at))) {
    const code = String(n.extra.code);
    (out[code] ??= []).push(n.at);
  }
  return out;
}

export async function openMyWarranties(page: Page, language: Language) {
  await page.getByRole('button', { name: menu(language) }).click();
  await page.getByRole('menuitem', { name: text(language, 'my warranties') }).click();
  await expect(page.getByRole('heading', { name: text(language, 'my warranties') })).toBeVisible();
}

/**
 * Reminders turned on: scheduled at their dates, a tap opens the warranty's details, a removal
 * cancels that warranty's reminders and keeps the others'.
 */
export async function remindersJourney(page: Page, native: NativeSide, service: Service, language: Language) {
  await startWithKept(page, native, service, language);
  // Nothing is scheduled before the customer says yes.
  expect(native.callsOf('LocalNotifications', 'schedule')).toEqual([]);
  await turnRemindersOn(page, language);
  await expect.poll(() => scheduledByCode(native)).toEqual(EXPECTED);
  expect(native.shownAtOnce).toEqual([]);
  const sent = native.callsOf('LocalNotifications', 'schedule').at(-1)!.options.notifications as Record<
    string,
    unknown
  >[];
  expect(sent.every((n) => n.isExactNotification === false)).toBe(true);
  // The soonest goes first: 7 days before the March end; the June one's first, 30 days before it.
  expect(sent[0]).toMatchObject({
    title: text(language, language === 'ar' ? 'ends in few days' : 'ends in many days').replace('{n}', '7'),
    extra: { code: 'KSN4Q7T2' },
  });
  expect(String(sent[0]!.body)).toBe('Car battery \u00b7 KSN4Q7T2');
  expect(sent.find((n) => (n.extra as { code: string }).code === 'KSL9M3X6')).toMatchObject({
    title: text(language, 'ends in many days').replace('{n}', '30'),
  });

  // The customer taps the reminder of the June warranty: its details, from the service.
  const june = [...native.notifications.values()].find((n) => n.extra.code === 'KSL9M3X6')!;
  await native.tapNotification(june.id);
  const details = page.locator('[data-page="warrantyDetails"]');
  await expect(details.getByText('Layla Haddad')).toBeVisible();
  await details.getByRole('button', { name: language === 'en' ? 'Back' : 'رجوع' }).click();

  await openMyWarranties(page, language);
  const row = page.locator('.kept-row').filter({ hasText: 'KSN4Q7T2' });
  await row.getByRole('button', { name: new RegExp(`KSN4Q7T2$`) }).click();
  await page
    .getByRole('dialog', { name: text(language, 'remove warranty') })
    .getByRole('button', { name: text(language, 'remove'), exact: true })
    .click();
  // The tap's lookup brought the service's own end date for it (2031-10-12), and its reminders moved.
  await expect
    .poll(() => scheduledByCode(native))
    .toEqual({ KSL9M3X6: [at(9, 12, 2031), at(10, 5, 2031), at(10, 12, 2031)] });
  expect(native.callsOf('LocalNotifications', 'cancel').length).toBeGreaterThan(0);
}

/** Yes, then the phone's permission refused: a notice, nothing scheduled, and no question at the next start. */
export async function refusedJourney(page: Page, native: NativeSide, service: Service, language: Language) {
  native.promptAnswers.push('denied');
  await startWithKept(page, native, service, language);
  await turnRemindersOn(page, language);
  const notice = page.getByRole('dialog').filter({ hasText: text(language, 'reminders refused') });
  await notice.getByRole('button', { name: text(language, 'ok') }).click();
  await expect.poll(() => native.preferences.get('warrantyReminders')).toBe('refused');
  expect(native.prompts.map((p) => [p.plugin, p.answer])).toEqual([['LocalNotifications', 'denied']]);
  expect(native.notifications.size).toBe(0);
  expect(native.callsOf('LocalNotifications', 'schedule')).toEqual([]);
}

/** A recovery's codes list is kept in Preferences and listed. */
export async function recoveredKeptJourney(
  page: Page,
  native: NativeSide,
  service: Service,
  language: Language,
) {
  await startIn(page, native, service.url, language);
  await page.getByRole('button', { name: text(language, 'check'), exact: true }).click();
  await page.locator('.link-button').click();
  await page
    .getByRole('textbox', { name: language === 'en' ? 'Email' : 'البريد الالكتروني' })
    .fill('layla.haddad@example.com');
  await page.getByRole('button', { name: text(language, 'submit'), exact: true }).click();
  await expect(page.getByRole('button', { name: /KSN4Q7T2/ })).toBeVisible();
  await expect
    .poll(() =>
      (JSON.parse(native.preferences.get('myWarranties') ?? '[]') as { code: string }[])
        .map((w) => w.code)
        .sort(),
    )
    .toEqual(['KSL9M3X6', 'KSN4Q7T2', 'KSX2E8P5']);
  await page.getByRole('button', { name: text(language, 'home'), exact: true }).click();
  await openMyWarranties(page, language);
  await expect(page.locator('.kept-row')).toHaveCount(3);
}
