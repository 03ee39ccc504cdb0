// The public catalogue: categories, banners, featured placements and the
// product list with its filters, sort orders and pages.
import { ok, okPage, toInt } from '../core';
import { db } from '../db';
import type { DemoRequest, RouteDef } from '../core';
import {
  CATEGORIES, bannerList, categoryJson, effectivePrice, featuredJson, featuredRows, findCategory, productJson, productList,
} from '../seed/catalog';
import type { DemoProduct } from '../seed/catalog';

/**
 * Answers the public catalogue reads. The product list starts from the active products, narrows
 * them filter by filter, sorts what is left and hands the result to okPage, which turns it into a
 * reply with productJson. Price filters and price sorting both use effectivePrice, so a deal
 * counts in each. An absent or empty parameter sets no filter.
 */
export const SORTS = ['newest', 'popular', 'best_selling', 'top_rated', 'price_asc', 'price_desc'] as const;

type Cmp = (a: DemoProduct, b: DemoProduct) => number;

/**
 * The higher id settles equal times, so with distinct ids no two products tie and pages stay
 * stable. The other orders end in this one for that reason.
 */
const byNewest: Cmp = (a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id;

const ORDERS: Record<string, Cmp> = {
  newest: byNewest,
  // A difference of 0 is falsy, so products with equal view counts go on to the next rule.
  popular: (a, b) => b.view_count - a.view_count || byNewest(a, b),
  best_selling: (a, b) => b.sold_count - a.sold_count || byNewest(a, b),
  // A product without a rating counts as -1 and so comes after one rated 0.
  top_rated: (a, b) => (b.rating_avg ?? -1) - (a.rating_avg ?? -1) || b.rating_count - a.rating_count || byNewest(a, b),
  price_asc: (a, b) => effectivePrice(a) - effectivePrice(b) || byNewest(a, b),
  price_desc: (a, b) => effectivePrice(b) - effectivePrice(a) || byNewest(a, b),
};

/**
 * Null means no limit. Blank text is caught first because Number('') is 0, and an empty price_max
 * would then hide whatever costs more than 0. "12.5" gives 12.5 and "abc" gives null.
 */
function decimal(v: string | null): number | null {
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The words of a search text, lower-cased. */
const words = (q: string): string[] => q.toLowerCase().split(/\s+/).filter(Boolean);

/**
 * The text that a search looks through. Both category names are in it, so either language finds
 * the product; a missing store or category adds an empty piece.
 */
function haystack(p: DemoProduct): string {
  const c = findCategory(p.category_id);
  const store = db.merchants.find((m) => m.id === p.merchant_id)?.store_name ?? '';
  return [p.title, p.description, store, c?.name_en ?? '', c?.name_so ?? ''].join(' ').toLowerCase();
}

/** The active products that match the query's filters, in its sort order. */
export function listProducts(query: URLSearchParams): DemoProduct[] {
  let list = productList().filter((p) => p.status === 'active');
  const category = query.get('category_id');
  // An empty value sets no filter, but one that is not a whole number empties the list, so a
  // broken id does not show the full catalogue.
  if (category !== null && category !== '') {
    const id = toInt(category);
    list = id === null ? [] : list.filter((p) => p.category_id === id);
  }
  const merchant = query.get('merchant_id');
  if (merchant !== null && merchant !== '') {
    const id = toInt(merchant);
    list = id === null ? [] : list.filter((p) => p.merchant_id === id);
  }
  const q = words(query.get('q') ?? '');
  // Each word must occur somewhere, in any order and also as part of a longer word: "gal" finds
  // "Galaxy".
  if (q.length > 0) list = list.filter((p) => { const h = haystack(p); return q.every((w) => h.includes(w)); });
  const min = decimal(query.get('price_min'));
  if (min !== null) list = list.filter((p) => effectivePrice(p) >= min);
  const max = decimal(query.get('price_max'));
  if (max !== null) list = list.filter((p) => effectivePrice(p) <= max);
  const condition = query.get('condition');
  // Other values are ignored and leave both conditions in the list.
  if (condition === 'new' || condition === 'used') list = list.filter((p) => p.condition === condition);
  const inStock = query.get('in_stock');
  if (inStock === '1' || inStock === 'true') list = list.filter((p) => p.stock > 0);
  // An unknown or missing sort falls back to newest first.
  const sort = ORDERS[query.get('sort') ?? ''] ?? byNewest;
  return [...list].sort(sort);
}

function products(req: DemoRequest) {
  return okPage(listProducts(req.query), req, (p) => productJson(p), 20);
}

export const catalogRoutes: RouteDef[] = [
  {
    method: 'GET', path: '/categories/index.php', auth: 'optional',
    handler: () => ok(CATEGORIES.map(categoryJson)),
  },
  {
    method: 'GET', path: '/banners/index.php', auth: 'optional',
    handler: (req) => {
      const position = req.query.get('position');
      // Without a position the banners of all positions are returned.
      return ok(bannerList().filter((b) => !position || b.position === position));
    },
  },
  {
    method: 'GET', path: '/featured/index.php', auth: 'optional',
    handler: (req) => {
      const placement = req.query.get('placement') ?? '';
      // Without a placement both kinds are returned, flash deals first.
      const placements = placement ? [placement] : ['flash_deal', 'top_pick'];
      // featuredJson may give null for a row, and such rows are left out.
      const rows = placements.flatMap((pl) => featuredRows(pl)).map(featuredJson).filter((r) => r !== null);
      return ok(rows);
    },
  },
  { method: 'GET', path: '/products/index.php', auth: 'optional', handler: products },
];
