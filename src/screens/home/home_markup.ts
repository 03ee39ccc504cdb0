// The home page's first screen as plain values: the style sheets of its header
// and sections (shared with the React screen) and its markup as HTML text, for
// the frame the entry script paints before the app's code has arrived
// (first_frame.ts). It imports nothing heavy.
import { MvColors, MvFonts } from '../../config/palette';
import bellSource from '@mui/icons-material/NotificationsNoneRounded?raw';
import searchSource from '@mui/icons-material/SearchRounded?raw';
import boltSource from '@mui/icons-material/BoltRounded?raw';
import gridSource from '@mui/icons-material/GridViewRounded?raw';
import devicesSource from '@mui/icons-material/DevicesRounded?raw';
import checkroomSource from '@mui/icons-material/CheckroomRounded?raw';
import homeSource from '@mui/icons-material/HomeRounded?raw';
import soccerSource from '@mui/icons-material/SportsSoccerRounded?raw';
import bookSource from '@mui/icons-material/MenuBookRounded?raw';
import favoriteSource from '@mui/icons-material/FavoriteRounded?raw';
import carSource from '@mui/icons-material/DirectionsCarRounded?raw';
import restaurantSource from '@mui/icons-material/RestaurantRounded?raw';
import buildSource from '@mui/icons-material/BuildRounded?raw';
import categorySource from '@mui/icons-material/CategoryRounded?raw';
import fireSource from '@mui/icons-material/LocalFireDepartmentRounded?raw';
import tabHomeSource from '@mui/icons-material/HomeRounded?raw';
import tabHotelsSource from '@mui/icons-material/HotelOutlined?raw';
import tabCartSource from '@mui/icons-material/ShoppingBagOutlined?raw';
import tabChatSource from '@mui/icons-material/ChatBubbleOutlineRounded?raw';
import tabProfileSource from '@mui/icons-material/PersonOutlineRounded?raw';
import { ApiConfig } from '../../config/api_config';
import { PRESSED_ATTR } from '../../platform/first_frame_host';
import type { Banner } from '../../models/banner';
import type { Category } from '../../models/category';
import type { Product } from '../../models/product';
import { countdownHtml } from '../../widgets/countdown_markup';
import { escapeHtml, productCardHtml, productCardProps } from '../../widgets/product_card_markup';
import { isWholeId } from '../../utils/ids';
import { bannerHeight, bannerTarget, cardsOnScreen, categoryIconKey, categoryTarget, earliestDealEnd, homeCategoryName, type CategoryIconKey } from './home_logic';
/** Texts of the first screen in the active language. */
import type { Translate as Say } from '../../l10n/context';

const c = MvColors;

/**
 * The palette's values are written into the text once, when the module loads, so a later change of
 * a colour does not reach the sheet. The search hint needs min-width:0 beside flex:1: a flex item
 * does not otherwise shrink below its text, and the ellipsis would not appear.
 */
export const HOME_HEAD_CSS = `
.mv-home{min-height:100%;background:${c.background}}
.mv-home-head{position:sticky;top:0;z-index:3;background:${c.background};padding-bottom:8px}
.mv-home-bar{height:56px;display:flex;align-items:center;padding:0 16px;gap:8px}
.mv-home-logo{margin:0;flex:1;font-family:${MvFonts.heading};font-size:20px;font-weight:700;color:${c.orange}}
.mv-home-btn{font:inherit;color:inherit;border:0;margin:0;cursor:pointer;-webkit-tap-highlight-color:transparent;appearance:none}
.mv-home-btn:focus-visible{outline:2px solid ${c.orange};outline-offset:2px}
.mv-home-btn:active{opacity:.72}
.mv-home-points{display:flex;align-items:center;gap:4px;padding:0 10px;height:30px;border-radius:15px;background:linear-gradient(90deg,#FFD60A,#FF9500);color:#fff;font-size:16px}
.mv-home-points>span{font-family:${MvFonts.body};font-size:13px;font-weight:700}
.mv-home-search-wrap{padding:0 16px}
.mv-home-search{width:100%;height:44px;border-radius:12px;background:${c.surface};border:1px solid ${c.outline};display:flex;align-items:center;gap:8px;padding:0 4px 0 12px;justify-content:flex-start;font-size:20px;color:${c.textMuted}}
.mv-home-search-hint{flex:1;min-width:0;text-align:left;font-family:${MvFonts.body};font-size:14px;color:${c.textMuted};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.mv-home-search-go{padding:0 14px;height:34px;line-height:34px;border-radius:10px;background:${c.orange};color:${c.background};font-family:${MvFonts.body};font-size:13px;font-weight:600}
`;

// The feed's first screen renders in large numbers of plain elements: one
// static sheet instead of per-element style objects.
export const HOME_SECTIONS_CSS = `
.mv-hs-btn{font:inherit;color:inherit;background:transparent;border:0;margin:0;padding:0;cursor:pointer;-webkit-tap-highlight-color:transparent;appearance:none;text-align:inherit}
.mv-hs-btn:focus-visible{outline:2px solid ${c.orange};outline-offset:2px}
.mv-hs-btn:active{opacity:.72}
.mv-hs-banners{padding:0 16px}
.mv-hs-viewport{overflow:hidden;border-radius:14px}
.mv-hs-track{display:flex;touch-action:pan-y pinch-zoom}
.mv-hs-slide{flex:0 0 100%;min-width:0;display:block;position:relative;border-radius:14px;overflow:hidden}
.mv-hs-slide:active{opacity:1}
.mv-hs-bph{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;padding:0 24px;text-align:center;background:linear-gradient(135deg,#3D2600,#1A1000);font-family:${MvFonts.heading};font-size:18px;font-weight:600;color:${c.orange}}
.mv-hs-dots{display:flex;justify-content:center;gap:6px;margin-top:10px}
.mv-hs-dot{width:6px;height:6px;border-radius:3px;background:${c.raisedHigh};transition:width 250ms ease,background-color 250ms ease}
.mv-hs-dot[data-current]{width:20px;background:${c.orange}}
.mv-hs-cats{height:90px;display:flex;gap:8px;overflow-x:auto;padding:0 16px;align-items:flex-start;scrollbar-width:none}
.mv-hs-cats::-webkit-scrollbar,.mv-hs-row::-webkit-scrollbar{display:none}
.mv-hs-cat{flex-shrink:0;width:72px;display:flex;flex-direction:column;align-items:center;gap:6px;border-radius:12px}
.mv-hs-cat-icon{width:56px;height:56px;border-radius:50%;background:${c.surface};border:1px solid ${c.hairline};display:flex;align-items:center;justify-content:center;font-size:26px;color:${c.orange}}
.mv-hs-cat-name{width:100%;font-family:${MvFonts.body};font-size:11.5px;color:${c.textSecondary};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;text-align:center}
.mv-hs-row{display:flex;overflow-x:auto;overflow-y:hidden;padding:0 16px;align-items:stretch;scrollbar-width:none}
.mv-hs-cell{flex-shrink:0;content-visibility:auto}
.mv-hs-deals{margin:0 16px;border-radius:16px;background:linear-gradient(135deg,#3A0A0A,#1C0505);border:1px solid rgba(255,69,58,0.18);padding:12px 0}
.mv-hs-deals-head{display:flex;align-items:center;gap:8px;padding:0 16px;margin-bottom:10px}
.mv-hs-deals-head>svg{font-size:22px;color:${c.yellow}}
.mv-hs-deals-title{margin:0;flex:1;min-width:0;font-family:${MvFonts.heading};font-size:17px;font-weight:700;color:${c.textPrimary};overflow-wrap:break-word}
.mv-hs-deals-clock{flex-shrink:0}
`;

// ------------------------------------------------------------ first screen

const CATEGORY_ICON_SOURCES: Record<CategoryIconKey, string> = {
  devices: devicesSource,
  checkroom: checkroomSource,
  home: homeSource,
  sports_soccer: soccerSource,
  menu_book: bookSource,
  favorite: favoriteSource,
  directions_car: carSource,
  restaurant: restaurantSource,
  build: buildSource,
  category: categorySource,
};

/** The outline data of an icon of the icon library, read from its module's text. */
export function iconPaths(moduleSource: string): string[] {
  // Picks up each double-quoted d property in the order of the source. The word boundary keeps a
  // longer name ending in d, such as id, from matching. A text without such a property gives an
  // empty list, and the icon is then drawn blank rather than failing.
  return [...moduleSource.matchAll(/\bd: "([^"]+)"/g)].map((m) => m[1]);
}

/** An icon as the icon library draws it (1em square, in the text colour). */
function iconHtml(moduleSource: string): string {
  // An icon may have several outlines, and each becomes its own path in the same order. No size is
  // set here: the sheet makes the icon 1em square, so it takes the font size of its container,
  // 26px in a category circle and 24px in the bottom bar.
  const paths = iconPaths(moduleSource).map((d) => `<path d="${escapeHtml(d)}"></path>`).join('');
  return `<svg class="mv-ff-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${paths}</svg>`;
}

/** What the frame's elements need beyond the shared sheets: the page's base text, and the library's own boxes (icon, icon button, content column). */
export const FIRST_SCREEN_CSS = `
*,*::before,*::after{box-sizing:border-box}
.mv-ff{position:absolute;inset:0;overflow:hidden;background:${c.background};color:${c.textPrimary};font-family:${MvFonts.body};font-size:14px;font-weight:400;line-height:1.5;letter-spacing:-0.1px;-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;-webkit-text-size-adjust:100%}
.mv-ff-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor}
.mv-ff-bell{display:inline-flex;align-items:center;justify-content:center;flex:0 0 auto;padding:8px;font-size:24px;color:${c.textPrimary}}
.mv-ff-cw{width:100%;max-width:1200px;min-width:0;margin-left:auto;margin-right:auto}
.mv-ff-col{display:flex;flex-direction:column;gap:20px;padding-top:8px}
.mv-ff .mv-hs-row,.mv-ff .mv-hs-cats{overflow:hidden}
.mv-ff-sh{display:flex;align-items:center;gap:8px;min-width:0;padding:0 16px;margin-bottom:10px}
.mv-ff-sh>svg{font-size:20px}
.mv-ff-sh>h2{margin:0;flex:1;min-width:0;font-family:${MvFonts.heading};font-size:17px;font-weight:700;letter-spacing:-0.3px;color:${c.textPrimary};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;line-height:1.5}
.mv-ff-bar{position:absolute;left:12px;right:12px;bottom:calc(10px + env(safe-area-inset-bottom, 0px));height:64px;padding:0 6px;display:flex;align-items:center;border-radius:26px;background:rgba(28,28,30,0.72);-webkit-backdrop-filter:blur(20px) saturate(160%);backdrop-filter:blur(20px) saturate(160%);border:1px solid ${c.withOpacity('#FFFFFF', 0.08)};box-shadow:0 10px 30px ${c.withOpacity(c.background, 0.45)};z-index:10}
.mv-ff-tab{display:inline-flex;align-items:center;justify-content:center;position:relative;background:transparent;border:0;margin:0;padding:0;cursor:pointer;user-select:none;color:inherit;-webkit-tap-highlight-color:transparent;appearance:none;flex:1 1 0;height:100%;border-radius:20px;min-width:0}
.mv-ff-tab[data-selected]{flex:0 0 auto}
.mv-ff-pill{display:flex;align-items:center;gap:0;padding:0;height:40px;border-radius:20px;color:${c.textMuted}}
.mv-ff-tab[data-selected] .mv-ff-pill{gap:6px;padding:0 12px;background:${c.withOpacity(c.orange, 0.16)};color:${c.orange}}
.mv-ff-badge{position:relative;display:inline-flex;font-size:24px}
.mv-ff-grow{display:grid;grid-template-columns:1fr}
.mv-ff-label{min-width:0;overflow:hidden;white-space:nowrap;font-family:${MvFonts.body};font-size:12px;font-weight:600;color:${c.orange}}
/* A tap the frame keeps for the app stays pressed, as the app shows a press. */
.mv-home-btn[${PRESSED_ATTR}],.mv-hs-btn[${PRESSED_ATTR}],.mv-ff-bell[${PRESSED_ATTR}],.mv-ff-tab[${PRESSED_ATTR}]{opacity:.72}
[${PRESSED_ATTR}] .mv-pc-tap{background:${c.withOpacity('#FFFFFF', 0.06)}}
`;

/** The feed's parts that the first screen shows. */
export interface FirstScreenFeed {
  /**
   * Only the first banner is drawn; the length of the list decides the number of dots.
   */
  banners: readonly Banner[];
  /**
   * Written out in full, unlike the product rows, which are cut to the cards on screen.
   */
  categories: readonly Category[];
  /**
   * Also the source of the countdown, which runs to the earliest end among all of these deals,
   * including those whose cards are not drawn.
   */
  flashDeals: readonly Product[];
  topPicks: readonly Product[];
}

/** The attribute that tells the frame what a tap on an element does in the app ("push /product/5", "go /search"). */
export const TAP_ATTR = 'data-tap';

/**
 * The result starts with a space, so it can follow the attribute before it directly. For a null
 * location it is empty: the element is drawn the same but carries no tap. The "kind, space,
 * location" form must stay in step with the pattern in tapOfAttr.
 */
function tapAttr(kind: 'push' | 'go', location: string | null): string {
  // The location stands inside double quotes, hence the escaping. The browser undoes it when the
  // attribute is read, so tapOfAttr gets the plain location back and must not unescape it again.
  return location === null ? '' : ` ${TAP_ATTR}="${kind} ${escapeHtml(location)}"`;
}

/** The tap a frame's element carries, read back from its attribute; null for none. */
export function tapOfAttr(value: string | null): { kind: 'push' | 'go'; location: string } | null {
  // Accepts one of the two kinds, a single space and a location that starts with a slash. "push
  // /product/5" gives kind push and location /product/5, while "push product/5" gives null. A
  // missing attribute is read as empty text, which does not match either.
  const m = /^(push|go) (\/.*)$/.exec(value ?? '');
  return m ? { kind: m[1] as 'push' | 'go', location: m[2] } : null;
}

function bannerHtml(banners: readonly Banner[], width: number): string {
  if (banners.length === 0) return '';
  // The frame is painted only below a width of 600, where this gives 160. The height is set on
  // both the slide and the picture's box, so the space is held before the picture arrives and the
  // rows below do not move.
  const height = bannerHeight(width);
  const b = banners[0];
  // An empty result here selects the placeholder, which shows the title on a gradient. That is
  // also the case in which the frame needs the 600 weight of the heading font: first_frame.ts
  // looks for the placeholder's class name in the finished HTML to decide whether to load it.
  const url = ApiConfig.mediaUrl(b.imagePath);
  // Escaped once and then used as the picture's alt text, the button's label and the placeholder's
  // text. Escaping it again at one of those places would show the entities to the reader.
  const title = escapeHtml(b.title);
  const box = `position:relative;overflow:hidden;width:100%;height:${height}px;border-radius:14px;background:${c.surface};flex-shrink:0`;
  const picture = url
    ? `<div style="${box}" data-image-state="loading"><div style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center"></div>` +
      `<img src="${escapeHtml(url)}" alt="${title}" loading="eager" decoding="async" fetchpriority="high" draggable="false" style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block;opacity:1"></div>`
    : `<div style="${box}" data-image-state="none"><div style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center"><div class="mv-hs-bph">${title}</div></div></div>`;
  // A banner without a title gets no label attribute rather than an empty one. When bannerTarget
  // gives null, as for an unknown link type, the slide has no tap attribute and a tap on it is not
  // kept for the app.
  const slide = `<button type="button" class="mv-hs-btn mv-hs-slide" style="height:${height}px"${title ? ` aria-label="${title}"` : ''}${tapAttr('push', bannerTarget(b))}>${picture}</button>`;
  // A single banner has no dots. With three banners there are three dots, the first marked as
  // current; the sheet tests only that the mark is present, so its value stays empty.
  const dots =
    banners.length > 1 ? `<div class="mv-hs-dots">${banners.map((_, i) => `<div class="mv-hs-dot"${i === 0 ? ' data-current=""' : ''}></div>`).join('')}</div>` : '';
  return `<div class="mv-hs-banners"><div class="mv-hs-viewport"><div class="mv-hs-track">${slide}</div></div>${dots}</div>`;
}

/**
 * The name comes in as plain text and is escaped here, so callers pass it unescaped. The tap is
 * the opposite: it is inserted as it stands and must be the finished output of tapAttr. The icon
 * is the text of an icon module, not a key.
 */
function categoryHtml(name: string, icon: string, tap: string): string {
  return `<button type="button" class="mv-hs-btn mv-hs-cat"${tap}><span class="mv-hs-cat-icon">${iconHtml(icon)}</span><span class="mv-hs-cat-name">${escapeHtml(name)}</span></button>`;
}

/** A sideways row of the cards on screen, each opening its product. */
function rowHtml(products: readonly Product[], say: Say, o: { width: number; cardWidth: number; height: number; gap: number }): string {
  // Only the cards in view and one more are written, to keep the text short. At a width of 390
  // with 152px cards and 10px gaps, 374 / 162 is 2.3, rounded up to 3, plus one makes 4. A shorter
  // list is simply used whole.
  const cards = products
    .slice(0, cardsOnScreen(o.width, o.cardWidth, o.gap))
    .map((p) => {
      // A product whose id is not a whole number above zero is still drawn, but its cell carries
      // no tap.
      const open = isWholeId(p.id) && p.id > 0 ? `/product/${p.id}` : null;
      // The callback does nothing because HTML text cannot carry it: a tap is found through the
      // cell's attribute instead. The heart lies inside that cell, which is why frameTapOf has to
      // rule it out before it looks for the attribute.
      const card = productCardHtml(productCardProps(p, () => undefined), say('Add to favourites', 'Ku dar kuwa la jecel yahay'));
      // The sheet gives cells content-visibility:auto, so the browser may skip the contents of one
      // that is off screen; the intrinsic size then stands in for them. The card is already
      // finished HTML and must not be escaped here.
      return `<div class="mv-vcell mv-hs-cell" style="width:${o.cardWidth}px;contain-intrinsic-size:${o.cardWidth}px 270px"${tapAttr('push', open)}>${card}</div>`;
    })
    .join('');
  // The gap must be the one given to cardsOnScreen above, or the number of cards would be worked
  // out for a different row. The fixed height keeps the section's size independent of its cards.
  return `<div class="mv-hs-row" style="height:${o.height}px;gap:${o.gap}px">${cards}</div>`;
}

function dealsHtml(deals: readonly Product[], say: Say, width: number, now: number): string {
  if (deals.length === 0) return '';
  // Null when no deal has an end. The heading and the cards are then drawn without a clock.
  const end = earliestDealEnd(deals);
  return (
    `<div class="mv-hs-deals"><div class="mv-hs-deals-head">${iconHtml(boltSource)}<h2 class="mv-hs-deals-title">${escapeHtml(say('Flash Deals', 'Qiimo-dhimis Degdeg ah'))}</h2>` +
    (end ? `<div class="mv-hs-deals-clock">${countdownHtml(end, 12, now)}</div>` : '') +
    `</div>${rowHtml(deals, say, { width, cardWidth: 152, height: 280, gap: 10 })}</div>`
  );
}

/** The head of the Top Picks row, whose top shows at the foot of a phone's first screen. */
function topPicksHtml(picks: readonly Product[], say: Say, width: number): string {
  // Without picks the heading goes too, so it never stands over an empty row. The flame gets its
  // colour by a replacement at the start of iconHtml's text, so that text must keep beginning with
  // an svg element that has attributes.
  if (picks.length === 0) return '';
  return (
    `<section><div class="mv-ff-sh">${iconHtml(fireSource).replace('<svg ', '<svg style="color:#FF6B35" ')}<h2>${escapeHtml(say('Top Picks', 'Kuwa La Doortay'))}</h2></div>` +
    `${rowHtml(picks, say, { width, cardWidth: 160, height: 288, gap: 12 })}</section>`
  );
}

/** The shell's tabs as the first screen shows them, Home selected. */
export const FRAME_TABS: ReadonlyArray<{ path: string; en: string; so: string; icon: string }> = [
  { path: '/home', en: 'Home', so: 'Guriga', icon: tabHomeSource },
  { path: '/hotels', en: 'Hotels', so: 'Huteelada', icon: tabHotelsSource },
  { path: '/cart', en: 'Cart', so: 'Baaskiilka', icon: tabCartSource },
  { path: '/chats', en: 'Chat', so: 'Sheeko', icon: tabChatSource },
  { path: '/profile', en: 'Profile', so: 'Xogta', icon: tabProfileSource },
];

/** The shell's floating bottom bar. A tab goes to its page; Home, the page shown, stays as it is. */
function bottomBarHtml(say: Say): string {
  // Home is recognised by its position, not by its path, so it has to stay first in FRAME_TABS.
  const tabs = FRAME_TABS.map((tab, i) => {
    const selected = i === 0;
    // Only the selected tab shows its label. The others show just their icon and are named by the
    // aria-label below.
    const label = selected ? `<span class="mv-ff-grow"><span class="mv-ff-label">${escapeHtml(say(tab.en, tab.so))}</span></span>` : '';
    // The selected mark takes the place of the tap attribute, so a tap on Home finds nothing to
    // keep. The other tabs use "go", not the "push" of a product or a banner.
    return `<button type="button" class="mv-ff-tab"${selected ? ' data-selected=""' : tapAttr('go', tab.path)} aria-label="${escapeHtml(say(tab.en, tab.so))}"><span class="mv-ff-pill"><span class="mv-ff-badge">${iconHtml(tab.icon)}</span>${label}</span></button>`;
  }).join('');
  return `<nav class="mv-ff-bar">${tabs}</nav>`;
}

/**
 * The home page's first screen (header, banner, categories, flash deals) as
 * HTML text, laid out as the React screen lays it out at a phone's width.
 * Every text and address from the server is escaped.
 */
export function homeFirstScreenHtml(feed: FirstScreenFeed, opts: { somali: boolean; width: number; now?: number }): string {
  // Gives back plain text in the chosen language. Whoever puts it into the markup escapes it, as
  // categoryHtml does for "All".
  const say: Say = (en, so) => (opts.somali ? so : en);
  // The bell is a span and not a button, but it works the same way in the frame: frameTapOf
  // searches upwards from the touched element, so a touch on the icon's outline still finds the
  // attribute on the span.
  const header =
    `<header class="mv-home-head"><div class="mv-ff-cw"><div class="mv-home-bar"><h1 class="mv-home-logo">Mervato</h1><span class="mv-ff-bell"${tapAttr('push', '/notifications')}>${iconHtml(bellSource)}</span></div>` +
    `<div class="mv-home-search-wrap"><button type="button" class="mv-home-btn mv-home-search"${tapAttr('go', '/search')}>${iconHtml(searchSource)}` +
    `<span class="mv-home-search-hint">${escapeHtml(say('Search products...', 'Raadi badeecooyin...'))}</span><span class="mv-home-search-go">${escapeHtml(say('Search', 'Raadi'))}</span></button></div></div></header>`;
  // The "All" circle belongs to the row and disappears with it when there are no categories. The
  // name in the active language is both the label and the query: in Somali, id 4 named Dharka
  // leads to /category/4?name=Dharka. A category without a whole id gets the same target as "All",
  // "go /search".
  const categories =
    feed.categories.length > 0
      ? `<div class="mv-hs-cats">${categoryHtml(say('All', 'Dhammaan'), gridSource, tapAttr('go', '/search'))}${feed.categories
          .map((cat) => {
            const name = homeCategoryName(cat, opts.somali);
            const to = categoryTarget(cat, name);
            return categoryHtml(name, CATEGORY_ICON_SOURCES[categoryIconKey(cat)], tapAttr(to.kind, to.location));
          })
          .join('')}</div>`
      : '';
  // The order here is the order on the page. A section without data is an empty string and adds no
  // element, so the column's 20px gap is not doubled around it. Without opts.now the countdown
  // starts from the moment this line runs; passing it makes the output repeatable.
  const body =
    bannerHtml(feed.banners, opts.width) + categories + dealsHtml(feed.flashDeals, say, opts.width, opts.now ?? Date.now()) + topPicksHtml(feed.topPicks, say, opts.width);
  // The bottom bar stands beside the page's content, directly in the outer box, because it is
  // positioned against that box's lower edge. The box also cuts off whatever runs past the screen,
  // so the frame itself does not scroll.
  return `<div class="mv-ff"><div class="mv-home">${header}<div style="position:relative"><div class="mv-ff-cw"><div class="mv-ff-col">${body}</div></div></div></div>${bottomBarHtml(say)}</div>`;
}
