/*
 * Exits the phone app and reads its version through Capacitor.
 */
import { App } from '@capacitor/app';
import type { AppControl } from '../Device';

export const app: AppControl = {
  exit: () => void App.exitApp(),
  versionName: async () => (await App.getInfo()).version,
};
