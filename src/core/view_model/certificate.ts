import { appNavigator } from '../framework/navigator';
import { showErrorSnackBar } from '../framework/overlays';
import type { WarrantyModel } from '../../models/WarrantyModel';
import { device } from '../../platform';
import { debugLog } from '../../utils/debugLog';

function microseconds(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000) % 1000;
}

/** Writes a new certificate into the temporary directory and opens it. */
export async function openWarrantyCertificate(warranty: WarrantyModel): Promise<void> {
  try {
    performance.mark('certificate:start');
    const dir = await device().files.tempDir();
    // The generator (and its PDF library) loads only when a certificate is asked for.
    const { PDFGenerator, certificateFileName } = await import('./PDFGenerator');
    const path = certificateFileName(dir, new Date(), microseconds());
    await PDFGenerator(path, warranty);
    performance.mark('certificate:written');
    appNavigator.push({ kind: 'pdfViewer', path });
    debugLog('pdf');
  } catch (error) {
    debugLog('certificate failed', error);
    showErrorSnackBar('some thing went wrong', 'please try again');
  }
}
