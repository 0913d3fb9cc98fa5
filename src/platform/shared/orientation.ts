import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '../Device';

export const orientation: Orientation = {
  lockPortrait: async () => {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // browsers only lock in full screen; the layout is portrait anyway
    }
  },
};
