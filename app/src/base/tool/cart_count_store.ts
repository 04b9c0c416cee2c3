import { Emitter } from '../mvvm/emitter';

/**
 * The number of lines in the customer's bag that the tab bar's badge and the product screen's bag button show;
 * `CartCount` (shop) is its one keeper, the only one that sets it.
 */
export class CartCountStore {
  private value = 0;
  private readonly changes = new Emitter();

  readonly subscribe = (listener: () => void): (() => void) => this.changes.on(listener);
  readonly snapshot = (): number => this.value;

  set(count: number): void {
    if (count === this.value) return;
    this.value = count;
    this.changes.emit();
  }
}

export const cartCountStore = new CartCountStore();
