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
import { ApiConfig } from '../../config/api_config';
import type { Banner } from '../../models/banner';
import type { Category } from '../../models/category';
import type { Product } from '../../models/product';
import { countdownHtml } from '../../widgets/countdown_markup';
import { escapeHtml, productCardHtml, productCardProps } from '../../widgets/product_card_markup';
import { bannerHeight, cardsOnScreen, categoryIconKey, earliestDealEnd, homeCategoryName, type CategoryIconKey } from './home_logic';
/** Texts of the first screen in the active language. */
import type { Translate as Say } from '../../l10n/context';

const c = MvColors;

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
  return [...moduleSource.matchAll(/\bd: "([^"]+)"/g)].map((m) => m[1]);
}

/** An icon as the icon library draws it (1em square, in the text colour). */
function iconHtml(moduleSource: string): string {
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
`;

/** The feed's parts that the first screen shows. */
export interface FirstScreenFeed {
  banners: readonly Banner[];
  categories: readonly Category[];
  flashDeals: readonly Product[];
}

function bannerHtml(banners: readonly Banner[], width: number): string {
  if (banners.length === 0) return '';
  const height = bannerHeight(width);
  const b = banners[0];
  const url = ApiConfig.mediaUrl(b.imagePath);
  const title = escapeHtml(b.title);
  const box = `position:relative;overflow:hidden;width:100%;height:${height}px;border-radius:14px;background:${c.surface};flex-shrink:0`;
  const picture = url
    ? `<div style="${box}" data-image-state="loading"><div style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center"></div>` +
      `<img src="${escapeHtml(url)}" alt="${title}" loading="eager" decoding="async" fetchpriority="high" draggable="false" style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block;opacity:1"></div>`
    : `<div style="${box}" data-image-state="none"><div style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center"><div class="mv-hs-bph">${title}</div></div></div>`;
  const slide = `<button type="button" class="mv-hs-btn mv-hs-slide" style="height:${height}px"${title ? ` aria-label="${title}"` : ''}>${picture}</button>`;
  const dots =
    banners.length > 1 ? `<div class="mv-hs-dots">${banners.map((_, i) => `<div class="mv-hs-dot"${i === 0 ? ' data-current=""' : ''}></div>`).join('')}</div>` : '';
  return `<div class="mv-hs-banners"><div class="mv-hs-viewport"><div class="mv-hs-track">${slide}</div></div>${dots}</div>`;
}

function categoryHtml(name: string, icon: string): string {
  return `<button type="button" class="mv-hs-btn mv-hs-cat"><span class="mv-hs-cat-icon">${iconHtml(icon)}</span><span class="mv-hs-cat-name">${escapeHtml(name)}</span></button>`;
}

function dealsHtml(deals: readonly Product[], say: Say, width: number, now: number): string {
  if (deals.length === 0) return '';
  const end = earliestDealEnd(deals);
  const cards = deals
    .slice(0, cardsOnScreen(width, 152, 10))
    .map(
      (p) =>
        `<div class="mv-vcell mv-hs-cell" style="width:152px;contain-intrinsic-size:152px 270px">${productCardHtml(productCardProps(p, () => undefined), say('Add to favourites', 'Ku dar kuwa la jecel yahay'))}</div>`,
    )
    .join('');
  return (
    `<div class="mv-hs-deals"><div class="mv-hs-deals-head">${iconHtml(boltSource)}<h2 class="mv-hs-deals-title">${escapeHtml(say('Flash Deals', 'Qiimo-dhimis Degdeg ah'))}</h2>` +
    (end ? `<div class="mv-hs-deals-clock">${countdownHtml(end, 12, now)}</div>` : '') +
    `</div><div class="mv-hs-row" style="height:280px;gap:10px">${cards}</div></div>`
  );
}

/**
 * The home page's first screen (header, banner, categories, flash deals) as
 * HTML text, laid out as the React screen lays it out at a phone's width.
 * Every text and address from the server is escaped.
 */
export function homeFirstScreenHtml(feed: FirstScreenFeed, opts: { somali: boolean; width: number; now?: number }): string {
  const say: Say = (en, so) => (opts.somali ? so : en);
  const header =
    `<header class="mv-home-head"><div class="mv-ff-cw"><div class="mv-home-bar"><h1 class="mv-home-logo">Mervato</h1><span class="mv-ff-bell">${iconHtml(bellSource)}</span></div>` +
    `<div class="mv-home-search-wrap"><button type="button" class="mv-home-btn mv-home-search">${iconHtml(searchSource)}` +
    `<span class="mv-home-search-hint">${escapeHtml(say('Search products...', 'Raadi badeecooyin...'))}</span><span class="mv-home-search-go">${escapeHtml(say('Search', 'Raadi'))}</span></button></div></div></header>`;
  const categories =
    feed.categories.length > 0
      ? `<div class="mv-hs-cats">${categoryHtml(say('All', 'Dhammaan'), gridSource)}${feed.categories
          .map((cat) => categoryHtml(homeCategoryName(cat, opts.somali), CATEGORY_ICON_SOURCES[categoryIconKey(cat)]))
          .join('')}</div>`
      : '';
  const body = bannerHtml(feed.banners, opts.width) + categories + dealsHtml(feed.flashDeals, say, opts.width, opts.now ?? Date.now());
  return `<div class="mv-ff"><div class="mv-home">${header}<div style="position:relative"><div class="mv-ff-cw"><div class="mv-ff-col">${body}</div></div></div></div></div>`;
}
