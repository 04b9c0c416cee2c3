type Listener = () => void;

/** A value that tells its listeners when it changes (read by views through useSyncExternalStore). */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification, so a snapshot comparison sees each change. */
  getVersion = (): number => this.version;

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
