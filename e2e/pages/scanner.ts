// The page is built by Vite and reaches the app's sources, which use Vite's and the build's globals.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../src/vite-env.d.ts" />
// An e2e-only page: the browser device's scanner on a button, with the camera's tracks in view.
import type { ScanResult } from '../../src/platform/Device';
import { createWebDevice } from '../../src/platform/web';
import { installDevice } from '../../src/platform';
import { applyStoredLanguage } from '../../src/translation/language';
import { box } from '../../src/utils/box';

export interface ScannerTestHooks {
  results: ScanResult[];
  appBacks: number;
  /** Every camera track the page was given, and how many of them are still running. */
  tracksOpened: () => number;
  tracksLive: () => number;
}

declare global {
  interface Window {
    scannerTest: ScannerTestHooks;
  }
}

const tracks: MediaStreamTrack[] = [];
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await getUserMedia(constraints);
  tracks.push(...stream.getTracks());
  return stream;
};

const hooks: ScannerTestHooks = {
  results: [],
  appBacks: 0,
  tracksOpened: () => tracks.length,
  tracksLive: () => tracks.filter((t) => t.readyState === 'live').length,
};
window.scannerTest = hooks;

const device = createWebDevice();
installDevice(device);
const ready = box.open(device.settings).then(() => applyStoredLanguage());
device.back.subscribe(() => {
  hooks.appBacks += 1;
});

const output = document.getElementById('result');
document.getElementById('scan')?.addEventListener('click', () => {
  void ready
    .then(() => device.scanner.scan())
    .then((result) => {
      hooks.results.push(result);
      if (output) output.textContent = result.kind === 'code' ? `code:${result.text}` : result.kind;
    });
});
