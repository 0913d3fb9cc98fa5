import { device } from '../../platform';
import { ChunkNotLoaded } from '../../utils/chunkLoad';
import { debugLog } from '../../utils/debugLog';
import { showErrorSnackBar } from '../framework/overlays';
import { newPhotoPath } from './registrationPhotos';

/** The picked file is no picture this device can decode (HEIC where unsupported, cut short, not an image, empty). */
export class UnreadablePhotoError extends Error {
  override name = 'UnreadablePhotoError';
}

/** Re-encodes the photo into `targetPath`; the path of the written file. */
export async function testCompressAndGetFile(photo: Blob, targetPath: string): Promise<string> {
  const d = device();
  let bytes: Uint8Array;
  try {
    bytes = await d.jpeg.encode(photo);
  } catch (error) {
    // The re-encoder's code did not load: no fault of the photo, and the app says so itself.
    if (error instanceof ChunkNotLoaded) throw error;
    throw new UnreadablePhotoError(`photo not decoded: ${String(error)}`, { cause: error });
  }
  // The browser's file store makes no folder for a file written into it.
  await d.files.mkdir(targetPath.slice(0, targetPath.lastIndexOf('/')));
  await d.files.writeFile(targetPath, bytes);
  return targetPath;
}

/** A photo from the camera or the gallery as a small JPEG among the registration's photos; undefined when none. */
export async function myImagePicker(useCamera: boolean): Promise<string | undefined> {
  const d = device();
  try {
    const photo = await d.imagePicker.pick(useCamera ? 'camera' : 'gallery');
    if (!photo) return undefined;
    return await testCompressAndGetFile(photo, await newPhotoPath());
  } catch (error) {
    // The form keeps what it had. A photo that cannot be read is said, or the tap seems lost.
    debugLog('image capture failed', error);
    if (error instanceof UnreadablePhotoError)
      showErrorSnackBar('photo not readable', 'choose another photo');
    return undefined;
  }
}
