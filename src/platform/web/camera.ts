import type { ImagePicker } from '../Device';

/** How long after the picker gave the page back a choice may still take to report itself. */
export const PICKER_CLOSE_GRACE_MS = 3000;

// A picker left open by an earlier call; a new one closes it with no photo.
let settleOpen: ((file: File | undefined) => void) | undefined;
// One input for the whole run, emptied after each choice: a new input per photo would be one
// more element, its listeners and the customer's picked file for whatever keeps a reference.
let input: HTMLInputElement | undefined;

function pickerInput(): HTMLInputElement {
  const el = document.createElement('input');
  el.type = 'file';
  el.accept = 'image/*';
  el.style.display = 'none';
  el.addEventListener('change', () => {
    const file = el.files?.[0];
    el.value = '';
    settleOpen?.(file);
  });
  // Fired when the picker is closed without a choice.
  el.addEventListener('cancel', () => settleOpen?.(undefined));
  return el;
}

/** The browser's own file picker; on a phone, capture="environment" opens the rear camera. */
export const webImagePicker: ImagePicker = {
  pick: (source) =>
    new Promise<Blob | undefined>((resolve) => {
      settleOpen?.(undefined);
      const el = (input ??= pickerInput());
      if (source === 'camera') el.setAttribute('capture', 'environment');
      else el.removeAttribute('capture');
      el.value = '';
      let grace: ReturnType<typeof setTimeout> | undefined;
      const settle = (file: File | undefined) => {
        if (settleOpen !== settle) return;
        settleOpen = undefined;
        clearTimeout(grace);
        window.removeEventListener('blur', left);
        document.removeEventListener('visibilitychange', left);
        window.removeEventListener('focus', back);
        document.removeEventListener('visibilitychange', back);
        el.remove();
        resolve(file);
      };
      settleOpen = settle;
      // Where the cancel event never comes (Safari before 16.4), the page taking the focus back or
      // showing again after the picker took it means the picker closed; a choice reports itself
      // with a change by then, so a while later with none it was a cancel.
      const back = () => {
        if (document.visibilityState !== 'visible' || !document.hasFocus()) return;
        clearTimeout(grace);
        grace = setTimeout(() => settle(undefined), PICKER_CLOSE_GRACE_MS);
      };
      const left = () => {
        if (document.visibilityState === 'visible' && document.hasFocus()) return;
        window.addEventListener('focus', back);
        document.addEventListener('visibilitychange', back);
      };
      window.addEventListener('blur', left);
      document.addEventListener('visibilitychange', left);
      // Some mobile browsers only report a choice for an input that is in the page.
      document.body.append(el);
      el.click();
    }),
};
