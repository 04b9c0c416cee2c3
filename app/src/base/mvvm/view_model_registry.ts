import type { ViewModel } from './view_model';

type ViewModelClass<T extends ViewModel> = abstract new (...args: never[]) => T;

interface Registration {
  type: ViewModelClass<ViewModel>;
  tag: string;
  model: ViewModel;
  owner: object | null;
}

/** Process-wide registry of view models by type, or by type and tag where several can be open at once. */
class Registry {
  private entries: Registration[] = [];

  register<T extends ViewModel>(type: ViewModelClass<T>, model: T, options: { tag?: string; owner?: object | null } = {}): T {
    const tag = options.tag ?? '';
    this.entries = this.entries.filter((e) => !(e.type === type && e.tag === tag));
    this.entries.push({ type, tag, model, owner: options.owner ?? null });
    return model;
  }

  find<T extends ViewModel>(type: ViewModelClass<T>, tag = ''): T | null {
    const found = this.entries.find((e) => e.type === type && e.tag === tag);
    return found ? (found.model as T) : null;
  }

  /** Removes one model (only when it is still the registered one) and releases it. */
  remove(model: ViewModel): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.model !== model);
    if (this.entries.length !== before) model.release();
  }

  /** Releases every model registered for an owner (a navigation entry that left the stack). */
  releaseOwner(owner: object): void {
    const gone = this.entries.filter((e) => e.owner === owner);
    this.entries = this.entries.filter((e) => e.owner !== owner);
    for (const e of gone) e.model.release();
  }

  get size(): number {
    return this.entries.length;
  }

  clear(): void {
    const all = this.entries;
    this.entries = [];
    for (const e of all) e.model.release();
  }
}

export const ViewModelRegistry = new Registry();
export type { ViewModelClass };
