/** Closers of the device layer's own overlays; the latest one takes the next system back. */
export class BackClaims {
  private closers: (() => void)[] = [];

  claim(close: () => void): () => void {
    const entry = () => close();
    this.closers.push(entry);
    return () => {
      const at = this.closers.lastIndexOf(entry);
      if (at >= 0) this.closers.splice(at, 1);
    };
  }

  /** Runs the latest claim; false when there is none. */
  closeTop(): boolean {
    const top = this.closers.at(-1);
    if (!top) return false;
    top();
    return true;
  }
}
