import { whenIdle } from '../../utils/idle';
import type { Back, Scanner } from '../Device';

/** Our own scanner screen over the camera; the screen and the reader load on the first scan. */
export function webScanner(back: Back): Scanner {
  return {
    prepare: () => whenIdle(() => void import('./scanSession').catch(() => undefined)),
    scan: () =>
      import('./scanSession').then(
        (session) => session.scanWithCamera(back.claim),
        (error: unknown) => ({ kind: 'failed', reason: String(error) }),
      ),
  };
}
