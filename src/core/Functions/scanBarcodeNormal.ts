import { device } from '../../platform';
import type { ScanResult } from '../../platform/Device';
import { debugLog } from '../../utils/debugLog';

/** The text of a scan the customer cancelled: the card leaves everything as it was. */
export const SCAN_CANCELLED = '-1';
/** The text of a scanner that could not be used: the card keeps its text and shows the error snack bar. */
export const SCAN_FAILED = 'error';

export function scanResultText(result: ScanResult): string {
  switch (result.kind) {
    case 'code':
      return result.text;
    case 'cancelled':
      return SCAN_CANCELLED;
    case 'failed':
      return SCAN_FAILED;
  }
}

/** Runs the device's barcode scanner once: the code read, "-1" when cancelled, "error" when it failed. */
export async function scanBarcodeNormal(): Promise<string> {
  let result: ScanResult;
  try {
    result = await device().scanner.scan();
  } catch (error) {
    result = { kind: 'failed', reason: String(error) };
  }
  if (result.kind === 'failed') debugLog('scanBarcodeNormal failed:', result.reason);
  const text = scanResultText(result);
  debugLog('scanBarcodeNormal result', text);
  return text;
}
