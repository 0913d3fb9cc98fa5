import type { KeptWarranty } from '../../../models/KeptWarranty';
import { daysLeftText } from './daysText';
import { SOON_DAYS, daysLeft, parseDay } from './endDates';

export type EndState = 'soon' | 'ended' | 'later';

/** How a kept warranty's end reads on `now`'s day; undefined while its end date is not known. */
export function warrantyEnd(w: KeptWarranty, now: Date): { text: string; state: EndState } | undefined {
  const end = parseDay(w.endDate);
  if (!end) return undefined;
  const days = daysLeft(end, now);
  return { text: daysLeftText(days), state: days < 0 ? 'ended' : days <= SOON_DAYS ? 'soon' : 'later' };
}

/** The kept warranty that ends soonest within the coming 30 days, if one does. */
export function endingSoon(list: readonly KeptWarranty[], now: Date): KeptWarranty | undefined {
  // The list is in end-date order.
  return list.find((w) => warrantyEnd(w, now)?.state === 'soon');
}
