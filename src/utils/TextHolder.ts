import { Store } from './Store';

/** The text of one field, owned by a screen or controller. */
export class TextHolder extends Store {
  private value: string;

  constructor(initial = '') {
    super();
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** Releases the holder: its field is gone, nobody listens any more. */
  dispose(): void {
    this.releaseListeners();
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.changed();
  }
}
