// Paging, sort orders and request addresses of the product lists (category,
// search and the home feed's For You grid). Everything here is pure so that
// the screens only hold state and call these rules.
import type { Product } from '../models/product';
import { isObject, parseIntText } from './json';
import type { Json } from './json';

/** Products per page of every list. */
export const PAGE_SIZE = 20;
/** The next page loads when the user scrolls within this distance of the end. */
export const LIST_END_DISTANCE = 400;
/** The home feed's For You grid pages on a little earlier. */
export const HOME_END_DISTANCE = 600;

export const SORT_KEYS = ['newest', 'popular', 'best_selling', 'top_rated', 'price_asc', 'price_desc'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

/** The sort chips: key and label pair, in the order they are shown. */
export const SORT_CHIPS: ReadonlyArray<{ key: SortKey; en: string; so: string }> = [
  { key: 'newest', en: 'Newest', so: 'Kuwa Cusub' },
  { key: 'popular', en: 'Most Popular', so: 'Caanka ah' },
  { key: 'best_selling', en: 'Best Selling', so: 'Iibka Ugu Badan' },
  { key: 'top_rated', en: 'Top Rated', so: 'Qiimeynta Ugu Sareysa' },
  { key: 'price_asc', en: 'Price: Low to High', so: 'Qiimaha: Hoos ilaa Sare' },
  { key: 'price_desc', en: 'Price: High to Low', so: 'Qiimaha: Sare ilaa Hoos' },
];

/** The category page offers every order but "top_rated". */
export const CATEGORY_SORT_CHIPS = SORT_CHIPS.filter((c) => c.key !== 'top_rated');

/**
 * A sort key from outside (the address bar): one of the six known orders, else
 * "newest". Only known words ever reach a request address.
 */
export function knownSort(raw: string | null | undefined): SortKey {
  return (SORT_KEYS as readonly string[]).includes(raw ?? '') ? (raw as SortKey) : 'newest';
}

// ------------------------------------------------------------------ filters

export const PRICE_MIN = 0;
export const PRICE_MAX = 1000;

export interface SearchFilters {
  categoryId: number | null;
  priceLow: number;
  priceHigh: number;
  /** "new", "used", or null for all. */
  condition: 'new' | 'used' | null;
  inStockOnly: boolean;
}

export const NO_FILTERS: SearchFilters = { categoryId: null, priceLow: PRICE_MIN, priceHigh: PRICE_MAX, condition: null, inStockOnly: false };

export function filterActive(f: SearchFilters): boolean {
  return f.categoryId !== null || f.priceLow > PRICE_MIN || f.priceHigh < PRICE_MAX || f.condition !== null || f.inStockOnly;
}

/** Everything that makes one search: the text, the filters and the order. */
export interface SearchQuery {
  /** The field's text, trimmed. */
  q: string;
  filters: SearchFilters;
  sort: SortKey;
}

/**
 * The address of one page of a search. Keys in a fixed order, each only when it
 * applies; the text is encoded as a query component, the ids and bounds are whole numbers.
 */
export function searchUrl(base: string, query: SearchQuery, page: number): string {
  const f = query.filters;
  let url = `${base}/products/index.php?sort=${knownSort(query.sort)}&per_page=${PAGE_SIZE}&page=${page}`;
  if (query.q !== '') url += `&q=${encodeURIComponent(query.q)}`;
  if (f.categoryId !== null && Number.isSafeInteger(f.categoryId) && f.categoryId >= 0) url += `&category_id=${f.categoryId}`;
  if (f.priceLow > PRICE_MIN) url += `&price_min=${Math.trunc(f.priceLow)}`;
  if (f.priceHigh < PRICE_MAX) url += `&price_max=${Math.trunc(f.priceHigh)}`;
  if (f.condition !== null) url += `&condition=${f.condition}`;
  if (f.inStockOnly) url += '&in_stock=1';
  return url;
}

/** The address of one page of a category. */
export function categoryUrl(base: string, categoryId: number, sort: SortKey, page: number): string {
  return `${base}/products/index.php?category_id=${categoryId}&sort=${knownSort(sort)}&per_page=${PAGE_SIZE}&page=${page}`;
}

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
