import { Emitter } from '../mvvm/emitter';

/** A value that tells its listeners when it changes (read by views through useSyncExternalStore). */
export class ChangeNotifier {
  private readonly changes = new Emitter();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => this.changes.on(listener);

  /** Changes with every notification, so a snapshot comparison sees each change. */
  getVersion = (): number => this.version;

  notifyListeners(): void {
    this.version++;
    this.changes.emit();
  }
}
