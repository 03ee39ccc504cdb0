// The sort orders, filters and request addresses of the product lists
// (category, search and the home feed's For You grid): pure values that the
// entry script also uses to start a page's first read, so this module imports
// nothing.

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
