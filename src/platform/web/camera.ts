import type { ImagePicker } from '../Device';

// A picker left open by an earlier call; a new one closes it with no photo.
let settleOpen: ((file: File | undefined) => void) | undefined;

/** The browser's own file picker; on a phone, capture="environment" opens the rear camera. */
export const webImagePicker: ImagePicker = {
  pick: (source) =>
    new Promise<Blob | undefined>((resolve) => {
      settleOpen?.(undefined);
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const settle = (file: File | undefined) => {
        if (settleOpen !== settle) return;
        settleOpen = undefined;
        input.remove();
        resolve(file);
      };
      settleOpen = settle;
      input.addEventListener('change', () => settle(input.files?.[0]));
      // Fired when the picker is closed without a choice.
      input.addEventListener('cancel', () => settle(undefined));
      // Some mobile browsers only report a choice for an input that is in the page.
      document.body.append(input);
      input.click();
    }),
};
