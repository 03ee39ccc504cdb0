// Paging of the product lists (category, search and the home feed's For You
// grid), with their sort orders, filters and request addresses (list_query.ts,
// exported here too). Everything here is pure so that the screens only hold
// state and call these rules.
import type { Product } from '../models/product';
import { isObject, parseIntText } from './json';
import type { Json } from './json';
import { PAGE_SIZE } from './list_query';

export {
  CATEGORY_SORT_CHIPS,
  filterActive,
  HOME_END_DISTANCE,
  knownSort,
  LIST_END_DISTANCE,
  NO_FILTERS,
  PAGE_SIZE,
  PRICE_MAX,
  PRICE_MIN,
  SORT_CHIPS,
  SORT_KEYS,
  categoryUrl,
  searchUrl,
  type SearchFilters,
  type SearchQuery,
  type SortKey,
} from './list_query';

// ------------------------------------------------------------------- paging

/** A paged list as the screens hold it. */
export interface PagedList {
  items: readonly Product[];
  page: number;
  hasMore: boolean;
  /** Number of products the server reports (search and category). */
  total: number;
}

export const EMPTY_LIST: PagedList = { items: [], page: 1, hasMore: false, total: 0 };

/** The `data` list of a reply; a reply without one counts as an empty list. */
export function replyItems(reply: Json): unknown[] {
  return Array.isArray(reply.data) ? reply.data : [];
}

/** `pagination.total` read as an integer (a number or its text), or null. */
export function replyTotal(reply: Json): number | null {
  const p = reply.pagination;
  if (!isObject(p)) return null;
  const t = p.total;
  if (typeof t === 'number') return Number.isInteger(t) ? t : null;
  if (typeof t === 'string') return parseIntText(t);
  return null;
}

/** Appends, in order, the products whose id is not listed yet (also once within the page). */
export function appendUnique(list: readonly Product[], more: readonly Product[]): Product[] {
  const seen = new Set(list.map((p) => p.id));
  const out = [...list];
  for (const p of more) {
    if (seen.has(p.id)) continue;
    seen.add(p.id);
    out.push(p);
  }
  return out;
}

/**
 * Page 1 of a search or a category: it replaces the list; the total is the
 * server's, else the page's size; more pages exist while the list is shorter.
 */
export function firstPage(items: readonly Product[], total: number | null): PagedList {
  const list = appendUnique([], items);
  const t = total ?? items.length;
  return { items: list, page: 1, hasMore: list.length < t, total: t };
}

/** A further page of a search or a category: new ids appended, the page advanced even when nothing was new. */
export function nextPage(state: PagedList, page: number, items: readonly Product[]): PagedList {
  const list = appendUnique(state.items, items);
  return { items: list, page, hasMore: items.length > 0 && list.length < state.total, total: state.total };
}

/** Page 1 of the For You grid: more pages while a page comes back full. */
export function feedFirstPage(items: readonly Product[]): PagedList {
  return { items: appendUnique([], items), page: 1, hasMore: items.length >= PAGE_SIZE, total: 0 };
}

/** A further For You page: a full page (duplicates counted) keeps paging. */
export function feedNextPage(state: PagedList, page: number, items: readonly Product[]): PagedList {
  return { items: appendUnique(state.items, items), page, hasMore: items.length >= PAGE_SIZE, total: 0 };
}

/** Whether the scroll container is within `distance` of its end. */
export function nearEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }, distance: number): boolean {
  const max = el.scrollHeight - el.clientHeight;
  return el.scrollTop > max - distance;
}

// ------------------------------------------------------------------ columns

/** Columns of a product grid by the width it gets (capped at 1200): 5, 4, 3 or 2. */
export function gridColumns(width: number): number {
  const w = Math.min(width, 1200);
  if (w >= 1150) return 5;
  if (w >= 900) return 4;
  if (w >= 600) return 3;
  return 2;
}
