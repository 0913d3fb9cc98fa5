import { randomInt } from 'node:crypto';

/** A purchase older than this many days is registered late. */
export const ENTRY_PERIOD_DAYS = 90;

/** Purchase dates may lie this many days after the service's own (UTC) date, for customers ahead of UTC. */
export const FUTURE_GRACE_DAYS = 1;

export const MAX_PRODUCTS = 20;

export const PROBLEM = {
  /** type, category, model, car details or serial do not fit the catalogue */
  notInCatalogue: 1,
  /** purchase older than the entry period: registered anyway, reviewed later */
  late: 2,
  /** the model has no warranty programme */
  noProgramme: 3,
  /** the serial already has a warranty */
  serialTaken: 4,
} as const;

/** `msg` of a registration result for a product registered past the entry period. */
export const LATE_MSG = '5';
export const OK_MSG = '0';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** Parses "yyyy-MM-dd" into a UTC day number, or undefined when it is no calendar date. */
export function parseIsoDay(text: string): number | undefined {
  const match = ISO_DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return undefined;
  return ms / DAY_MS;
}

export function formatIsoDay(dayNumber: number): string {
  return new Date(dayNumber * DAY_MS).toISOString().slice(0, 10);
}

export function utcDay(moment: Date): number {
  return Math.floor(moment.getTime() / DAY_MS);
}

/** Adds whole months; a day that the target month lacks becomes its last day (31 Jan + 1 month = 28/29 Feb). */
export function addMonths(isoDate: string, months: number): string {
  const day = parseIsoDay(isoDate);
  if (day === undefined) throw new Error(`not a date: ${isoDate}`);
  const start = new Date(day * DAY_MS);
  const targetMonth = start.getUTCMonth() + months;
  const lastDay = new Date(Date.UTC(start.getUTCFullYear(), targetMonth + 1, 0)).getUTCDate();
  const result = Date.UTC(start.getUTCFullYear(), targetMonth, Math.min(start.getUTCDate(), lastDay));
  return formatIsoDay(result / DAY_MS);
}

/** The end date is the last covered day: a warranty expires the day after it. */
export function isExpired(endDate: string, now: Date): boolean {
  const end = parseIsoDay(endDate);
  return end === undefined || utcDay(now) > end;
}

export function isLate(boughtDate: string, now: Date): boolean {
  const bought = parseIsoDay(boughtDate);
  return bought !== undefined && utcDay(now) - bought > ENTRY_PERIOD_DAYS;
}

/** Warranty codes are looked up ignoring case and surrounding spaces. */
export function codeKey(code: string): string {
  return code.trim().toUpperCase();
}

export { cleanSerial, serialKey } from '../src/models/serialKey';

/** NUL, the other C0 and C1 controls and DEL: no name or serial holds them. */
export function hasControlCharacter(text: string): boolean {
  return /\p{Cc}/u.test(text);
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** "+971 555", "00971555" and "971555" are the same number. */
export function phoneKey(phone: string): string {
  const compact = phone.replace(/\s+/g, '');
  if (compact.startsWith('+')) return compact.slice(1);
  if (compact.startsWith('00')) return compact.slice(2);
  return compact;
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** "KS" and six letters or digits, leaving out the look-alikes 0/O and 1/I. */
export function newWarrantyCode(): string {
  let code = 'KS';
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

const VERSION = /^v?(\d+(?:\.\d+)*)(?:[-+].*)?$/i;

/** Numeric parts of "1.2.3", "v1.2" or "1.2.3-beta"; undefined for anything else. */
export function parseVersion(text: string): number[] | undefined {
  const match = VERSION.exec(text.trim());
  return match?.[1]?.split('.').map(Number);
}

/** Negative, zero or positive; missing parts count as 0 (1.0 equals 1.0.0). */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

export type UpdateKind = 0 | 1 | 2;

export function updateKind(installed: number[], latest: number[], minimum: number[]): UpdateKind {
  if (compareVersions(installed, minimum) < 0) return 2;
  if (compareVersions(installed, latest) < 0) return 1;
  return 0;
}
