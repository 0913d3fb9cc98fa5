import { whenIdle } from '../../utils/idle';
import type { Back, Scanner } from '../Device';
import type * as ScanSession from './scanSession';
import { importChunk } from '../../utils/chunkLoad';

type Session = typeof ScanSession;

/**
 * Our own scanner screen over the camera; the screen and the reader load on the first scan, or
 * ahead in idle time. Once loaded, a scan asks for the camera within the tap itself: no wait for
 * a module the page already has.
 */
export function webScanner(back: Back): Scanner {
  let loaded: Session | undefined;
  let loading: Promise<Session> | undefined;
  const load = (prefetch?: boolean) =>
    (loading ??= importChunk(() => import('./scanSession'), prefetch).then(
      (session) => (loaded = session),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    prepare: () =>
      whenIdle(
        () =>
          void load(true).then(
            (session) => whenIdle(() => session.prepareScanScreen()),
            () => undefined,
          ),
      ),
    scan: () =>
      loaded
        ? loaded.scanWithCamera(back.claim)
        : load().then(
            (session) => session.scanWithCamera(back.claim),
            (error: unknown) => ({ kind: 'failed', reason: String(error) }),
          ),
  };
}
