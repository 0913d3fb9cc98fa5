/*
 * Checks the native scanner against a faked barcode plugin, without a device. Each test sets the
 * plugin's answers, runs a scan and compares the result, or checks that the scan screen was never
 * reached. For the Android module install, the fake keeps the progress listener, so a test can
 * play the install events itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ScannerModule from '@capacitor-mlkit/barcode-scanning';
import type { GoogleBarcodeScannerModuleInstallProgressEvent } from '@capacitor-mlkit/barcode-scanning';
import { nativeScanner } from './scanner';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this object to exist by
 * then.
 */
const plugin = vi.hoisted(() => ({
  scan: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  addListener: vi.fn(),
  progress: undefined as ((event: GoogleBarcodeScannerModuleInstallProgressEvent) => void) | undefined,
}));

// The rest of the real module stays, since the scanner reads the install state enum from it; only
// the plugin object is replaced.
vi.mock('@capacitor-mlkit/barcode-scanning', async (original) => ({
  ...(await original<typeof ScannerModule>()),
  BarcodeScanner: plugin,
}));

const code = { barcodes: [{ rawValue: 'KST2024-0042', displayValue: 'KST2024-0042' }] };

beforeEach(() => {
  // This forgets the recorded calls but need not reset the answers, so every default is set again
  // below; otherwise one test's refusal could reach the next.
  vi.clearAllMocks();
  plugin.progress = undefined;
  plugin.scan.mockResolvedValue(code);
  plugin.checkPermissions.mockResolvedValue({ camera: 'granted' });
  plugin.requestPermissions.mockResolvedValue({ camera: 'granted' });
  plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
  plugin.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
  plugin.addListener.mockImplementation((_name: string, listener: typeof plugin.progress) => {
    plugin.progress = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  });
});

describe('the phone scanner', () => {
  it.each([
    ['a code', () => plugin.scan.mockResolvedValue(code), { kind: 'code', text: 'KST2024-0042' }],
    [
      'the customer closing it',
      () => plugin.scan.mockRejectedValue(new Error('scan canceled.')),
      { kind: 'cancelled' },
    ],
    [
      'a scanner fault',
      () => plugin.scan.mockRejectedValue(new Error('camera busy')),
      { kind: 'failed', reason: 'camera busy' },
    ],
  ])('gives %s on both platforms', async (_case, arrange, expected) => {
    // Runs after beforeEach, so the case's answer replaces the default one.
    arrange();
    for (const platform of ['android', 'ios'] as const)
      await expect(nativeScanner(platform).scan()).resolves.toEqual(expected);
  });

  it('asks for the camera on iPhone and fails without it', async () => {
    plugin.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    plugin.requestPermissions.mockResolvedValue({ camera: 'denied' });
    await expect(nativeScanner('ios').scan()).resolves.toMatchObject({ kind: 'failed' });
    expect(plugin.scan).not.toHaveBeenCalled();
  });

  it('installs the scanner module on Android first and scans once it is in', async () => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    const result = nativeScanner('android').scan();
    // The listener is registered before the install call, so once that call is seen, progress is
    // set. An event sent earlier would be lost silently through the optional call.
    await vi.waitFor(() => expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    expect(plugin.scan).not.toHaveBeenCalled();
    // State 2 ends nothing and the scan keeps waiting; state 4 completes the install and lets it
    // go on.
    plugin.progress?.({ state: 2, progress: 50 });
    plugin.progress?.({ state: 4 });
    await expect(result).resolves.toEqual({ kind: 'code', text: 'KST2024-0042' });
    // The Android path must not touch the camera permission at all.
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it('fails when the module install fails', async () => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    const result = nativeScanner('android').scan();
    await vi.waitFor(() => expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    plugin.progress?.({ state: 5 });
    await expect(result).resolves.toMatchObject({ kind: 'failed' });
    expect(plugin.scan).not.toHaveBeenCalled();
  });
});
