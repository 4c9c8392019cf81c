/**
 * A set of listeners, each told of every event once, in the order they were added. The set is read
 * before an event is handed out, so a listener added or removed by another one changes who hears the
 * next event, not this one.
 */
export class Listeners<Args extends readonly unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  /** Adds `listener` (once, however often it is added); returns the function that removes it. */
  add(listener: (...args: Args) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  delete(listener: (...args: Args) => void): void {
    this.listeners.delete(listener);
  }

  notify(...args: Args): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  clear(): void {
    this.listeners.clear();
  }
}
