/** A screen's state holder. Screens bound to it rebuild on every notify(). */
export abstract class Controller {
  private listeners = new Set<() => void>();
  private version = 0;

  /** Runs once, when the controller is registered. */
  onStart(): void {}

  /** Runs when the controller is removed from the registry. */
  onClose(): void {}

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}
