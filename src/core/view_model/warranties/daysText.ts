import type { CatalogueKey } from '../../../translation/Languages';
import { getCurrentLanguage, tr } from '../../../translation/lookup';

/** "Ends in 12 days", "Ends today", "Ended": Arabic counts with the form each number takes. */
export function daysLeftText(days: number): string {
  if (days < 0) return tr('warranty ended');
  if (days === 0) return tr('ends today');
  if (days === 1) return tr('ends tomorrow');
  if (days === 2) return tr('ends in two days');
  const rest = days % 100;
  const key: CatalogueKey =
    getCurrentLanguage() !== 'ar' || (rest >= 11 && rest <= 99)
      ? 'ends in many days'
      : rest >= 3 && rest <= 10
        ? 'ends in few days'
        : 'ends in hundreds of days';
  return tr(key).replace('{n}', String(days));
}
