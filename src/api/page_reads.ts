// The reads of each page that can be opened from a link, by address. The
// entry script starts them at once for the page the address bar opens (see
// platform/early_reads.ts), beside the profile read of a stored session and
// while the app's code is still on its way; the page's own readers then ask for
// exactly these addresses and take the replies in place of their own requests.
// A test holds each list to what its screen's readers ask for.
//
// This module is part of the entry script: it imports only what builds addresses.
import { matchPathPattern } from '../config/path_match';
import { pathId } from '../config/route_rules';
import { startEarlyReads, startSessionReads } from '../platform/early_reads';
import { preloadPageModules, type FirstPageScreen } from '../platform/later_modules';
import { Prefs, TOKEN_PREF } from '../platform/prefs';
import { NO_FILTERS, categoryUrl, knownSort, searchUrl } from '../utils/list_query';
import { ApiConfig } from '../config/api_config';
import { endpoint } from './endpoint';
import { homeFeedUrls } from './home_feed_reads';

/** One early read: its address, and whether it is sent with the stored session (the user's own data). */
export interface PageRead {
  url: string;
  session: boolean;
}

/** What the entry script starts for a page: its screen's code and its reads. */
export interface PageStart {
  /** The screen whose code to fetch; null for a page whose code the app finds itself. */
  screen: FirstPageScreen | null;
  reads: PageRead[];
}

/** The longest search text the search page takes from its address (it cuts longer text before searching). */
const SEARCH_TEXT_MAX = 200;

const open = (url: string): PageRead => ({ url, session: false });
const own = (url: string): PageRead => ({ url, session: true });

interface PageRule {
  pattern: string;
  screen: FirstPageScreen;
  reads: (params: Record<string, string | undefined>, query: URLSearchParams) => PageRead[];
  /** The page's own reads go with the session, so they start only when one is stored. */
  needsSession?: boolean;
}

/** A record's id from the path: its reads start only for an id the page will ask for. */
function idReads(params: Record<string, string | undefined>, reads: (id: number) => PageRead[]): PageRead[] {
  const id = pathId(params);
  return id > 0 ? reads(id) : [];
}

const PAGES: readonly PageRule[] = [
  { pattern: '/home', screen: 'home', reads: () => homeFeedUrls().map(open) },
  {
    pattern: '/product/:id',
    screen: 'product',
    // The reviews are asked for once the product is in; the related products need its category.
    reads: (p) => idReads(p, (id) => [open(endpoint('products/show.php', { id })), open(endpoint('reviews/index.php', { product_id: id }))]),
  },
  {
    pattern: '/category/:id',
    screen: 'category',
    reads: (p) => idReads(p, (id) => [open(categoryUrl(ApiConfig.baseUrl, id, 'newest', 1))]),
  },
  {
    pattern: '/search',
    screen: 'search',
    reads: (_, q) => {
      const text = (q.get('q') ?? '').slice(0, SEARCH_TEXT_MAX).trim();
      const sort = q.get('sort');
      const reads = [open(endpoint('categories/index.php'))];
      // Opened with a text, or with an order and no text (every product in that order), it searches at once.
      if (text !== '' || (!q.get('q') && sort !== null)) {
        reads.push(open(searchUrl(ApiConfig.baseUrl, { q: text, filters: NO_FILTERS, sort: knownSort(sort) }, 1)));
      }
      return reads;
    },
  },
  { pattern: '/store/:id', screen: 'store', reads: (p) => idReads(p, (id) => [open(endpoint('merchant/show.php', { id }))]) },
  // The catalogue opens without a city or a search term.
  { pattern: '/hotels', screen: 'hotels', reads: () => [open(endpoint('hotels/index.php'))] },
  { pattern: '/hotel/:id', screen: 'hotel', reads: (p) => idReads(p, (id) => [open(endpoint('hotels/show.php', { id }))]) },
  { pattern: '/cart', screen: 'cart', needsSession: true, reads: () => [own(endpoint('cart/index.php'))] },
  { pattern: '/merchant-dashboard', screen: 'merchant', needsSession: true, reads: () => [own(endpoint('merchant/dashboard.php'))] },
  { pattern: '/delivery-dashboard', screen: 'delivery', needsSession: true, reads: () => [own(endpoint('delivery/dashboard.php'))] },
];

/** The profile read of a stored session. */
export function profileRead(): PageRead {
  return own(endpoint('auth/profile.php'));
}

/** Whether a path reads the stored session's profile as it opens: every page but the splash page, which reads it itself. */
export function readsProfileAtOnce(path: string): boolean {
  return !/^\/?$|^\/splash\/*$/.test(path);
}

/**
 * What the entry script starts for a location of the address bar (path and
 * query): the page's screen and its reads, the profile read of a stored session
 * first; null for a page that has no code or reads to start (its profile read
 * aside, see `readsProfileAtOnce`).
 */
export function pageStart(location: string, hasSession: boolean): PageStart | null {
  const [path, search = ''] = location.split('?', 2);
  const query = new URLSearchParams(search);
  const profile = hasSession && readsProfileAtOnce(path) ? [profileRead()] : [];
  for (const rule of PAGES) {
    const params = matchPathPattern(rule.pattern, path);
    if (!params) continue;
    const reads = !rule.needsSession || hasSession ? rule.reads(params, query) : [];
    return { screen: rule.screen, reads: [...profile, ...reads] };
  }
  return profile.length > 0 ? { screen: null, reads: profile } : null;
}

function storedSession(): string | null {
  try {
    const t = Prefs.getString(TOKEN_PREF);
    return t === null || t === '' ? null : t;
  } catch {
    // No store: the page is opened as a guest's.
    return null;
  }
}

/**
 * Starts, for a location (path and query), its page's reads (and the profile's
 * for a stored session); gives the screen whose code the page needs, or null.
 */
export function startPageReads(location: string): FirstPageScreen | null {
  const token = storedSession();
  const start = pageStart(location, token !== null);
  if (!start) return null;
  startEarlyReads(start.reads.filter((r) => !r.session).map((r) => r.url));
  if (token !== null) startSessionReads(start.reads.filter((r) => r.session).map((r) => r.url), token);
  return start.screen;
}

/**
 * Starts a location's reads and then its screen's code, before the app's code
 * has arrived (a tap on the first frame). Reads and files already on their
 * way are not asked for again.
 */
export function startPageLoads(location: string): void {
  const screen = startPageReads(location);
  if (screen) preloadPageModules(screen);
}
