/*
 * Puts plain text on the clipboard through the Capacitor plugin.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../Device';

export const clipboard: Clipboard = {
  writeText: async (text) => {
    await ClipboardPlugin.write({ string: text });
  },
};
