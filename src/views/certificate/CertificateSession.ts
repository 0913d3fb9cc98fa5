// The certificate of a warranty, from the screens that lead to it to its file's removal.
//
// Its steps, in order:
//  1. warm-up (idle time, from the check screen and the codes list on; see prepare.ts): the
//     builder's worker starts, reads the fonts and pictures and builds a throwaway certificate;
//     pdf.js then reads the throwaway in its worker and, on the details screen, draws it;
//  2. tap: the warm-up stops at its next step and the real certificate is built (in the worker,
//     or on the page where no worker starts);
//  3. pdf.js opens the bytes and starts drawing page 1 while the viewer page is pushed; the
//     viewer takes both;
//  4. once the first page shows (or after SHOWN_WAIT_MS) and the page is idle again, the file
//     is written to the temporary directory and the pictures copied; a failed write closes
//     the viewer and shows the failure message;
//  5. the viewer leaves the stack: the file is removed (files an earlier run left, at start);
//     a copy stays with the warranty where this phone keeps it (My warranties).
import { appNavigator } from '../../core/framework/navigator';
import { keepCertificate } from '../../core/view_model/warranties/keptCertificates';
import { showErrorSnackBar } from '../../core/framework/overlays';
import type { WarrantyModel } from '../../models/WarrantyModel';
import { device } from '../../platform';
import { isArabicSetting } from '../../translation/language';
import { ChunkNotLoaded, importChunk } from '../../utils/chunkLoad';
import { debugLog } from '../../utils/debugLog';
import { afterNextPaint, nextIdle } from '../../utils/idle';
import type { CertificateGenerator } from './CertificateGenerator';
import { EarlyViewerDocument } from './EarlyViewerDocument';
import { certificateFileName, isCertificateFileName } from './fileNames';

/** The first page normally shows well within this; the writes go ahead regardless after it. */
const SHOWN_WAIT_MS = 3000;

function microseconds(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000) % 1000;
}

export class CertificateSession {
  /** The document the viewer opens, started early; pdf.js's practice. */
  readonly viewerDocument = new EarlyViewerDocument();
  /** The builder and its worker, loaded with the first warm-up or tap. */
  private generator: Promise<CertificateGenerator> | undefined;
  /**
   * The throwaway certificate of each language setting (Arabic or not), built once a session;
   * a stopped or failed one is forgotten, so the next screen warms up again.
   */
  private readonly warmUps = new Map<boolean, Promise<Uint8Array>>();
  /** Stops the warm-up under way, if any: a tap builds the real certificate instead. */
  private warmUpStop: AbortController | undefined;
  private producing = false;
  /** Certificates whose viewer is open; the start-up clean-up leaves them alone. */
  private readonly openFiles = new Set<string>();

  /** `prefetch`: for a warm-up, which tries once. A load that failed is forgotten, so the next one tries again. */
  private loadGenerator(prefetch = false): Promise<CertificateGenerator> {
    const loading = (this.generator ??= importChunk(() => import('./CertificateGenerator'), prefetch).then(
      (m) => new m.CertificateGenerator(),
    ));
    loading.catch(() => {
      if (this.generator === loading) this.generator = undefined;
    });
    return loading;
  }

  /**
   * Step 1: readies the builder in idle time, so a later tap only builds: starts its worker,
   * reads its fonts and pictures and builds one throwaway certificate there, once a session
   * per language; then pdf.js practises on it: its worker reads it and, with `draw`, the page
   * draws it. A tap meanwhile stops it before its next step (what it has loaded and parsed so
   * far, the tap reuses), and pdf.js practises on nothing. Resolves with the throwaway once
   * pdf.js has been handed it (undefined when stopped or failed).
   */
  async warmUp(draw: boolean): Promise<Uint8Array | undefined> {
    await nextIdle();
    const sample = await this.throwaway().catch(() => undefined);
    await nextIdle();
    if (sample) void this.viewerDocument.practise(sample, draw);
    return sample;
  }

  /** The throwaway of the current language setting: done, under way, or started now (not during a tap). */
  private throwaway(): Promise<Uint8Array | undefined> {
    const arabic = isArabicSetting();
    const known = this.warmUps.get(arabic);
    if (known || this.producing) return known ?? Promise.resolve(undefined);
    const stop = new AbortController();
    this.warmUpStop = stop;
    const started = this.loadGenerator(true).then((generator) => {
      stop.signal.throwIfAborted();
      return generator.warmUp(stop.signal);
    });
    this.warmUps.set(arabic, started);
    started
      .catch((error: unknown) => {
        if (!stop.signal.aborted) debugLog('certificate prefetch failed', error);
        if (this.warmUps.get(arabic) === started) this.warmUps.delete(arabic);
      })
      .finally(() => {
        if (this.warmUpStop === stop) this.warmUpStop = undefined;
      });
    return started;
  }

  /**
   * Steps 2 to 5: builds a new certificate and opens it; the file in the temporary directory
   * (and the pictures' copies) are written meanwhile: the viewer draws the bytes it is handed,
   * sharing waits for the file. A tap while one is being produced is ignored, so one tap opens
   * one viewer. When a write fails the viewer closes again and the failure message shows.
   */
  async open(warranty: WarrantyModel): Promise<void> {
    if (this.producing) return;
    this.producing = true;
    this.warmUpStop?.abort();
    try {
      performance.mark('certificate:start');
      const [dir, generator] = await Promise.all([device().files.tempDir(), this.loadGenerator()]);
      // The caller's progress state is painted before a building on the page holds it.
      if (!generator.buildsOffPage()) await afterNextPaint();
      const path = certificateFileName(dir, new Date(), microseconds());
      let onShown = () => undefined as void;
      const shown = new Promise<void>((resolve) => (onShown = resolve));
      const { bytes, copied } = await generator.build(warranty, shown);
      performance.mark('certificate:built');
      const files = device().files;
      this.viewerDocument.open(bytes);
      void this.viewerDocument.whenFirstPageShown(bytes, SHOWN_WAIT_MS).then(onShown);
      // Written once the first page shows and the page is idle again, so the drawing goes first.
      const written = shown.then(nextIdle).then(() => files.writeFile(path, bytes));
      written.catch(() => undefined); // handled below, once the viewer is open
      const entry = appNavigator.push({ kind: 'pdfViewer', path, bytes, written });
      this.removeWhenClosed(entry.key, path);
      // Both writes are over before a failure closes the viewer (and so removes the file).
      const failed = (await Promise.allSettled([written, copied])).find((r) => r.status === 'rejected');
      if (failed) {
        appNavigator.popPage(entry.key);
        throw failed.reason;
      }
      performance.mark('certificate:written');
      if (warranty.code !== undefined) void keepCertificate(warranty.code, bytes);
      debugLog('pdf');
    } catch (error) {
      debugLog('certificate failed', error);
      // A chunk that did not load is said by the app itself, which recovers.
      if (!(error instanceof ChunkNotLoaded)) showErrorSnackBar('some thing went wrong', 'please try again');
    } finally {
      this.producing = false;
    }
  }

  /**
   * Opens a certificate kept with a warranty: a copy in the temporary directory, as a built one
   * (shared from there, removed when its viewer closes), drawn from the bytes read.
   */
  async openKept(keptPath: string): Promise<void> {
    if (this.producing) return;
    this.producing = true;
    try {
      const files = device().files;
      const bytes = await files.readFile(keptPath);
      const path = certificateFileName(await files.tempDir(), new Date(), microseconds());
      const written = files.writeFile(path, bytes);
      written.catch(() => undefined); // handled below, once the viewer is open
      this.viewerDocument.open(bytes);
      const entry = appNavigator.push({ kind: 'pdfViewer', path, bytes, written });
      this.removeWhenClosed(entry.key, path);
      await written.catch((error: unknown) => {
        appNavigator.popPage(entry.key);
        throw error;
      });
    } catch (error) {
      debugLog('kept certificate failed', error);
      showErrorSnackBar('some thing went wrong', 'please try again');
    } finally {
      this.producing = false;
    }
  }

  /** Deletes the certificate once its viewer page has left the stack (the share sheet has its own copy by then). */
  private removeWhenClosed(key: number, path: string): void {
    this.openFiles.add(path);
    const unsubscribe = appNavigator.subscribe(() => {
      if (appNavigator.pages.some((entry) => entry.key === key)) return;
      unsubscribe();
      this.openFiles.delete(path);
      device()
        .files.remove(path)
        .catch((error: unknown) => debugLog('certificate not removed', error));
    });
  }

  /** Deletes certificates an earlier run left in the temporary directory (their viewer never closed). */
  async removeLeftovers(): Promise<void> {
    const files = device().files;
    const dir = await files.tempDir();
    for (const name of await files.list(dir)) {
      const path = `${dir}/${name}`;
      if (!isCertificateFileName(name) || this.openFiles.has(path)) continue;
      await files.remove(path).catch((error: unknown) => debugLog('certificate not removed', error));
    }
  }
}

/** The app's one certificate session. */
export const certificateSession = new CertificateSession();
