import { appNavigator } from '../framework/navigator';
import { showErrorSnackBar } from '../framework/overlays';
import type { WarrantyModel } from '../../models/WarrantyModel';
import { device } from '../../platform';
import { debugLog } from '../../utils/debugLog';
import { whenIdle } from '../../utils/idle';
import { certificateFileName, isCertificateFileName } from './certificateFiles';

function microseconds(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000) % 1000;
}

const loadGenerator = () => import('./PDFGenerator');

/** Loads the PDF builder and its fonts in idle time, so a later tap only builds. */
export function prefetchCertificate(): void {
  whenIdle(() => {
    loadGenerator()
      .then((m) => m.preloadCertificateFonts())
      .catch((error: unknown) => debugLog('certificate prefetch failed', error));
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

/**
 * Writes a new certificate into the temporary directory and opens it. A tap while one
 * is being produced is ignored, so one tap opens one viewer.
 */
export async function openWarrantyCertificate(warranty: WarrantyModel): Promise<void> {
  if (producing) return;
  producing = true;
  try {
    performance.mark('certificate:start');
    const [dir, { PDFGenerator }] = await Promise.all([device().files.tempDir(), loadGenerator()]);
    const path = certificateFileName(dir, new Date(), microseconds());
    await PDFGenerator(path, warranty);
    performance.mark('certificate:written');
    const entry = appNavigator.push({ kind: 'pdfViewer', path });
    removeWhenClosed(entry.key, path);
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
