/*
 * Scans one barcode with the plugin's own screen and turns every outcome into a result value. A
 * scan first runs the platform's preparation: Android makes sure that the Google scanner module is
 * installed, iOS that the camera is allowed. A preparation that returns a result ends the scan
 * there; undefined lets it go on. Errors thrown on the way become cancelled or failed, so callers
 * need not catch them.
 */
import type { BarcodeScannerPlugin, BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import type { Scanner, ScanResult } from '../Device';
import type { NativePlatform } from './platform';

// Both platforms reject a scan the customer closed with this message.
const CANCELLED_MESSAGE = 'scan canceled.';
// Play services fetch the scanner module on first use; a slow network may need a while.
const MODULE_INSTALL_WAIT_MS = 120_000;

/**
 * Plain strings with a cast, because the enum is imported as a type only; using its values would
 * load the plugin with this module.
 */
const FORMATS = [
  'CODE_128',
  'CODE_39',
  'CODE_93',
  'CODABAR',
  'EAN_13',
  'EAN_8',
  'ITF',
  'UPC_A',
  'UPC_E',
  'QR_CODE',
  'DATA_MATRIX',
  'PDF_417',
  'AZTEC',
] as BarcodeFormat[];

/**
 * Undefined means ready to scan; a result means stop and hand it to the caller.
 */
type Prepare = (plugin: BarcodeScannerPlugin) => Promise<ScanResult | undefined>;

// Android's scanner runs inside Play services and needs no camera permission, only its module.
const installGoogleModule: Prepare = async (plugin) => {
  if ((await plugin.isGoogleBarcodeScannerModuleAvailable()).available) return undefined;
  const { GoogleBarcodeScannerModuleInstallState: State } = await import('@capacitor-mlkit/barcode-scanning');
  return new Promise<ScanResult | undefined>((resolve) => {
    // An event, the timer and a rejected install can each finish the wait; the first one wins and
    // the later ones are ignored.
    let settled = false;
    const handle = plugin.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
      if (event.state === State.COMPLETED) finish(undefined);
      else if (event.state === State.FAILED || event.state === State.CANCELED)
        finish({ kind: 'failed', reason: `scanner module install ended in state ${event.state}` });
    });
    const timer = setTimeout(
      () => finish({ kind: 'failed', reason: 'scanner module install timed out' }),
      MODULE_INSTALL_WAIT_MS,
    );
    function finish(result: ScanResult | undefined) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // The handle is a promise, so the listener is removed once it has arrived; a failure to
      // remove it must not change the result.
      void handle.then((h) => h.remove()).catch(() => undefined);
      resolve(result);
    }
    // Installing starts only when the listener is in place, so no progress event is missed. The
    // install call resolving does not end the wait, only a final event does; its rejection ends it
    // as failed.
    handle
      .then(() => plugin.installGoogleBarcodeScannerModule())
      .catch((error: unknown) => finish({ kind: 'failed', reason: messageOf(error) }));
  });
};

const askCamera: Prepare = async (plugin) => {
  let { camera } = await plugin.checkPermissions();
  // Only an open question is put to the user; a permission already denied goes straight to the
  // failed result.
  if (camera === 'prompt' || camera === 'prompt-with-rationale')
    camera = (await plugin.requestPermissions()).camera;
  return camera === 'granted' || camera === 'limited'
    ? undefined
    : { kind: 'failed', reason: `camera permission ${camera}` };
};

/**
 * Rejections need not be Error instances, so a plain object's message is read too before falling
 * back to the value as a string.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/** The plugin's own scanner screen: scan line, flash and cancel are its own. */
export function nativeScanner(platform: NativePlatform): Scanner {
  const prepare = platform === 'android' ? installGoogleModule : askCamera;
  return {
    scan: async () => {
      try {
        // Loaded at scan time and inside the try, so a module that fails to load also ends as a
        // failed result.
        const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
        const refused = await prepare(BarcodeScanner);
        if (refused) return refused;
        const { barcodes } = await BarcodeScanner.scan({ formats: FORMATS });
        // An empty list gives undefined here and so a failed result; of several barcodes only the
        // first is used.
        const text = barcodes[0]?.rawValue;
        return text !== undefined
          ? { kind: 'code', text }
          : { kind: 'failed', reason: 'no barcode returned' };
      } catch (error) {
        const reason = messageOf(error);
        return reason === CANCELLED_MESSAGE ? { kind: 'cancelled' } : { kind: 'failed', reason };
      }
    },
  };
}
