import { isJsonObject } from '../../../base/model/json_read';

/** How many products a search found in all, as its first page's "total" tells; null when it tells no count. */
export function searchTotal(page: unknown): number | null {
  const total = isJsonObject(page) ? page.total : undefined;
  return typeof total === 'number' && Number.isSafeInteger(total) && total >= 0 ? total : null;
}
