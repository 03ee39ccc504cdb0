// The product card as plain values: its props, its style sheet, its icons and
// its markup as HTML text. The React card (mv_product_card.tsx) renders the
// same elements; the entry script's first frame (screens/home/first_frame.ts)
// paints cards from this before the app's code has arrived, so this module
// imports nothing heavy.
import { MvColors, MvFonts } from '../config/palette';
import type { Product } from '../models/product';
import { isWholeId } from '../utils/ids';

/** "$" and the amount with exactly two decimals: 5 → "$5.00". */
export function formatDollars(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

/** A deal is an earlier price strictly above the price to pay. */
export function isDeal(price: number, oldPrice: number | null | undefined): oldPrice is number {
  return oldPrice !== null && oldPrice !== undefined && price < oldPrice;
}

export interface MvProductCardProps {
  /** The product's id, used by the favourite heart. */
  productId: number;
  title: string;
  /** Price to pay. */
  price: number;
  /** Earlier price (struck through when above `price`). */
  oldPrice?: number | null;
  /** Discount badge on the image; 0 for none. */
  discountPercent?: number;
  /** Average rating; none hides the star. */
  rating?: number | null;
  ratingCount?: number;
  soldCount?: number;
  storeName?: string | null;
  /** Absolute image address. */
  imageUrl?: string | null;
  /** Shows the favourite heart. */
  showFavorite: boolean;
  /** False lays the "Sold out" veil over the image. */
  inStock: boolean;
  onTap: () => void;
}

/** The card's values for a catalogue product. */
export function productCardProps(product: Product, onTap: () => void): MvProductCardProps {
  return {
    productId: product.id,
    title: product.title,
    price: product.effectivePrice,
    oldPrice: product.effectivePrice < product.price ? product.price : null,
    discountPercent: product.dealDiscountPercent,
    rating: product.ratingAvg,
    ratingCount: product.ratingCount,
    soldCount: product.soldCount,
    storeName: product.merchant ? product.merchant.storeName : null,
    imageUrl: product.thumbnailUrl,
    showFavorite: true,
    inStock: product.isInStock,
    onTap,
  };
}

/** The parts of the social-proof line, in order; empty when there is nothing to show. */
export function socialProofParts(
  rating: number | null | undefined,
  ratingCount: number,
  soldCount: number,
): { rating?: string; ratingCount?: string; separator?: string; sold?: string } {
  const hasRating = rating !== null && rating !== undefined;
  const parts: { rating?: string; ratingCount?: string; separator?: string; sold?: string } = {};
  if (hasRating) {
    parts.rating = rating.toFixed(1);
    if (ratingCount > 0) parts.ratingCount = ` (${ratingCount})`;
  }
  if (hasRating && soldCount > 0) parts.separator = '  ·  ';
  if (soldCount > 0) parts.sold = `${soldCount} sold`;
  return parts;
}

// Material icon outlines (24×24).
export const CARD_ICONS = {
  star: 'm12 17.27 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08z',
  store: 'm21.9 7.89-1.05-3.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 7.89c-.46 1.97.85 3.11.9 3.17V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-7.94c1.12-1.12 1.09-2.41.9-3.17M13 5h1.96l.54 3.52c.09.71-.39 1.48-1.28 1.48-.67 0-1.22-.59-1.22-1.31zM6.44 8.86c-.08.65-.6 1.14-1.21 1.14-.93 0-1.35-.97-1.19-1.64L5.05 5h1.97zM11 8.69c0 .72-.55 1.31-1.29 1.31-.75 0-1.3-.7-1.22-1.48L9.04 5H11zM18.77 10c-.61 0-1.14-.49-1.21-1.14L16.98 5l1.93-.01 1.05 3.37c.16.67-.25 1.64-1.19 1.64',
  heart: 'M13.35 20.13c-.76.69-1.93.69-2.69-.01l-.11-.1C5.3 15.27 1.87 12.16 2 8.28c.06-1.7.93-3.33 2.34-4.29 2.64-1.8 5.9-.96 7.66 1.1 1.76-2.06 5.02-2.91 7.66-1.1 1.41.96 2.28 2.59 2.34 4.29.14 3.88-3.3 6.99-8.55 11.76z',
  heartOutline: 'M19.66 3.99c-2.64-1.8-5.9-.96-7.66 1.1-1.76-2.06-5.02-2.91-7.66-1.1-1.4.96-2.28 2.58-2.34 4.29-.14 3.88 3.3 6.99 8.55 11.76l.1.09c.76.69 1.93.69 2.69-.01l.11-.1c5.25-4.76 8.68-7.87 8.55-11.75-.06-1.7-.94-3.32-2.34-4.28M12.1 18.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05',
  image: 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2M8.9 13.98l2.1 2.53 3.1-3.99c.2-.26.6-.26.8.01l3.51 4.68c.25.33.01.8-.4.8H6.02c-.42 0-.65-.48-.39-.81L8.12 14c.19-.26.57-.27.78-.02',
  broken: 'M21 5v6.59l-2.29-2.3c-.39-.39-1.03-.39-1.42 0L14 12.59 10.71 9.3a.996.996 0 0 0-1.41 0L6 12.59 3 9.58V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l2.29 2.29c.39.39 1.02.39 1.41 0l3.3-3.3 3.29 3.29c.39.39 1.02.39 1.41 0z',
} as const;

/**
 * The card's height below its square picture at most: a two-line title, the
 * rating line, the price and the store line, with the paddings. A grid cell
 * taller than picture and text would leave an empty band under the price.
 */
export const PRODUCT_CARD_TEXT_MAX = 118;

/** The height a card needs at a width: its square picture and the text block. */
export function productCardHeight(width: number): number {
  return width + PRODUCT_CARD_TEXT_MAX;
}

const c = MvColors;
export const PRODUCT_CARD_CSS = `
.mv-pc{position:relative;background:${c.card};border-radius:14px;overflow:hidden;display:flex;flex-direction:column;min-width:0;contain:layout paint;font-family:${MvFonts.body}}
.mv-pc-tap{position:absolute;inset:0;z-index:1;border:0;margin:0;padding:0;background:transparent;border-radius:14px;cursor:pointer;-webkit-tap-highlight-color:transparent}
.mv-pc-tap:focus-visible{outline:2px solid ${c.orange};outline-offset:-2px}
.mv-pc-tap:active{background:${c.withOpacity('#FFFFFF', 0.06)}}
.mv-pc-media{position:relative}
.mv-pc-ph{width:28px;height:28px;fill:${c.raisedHigh}}
.mv-pc-fb{width:24px;height:24px;fill:${c.textMuted}}
.mv-pc-veil{position:absolute;inset:0;background:${c.withOpacity(c.background, 0.55)};display:flex;align-items:center;justify-content:center}
.mv-pc-veil>span{font-size:11px;font-weight:600;color:${c.textPrimary};background:${c.withOpacity(c.background, 0.7)};border:1px solid ${c.outline};border-radius:6px;padding:4px 8px}
.mv-pc-off{position:absolute;top:8px;left:8px;font-size:10px;font-weight:700;color:#fff;background:linear-gradient(135deg,#FF6B35,#FF3B30);box-shadow:0 2px 8px ${c.withOpacity(c.red, 0.4)};border-radius:6px;padding:2px 6px}
.mv-pc-fav{position:absolute;top:8px;right:8px;z-index:2;width:30px;height:30px;border-radius:50%;border:0;margin:0;padding:0;display:flex;align-items:center;justify-content:center;background:${c.withOpacity(c.background, 0.45)};cursor:pointer;-webkit-tap-highlight-color:transparent}
.mv-pc-fav:focus-visible{outline:2px solid ${c.orange}}
.mv-pc-fav>svg{width:17px;height:17px;fill:#fff}
.mv-pc-fav>svg[data-heart="on"]{fill:${c.red}}
.mv-pc-body{padding:8px 10px 10px;display:flex;flex-direction:column;gap:4px;min-width:0}
.mv-pc-title{font-size:12.5px;font-weight:500;color:${c.textPrimary};line-height:1.3;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;overflow-wrap:anywhere}
.mv-pc-small{display:flex;align-items:center;white-space:nowrap;overflow:hidden;font-size:10.5px;color:${c.textMuted};min-width:0}
.mv-pc-small>svg{width:12px;height:12px;flex-shrink:0}
.mv-pc-star{fill:${c.gold};margin-right:2px}
.mv-pc-rate{font-size:11px;font-weight:600;color:${c.textSecondary}}
.mv-pc-pre{white-space:pre}
.mv-pc-cut{overflow:hidden;text-overflow:ellipsis}
.mv-pc-store{gap:4px}
.mv-pc-store>svg{fill:${c.textMuted}}
.mv-pc-price{display:flex;align-items:baseline;gap:6px;min-width:0}
.mv-pc-now{font-family:${MvFonts.heading};font-weight:700;font-size:15px;letter-spacing:-0.3px;color:${c.orange};white-space:nowrap;flex-shrink:0}
.mv-pc-now[data-deal]{color:${c.red}}
.mv-vcell{height:100%;min-width:0}
.mv-vcell>.mv-pc{height:100%}
.mv-pc-was{font-size:10.8px;color:${c.textMuted};text-decoration:line-through;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-width:0}
`;


/** Text made safe for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

function iconHtml(name: keyof typeof CARD_ICONS, className: string, extra = ''): string {
  return `<svg class="${className}" viewBox="0 0 24 24" aria-hidden="true" focusable="false"${extra}><path d="${CARD_ICONS[name]}"></path></svg>`;
}

/** The picture box of a card as the network image renders it while the picture loads. */
function cardImageHtml(url: string | null): string {
  const box = `position:relative;overflow:hidden;width:100%;aspect-ratio:1;background:${MvColors.raised};flex-shrink:0`;
  const centre = 'position:absolute;inset:0;display:flex;align-items:center;justify-content:center';
  if (!url) return `<div style="${box}" data-image-state="none"><div style="${centre}">${iconHtml('image', 'mv-pc-fb')}</div></div>`;
  return (
    `<div style="${box}" data-image-state="loading"><div style="${centre}">${iconHtml('image', 'mv-pc-ph')}</div>` +
    `<img src="${escapeHtml(url)}" alt="" loading="lazy" decoding="async" draggable="false" style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block;opacity:0;transition:opacity 180ms ease-out"></div>`
  );
}

/**
 * A card as HTML text: the same elements as the React card's first render (a
 * guest's outline heart, the picture still loading), for a frame painted
 * before the app has started. Every text and address is escaped.
 */
export function productCardHtml(p: Omit<MvProductCardProps, 'onTap'>, favouriteLabel: string): string {
  const hasImage = !!p.imageUrl && p.imageUrl !== '';
  const proof = socialProofParts(p.rating, p.ratingCount ?? 0, p.soldCount ?? 0);
  const showProof = proof.rating !== undefined || proof.sold !== undefined;
  const oldPrice = p.oldPrice;
  const deal = isDeal(p.price, oldPrice);
  const title = escapeHtml(p.title);
  const tap =
    isWholeId(p.productId) && p.productId > 0
      ? `<a href="/product/${p.productId}" aria-label="${title}" class="mv-pc-tap"></a>`
      : `<button type="button" aria-label="${title}" class="mv-pc-tap"></button>`;
  let media = cardImageHtml(hasImage ? p.imageUrl! : null);
  if (!p.inStock) media += '<div class="mv-pc-veil"><span>Sold out</span></div>';
  if ((p.discountPercent ?? 0) > 0) media += `<span class="mv-pc-off">-${p.discountPercent}%</span>`;
  if (p.showFavorite) {
    media += `<button type="button" aria-label="${escapeHtml(favouriteLabel)}" aria-pressed="false" class="mv-pc-fav">${iconHtml('heartOutline', '', ' data-heart="off"')}</button>`;
  }
  let body = `<div class="mv-pc-title">${title}</div>`;
  if (showProof) {
    body += '<div data-testid="social-proof" class="mv-pc-small">';
    if (proof.rating !== undefined) {
      body += `${iconHtml('star', 'mv-pc-star')}<span class="mv-pc-rate">${proof.rating}</span>`;
      if (proof.ratingCount) body += `<span class="mv-pc-pre">${escapeHtml(proof.ratingCount)}</span>`;
    }
    if (proof.separator) body += `<span class="mv-pc-pre">${proof.separator}</span>`;
    if (proof.sold) body += `<span class="mv-pc-cut">${escapeHtml(proof.sold)}</span>`;
    body += '</div>';
  }
  body += `<div class="mv-pc-price"><span class="mv-pc-now"${deal ? ' data-deal="true"' : ''}>${formatDollars(p.price)}</span>`;
  if (deal) body += `<span class="mv-pc-was">${formatDollars(oldPrice)}</span>`;
  body += '</div>';
  if (p.storeName) body += `<div class="mv-pc-small mv-pc-store">${iconHtml('store', '')}<span class="mv-pc-cut">${escapeHtml(p.storeName)}</span></div>`;
  return `<div data-testid="product-card" class="mv-pc">${tap}<div class="mv-pc-media">${media}</div><div class="mv-pc-body">${body}</div></div>`;
}
