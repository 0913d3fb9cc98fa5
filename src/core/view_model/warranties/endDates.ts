// Calendar days of a kept warranty's end, counted on the phone's own calendar.

export interface Day {
  year: number;
  month: number;
  day: number;
}

export const REMINDER_DAYS_BEFORE = [30, 7, 0] as const;
/** Within this many days of its end a warranty is marked, and the web's banner shows. */
export const SOON_DAYS = 30;
/** Reminders go off at this hour of the phone's day. */
export const REMINDER_HOUR = 9;
/** iOS keeps the soonest 64 of an app's pending notifications and drops the rest. */
export const MAX_PENDING = 64;

/** A date the service wrote as yyyy-MM-dd (a time after it is ignored); undefined for any other form. */
export function parseDay(text: string | undefined): Day | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text?.trim() ?? '');
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

const dayNumber = (d: Day) => Math.round(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000);

export function today(now: Date): Day {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Days from today to the end day: 0 on the day itself, negative once it has passed. */
export function daysLeft(end: Day, now: Date): number {
  return dayNumber(end) - dayNumber(today(now));
}

/** The moment, in the phone's time, of `daysBefore` days ahead of `end` at the reminder hour. */
export function reminderMoment(end: Day, daysBefore: number): Date {
  return new Date(end.year, end.month - 1, end.day - daysBefore, REMINDER_HOUR, 0, 0, 0);
}
