import type { Back, Scanner } from '../Device';

function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia)
    return Promise.reject(new Error('no camera access in this browser'));
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

/** Our own scanner screen over the camera; the screen and the reader load on the first scan. */
export function webScanner(back: Back): Scanner {
  return {
    scan: async () => {
      try {
        const [{ runScanSession }, { zxingFrameReader }] = await Promise.all([
          import('./scanSession'),
          import('./zxingReader'),
        ]);
        return await runScanSession({ openCamera, loadReader: zxingFrameReader, claimBack: back.claim });
      } catch (error) {
        return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
