// What the screens before a certificate call, so that its tap meets nothing for the first time.
import { whenIdle } from '../../utils/idle';
import { preloadViewer } from '../pdf/preloadViewer';
import { certificateSession } from './CertificateSession';

/**
 * Readies a certificate tap in idle time: the viewer and pdf.js load while the builder warms
 * up in its worker, then pdf.js practises on the builder's throwaway: its worker reads it and,
 * with `draw` (the details screen), the page draws it. The screens before the details screen
 * only read, and only where workers run: work on the page would hold it up while the
 * customer types.
 */
export function prepareCertificate(draw: boolean): void {
  if (!draw && typeof Worker === 'undefined') return;
  whenIdle(() => preloadViewer());
  void certificateSession.warmUp(draw);
}
