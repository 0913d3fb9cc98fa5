// Reminders before kept warranties end: on the phones, local notifications 30 and 7 days
// before and on the end day; in the browser, the home screen's banner. Opt-in, asked once.
import type { KeptWarranty } from '../../../models/KeptWarranty';
import { device } from '../../../platform';
import type { Reminder } from '../../../platform/Device';
import { subscribeLanguage } from '../../../translation/lookup';
import { box } from '../../../utils/box';
import { debugLog } from '../../../utils/debugLog';
import { whenIdle } from '../../../utils/idle';
import { Store } from '../../../utils/Store';
import { showDialog } from '../../framework/overlays';
import { daysLeftText } from './daysText';
import { MAX_PENDING, REMINDER_DAYS_BEFORE, parseDay, reminderMoment } from './endDates';
import { keptWarranties } from './keptWarranties';

export const REMINDERS_KEY = 'warrantyReminders';

/** `refused`: the customer said yes but the phone's permission was refused; not asked again. */
export type RemindersChoice = 'on' | 'off' | 'refused';

export function remindersChoice(): RemindersChoice | undefined {
  const value = box.get(REMINDERS_KEY);
  return value === 'on' || value === 'off' || value === 'refused' ? value : undefined;
}

class ChoiceChanges extends Store {
  tell(): void {
    this.changed();
  }
}

/** Tells of every new reminders choice (the home screen's banner follows it). */
export const remindersChoiceChanges = new ChoiceChanges();

function setChoice(choice: RemindersChoice): void {
  box.put(REMINDERS_KEY, choice);
  remindersChoiceChanges.tell();
  void rescheduleReminders();
}

/** The reminders still ahead of `now`, soonest first, as many as a phone keeps; ids from 1. */
export function reminderPlan(list: readonly KeptWarranty[], now: Date): Reminder[] {
  const planned: Omit<Reminder, 'id'>[] = [];
  for (const w of list) {
    const end = parseDay(w.endDate);
    if (!end) continue;
    for (const before of REMINDER_DAYS_BEFORE) {
      const at = reminderMoment(end, before);
      if (at.getTime() <= now.getTime()) continue;
      const name = w.productName ?? w.modelName ?? w.deviceType;
      planned.push({
        title: daysLeftText(before),
        body: name === undefined ? w.code : `${name} \u00b7 ${w.code}`,
        at,
        code: w.code,
      });
    }
  }
  planned.sort((a, b) => a.at.getTime() - b.at.getTime());
  return planned.slice(0, MAX_PENDING).map((r, i) => ({ ...r, id: i + 1 }));
}

let queue: Promise<void> = Promise.resolve();

/**
 * Puts the phone's pending reminders in line with the kept warranties and the choice: the
 * earlier ones go, the plan of now comes. One at a time, in the order asked.
 */
export function rescheduleReminders(now: () => Date = () => new Date()): Promise<void> {
  queue = queue.then(async () => {
    const notifications = device().notifications;
    if (!notifications.canSchedule) return;
    try {
      const on = remindersChoice() === 'on' && (await notifications.permission()) === 'granted';
      const pending = await notifications.pending();
      await notifications.cancel(pending);
      if (on) await notifications.schedule(reminderPlan(keptWarranties.all(), now()));
    } catch (error) {
      debugLog('reminders not scheduled', error);
    }
  });
  return queue;
}

/**
 * From the start on: the reminders follow the kept warranties and the language; those scheduled
 * on an earlier run are planned again. Returns the unsubscribe.
 */
export function followKeptWarranties(): () => void {
  if (remindersChoice() === 'on') whenIdle(() => void rescheduleReminders());
  const offKept = keptWarranties.subscribe(() => void rescheduleReminders());
  // Their texts are in the language of the moment they were planned.
  const offLanguage = subscribeLanguage(() => {
    if (remindersChoice() === 'on') void rescheduleReminders();
  });
  return () => {
    offKept();
    offLanguage();
  };
}

async function askRemindMe(messageKey?: 'reminders are on' | 'reminders are off' | 'reminders refused') {
  const answer = await showDialog({
    titleKey: 'remind me question',
    messageKey,
    tone: 'question',
    buttons: [
      { labelKey: 'No', value: false, role: 'cancel' },
      { labelKey: 'Yes', value: true, role: 'confirm' },
    ],
  });
  return answer;
}

/** Yes asks the phone's permission where it still has a question; a refusal is kept. */
async function turnOn(): Promise<void> {
  const notifications = device().notifications;
  if (!notifications.canSchedule) {
    setChoice('on');
    return;
  }
  let state = await notifications.permission().catch(() => 'denied' as const);
  if (state === 'prompt') state = await notifications.requestPermission().catch(() => 'denied' as const);
  if (state === 'granted') {
    setChoice('on');
    return;
  }
  setChoice('refused');
  await showDialog({ messageKey: 'reminders refused', buttons: [{ labelKey: 'ok', value: true }] });
}

/** The one question after the first registration; nothing once it has an answer. */
export async function askRemindersOnce(): Promise<void> {
  if (remindersChoice() !== undefined) return;
  // Closing the question is an answer too: it is asked once.
  if (await askRemindMe()) await turnOn();
  else setChoice('off');
}

/** From the menu: the question again, with how things stand. */
export async function changeReminders(): Promise<void> {
  const choice = remindersChoice();
  const answer = await askRemindMe(
    choice === 'on' ? 'reminders are on' : choice === 'refused' ? 'reminders refused' : 'reminders are off',
  );
  if (answer === undefined) return;
  if (answer) await turnOn();
  else setChoice('off');
}
