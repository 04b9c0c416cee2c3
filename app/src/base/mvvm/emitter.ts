/**
 * A list of listeners called in the order they were added. The one listener set of the client: view models,
 * change notifiers, the refresh controller, the navigator, the HUD, the locale and the event centre use it.
 */
export class Emitter<T = void> {
  private listeners: ((value: T) => void)[] = [];

  /** Adds a listener; the returned function removes it (once, even when called twice). */
  on = (listener: (value: T) => void): (() => void) => {
    const entry = (value: T) => listener(value);
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  };

  /** Calls every listener added before this call; one added or removed meanwhile does not change the walk. */
  emit(value: T): void {
    for (const listener of this.listeners) listener(value);
  }

  clear(): void {
    this.listeners = [];
  }

  get size(): number {
    return this.listeners.length;
  }
}
