import { Store } from '../../utils/Store';

/** A screen's state holder. Screens bound to it rebuild on every notify(). */
export abstract class Controller extends Store {
  /** Runs once, when the controller is registered. */
  onStart(): void {}

  /** Runs when the controller is removed from the registry. */
  onClose(): void {}

  notify(): void {
    this.changed();
  }
}
