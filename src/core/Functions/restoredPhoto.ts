// A photo the camera gave after Android had ended the app: the app's next start receives it.
import { device } from '../../platform';
import { box } from '../../utils/box';
import { debugLog } from '../../utils/debugLog';
import { getRandomString, testCompressAndGetFile } from './myImagePicker';

const KEY = 'registrationRestoredPhoto';
const listeners = new Set<() => void>();

/** Started once at start-up: re-encodes a photo that came back and keeps its path for the form. */
export function listenForRestoredPhotos(): void {
  const d = device();
  d.imagePicker.onRestored?.((photo) => {
    void d.files
      .tempDir()
      .then((dir) => testCompressAndGetFile(photo, `${dir}/${getRandomString()}.jpeg`))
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
