import { Share as SharePlugin } from '@capacitor/share';
import type { Share } from '../Device';

export const share: Share = {
  shareFile: async (path, _mimeType, title) => {
    await SharePlugin.share({ title, files: [path.startsWith('file://') ? path : `file://${path}`] });
  },
};
