import { useEffect } from 'react';
import type { KeyboardEvent, RefObject } from 'react';

export const FOCUSABLE = 'button, [href], input, select, textarea';

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !(el as HTMLButtonElement).disabled && !el.closest('[hidden], [inert]'),
  );
}

/** Keeps Tab and Shift+Tab inside `panel`: from its last control to its first, and back. */
export function keepTabInside(panel: HTMLElement | null, e: KeyboardEvent): void {
  if (e.key !== 'Tab' || !panel) return;
  const items = focusables(panel);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    e.preventDefault();
    return;
  }
  const at = document.activeElement;
  // Focus on the panel itself (or lost outside it) counts as before the first control.
  const outside = at === panel || !panel.contains(at);
  if (e.shiftKey && (at === first || outside)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || outside)) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * The one focus rule of dialogs and sheets: the focus moves into `panel` when it opens (its first
 * control, or the panel itself with `focusPanel`), Tab stays inside, Escape runs `onEscape`. The
 * pages behind are inert meanwhile and the focus goes back when it closes (modalLayers). A panel
 * kept mounted while closed opens when `active` turns true.
 */
export function useModalFocus(
  panel: RefObject<HTMLElement | null>,
  onEscape: (() => void) | undefined,
  { focusPanel = false, active = true } = {},
) {
  useEffect(() => {
    const el = panel.current;
    if (!el || !active) return;
    const target = focusPanel ? el : (focusables(el)[0] ?? el);
    // A layer is on screen as it is: focusing it needs no scroll, so no layout of its own.
    target.focus({ preventScroll: true });
  }, [panel, focusPanel, active]);

  return (e: KeyboardEvent) => {
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault();
      e.stopPropagation();
      onEscape();
      return;
    }
    keepTabInside(panel.current, e);
  };
}
