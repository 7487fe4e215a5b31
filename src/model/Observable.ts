/** A model that screens can subscribe to; subclasses call notify() after each visible change. */
export class Observable {
  private readonly listeners = new Set<() => void>();

  /** Adds a listener; returns the call that removes it again. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every listener (the registry does this when the root goes away). */
  dispose(): void {
    this.listeners.clear();
  }

  protected notify(): void {
    // A copy, so a listener that unsubscribes during the loop does not skip its neighbour.
    for (const listener of [...this.listeners]) listener();
  }
}
