import { a11y } from '../../translation/a11yLabels';
import { tr } from '../../translation/lookup';
import type { ScanResult } from '../Device';
import { zxingCodeWatcher } from './zxingReader';
import type { WatchCodes } from './zxingReader';
import './scanner.css';

export interface ScanSessionDeps {
  openCamera: () => Promise<MediaStream>;
  loadReader: () => Promise<WatchCodes>;
  /** Takes the system back while the screen is open; gives the release. */
  claimBack: (close: () => void) => () => void;
}

// The torch is not in the DOM's types yet.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

const SVG_NS = 'http://www.w3.org/2000/svg';

function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia)
    return Promise.reject(new Error('no camera access in this browser'));
  return navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment', frameRate: { ideal: 30 } },
    audio: false,
  });
}

/** Resolves once the video shows its first frame (where frames cannot be watched: has one). */
function firstFrameShown(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    if (typeof video.requestVideoFrameCallback === 'function')
      video.requestVideoFrameCallback(() => resolve());
    else if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) resolve();
    else video.addEventListener('loadeddata', () => resolve(), { once: true });
  });
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function flashIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '28');
  svg.setAttribute('height', '28');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', 'M7 2v11h3v9l7-12h-4l4-8z');
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  return svg;
}

interface Screen {
  root: HTMLDivElement;
  video: HTMLVideoElement;
  flash: HTMLButtonElement;
  cancel: HTMLButtonElement;
}

function buildScreen(): Screen {
  const root = document.createElement('div');
  root.className = 'pk-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');

  const video = document.createElement('video');
  video.className = 'pk-scanner__video';
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');

  const window_ = document.createElement('div');
  window_.className = 'pk-scanner__window';
  window_.setAttribute('aria-hidden', 'true');
  const line = document.createElement('div');
  line.className = 'pk-scanner__line';
  window_.append(line);

  const bar = document.createElement('div');
  bar.className = 'pk-scanner__bar';
  const flash = document.createElement('button');
  flash.type = 'button';
  flash.className = 'pk-scanner__flash';
  flash.setAttribute('role', 'switch');
  flash.setAttribute('aria-checked', 'false');
  flash.hidden = true;
  flash.append(flashIcon());
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'pk-scanner__cancel';
  bar.append(flash, cancel);

  root.append(video, window_, bar);
  return { root, video, flash, cancel };
}

/** Its texts in the language of the moment it opens. */
function nameScreen({ root, flash, cancel }: Screen): void {
  root.setAttribute('aria-label', a11y('scanner'));
  flash.setAttribute('aria-label', a11y('flash'));
  cancel.textContent = tr('cancel');
}

// A screen built ahead for the next scan, used once.
let spare: Screen | undefined;

/**
 * Builds the next scan's screen ahead, so that the tap only shows it. The page's first video
 * element brings the browser's own media style rules, which it reads on that element's first
 * style: that is done here too, in the page but hidden, then the screen leaves the page again.
 */
export function prepareScanScreen(): void {
  if (spare || typeof document === 'undefined') return;
  spare = buildScreen();
  spare.root.hidden = true;
  document.body.append(spare.root);
  void getComputedStyle(spare.video).display;
  spare.root.remove();
  spare.root.hidden = false;
}

function takeScreen(): Screen {
  const screen = spare ?? buildScreen();
  spare = undefined;
  nameScreen(screen);
  return screen;
}

/**
 * Shows the scanner screen over the page until a code is read or the customer leaves it.
 * Every way out stops every camera track and gives the focus back.
 */
export function runScanSession(deps: ScanSessionDeps): Promise<ScanResult> {
  // The camera starts first: it takes the longest, and the screen is built while it does.
  const opening = deps.openCamera();
  const { root, video, flash, cancel } = takeScreen();
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  return new Promise<ScanResult>((resolve) => {
    let done = false;
    let stream: MediaStream | undefined;
    let stopWatch: (() => void) | undefined;

    const stopCamera = (media: MediaStream | undefined) => {
      for (const track of media?.getTracks() ?? []) track.stop();
    };

    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      stopWatch?.();
      stopCamera(stream);
      video.srcObject = null;
      releaseBack();
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      root.remove();
      if (returnFocus?.isConnected) returnFocus.focus();
      resolve(result);
    };
    const cancelled = () => finish({ kind: 'cancelled' });
    const failed = (error: unknown) => finish({ kind: 'failed', reason: reasonOf(error) });

    const releaseBack = deps.claimBack(cancelled);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') cancelled();
    };
    const onPageHide = () => cancelled();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);

    cancel.addEventListener('click', cancelled);
    root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        cancelled();
      } else if (event.key === 'Tab') {
        // Keep the focus on the screen's own buttons.
        const buttons = [flash, cancel].filter((b) => !b.hidden);
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
        const next = buttons[(at + (event.shiftKey ? buttons.length - 1 : 1)) % buttons.length];
        event.preventDefault();
        next?.focus();
      }
    });

    document.body.append(root);
    cancel.focus();

    const offerTorch = (track: MediaStreamTrack) => {
      const capabilities = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
      if (!capabilities.torch) return;
      flash.hidden = false;
      flash.addEventListener('click', () => {
        const on = flash.getAttribute('aria-checked') !== 'true';
        track
          .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
          .then(() => flash.setAttribute('aria-checked', String(on)))
          .catch(() => undefined);
      });
    };

    const camera = opening.then((media) => {
      if (done) {
        // Left before the camera answered: release it at once.
        stopCamera(media);
        return undefined;
      }
      stream = media;
      const track = media.getVideoTracks()[0];
      if (!track) throw new Error('no video track');
      track.addEventListener('ended', () => failed(new Error('camera stopped')));
      video.srcObject = media;
      void Promise.resolve()
        .then(() => video.play())
        .catch(() => undefined);
      offerTorch(track);
      return track;
    });

    // The reader loads once the camera view shows, so that its start does not hold the view back.
    const reader = camera.then(async (track) => {
      if (!track) return undefined;
      await firstFrameShown(video);
      return done ? undefined : { track, watchCodes: await deps.loadReader() };
    });
    reader.then(
      (ready) => {
        if (done || !ready) return;
        const { track, watchCodes } = ready;
        const { code, stop } = watchCodes(video, track);
        stopWatch = stop;
        code.then((text) => finish({ kind: 'code', text }), failed);
      },
      (error: unknown) => failed(error),
    );
  });
}

/** The real session: the back camera and the reader, which loads once the camera shows. */
export function scanWithCamera(claimBack: ScanSessionDeps['claimBack']): Promise<ScanResult> {
  return runScanSession({
    openCamera,
    loadReader: zxingCodeWatcher,
    claimBack,
  });
}
