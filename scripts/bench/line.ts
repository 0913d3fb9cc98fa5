// The throttled link both registration benches send over, and the fastest any upload can be on it.
import type { CDPSession } from 'playwright-core';

export const UP_BITS_PER_S = 3_000_000;
export const LATENCY_MS = 150;

/** Throttles the page's uploads to the link (downloads stay free). */
export async function throttleToLine(cdp: CDPSession) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    uploadThroughput: UP_BITS_PER_S / 8,
    downloadThroughput: -1,
  });
}

/** The physical limit for sending `bytes` in two exchanges: bytes ÷ bandwidth + two round trips. */
export function physicalLimitMs(bytes: number) {
  return (bytes * 8 * 1000) / UP_BITS_PER_S + 2 * LATENCY_MS;
}
