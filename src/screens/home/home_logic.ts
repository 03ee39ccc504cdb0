// The home feed's rules that do not need a view: banner links, category
// links and icons, the flash deals' end, the banner height.
import type { Banner } from '../../models/banner';
import type { Category } from '../../models/category';
import type { Product } from '../../models/product';
import { isWholeId } from '../../utils/ids';

/** Where a banner leads: a product or a category page, or nowhere. Ids must be whole numbers. */
export function bannerTarget(banner: Banner): string | null {
  const type = banner.linkType;
  const value = banner.linkValue;
  if (value === '' || !isWholeId(value)) return null;
  if (type === 'product') return `/product/${value}`;
  if (type === 'category') return `/category/${value}`;
  return null;
}

/** A category's name in the active language: Somali "name_so" when present, else "name_en", else empty. */
export function homeCategoryName(rec: Category, isSomali: boolean): string {
  if (isSomali && rec.nameSo !== null) return rec.nameSo;
  return rec.nameEn ?? '';
}

/** Where a category circle leads: its page with the name in the query, or the search page when its id is not a whole number. */
export function categoryTarget(rec: Category, name: string): { kind: 'push' | 'go'; location: string } {
  const id = rec.idText;
  if (!isWholeId(id)) return { kind: 'go', location: '/search' };
  return { kind: 'push', location: `/category/${id}?${new URLSearchParams({ name }).toString()}` };
}

export const CATEGORY_ICON_KEYS = [
  'devices', 'checkroom', 'home', 'sports_soccer', 'menu_book', 'favorite', 'directions_car', 'restaurant', 'build', 'category',
] as const;
export type CategoryIconKey = (typeof CATEGORY_ICON_KEYS)[number];

/** The icon key of a category record: its "icon" when known, else "category". */
export function categoryIconKey(rec: Category): CategoryIconKey {
  const v = rec.icon ?? 'category';
  return (CATEGORY_ICON_KEYS as readonly string[]).includes(v) ? (v as CategoryIconKey) : 'category';
}

/** The earliest end among the flash deals that have one (the first met on a tie), or null. */
export function earliestDealEnd(deals: readonly Product[]): Date | null {
  let best: Date | null = null;
  for (const p of deals) {
    if (p.dealEndsAt && (best === null || p.dealEndsAt.getTime() < best.getTime())) best = p.dealEndsAt;
  }
  return best;
}

/** The banner carousel's height by the window width: 280 from 1024, 220 from 600, else 160. */
export function bannerHeight(width: number): number {
  if (width >= 1024) return 280;
  if (width >= 600) return 220;
  return 160;
}

/** How many cards of a row are on screen (and one more), before the rest are added. */
export function cardsOnScreen(screenWidth: number, cardWidth: number, gap: number): number {
  return Math.max(1, Math.ceil(Math.max(0, screenWidth - 16) / (cardWidth + gap)) + 1);
}
