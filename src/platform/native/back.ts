import { App } from '@capacitor/app';
import type { Back } from '../Device';

export const back: Back = {
  subscribe: (handler) => {
    const pending = App.addListener('backButton', () => handler());
    return () => void pending.then((h) => h.remove());
  },
};
