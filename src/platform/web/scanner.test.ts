/*
 * Checks when webScanner loads the session module and how a scan behaves before and after that
 * load. The session is replaced by mocks, and each test registers its own factory before importing
 * the scanner, with the module registry reset in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Back, ScanResult } from '../Device';

const scanWithCamera = vi.fn((): Promise<ScanResult> => Promise.resolve({ kind: 'cancelled' }));
const prepareScanScreen = vi.fn();
const working = () => ({ scanWithCamera, prepareScanScreen });

// Runs idle tasks at once, so prepare() starts loading without waiting for real idle time.
vi.mock('../../utils/idle', () => ({ whenIdle: (task: () => void) => task() }));

const back: Back = { subscribe: () => () => undefined, claim: () => () => undefined };

async function scanner() {
  const { webScanner } = await import('./scanner');
  return webScanner(back);
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.resetModules();
});

describe('the browser scanner', () => {
  it('once prepared, asks for the camera within the tap itself, with the screen built ahead', async () => {
    vi.doMock('./scanSession', working);
    const s = await scanner();
    s.prepare?.();
    // The import still settles later; once the screen is prepared the session is stored, so scan()
    // calls it synchronously.
    await vi.waitFor(() => expect(prepareScanScreen).toHaveBeenCalledTimes(1));
    void s.scan();
    // No wait for the module between the tap and the camera.
    expect(scanWithCamera).toHaveBeenCalledTimes(1);
  });

  it('scans without being prepared, and a failed load fails that scan only', async () => {
    vi.doMock('./scanSession', () => {
      throw new Error('chunk 404');
    });
    const s = await scanner();
    await expect(s.scan()).resolves.toMatchObject({ kind: 'failed' });
    // The failed load cleared its pending promise, so the next scan imports again and meets this
    // factory.
    vi.doMock('./scanSession', working);
    await expect(s.scan()).resolves.toEqual({ kind: 'cancelled' });
    expect(scanWithCamera).toHaveBeenCalledTimes(1);
  });
});
