// The warranties kept on this phone, in the settings store and nowhere else.
import { decodeKeptWarranty } from '../../../models/KeptWarranty';
import type { KeptWarranty } from '../../../models/KeptWarranty';
import { box } from '../../../utils/box';
import { debugLog } from '../../../utils/debugLog';
import { withoutBidiControls } from '../../../utils/outsideText';
import { Store } from '../../../utils/Store';
import { parseDay } from './endDates';

export const KEPT_WARRANTIES_KEY = 'myWarranties';

/** A code as kept and compared: no bidi controls, no outer spaces, a to z in capitals. */
export function keptCode(code: string): string {
  return withoutBidiControls(code)
    .trim()
    .replace(/[a-z]/g, (c) => c.toUpperCase());
}

const endKey = (w: KeptWarranty) => {
  const d = parseDay(w.endDate);
  return d ? d.year * 10_000 + d.month * 100 + d.day : Number.POSITIVE_INFINITY;
};

/** By end date, soonest first; those whose end is not known yet last. */
function byEndDate(a: KeptWarranty, b: KeptWarranty): number {
  return endKey(a) - endKey(b) || (a.code < b.code ? -1 : a.code > b.code ? 1 : 0);
}

function readStored(): KeptWarranty[] {
  const text = box.get(KEPT_WARRANTIES_KEY);
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    debugLog('kept warranties unreadable', error);
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  // One damaged entry costs that entry only.
  return parsed.flatMap((entry) => {
    try {
      return [decodeKeptWarranty(entry)];
    } catch (error) {
      debugLog('kept warranty dropped', error);
      return [];
    }
  });
}

class KeptWarranties extends Store {
  private list: KeptWarranty[] | undefined;

  /** Every kept warranty, by end date. */
  all(): readonly KeptWarranty[] {
    this.list ??= readStored().sort(byEndDate);
    return this.list;
  }

  find(code: string): KeptWarranty | undefined {
    const key = keptCode(code);
    return this.all().find((w) => w.code === key);
  }

  /**
   * Adds new warranties and fills in those kept already: a value known now replaces the kept
   * one, a value not known now leaves it; a code alone never empties a warranty's details.
   */
  keep(entries: readonly KeptWarranty[]): void {
    if (entries.length === 0) return;
    const byCode = new Map(this.all().map((w) => [w.code, w]));
    for (const entry of entries) {
      const code = keptCode(entry.code);
      if (code === '') continue;
      const before = byCode.get(code);
      const merged: KeptWarranty = { ...before, ...withoutAbsent(entry), code };
      if (!entry.detailsPending) delete merged.detailsPending;
      else if (before && !before.detailsPending) delete merged.detailsPending;
      byCode.set(code, merged);
    }
    this.save([...byCode.values()]);
  }

  remove(code: string): KeptWarranty | undefined {
    const key = keptCode(code);
    const gone = this.all().find((w) => w.code === key);
    if (gone) this.save(this.all().filter((w) => w !== gone));
    return gone;
  }

  removeAll(): readonly KeptWarranty[] {
    const gone = this.all();
    this.save([]);
    return gone;
  }

  private save(list: KeptWarranty[]): void {
    this.list = list.sort(byEndDate);
    if (list.length === 0) box.remove(KEPT_WARRANTIES_KEY);
    else box.put(KEPT_WARRANTIES_KEY, JSON.stringify(list));
    this.changed();
  }

  /** Reads the settings store again at the next use (tests that change it underneath). */
  resetForTests(): void {
    this.list = undefined;
  }
}

function withoutAbsent(entry: KeptWarranty): Partial<KeptWarranty> {
  return Object.fromEntries(Object.entries(entry).filter(([, v]) => v !== undefined && v !== ''));
}

export const keptWarranties = new KeptWarranties();
