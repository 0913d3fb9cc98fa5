import { device } from '../../platform';
import { debugLog } from '../../utils/debugLog';

/** Makes sure we may write to shared storage and the download folder exists; undefined when refused. */
export async function prepareSaveDir(): Promise<string | undefined> {
  const d = device();
  const status = await d.permissions.storageStatus();
  debugLog('storage permission', status);
  if (status !== 'granted') {
    debugLog('asking for permission');
    const answer = await d.permissions.requestStorage();
    debugLog('ask for storage permission result', answer);
    if (answer !== 'granted') return undefined;
  }
  const dir = await d.files.downloadDir();
  // Created before anything is written into it.
  if (!(await d.files.exists(dir))) await d.files.mkdir(dir);
  return dir;
}

export const TERMS_FILE_NAME = 'Warranty Terms.pdf';
