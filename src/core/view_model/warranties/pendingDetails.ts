// A registration's results give codes and product names only; the rest of each warranty is the
// service's answer for its code, fetched in idle time, each code once per run.
import { keptFromModel } from '../../../models/KeptWarranty';
import type { KeptWarranty } from '../../../models/KeptWarranty';
import { decodeWarrantyModel } from '../../../models/WarrantyModel';
import { isJsonObject, successIsTrue } from '../../../models/decode';
import { device } from '../../../platform';
import { debugLog } from '../../../utils/debugLog';
import { nextIdle } from '../../../utils/idle';
import type { ApiClient } from '../../services/ApiClient';
import { keptWarranties } from './keptWarranties';

const tried = new Set<string>();

/** Keeps a registration's codes, their details to come. */
export function keepRegistered(results: readonly { warrantyCode: string; productName: string }[]): void {
  keptWarranties.keep(
    results
      .filter((r) => r.warrantyCode !== '' && r.warrantyCode !== 'null')
      .map((r): KeptWarranty => ({
        code: r.warrantyCode,
        ...(r.productName !== 'null' && r.productName !== '' && { productName: r.productName }),
        detailsPending: true,
      })),
  );
}

/**
 * Asks the service for the details of every kept warranty that still waits for them, one at a
 * time, each in an idle moment. A code that gets no answer stays as it is kept, for a later run.
 */
export async function fillPendingDetails(api: ApiClient): Promise<void> {
  for (const w of keptWarranties.all().filter((k) => k.detailsPending && !tried.has(k.code))) {
    await nextIdle();
    if (!(await device().network.isConnected())) return;
    tried.add(w.code);
    try {
      const answer = await api.checkCodeAPI(w.code);
      const body = answer?.body;
      if (answer?.status !== 200 || !isJsonObject(body) || !successIsTrue(body)) continue;
      // Still kept? The customer may have removed it meanwhile.
      if (!keptWarranties.find(w.code)) continue;
      keptWarranties.keep([keptFromModel(decodeWarrantyModel(body.data), w.code)]);
    } catch (error) {
      debugLog('warranty details not fetched', w.code, error);
    }
  }
}

export function resetPendingDetailsForTests(): void {
  tried.clear();
}
