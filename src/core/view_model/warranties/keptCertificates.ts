// A certificate built for a kept warranty stays with it as a file in the app's own documents
// folder (private to the app), so My warranties shows it without the service.
import type { KeptWarranty } from '../../../models/KeptWarranty';
import { device } from '../../../platform';
import { debugLog } from '../../../utils/debugLog';
import { keptWarranties } from './keptWarranties';

const FOLDER = 'warranties';

/** The code as a file name: letters, digits, dashes and underscores only. */
function fileName(code: string): string {
  return `${code.replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`;
}

/** Keeps `bytes` as the certificate of the kept warranty `code`; a code not kept keeps nothing. */
export async function keepCertificate(code: string, bytes: Uint8Array): Promise<void> {
  const kept = keptWarranties.find(code);
  if (!kept) return;
  try {
    const dir = `${(await device().files.documentsDir()).replace(/\/$/, '')}/${FOLDER}`;
    if (!(await device().files.exists(dir))) await device().files.mkdir(dir);
    const path = `${dir}/${fileName(kept.code)}`;
    await device().files.writeFile(path, bytes);
    // Removed while the file was written: the file goes with it.
    if (!keptWarranties.find(kept.code)) await device().files.remove(path);
    else keptWarranties.keep([{ code: kept.code, certificatePath: path }]);
  } catch (error) {
    debugLog('certificate not kept', error);
  }
}

/** Forgets kept warranties and the certificate files kept with them. */
export async function removeKeptFiles(gone: readonly KeptWarranty[]): Promise<void> {
  for (const w of gone) {
    if (w.certificatePath === undefined) continue;
    await device()
      .files.remove(w.certificatePath)
      .catch((error: unknown) => debugLog('kept certificate not removed', error));
  }
}
