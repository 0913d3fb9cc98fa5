/*
 * Checks that each kind of scan outcome is reduced to one string, with the fake device supplying
 * the outcome and counting the scans.
 */
import { describe, expect, it } from 'vitest';
import type { ScanResult } from '../../platform/Device';
import { fake } from '../../test/fake';
import { scanBarcodeNormal } from './scanBarcodeNormal';

describe('scanBarcodeNormal', () => {
  it.each<[string, ScanResult, string]>([
    ['a code as read', { kind: 'code', text: 'KST2024-0042' }, 'KST2024-0042'],
    ['a code with spaces kept', { kind: 'code', text: ' A 1 ' }, ' A 1 '],
    ['a cancelled scan', { kind: 'cancelled' }, '-1'],
    ['a failed scan', { kind: 'failed', reason: 'NotAllowedError' }, 'error'],
  ])('gives %s', async (_name, result, text) => {
    fake().scanResult = result;
    await expect(scanBarcodeNormal()).resolves.toBe(text);
    // One scan per call: a cancelled or failed scan is not retried.
    expect(fake().scans).toBe(1);
  });

  it('turns a scanner that throws into "error" instead of a rejection', async () => {
    // The rejection is caught and rewritten as a "failed" result, so it ends in the same text as a
    // reported failure.
    fake().scanner.scan = () => Promise.reject(new Error('plugin missing'));
    await expect(scanBarcodeNormal()).resolves.toBe('error');
  });
});
