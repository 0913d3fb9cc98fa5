// Dialogs and sheets over the pages: while one is open the pages are inert; when it closes the
// focus goes back where it was. For a moment after one opens or closes every tap is caught, so
// the second tap of a double tap neither dismisses what just opened nor lands on what lay under
// what just closed.
import { afterNextPaint } from '../../utils/idle';
import { Store } from '../../utils/Store';

export const TAP_SHIELD_MS = 400;

interface Focusable {
  focus(): void;
}

function focusedElement(): Focusable | undefined {
  if (typeof document === 'undefined') return undefined;
  const el = document.activeElement as (Focusable & { isConnected?: boolean }) | null;
  return el && el !== document.body ? el : undefined;
}

class ModalLayers extends Store {
  private layers: { id: number; focusBefore: Focusable | undefined }[] = [];
  private nextId = 1;
  private shieldTimer: ReturnType<typeof setTimeout> | undefined;
  /** Taps are caught while this is true. */
  shielded = false;
  /**
   * The pages behind take no input while this is true: from the frame after an opening until the
   * frame after the last one closed. Restyling every page would hold back the frame that shows the
   * opening or the closing; meanwhile taps are caught and the focus is in the layer.
   */
  pagesInert = false;

  /** True while a dialog or sheet is open. */
  get open(): boolean {
    return this.layers.length > 0;
  }

  /** A dialog or sheet opens; call `close` with the id it returns. */
  add(): number {
    const id = this.nextId++;
    // Taken before the pages turn inert, which would take the focus away.
    this.layers.push({ id, focusBefore: focusedElement() });
    this.raiseShield();
    this.changed();
    void afterNextPaint().then(() => this.settlePages());
    return id;
  }

  close(id: number): void {
    const layer = this.layers.find((l) => l.id === id);
    if (!layer) return;
    this.layers = this.layers.filter((l) => l !== layer);
    this.raiseShield();
    this.changed();
    const before = layer.focusBefore;
    void afterNextPaint().then(() => {
      this.settlePages();
      // Once the screens have drawn that: the element was inert until then.
      if (before) setTimeout(() => before.focus(), 0);
    });
  }

  /** The pages follow the layers, a frame late. */
  private settlePages(): void {
    if (this.pagesInert === this.open) return;
    this.pagesInert = this.open;
    this.changed();
  }

  private raiseShield(): void {
    if (this.shieldTimer) clearTimeout(this.shieldTimer);
    this.shielded = true;
    this.shieldTimer = setTimeout(() => {
      this.shieldTimer = undefined;
      this.shielded = false;
      this.changed();
    }, TAP_SHIELD_MS);
  }

  resetForTests(): void {
    if (this.shieldTimer) clearTimeout(this.shieldTimer);
    this.shieldTimer = undefined;
    this.shielded = false;
    this.pagesInert = false;
    this.layers = [];
    this.changed();
  }
}

export const modalLayers = new ModalLayers();
