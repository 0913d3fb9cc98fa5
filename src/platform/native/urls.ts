/*
 * Asks the system whether it can open a URL, and opens it.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { Urls } from '../Device';

export const urls: Urls = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => {
    await AppLauncher.openUrl({ url });
  },
};
