/*
 * Shows one short notice at a time in the page: a new one removes the one before, and timers take
 * it away.
 */
import type { Toast } from '../Device';
import { rem } from '../../utils/rem';

// Browser stand-in for the system toast: a short, announced notice near the bottom.
let current: HTMLElement | undefined;

export function showWebToast(text: string, fontSize = 16): void {
  current?.remove();
  const el = document.createElement('div');
  el.className = 'web-toast';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.style.fontSize = rem(fontSize);
  el.textContent = text;
  document.body.appendChild(el);
  current = el;
  // The timers hold their own element, so an earlier toast's timers never touch a newer one.
  window.setTimeout(() => {
    el.classList.add('web-toast--leaving');
    window.setTimeout(() => el.remove(), 300);
  }, 2000);
}

export const toast: Toast = {
  show: (text, fontSize) => {
    showWebToast(text, fontSize);
    return Promise.resolve();
  },
};
