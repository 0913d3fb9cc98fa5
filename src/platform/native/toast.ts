import { Toast as ToastPlugin } from '@capacitor/toast';
import type { Toast } from '../Device';

// The system toast has its own text size.
export const toast: Toast = {
  show: async (text) => {
    await ToastPlugin.show({ text, duration: 'short', position: 'bottom' });
  },
};
