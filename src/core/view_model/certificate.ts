import { appNavigator } from '../framework/navigator';
import { showErrorSnackBar } from '../framework/overlays';
import type { WarrantyModel } from '../../models/WarrantyModel';
import { device } from '../../platform';
import { isArabicSetting } from '../../translation/language';
import { debugLog } from '../../utils/debugLog';
import { afterNextPaint, nextIdle, whenIdle } from '../../utils/idle';
import { certificateFileName, isCertificateFileName } from './certificateFiles';

function microseconds(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000) % 1000;
}

const loadGenerator = () => import('./PDFGenerator');

/**
 * The throwaway certificate of each language setting (Arabic or not), built once a session;
 * a stopped or failed one is forgotten, so the next screen warms up again.
 */
const warmUps = new Map<boolean, Promise<Uint8Array>>();

/** Stops the warm-up under way, if any: a tap builds the real certificate instead. */
let warmUpStop: AbortController | undefined;

/**
 * Readies the PDF builder in idle time, so a later tap only builds: starts its worker, reads
 * its fonts and pictures and builds one throwaway certificate there (see warmUpCertificate),
 * once a session per language. The screens that lead to the details screen call it too, so
 * the details screen finds it under way or done. `then` runs at the next idle time after
 * that, with the throwaway's bytes (the same for every caller). A tap meanwhile stops it
 * before its next step (what it has loaded and parsed so far, the tap reuses), and `then`
 * gets no bytes.
 */
export function prefetchCertificate(then?: (sample: Uint8Array | undefined) => void): void {
  whenIdle(() => {
    const arabic = isArabicSetting();
    let warming = warmUps.get(arabic);
    if (!warming && !producing) {
      const stop = new AbortController();
      warmUpStop = stop;
      const started = loadGenerator().then((m) => {
        stop.signal.throwIfAborted();
        return m.warmUpCertificate(stop.signal);
      });
      warming = started;
      warmUps.set(arabic, started);
      started
        .catch((error: unknown) => {
          if (!stop.signal.aborted) debugLog('certificate prefetch failed', error);
          if (warmUps.get(arabic) === started) warmUps.delete(arabic);
        })
        .finally(() => {
          if (warmUpStop === stop) warmUpStop = undefined;
        });
    }
    if (!then) return;
    void (warming ?? Promise.resolve(undefined))
      .catch(() => undefined)
      .then((sample) => whenIdle(() => then(sample)));
  });
}

let producing = false;
/** Certificates whose viewer is open; the start-up clean-up leaves them alone. */
const openCertificates = new Set<string>();

/** Deletes the certificate once its viewer page has left the stack (the share sheet has its own copy by then). */
function removeWhenClosed(key: number, path: string): void {
  openCertificates.add(path);
  const unsubscribe = appNavigator.subscribe(() => {
    if (appNavigator.pages.some((entry) => entry.key === key)) return;
    unsubscribe();
    openCertificates.delete(path);
    device()
      .files.remove(path)
      .catch((error: unknown) => debugLog('certificate not removed', error));
  });
}

/** Lets the viewer start on the bytes while its page is pushed, and the writes wait for its first page. */
export interface CertificateViewerHooks {
  /** Called with the bytes just before the viewer page is pushed. */
  opening(bytes: Uint8Array): void;
  /** Settles once the viewer shows the first page of `bytes` (or gave up). */
  shown(bytes: Uint8Array): Promise<void>;
}

/**
 * Builds a new certificate and opens it; the file in the temporary directory (and the
 * pictures' copies) are written meanwhile: the viewer draws the bytes it is handed, sharing
 * waits for the file. A tap while one is being produced is ignored, so one tap opens one
 * viewer. When a write fails the viewer closes again and the failure message shows.
 */
export async function openWarrantyCertificate(
  warranty: WarrantyModel,
  viewer?: CertificateViewerHooks,
): Promise<void> {
  if (producing) return;
  producing = true;
  warmUpStop?.abort();
  try {
    performance.mark('certificate:start');
    const [dir, { buildCertificate, buildsOffPage }] = await Promise.all([
      device().files.tempDir(),
      loadGenerator(),
    ]);
    // The caller's progress state is painted before a building on the page holds it.
    if (!buildsOffPage()) await afterNextPaint();
    const path = certificateFileName(dir, new Date(), microseconds());
    let onShown = () => undefined as void;
    const shown = new Promise<void>((resolve) => (onShown = resolve));
    const { bytes, copied } = await buildCertificate(warranty, shown);
    performance.mark('certificate:built');
    const files = device().files;
    viewer?.opening(bytes);
    void (viewer ? viewer.shown(bytes) : Promise.resolve()).then(onShown, onShown);
    // Written once the first page shows and the page is idle again, so the drawing goes first.
    const written = shown.then(nextIdle).then(() => files.writeFile(path, bytes));
    written.catch(() => undefined); // handled below, once the viewer is open
    const entry = appNavigator.push({ kind: 'pdfViewer', path, bytes, written });
    removeWhenClosed(entry.key, path);
    // Both writes are over before a failure closes the viewer (and so removes the file).
    const failed = (await Promise.allSettled([written, copied])).find((r) => r.status === 'rejected');
    if (failed) {
      appNavigator.popPage(entry.key);
      throw failed.reason;
    }
    performance.mark('certificate:written');
    debugLog('pdf');
  } catch (error) {
    debugLog('certificate failed', error);
    showErrorSnackBar('some thing went wrong', 'please try again');
  } finally {
    producing = false;
  }
}

/** Deletes certificates an earlier run left in the temporary directory (their viewer never closed). */
export async function removeLeftoverCertificates(): Promise<void> {
  const files = device().files;
  const dir = await files.tempDir();
  for (const name of await files.list(dir)) {
    const path = `${dir}/${name}`;
    if (!isCertificateFileName(name) || openCertificates.has(path)) continue;
    await files.remove(path).catch((error: unknown) => debugLog('certificate not removed', error));
  }
}
