import type { KeyboardEvent } from 'react';

export const FOCUSABLE = 'button, [href], input, select, textarea';

/** Keeps Tab and Shift+Tab inside `panel`: from its last control to its first, and back. */
export function keepTabInside(panel: HTMLElement | null, e: KeyboardEvent): void {
  if (e.key !== 'Tab' || !panel) return;
  const items = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) return;
  if (e.shiftKey && document.activeElement === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && document.activeElement === last) {
    e.preventDefault();
    first.focus();
  }
}
