// The home page's first screen, painted by the entry script from the feed's
// early reads while the app's code is still on its way (see
// platform/first_frame_host.ts). It paints only what the app will show in the
// same places: at a phone's width, when every read of the feed succeeded (else
// the app's own error or notice shows first), in the app's own fonts, and never
// once the app is up. Its countdown runs, and a tap on it is kept for the app
// (the tapped page's reads and code start at once).
import { homeFeedUrl, type HomeFeedRead } from '../../api/home_feed_reads';
import { startPageLoads } from '../../api/page_reads';
import { bannerFromJson } from '../../models/banner';
import { categoryFromJson } from '../../models/category';
import { Product } from '../../models/product';
import { peekEarlyRead } from '../../platform/early_reads';
import { showFirstFrame, type FirstFrameTap } from '../../platform/first_frame_host';
import { LOCALE_PREF, Prefs } from '../../platform/prefs';
import { decodeJson, isObject, type Json } from '../../utils/json';
import { replyItems } from '../../utils/paging';
import { COUNTDOWN_CSS, runCountdowns } from '../../widgets/countdown_markup';
import { PRODUCT_CARD_CSS } from '../../widgets/product_card_markup';
import { FIRST_SCREEN_CSS, HOME_HEAD_CSS, HOME_SECTIONS_CSS, homeFirstScreenHtml, TAP_ATTR, tapOfAttr, type FirstScreenFeed } from './home_markup';

/** Widths from which the shell shows its side rail: the frame is drawn for the phone layout only. */
const RAIL_FROM = 600;

const READS: readonly HomeFeedRead[] = ['categories', 'banners', 'flashDeals', 'topPicks', 'newArrivals', 'popular'];

/** A reply the app would take as a success, or null. Only the featured rows need the app's own decoding (ids). */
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
  const bodies = replies.map(([status, text], i) => success(status, text, READS[i] === 'flashDeals' || READS[i] === 'topPicks' ? decodeJson : JSON.parse));
  if (bodies.length !== READS.length || bodies.some((b) => b === null)) return null;
  const [categories, banners, flashDeals, topPicks] = bodies as Json[];
  try {
    return {
      categories: replyItems(categories).filter(isObject).map(categoryFromJson),
      banners: replyItems(banners).filter(isObject).map(bannerFromJson),
      flashDeals: replyItems(flashDeals).map((r) => Product.fromFeaturedJson(r)),
      topPicks: replyItems(topPicks).map((r) => Product.fromFeaturedJson(r)),
    };
  } catch {
    return null;
  }
}

/** What a tap on an element of the frame does in the app, and what shows it pressed: a card's heart acts on nothing before the app runs. */
export function frameTapOf(target: Element): { tap: FirstFrameTap; pressed: Element } | null {
  if (target.closest('.mv-pc-fav')) return null;
  const pressed = target.closest(`[${TAP_ATTR}]`);
  const tap = tapOfAttr(pressed?.getAttribute(TAP_ATTR) ?? null);
  return pressed && tap ? { tap, pressed } : null;
}

/** The faces the frame's text is set in (as the app's own style sheet names them), so that it never paints in another. */
function framesFonts(html: string): string[] {
  const faces = ['400 14px Inter', '700 20px Poppins'];
  if (html.includes('mv-hs-bph')) faces.push('600 18px Poppins');
  return faces;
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
  // The app's fonts, declared by its style sheet in the page and preloaded with it (a font that
  // cannot load leaves the app in the fallback too).
  if (typeof document.fonts?.load === 'function') await Promise.all(framesFonts(html).map((f) => document.fonts.load(f).catch(() => undefined)));
  // Reading the replies and laying out the frame are two tasks: neither holds the thread long.
  await new Promise((r) => setTimeout(r, 0));
  showFirstFrame(css, html, {
    cards: feed.flashDeals.length > 0,
    tapOf: frameTapOf,
    // The tapped page's reads and code start now; the app opens it once it runs.
    onTap: (tap) => startPageLoads(tap.location),
    live: (root) => runCountdowns(root),
  });
}
