import { Listeners } from '../platform/listeners';

/**
 * The base of every shared state object: a list of listeners told after each change. `version`
 * moves on at every notification so a subscriber can tell that something changed.
 */
export class ChangeNotifier {
  private readonly listeners = new Listeners();
  private disposed = false;
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Adds `listener` and returns its remover. The same function for the object's whole life, so a
   * subscriber that hands it on (to `useSyncExternalStore`) is not resubscribed at every redraw.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    if (this.disposed) return;
    this._version += 1;
    this.listeners.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
