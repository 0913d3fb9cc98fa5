/*
 * Covers reminders from the pure plan to what ends up scheduled on a phone. The plan and the day
 * texts are checked with fixed dates; the last group drives the questions, the stored choice and
 * the fake phone's notifications together. Choices and list changes start rescheduling without
 * waiting for it, so those tests await `rescheduleReminders` themselves, which joins the same
 * queue and resolves after the earlier runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installDevice } from '../../../platform';
import { FakeDevice } from '../../../platform/fakeDevice';
import { box } from '../../../utils/box';
import { overlays } from '../../framework/overlays';
import { setCurrentLanguage } from '../../../translation/lookup';
import { daysLeftText } from './daysText';
import { parseDay } from './endDates';
import { keptWarranties } from './keptWarranties';
import {
  REMINDERS_KEY,
  askRemindersOnce,
  changeReminders,
  followKeptWarranties,
  reminderPlan,
  remindersChoice,
  rescheduleReminders,
} from './reminders';

// 2027-03-01, 10:00 on the phone's own clock.
const NOW = new Date(2027, 2, 1, 10, 0, 0);
/**
 * Reminders fall at 9:00 on the phone's own clock; the month is given here from 1, while `Date`
 * counts from 0.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 0, 0).toISOString();

beforeEach(() => setCurrentLanguage('en'));

describe('the reminder plan', () => {
  // With now at 1 March 10:00, an end on 20 March loses its 30-day reminder (18 February), and an
  // end on 1 March loses even the 9:00 one of the day itself.
  it.each([
    [
      'far ahead: 30 and 7 days before and on the day',
      '2027-06-10',
      [at(2027, 5, 11), at(2027, 6, 3), at(2027, 6, 10)],
    ],
    ['the 30-day one past', '2027-03-20', [at(2027, 3, 13), at(2027, 3, 20)]],
    ['ends tomorrow', '2027-03-02', [at(2027, 3, 2)]],
    ['ends today, after the hour', '2027-03-01', []],
    ['ended', '2026-12-31', []],
    ['a date in another form', '01/06/2027', []],
  ])('%s', (_n, endDate, moments) => {
    const plan = reminderPlan([{ code: 'KS1', productName: 'Car battery', endDate }], NOW);
    expect(plan.map((r) => r.at.toISOString())).toEqual(moments);
    expect(plan.every((r) => r.code === 'KS1' && r.body === 'Car battery \u00b7 KS1')).toBe(true);
  });

  it('counts the days in the title and crosses month ends and leap days on the calendar', () => {
    // February 2028 has 29 days, so 30 days before 29 March is 28 February.
    const plan = reminderPlan([{ code: 'KS1', endDate: '2028-03-29' }], NOW);
    expect(plan.map((r) => [r.title, r.at.toISOString()])).toEqual([
      ['Ends in 30 days', at(2028, 2, 28)],
      ['Ends in 7 days', at(2028, 3, 22)],
      ['Ends today', at(2028, 3, 29)],
    ]);
  });

  it('keeps the soonest 64, numbered from 1 in time order', () => {
    // Thirty warranties with three reminders each, all still ahead, make 90; the plan sorts them
    // before cutting, so the latest 26 go.
    const list = Array.from({ length: 30 }, (_, i) => ({
      code: `KS${i}`,
      endDate: `2027-${String(5 + Math.floor(i / 10)).padStart(2, '0')}-${String(10 + (i % 10)).padStart(2, '0')}`,
    }));
    const plan = reminderPlan(list, NOW);
    expect(plan).toHaveLength(64);
    expect(plan.map((r) => r.id)).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
    const times = plan.map((r) => r.at.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it.each(['2027-02-30', '2027-13-01', '27-03-01', ''])('reads no day from "%s"', (text) => {
    expect(parseDay(text)).toBeUndefined();
  });
});

describe('days left', () => {
  // The Arabic noun follows the last two digits: 103 takes the form of 3 to 10, 12 that of 11 to
  // 99, and 200 another.
  it.each([
    ['en', -1, 'Ended'],
    ['en', 0, 'Ends today'],
    ['en', 12, 'Ends in 12 days'],
    ['ar', 2, 'تنتهي بعد يومين'],
    ['ar', 7, 'تنتهي بعد 7 أيام'],
    ['ar', 12, 'تنتهي بعد 12 يومًا'],
    ['ar', 200, 'تنتهي بعد 200 يوم'],
    ['ar', 103, 'تنتهي بعد 103 أيام'],
  ] as const)('%s %d: %s', (language, days, text) => {
    setCurrentLanguage(language);
    expect(daysLeftText(days)).toBe(text);
  });
});

describe('on a phone', () => {
  let phone: FakeDevice;
  beforeEach(() => {
    phone = new FakeDevice('android');
    installDevice(phone);
    box.resetForTests(phone.settings);
  });
  // The cached list outlives the fake phone; without a reset the next test would see this one's
  // warranties instead of its own store's.
  afterEach(() => keptWarranties.resetForTests());

  // Waits until exactly one dialog is open, closes it with `value` and returns its options, so a
  // test can check which question was asked.
  const answer = async (value: boolean | undefined) => {
    await expect.poll(() => overlays.dialogs.length).toBe(1);
    const dialog = overlays.dialogs[0]!;
    overlays.closeDialog(dialog.id, value);
    return dialog.options;
  };

  it('yes after the first result asks the permission, schedules, follows additions and removals', async () => {
    keptWarranties.keep([{ code: 'KS1', endDate: '2099-06-10' }]);
    const stop = followKeptWarranties();
    const asked = askRemindersOnce();
    expect((await answer(true)).titleKey).toBe('remind me question');
    await asked;
    await rescheduleReminders();
    expect(phone.notificationRequests).toBe(1);
    expect(remindersChoice()).toBe('on');
    expect([...phone.scheduled.values()].map((r) => r.code)).toEqual(['KS1', 'KS1', 'KS1']);

    // KS2 ends in January 2099, and its three reminders all come before KS1's first one in May, so
    // they take the first places.
    keptWarranties.keep([{ code: 'KS2', endDate: '2099-01-10' }]);
    await rescheduleReminders();
    expect([...phone.scheduled.values()].map((r) => r.code)).toEqual([
      'KS2',
      'KS2',
      'KS2',
      'KS1',
      'KS1',
      'KS1',
    ]);
    // A new language plans them again in its words.
    setCurrentLanguage('ar');
    // Nothing here awaits the rescheduling the language change starts, hence the poll. Id 1 is the
    // soonest reminder, KS2's 30-day one.
    await expect.poll(() => phone.scheduled.get(1)?.title).toBe('تنتهي بعد 30 يومًا');
    keptWarranties.removeAll();
    await rescheduleReminders();
    expect(phone.scheduled.size).toBe(0);
    stop();

    // Asked once only.
    await askRemindersOnce();
    expect(overlays.dialogs).toHaveLength(0);
  });

  it('a refused permission is kept: nothing scheduled, not asked again, a word on how to allow it', async () => {
    phone.notificationAnswer = 'denied';
    keptWarranties.keep([{ code: 'KS1', endDate: '2099-06-10' }]);
    const asked = askRemindersOnce();
    await answer(true);
    // The refusal opens a second dialog, and `askRemindersOnce` resolves only once that one is
    // closed as well.
    expect((await answer(undefined)).messageKey).toBe('reminders refused');
    await asked;
    await rescheduleReminders();
    expect(box.get(REMINDERS_KEY)).toBe('refused');
    expect(phone.scheduled.size).toBe(0);
    await askRemindersOnce();
    expect(overlays.dialogs).toHaveLength(0);
    expect(phone.notificationRequests).toBe(1);
  });

  it('no, or closing the question, is an answer; the menu turns reminders off and cancels them', async () => {
    const first = askRemindersOnce();
    // Closing the first question stores 'off', whereas closing the menu's question leaves the
    // choice as it was.
    await answer(undefined);
    await first;
    expect(remindersChoice()).toBe('off');

    // The permission is already granted, so turning reminders on asks the phone nothing and the
    // request count stays 0.
    phone.notificationPermission = 'granted';
    keptWarranties.keep([{ code: 'KS1', endDate: '2099-06-10' }]);
    const on = changeReminders();
    expect((await answer(true)).messageKey).toBe('reminders are off');
    await on;
    await rescheduleReminders();
    expect(phone.scheduled.size).toBe(3);
    const off = changeReminders();
    expect((await answer(false)).messageKey).toBe('reminders are on');
    await off;
    await rescheduleReminders();
    expect(remindersChoice()).toBe('off');
    expect(phone.scheduled.size).toBe(0);
    expect(phone.notificationRequests).toBe(0);
  });
});
