// The reads of the home feed, by address. The entry script starts them before
// the app's code has arrived (see platform/early_reads.ts), and the catalogue's
// feed (api/catalogue.ts) asks for exactly these; a test holds the two together.
import { PAGE_SIZE } from '../utils/list_query';
import { endpoint, type QueryValue } from './endpoint';

type Read = readonly [path: string, query: Record<string, QueryValue>];

export const HOME_FEED_READS = {
  categories: ['categories/index.php', {}],
  banners: ['banners/index.php', { position: 'home_top' }],
  flashDeals: ['featured/index.php', { placement: 'flash_deal' }],
  topPicks: ['featured/index.php', { placement: 'top_pick' }],
  newArrivals: ['products/index.php', { sort: 'newest', per_page: 10 }],
  popular: ['products/index.php', { sort: 'popular', per_page: PAGE_SIZE, page: 1 }],
} as const satisfies Record<string, Read>;

export type HomeFeedRead = keyof typeof HOME_FEED_READS;

/** The address of one of the feed's reads. */
export function homeFeedUrl(read: HomeFeedRead): string {
  const [path, query] = HOME_FEED_READS[read];
  return endpoint(path, query);
}

/** Every address the home feed reads. */
export function homeFeedUrls(): string[] {
  return (Object.keys(HOME_FEED_READS) as HomeFeedRead[]).map(homeFeedUrl);
}

/** Whether an address bar's path opens the home page (where the feed is read at once). */
export function opensHome(pathname: string): boolean {
  return pathname.replace(/\/+$/, '') === '/home';
}
