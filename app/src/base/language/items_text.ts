import { tr, trParams } from './messages';

/** "1 item", "3 items", in the current language. */
export function itemsText(count: number): string {
  return count === 1 ? tr('common_one_item') : trParams('common_items', { count: String(count) });
}
