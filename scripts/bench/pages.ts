// The pages the bench opens: the deep links with their static pages, and the
// navigations inside the app, each with the content that shows it has arrived.
import type { Browser, BrowserContext } from 'playwright-core';
import { apiGet, signIn } from './servers';
import { cardOf, cartPage, gridPage, hotelsPage, merchantPage, productPage, riderPage } from './static_pages';
import type { ProbeName } from './probe';
import { CONTEXT_OPTIONS, sessionScript } from './visit';

export interface LinkSpec {
  /** The name that --page takes. */
  name: string;
  label: string;
  path: string;
  /** The demo account whose stored session opens the page; null: a guest. */
  account: string | null;
  probe: ProbeName;
  /** Its static page's path on the static server. */
  staticPath: string;
}

export interface NavSpec {
  name: string;
  /** The page it opens, by the names --page takes. */
  opens: string;
  from: string;
  fromProbe: ProbeName;
  account: string | null;
  /** The element the finger taps, in the top page (a selector). */
  target: string;
  to: ProbeName;
}

export const BUYER = 'amina@example.so';
export const SELLER = 'hodan@example.so';
export const RIDER = 'rider@example.so';
/** A search that finds products in the demo catalogue. */
const SEARCH_WORD = 'phone';

export interface PageTable {
  links: LinkSpec[];
  navs: NavSpec[];
  /** Static pages by path, for the static server. */
  statics: Record<string, string>;
  tokens: Map<string, string>;
}

/** Reads what the pages show from the demo API and builds the table and the static pages. */
export async function pageTable(base: string): Promise<PageTable> {
  const tokens = new Map<string, string>();
  for (const email of [BUYER, SELLER, RIDER]) tokens.set(email, await signIn(base, email));
  const rows = (j: Record<string, unknown>) => (Array.isArray(j.data) ? (j.data as Record<string, unknown>[]) : []);

  // The product the home page's first card opens, and the first category of its strip.
  const deals = rows(await apiGet(base, 'featured/index.php?placement=flash_deal'));
  const productId = Number((deals[0]?.product as { id?: number } | undefined)?.id ?? deals[0]?.product_id ?? 1);
  const category = rows(await apiGet(base, 'categories/index.php'))[0] ?? {};
  const categoryId = Number(category.id ?? 1);
  const categoryName = String(category.name_en ?? 'Category');

  const media = base;
  const categoryList = rows(await apiGet(base, `products/index.php?category_id=${categoryId}&sort=newest&per_page=20&page=1`)).map(cardOf);
  const searchList = rows(await apiGet(base, `products/index.php?sort=newest&per_page=20&page=1&q=${SEARCH_WORD}`)).map(cardOf);
  const statics: Record<string, string> = {
    '/product': productPage(await apiGet(base, `products/show.php?id=${productId}`), media),
    '/category': gridPage(categoryName, categoryList, media),
    '/search': gridPage(`${searchList.length} results`, searchList, media),
    '/cart': cartPage(await apiGet(base, 'cart/index.php', tokens.get(BUYER)), media),
    '/hotels': hotelsPage(await apiGet(base, 'hotels/index.php'), media),
    '/merchant': merchantPage(await apiGet(base, 'merchant/dashboard.php', tokens.get(SELLER))),
    '/rider': riderPage(await apiGet(base, 'delivery/dashboard.php', tokens.get(RIDER))),
  };

  const links: LinkSpec[] = [
    { name: 'product', label: 'product', path: `/product/${productId}`, account: null, probe: 'product', staticPath: '/product' },
    { name: 'category', label: 'category', path: `/category/${categoryId}?name=${encodeURIComponent(categoryName)}`, account: null, probe: 'category', staticPath: '/category' },
    { name: 'search', label: 'search', path: `/search?q=${SEARCH_WORD}`, account: null, probe: 'search', staticPath: '/search' },
    { name: 'cart', label: 'cart', path: '/cart', account: BUYER, probe: 'cart', staticPath: '/cart' },
    { name: 'hotels', label: 'hotels', path: '/hotels', account: null, probe: 'hotels', staticPath: '/hotels' },
    { name: 'merchant', label: 'merchant dashboard', path: '/merchant-dashboard', account: SELLER, probe: 'merchant', staticPath: '/merchant' },
    { name: 'rider', label: 'rider dashboard', path: '/delivery-dashboard', account: RIDER, probe: 'rider', staticPath: '/rider' },
  ];

  const tab = (path: string) => `[data-testid="mv-bottom-bar"] [data-tab="${path}"]`;
  const navs: NavSpec[] = [
    { name: 'home → product', opens: 'product', from: '/home', fromProbe: 'home', account: null, target: '.mv-page-active [data-testid="product-card"]', to: 'product' },
    { name: 'home → category', opens: 'category', from: '/home', fromProbe: 'home', account: null, target: '.mv-page-active [data-testid="category-strip"] > :nth-child(2)', to: 'category' },
    { name: 'product → store', opens: 'store', from: `/product/${productId}`, fromProbe: 'product', account: null, target: '.mv-page-active [data-testid="seller-card"] :is(a, button)', to: 'store' },
    { name: 'home → cart (tab)', opens: 'cart', from: '/home', fromProbe: 'home', account: BUYER, target: tab('/cart'), to: 'cart' },
    { name: 'home → profile (tab)', opens: 'profile', from: '/home', fromProbe: 'home', account: BUYER, target: tab('/profile'), to: 'profile' },
    { name: 'home → hotels (tab)', opens: 'hotels', from: '/home', fromProbe: 'home', account: null, target: tab('/hotels'), to: 'hotels' },
  ];
  return { links, navs, statics, tokens };
}

/** A fresh profile: no cache, no service worker unless asked, the coupon pop-up marked as shown, the account's session stored. */
export async function freshContext(browser: Browser, token: string | null, serviceWorkers = false): Promise<BrowserContext> {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: serviceWorkers ? 'allow' : 'block' });
  await context.addInitScript(sessionScript(token));
  return context;
}
