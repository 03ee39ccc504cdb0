// The catalogue: categories, banners, featured rows and the product lists
// (search, a category, the home rows and its For You grid). Lists are read
// without a session.
import { ApiConfig } from '../config/api_config';
import { bannerFromJson, type Banner } from '../models/banner';
import { categoryFromJson, type Category } from '../models/category';
import { Coupon } from '../models/coupon';
import { Product } from '../models/product';
import { ApiService } from '../services/api_service';
import { categoryUrl, PAGE_SIZE, replyItems, replyTotal, searchUrl, type SearchQuery, type SortKey } from '../utils/paging';
import { isObject, type Json } from '../utils/json';
import type { QueryClient } from '@tanstack/react-query';
import type { QueryRead } from './prefetch';
import { checked, http, type QueryValue } from './client';

const open = { withAuth: false } as const;

/** One page of a product list, with the total the server reports (null when it gave none). */
export interface ProductPage {
  items: Product[];
  total: number | null;
}

function products(reply: Json): Product[] {
  return replyItems(reply).map((j) => Product.fromJson(j));
}

function objects(reply: Json): Json[] {
  return replyItems(reply).filter(isObject);
}

async function getPage(url: string): Promise<ProductPage> {
  const reply = checked(await ApiService.get(url, open));
  return { items: products(reply), total: replyTotal(reply) };
}

/** A page of a search by text, filters and order. */
export function fetchSearchPage(query: SearchQuery, page: number): Promise<ProductPage> {
  return getPage(searchUrl(ApiConfig.baseUrl, query, page));
}

/** A page of one category's products in an order. */
export function fetchCategoryPage(categoryId: number, sort: SortKey, page: number): Promise<ProductPage> {
  return getPage(categoryUrl(ApiConfig.baseUrl, categoryId, sort, page));
}

/** Products in one order without other conditions (the home rows and the For You grid). */
export async function fetchProducts(params: { sort: SortKey; perPage?: number; page?: number; categoryId?: number }): Promise<Product[]> {
  const query: Record<string, QueryValue> = {
    category_id: params.categoryId,
    sort: params.sort,
    per_page: params.perPage ?? PAGE_SIZE,
    page: params.page,
  };
  return products(await http.get('products/index.php', { query, ...open }));
}

export async function fetchCategories(): Promise<Category[]> {
  return objects(await http.get('categories/index.php', open)).map(categoryFromJson);
}

export async function fetchBanners(position: string): Promise<Banner[]> {
  return objects(await http.get('banners/index.php', { query: { position }, ...open })).map(bannerFromJson);
}

/** The featured products of one placement ("flash_deal", "top_pick"). */
export async function fetchFeatured(placement: string): Promise<Product[]> {
  return replyItems(await http.get('featured/index.php', { query: { placement }, ...open })).map((r) => Product.fromFeaturedJson(r));
}

/** Up to `limit` coupons for the home feed's daily pop-up; data that is not a list gives none. */
export async function fetchPopupCoupons(limit = 6): Promise<Coupon[]> {
  const data = (await http.get('coupons/index.php', { query: { limit }, ...open })).data ?? [];
  return Array.isArray(data) ? data.map((e) => Coupon.fromJson(e)) : [];
}

/** The home feed's query key. */
export const HOME_FEED_KEY = ['home', 'feed'] as const;

/** The home feed as the home page reads it. */
export const homeFeedRead = (): QueryRead<HomeFeed> => ({ queryKey: HOME_FEED_KEY, queryFn: fetchHomeFeed });

/** The categories as the search page reads them. */
export const categoriesRead = (): QueryRead<Category[]> => ({ queryKey: ['categories'], queryFn: fetchCategories });

/** A category's first page in one order, as a link prefetches it for the category page's list. */
export const categoryFirstPageRead = (categoryId: number, sort: SortKey): QueryRead<ProductPage> => ({
  queryKey: ['category', categoryId, sort, 1],
  queryFn: () => fetchCategoryPage(categoryId, sort, 1),
});

/** Everything the home feed shows at once. */
export interface HomeFeed {
  categories: Category[];
  banners: Banner[];
  flashDeals: Product[];
  topPicks: Product[];
  newArrivals: Product[];
  /** The first page of the For You grid. */
  popular: Product[];
  /** The flash deals or the top picks could not be read (the feed says so and offers Retry). */
  featuredFailed: boolean;
}

/**
 * Everything the feed shows at once. Banners and featured rows may fail on
 * their own (they are left out); the categories and the product lists are read
 * before anything is shown, so an unreadable list fails the load as a whole.
 */
export async function fetchHomeFeed(): Promise<HomeFeed> {
  let featuredFailed = false;
  const soft = <T,>(p: Promise<T[]>, featured = false) =>
    p.catch((): T[] => {
      if (featured) featuredFailed = true;
      return [];
    });
  const [categories, banners, flashDeals, topPicks, newArrivals, popular] = await Promise.all([
    fetchCategories(),
    soft(fetchBanners('home_top')),
    soft(fetchFeatured('flash_deal'), true),
    soft(fetchFeatured('top_pick'), true),
    fetchProducts({ sort: 'newest', perPage: 10 }),
    fetchProducts({ sort: 'popular', page: 1 }),
  ]);
  return { categories, banners, flashDeals, topPicks, newArrivals, popular, featuredFailed };
}


let feedFromBoot = false;

/**
 * Starts the home feed's requests at boot, before the home screen's code has
 * even arrived; the screen that mounts next takes this load instead of a second one.
 */
export function prefetchHomeFeed(client: QueryClient): void {
  feedFromBoot = true;
  void client.prefetchQuery(homeFeedRead());
}

/** Whether the boot's load is still to be taken by a home screen (a pure read, for rendering). */
export function bootFeedPending(): boolean {
  return feedFromBoot;
}

/** Called once a home screen is on screen: later home screens read the feed anew. */
export function settleBootFeed(): void {
  feedFromBoot = false;
}
