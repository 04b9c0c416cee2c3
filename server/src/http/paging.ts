import type { FastifyRequest } from 'fastify';
import { originOf } from './urls.js';

export interface Paging {
  page: number;
  limit: number;
  offset: number;
}

/** A paging value's number; null for one that is absent, empty or not decimal digits. */
function pagingNumber(text: string | undefined): number | null {
  return text !== undefined && /^\s*\d{1,15}\s*$/.test(text) ? Number(text) : null;
}

/** "page" from 1 and "limit" up to `maxLimit`; absent, empty, malformed or out-of-range values take the defaults. */
export function readPaging(query: { page?: string; limit?: string }, defaultLimit: number, maxLimit: number): Paging {
  const askedPage = pagingNumber(query.page);
  const askedLimit = pagingNumber(query.limit);
  const page = askedPage !== null && askedPage >= 1 && askedPage <= 1_000_000 ? askedPage : 1;
  const limit = askedLimit !== null && askedLimit >= 1 ? Math.min(askedLimit, maxLimit) : defaultLimit;
  return { page, limit, offset: (page - 1) * limit };
}

export interface PageObject<T> {
  current_page: number;
  data: T[];
  first_page_url: string;
  from: number | null;
  last_page: number;
  last_page_url: string;
  next_page_url: string | null;
  path: string;
  per_page: string;
  prev_page_url: string | null;
  to: number | null;
  total: number;
}

/** The page object of every paged list; "per_page" is text. */
export function pageObject<T>(request: FastifyRequest, route: string, paging: Paging, total: number, items: T[]): PageObject<T> {
  const path = `${originOf(request)}/${route}`;
  const lastPage = Math.max(1, Math.ceil(total / paging.limit));
  const url = (page: number) => `${path}?page=${page}`;
  return {
    current_page: paging.page,
    data: items,
    first_page_url: url(1),
    from: items.length > 0 ? paging.offset + 1 : null,
    last_page: lastPage,
    last_page_url: url(lastPage),
    next_page_url: paging.page < lastPage ? url(paging.page + 1) : null,
    path,
    per_page: String(paging.limit),
    prev_page_url: paging.page > 1 ? url(paging.page - 1) : null,
    to: items.length > 0 ? paging.offset + items.length : null,
    total,
  };
}
