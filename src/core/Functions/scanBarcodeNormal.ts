// replaced by the scanner facility

/** The scanned code; "-1" when the customer cancelled, "error" when the scanner failed. */
export function scanBarcodeNormal(): Promise<string> {
  return Promise.resolve('error');
}
