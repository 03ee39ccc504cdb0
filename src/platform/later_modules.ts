// The code of the page the address bar opens, beyond the app's start: the
// page's screen chunk and what it stands on (the shell's too, for a tab page).
// The build names these files per screen in a meta element of the page, and the
// entry script asks for the files of the page being opened once its reads are
// on their way (over HTTP/1.1 six files load at a time, and the reads must not
// wait behind code). Only that page's code is fetched: home's code only on
// "/home".
//
// This module is part of the entry script (and of the build's chunk plugin): it
// imports nothing.

/** The name of the meta element that lists each screen's files: "home:/a.js,/b.js product:/c.js". */
export const PAGE_MODULES_META = 'mv-page-modules';

/** The shell around the tab pages, by its module under src/. */
export const SHELL_MODULE = 'screens/shell/main_shell';

/**
 * The screens whose code the entry script fetches when the address bar opens
 * their page: each by its module under src/ (without the extension), and
 * whether it is a tab page inside the shell.
 */
export const FIRST_PAGE_SCREENS = {
  home: { module: 'screens/home/HomeScreen', tab: true },
  search: { module: 'screens/search/SearchScreen', tab: true },
  hotels: { module: 'screens/hotels/HotelsScreen', tab: true },
  cart: { module: 'screens/cart/CartScreen', tab: true },
  product: { module: 'screens/product/ProductDetailScreen', tab: false },
  category: { module: 'screens/category/CategoryScreen', tab: false },
  store: { module: 'screens/store/StoreScreen', tab: false },
  hotel: { module: 'screens/hotels/HotelDetailScreen', tab: false },
  merchant: { module: 'screens/merchant/index', tab: false },
  delivery: { module: 'screens/delivery/index', tab: false },
} as const satisfies Record<string, { module: string; tab: boolean }>;

export type FirstPageScreen = keyof typeof FIRST_PAGE_SCREENS;

/** The meta element's content for the files of each screen (the build writes it). */
export function pageModulesContent(files: Readonly<Record<string, readonly string[]>>): string {
  return Object.entries(files)
    .filter(([, list]) => list.length > 0)
    .map(([screen, list]) => `${screen}:${list.join(',')}`)
    .join(' ');
}

/** The files the page names for one screen: paths on our own origin only. */
export function pageModules(screen: string, doc: Document = document): string[] {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${PAGE_MODULES_META}"]`);
  if (!meta) return [];
  for (const part of meta.content.split(/\s+/)) {
    const at = part.indexOf(':');
    if (at <= 0 || part.slice(0, at) !== screen) continue;
    return part
      .slice(at + 1)
      .split(',')
      .filter((href) => /^\/(?![/\\])/.test(href));
  }
  return [];
}

const asked = new Set<string>();

/** Starts downloading one screen's files (each file once, however often it is asked for). */
export function preloadPageModules(screen: string, doc: Document = document): void {
  for (const href of pageModules(screen, doc)) {
    if (asked.has(href)) continue;
    asked.add(href);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}

/** For tests: forgets which files were asked for. */
export function resetPageModules(): void {
  asked.clear();
}
