import { App } from '@capacitor/app';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from '../Device';

/**
 * The phone's camera or gallery through the plugin, bounded so that a 200-megapixel photo never
 * reaches the web view whole; the re-encoder makes it small.
 */
export const nativeImagePicker: ImagePicker = {
  pick: async (source) => {
    let webPath: string | undefined;
    try {
      ({ webPath } = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        // A file path, not base64 over the bridge.
        resultType: CameraResultType.Uri,
        quality: 100,
        // Twice the re-encoder's long side: its output stays as it was for every photo up to about 4:1.
        width: 4096,
        height: 4096,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      }));
    } catch (error) {
      // The plugin rejects when the customer backs out; that is no photo, not a fault.
      if (/cancel/i.test(String(error))) return undefined;
      throw error;
    }
    if (!webPath) return undefined;
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`photo not readable: ${response.status}`);
    return await response.blob();
  },
  onRestored: (handler) => {
    const pending = App.addListener('appRestoredResult', (event) => {
      if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
      const webPath = (event.data as { webPath?: unknown } | undefined)?.webPath;
      if (typeof webPath !== 'string') return;
      void fetch(webPath)
        .then((response) => (response.ok ? response.blob() : undefined))
        .then((photo) => photo && handler(photo))
        // Unreadable: the slot keeps what it had, as after a cancel.
        .catch(() => undefined);
    });
    return () => void pending.then((h) => h.remove());
  },
};
