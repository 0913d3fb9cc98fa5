// Starts the built app in Chromium as the phone's web view starts it: before the page's own
// scripts, the Capacitor global and server address, the platform package's bridge script and
// the plugin objects with their headers; behind `androidBridge` (Android) or
// `webkit.messageHandlers.bridge` (iOS) the scripted native side answers.
import type { Page, Route } from '@playwright/test';
import { bridgeScript, pluginHeaders, pluginScript } from './headers';
import type { Platform } from './headers';
import { NativeSide } from './nativeSide';
import type { NativeOptions, Result } from './nativeSide';

declare global {
  interface Window {
    __capacitorNative(json: string): Promise<void>;
    __capacitorFromNative(result: Result): void;
  }
}

/** Sets up `page` as the app's web view on `platform`; call before the first navigation. */
export async function attachNative(page: Page, options: NativeOptions): Promise<NativeSide> {
  const native = new NativeSide(options);
  const { platform } = options;

  native.deliver = async (result) => {
    try {
      await page.evaluate((r) => window.__capacitorFromNative(r), result);
    } catch {
      // the page is gone (killed or reloaded): nobody hears this answer
    }
  };
  await page.exposeBinding('__capacitorNative', (_source, json: string) => {
    void native.receive(json);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) native.pageGone();
  });

  // What the phone injects, in its order: the global, the server address, the bridge, the plugins.
  await page.addInitScript({ content: injected(platform) });

  // The web view serves files on the phone under /_capacitor_file_/ (photos the camera took).
  await page.route('**/_capacitor_file_/**', async (route: Route) => {
    const url = new URL(route.request().url());
    const path = decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length));
    if (!native.fs.exists(path) || native.fs.isDir(path)) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    await route.fulfill({ status: 200, contentType: 'image/jpeg', body: native.fs.read(path) });
  });
  return native;
}

function injected(platform: Platform): string {
  const wire =
    platform === 'android'
      ? `window.androidBridge = { postMessage: function (json) { window.__capacitorNative(json); } };
window.__capacitorFromNative = function (result) { window.androidBridge.onmessage({ data: JSON.stringify(result) }); };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: function (data) { window.__capacitorNative(JSON.stringify(data)); } } } };
window.__capacitorFromNative = function (result) { window.Capacitor.fromNative(result); };
// The iOS bridge asks its configuration through prompt(), which the web view's UI delegate answers.
(function () {
  var own = window.prompt.bind(window);
  window.prompt = function (text) {
    try {
      var payload = JSON.parse(text);
      if (payload && (payload.type === 'CapacitorCookies.isEnabled' || payload.type === 'CapacitorHttp')) return 'false';
    } catch (e) {}
    return own(text);
  };
})();`;
  return [
    wire,
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = window.location.origin;`,
    bridgeScript(platform),
    pluginScript(pluginHeaders(platform)),
  ].join('\n\n');
}

/** Opens the app at `url` as a fresh start of the phone app. */
export async function startApp(page: Page, native: NativeSide, url: string): Promise<void> {
  native.serverUrl = new URL(url).origin;
  await page.goto(url);
}

/** Ends the app's process and starts it again: the phone's storage stays, the page's memory goes. */
export async function killAndRestart(page: Page): Promise<void> {
  await page.reload();
}
