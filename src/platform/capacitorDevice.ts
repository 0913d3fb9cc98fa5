/*
 * Builds a single Device object for browser and phone on top of Capacitor's plugins. The platform
 * is read once when the module loads, and the facilities branch on it where the two differ. File
 * contents reach the filesystem plugin as base64, and the writer and the browser's sharing go
 * through the object's own file methods. In the browser, back presses and exit both work through
 * the history stack and share the `leaving` flag.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import type { Device, FileWriter, PermissionState } from './Device';
import { base64ToBytes, baseName, bytesToBase64, concatBytes } from './bytes';
import { showWebToast } from './webToast';
import { nativeImagePicker } from './native/camera';
import { webImagePicker } from './web/camera';
import { jpegEncoder } from './shared/jpegEncoder';

const platform = Capacitor.getPlatform() as 'web' | 'android' | 'ios';
const isNative = platform !== 'web';

async function nativeDir(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
}

function webBack(handler: () => void): () => void {
  // Keep one guard entry above the app so the browser's back button becomes a system back.
  const guard = { pactoraGuard: true };
  // history.state survives a reload, so a page reloaded on its guard entry does not stack a second
  // one.
  if (!(history.state as { pactoraGuard?: boolean } | null)?.pactoraGuard) history.pushState(guard, '');
  const onPop = () => {
    if (leaving) {
      // Still inside the app's own entries: keep going until the page is left.
      history.back();
      return;
    }
    // The back press has just used up the guard. It is put back before the handler runs, so the
    // next press lands here again instead of leaving the page.
    history.pushState(guard, '');
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/**
 * Set by app.exit and not reset here; it tells onPop that the pop comes from the app leaving, not
 * from the customer's back press.
 */
let leaving = false;

function toPermission(value: string): PermissionState {
  // Values other than the two settled ones, such as Capacitor's "prompt-with-rationale", count as
  // "prompt": the customer can still be asked.
  return value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'prompt';
}

export const capacitorDevice: Device = {
  isNative,
  platform,
  settings: {
    load: async () => {
      const { keys } = await Preferences.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        // The plugin gives null for a key without a value, for instance one removed since keys()
        // ran; such keys are left out.
        if (value !== null) out[key] = value;
      }
      return out;
    },
    set: async (key, value) => {
      await Preferences.set({ key, value });
    },
  },
  orientation: {
    lockPortrait: async () => {
      try {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      } catch {
        // browsers only lock in full screen; the layout is portrait anyway
      }
    },
  },
  statusBar: {
    setLightWithDarkIcons: async () => {
      if (!isNative) return;
      // In Capacitor, Style.Light means dark text for a light background, hence the white bar set
      // on Android next.
      await StatusBar.setStyle({ style: Style.Light });
      if (platform === 'android') await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
    },
  },
  toast: {
    show: async (text, fontSize) => {
      // The font size applies only in the browser; the native toast is shown without it.
      if (isNative) await Toast.show({ text, duration: 'short', position: 'bottom' });
      else showWebToast(text, fontSize);
    },
  },
  back: {
    subscribe: (handler) => {
      if (!isNative) return webBack(handler);
      const pending = App.addListener('backButton', () => handler());
      // Registration is asynchronous, so removal waits for the handle; an unsubscribe called
      // before it arrives still takes effect.
      return () => void pending.then((h) => h.remove());
    },
  },
  app: {
    exit: () => {
      if (isNative) {
        void App.exitApp();
        return;
      }
      // Must be set before the history moves. go(-1) steps from the guard to the app's entry,
      // onPop sees the flag and calls history.back(), which steps to the page before the app.
      leaving = true;
      history.go(-1);
    },
    versionName: async () => (isNative ? (await App.getInfo()).version : __APP_VERSION__),
  },
  urls: {
    canOpen: async (url) => {
      if (isNative) return (await AppLauncher.canOpenUrl({ url })).value;
      // The browser is judged by scheme alone: "https:" and "HTTP:" addresses pass, "tel:" does
      // not.
      return /^https?:/i.test(url);
    },
    open: async (url) => {
      if (isNative) await AppLauncher.openUrl({ url });
      else window.open(url, '_blank', 'noopener,noreferrer');
    },
  },
  network: {
    isConnected: async () => (await Network.getStatus()).connected,
  },
  files: {
    tempDir: () => (isNative ? nativeDir(Directory.Cache) : Promise.resolve('/CACHE')),
    documentsDir: () => (isNative ? nativeDir(Directory.Documents) : Promise.resolve('/DOCUMENTS')),
    // The browser's file store keeps top-level names for its own directories.
    downloadDir: () => (platform === 'android' ? '/storage/emulated/0/Download/' : '/DOCUMENTS/Download/'),
    exists: async (path) => {
      // stat rejects for a missing path, and every other rejection counts as absent too.
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    mkdir: async (path) => {
      if (await capacitorDevice.files.exists(path)) return;
      await Filesystem.mkdir({ path, recursive: true });
    },
    writeFile: async (path, data) => {
      // Without an encoding the plugin takes the string as base64 and stores the decoded bytes.
      // `recursive` creates missing parent folders.
      await Filesystem.writeFile({ path, data: bytesToBase64(data), recursive: true });
    },
    readFile: async (path) => {
      const { data } = await Filesystem.readFile({ path });
      // The plugin gives base64 text or, on the web, possibly a Blob; both end as bytes.
      if (typeof data === 'string') return base64ToBytes(data);
      return new Uint8Array(await data.arrayBuffer());
    },
    openWriter: (path): Promise<FileWriter> => {
      // Whole-file writes: the web store keeps one record per file, so chunks are joined once at the end.
      const chunks: Uint8Array[] = [];
      return Promise.resolve({
        write: (chunk: Uint8Array) => {
          // Chunks are kept by reference, so a caller must not refill its buffer before close.
          // Nothing reaches the file until then.
          chunks.push(chunk);
          return Promise.resolve();
        },
        close: () => capacitorDevice.files.writeFile(path, concatBytes(chunks)),
      });
    },
  },
  permissions: {
    storageStatus: async () =>
      isNative ? toPermission((await Filesystem.checkPermissions()).publicStorage) : 'granted',
    requestStorage: async () =>
      isNative ? toPermission((await Filesystem.requestPermissions()).publicStorage) : 'granted',
  },
  share: {
    shareFile: async (path, mimeType, title) => {
      if (isNative) {
        await Share.share({ title, files: [path.startsWith('file://') ? path : `file://${path}`] });
        return;
      }
      const bytes = await capacitorDevice.files.readFile(path);
      const file = new File([bytes as BlobPart], baseName(path), { type: mimeType });
      // canShare is asked with the actual file, because a browser may share text yet refuse files
      // or this type.
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        await navigator.share({ files: [file], title });
        return;
      }
      // No file sharing in this browser: hand the file over as a download.
      const href = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = href;
      a.download = file.name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The object URL outlives the click by ten seconds so the browser can start reading it;
      // revoking then frees the bytes.
      window.setTimeout(() => URL.revokeObjectURL(href), 10_000);
    },
  },
  clipboard: {
    writeText: async (text) => {
      await Clipboard.write({ string: text });
    },
  },
  assets: {
    read: async (name) => {
      // Resolved against the document's base, so an app served under "/app/" finds "images/a.png"
      // at "/app/images/a.png".
      const res = await fetch(new URL(name, document.baseURI));
      // fetch resolves even for a 404, so without this check an error page would be returned as
      // the asset's bytes.
      if (!res.ok) throw new Error(`asset ${name}: ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    },
  },
  imagePicker: isNative ? nativeImagePicker : webImagePicker,
  jpeg: jpegEncoder,
};
