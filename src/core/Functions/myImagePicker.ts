import { device } from '../../platform';
import { debugLog } from '../../utils/debugLog';

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** Ten characters of the alphabet; the names only need to differ between photos of one run. */
export function getRandomString(): string {
  let name = '';
  for (let i = 0; i < 10; i++) name += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return name;
}

/** Re-encodes the photo into `targetPath`; the path of the written file. */
export async function testCompressAndGetFile(photo: Blob, targetPath: string): Promise<string> {
  const d = device();
  const bytes = await d.jpeg.encode(photo);
  await d.files.writeFile(targetPath, bytes);
  return targetPath;
}

/** A photo from the camera or the gallery as a small JPEG in the temporary directory; undefined when none. */
export async function myImagePicker(useCamera: boolean): Promise<string | undefined> {
  const d = device();
  try {
    const photo = await d.imagePicker.pick(useCamera ? 'camera' : 'gallery');
    const dir = await d.files.tempDir();
    if (!photo) return undefined;
    return await testCompressAndGetFile(photo, `${dir}/${getRandomString()}.jpeg`);
  } catch (error) {
    // No permission, an unreadable photo or a full disk: the form keeps what it had.
    debugLog('image capture failed', error);
    return undefined;
  }
}
