// The home page's first screen, painted by the entry script from the feed's
// early reads while the app's code is still on its way (see
// platform/first_frame_host.ts). It paints only what the app will show in the
// same places: at a phone's width, when every read of the feed succeeded (else
// the app's own error or notice shows first), and never once the app is up.
import { homeFeedUrl, type HomeFeedRead } from '../../api/home_feed_reads';
import { bannerFromJson } from '../../models/banner';
import { categoryFromJson } from '../../models/category';
import { Product } from '../../models/product';
import { peekEarlyRead } from '../../platform/early_reads';
import { showFirstFrame } from '../../platform/first_frame_host';
import { LOCALE_PREF, Prefs } from '../../platform/prefs';
import { decodeJson, isObject, type Json } from '../../utils/json';
import { replyItems } from '../../utils/paging';
import { COUNTDOWN_CSS } from '../../widgets/countdown_markup';
import { PRODUCT_CARD_CSS } from '../../widgets/product_card_markup';
import { FIRST_SCREEN_CSS, HOME_HEAD_CSS, HOME_SECTIONS_CSS, homeFirstScreenHtml, type FirstScreenFeed } from './home_markup';

/** Widths from which the shell shows its side rail: the frame is drawn for the phone layout only. */
const RAIL_FROM = 600;

const READS: readonly HomeFeedRead[] = ['categories', 'banners', 'flashDeals', 'topPicks', 'newArrivals', 'popular'];

/** A reply the app would take as a success, or null. Only the flash deals need the app's own decoding (ids). */
function success(status: number, text: string, decode: (t: string) => unknown = JSON.parse): Json | null {
  if (status < 200 || status > 299) return null;
  try {
    const body = decode(text);
    return isObject(body) && body.success !== false ? body : null;
  } catch {
    return null;
  }
}

/** The first screen's feed from the six replies, or null when the app would not show the feed from them. */
export function firstScreenFeed(replies: readonly (readonly [number, string])[]): FirstScreenFeed | null {
  const bodies = replies.map(([status, text], i) => success(status, text, READS[i] === 'flashDeals' ? decodeJson : JSON.parse));
  if (bodies.length !== READS.length || bodies.some((b) => b === null)) return null;
  const [categories, banners, flashDeals] = bodies as Json[];
  try {
    return {
      categories: replyItems(categories).filter(isObject).map(categoryFromJson),
      banners: replyItems(banners).filter(isObject).map(bannerFromJson),
      flashDeals: replyItems(flashDeals).map((r) => Product.fromFeaturedJson(r)),
    };
  } catch {
    return null;
  }
}

/** Paints the frame once the feed's early reads are in; does nothing when there are none. */
export async function paintFirstFrame(): Promise<void> {
  if (typeof window === 'undefined' || window.innerWidth >= RAIL_FROM) return;
  const reads = READS.map((r) => peekEarlyRead(homeFeedUrl(r)));
  if (reads.some((r) => r === null)) return;
  let replies: (readonly [number, string])[];
  try {
    replies = await Promise.all(reads as Promise<readonly [number, string]>[]);
  } catch {
    return;
  }
  const feed = firstScreenFeed(replies);
  if (!feed) return;
  let somali = false;
  try {
    somali = Prefs.getString(LOCALE_PREF) === 'so';
  } catch {
    // The frame speaks English, as the app does without a stored choice.
  }
  const css = FIRST_SCREEN_CSS + HOME_HEAD_CSS + HOME_SECTIONS_CSS + COUNTDOWN_CSS + PRODUCT_CARD_CSS;
  const html = homeFirstScreenHtml(feed, { somali, width: window.innerWidth });
  // Reading the replies and laying out the frame are two tasks: neither holds the thread long.
  await new Promise((r) => setTimeout(r, 0));
  showFirstFrame(css, html, { cards: feed.flashDeals.length > 0 });
}
