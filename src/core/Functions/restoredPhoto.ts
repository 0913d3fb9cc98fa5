// A photo the camera gave after Android had ended the app: the app's next start receives it.
import { device } from '../../platform';
import { box } from '../../utils/box';
import { debugLog } from '../../utils/debugLog';
import { testCompressAndGetFile } from './myImagePicker';
import { newPhotoPath } from './registrationPhotos';

const KEY = 'registrationRestoredPhoto';
const listeners = new Set<() => void>();
const writing = new Set<string>();

/** Started once at start-up: re-encodes a photo that came back and keeps its path for the form. */
export function listenForRestoredPhotos(): void {
  device().imagePicker.onRestored?.((photo) => {
    void newPhotoPath()
      .then((path) => {
        writing.add(path);
        return testCompressAndGetFile(photo, path).finally(() => writing.delete(path));
      })
      .then((path) => {
        box.put(KEY, path);
        for (const listener of [...listeners]) listener();
      })
      .catch((error: unknown) => debugLog('restored photo lost', error));
  });
}

/** The photo that came back, once; undefined when there is none. */
export function takeRestoredPhoto(): string | undefined {
  const path = box.get(KEY);
  if (path !== undefined) box.remove(KEY);
  return path;
}

export function onRestoredPhoto(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The photos that came back and no form took yet, being written or written. */
export function restoredPhotoPaths(): string[] {
  const kept = box.get(KEY);
  return kept === undefined ? [...writing] : [...writing, kept];
}
