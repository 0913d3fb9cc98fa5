// A chunk the customer waits for did not load after a second try. Online, the page is older than
// the version deployed since (its chunks' names are gone): it says so and reloads into the new
// version; the registration's draft is written as the page goes, so nothing typed is lost.
import { device } from '../../platform';
import { debugLog } from '../../utils/debugLog';
import { showErrorSnackBar } from './overlays';

/** Set just before the reload: a new version whose own chunks fail is not reloaded in a loop. */
const RELOADED_KEY = 'kestrin.reloadedForNewVersion';
const LOOP_WINDOW_MS = 60_000;
/** Long enough to read the notice. */
const NOTICE_MS = 2500;

let reloading = false;

export async function recoverLostChunk(
  error: unknown,
  reload: () => void = () => location.reload(),
): Promise<void> {
  debugLog('chunk not loaded', error);
  if (reloading) return;
  if (!(await device().network.isConnected())) {
    showErrorSnackBar('no internet', 'check internet');
    return;
  }
  const last = Number(sessionStorage.getItem(RELOADED_KEY));
  if (Number.isFinite(last) && last > 0 && Date.now() - last < LOOP_WINDOW_MS) {
    showErrorSnackBar('some thing went wrong', 'please try again');
    return;
  }
  reloading = true;
  showErrorSnackBar('new version', 'new version reload');
  setTimeout(() => {
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
    reload();
  }, NOTICE_MS);
}

export function resetLostChunkForTests(): void {
  reloading = false;
}
