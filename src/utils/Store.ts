/** Minimal observable for module-level state read by React through useSyncExternalStore. */
export class Store {
  private listeners = new Set<() => void>();
  private version = 0;

  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Forgets every subscriber; later changes reach nobody. */
  protected releaseListeners(): void {
    this.listeners.clear();
  }
}
