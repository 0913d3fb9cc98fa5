import { Share as SharePlugin } from '@capacitor/share';
import type { Share } from '../Device';
import { fileUri } from './fileUri';

export const share: Share = {
  shareFile: async (path, _mimeType, title) => {
    // Both plugins take the type from the URI's file name, which must be encoded to be read.
    await SharePlugin.share({ title, files: [fileUri(path)] });
    return 'shared';
  },
};
