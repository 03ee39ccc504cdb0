// Access rules of the router, kept free of React so that they can be tested as tables.

export const publicPrefixes = [
  '/splash',
  '/login',
  '/register',
  '/verify-email',
  '/forgot-password',
  '/phone-otp-verify',
  '/home',
  '/search',
  '/product',
  '/category',
  '/store',
  '/about',
  '/terms',
  '/privacy',
  '/seller-info',
  '/hotels',
  '/hotel',
] as const;

export const merchantPrefixes = [
  '/merchant-dashboard',
  '/merchant-products',
  '/merchant-orders',
  '/merchant-order',
  '/merchant-coupons',
  '/merchant-ads',
  '/add-product',
  '/edit-product',
  '/seller-tips',
] as const;

/** The location equals a prefix or continues it with "/" or "?". */
export function hasPrefix(location: string, prefixes: readonly string[]): boolean {
  for (const p of prefixes) {
    if (location === p || location.startsWith(p + '/') || location.startsWith(p + '?')) return true;
  }
  return false;
}

/** A path parameter as a decimal integer; 0 when absent, empty or not a number. */
export function pathId(params: Record<string, string | undefined>, name = 'id'): number {
  const raw = params[name];
  if (raw === undefined || !/^[0-9]+$/.test(raw)) return 0;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : 0;
}

export interface AuthState {
  /** A user, or a stored session whose profile is loading or could not be read. */
  signedIn: boolean;
  isMerchant: boolean;
  /**
   * Whether the signed-in user's profile is known. While it is not, nobody is
   * sent away from the merchant pages: they wait for the profile like every
   * page that needs it.
   */
  profileKnown?: boolean;
}

function splitPath(location: string): string {
  const q = location.indexOf('?');
  const h = location.indexOf('#');
  let end = location.length;
  if (q >= 0) end = Math.min(end, q);
  if (h >= 0) end = Math.min(end, h);
  return location.slice(0, end);
}

/** Percent-encodes every character outside the unreserved set (letters, digits, "-", ".", "_", "~"). */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * The sign-in page that returns to `location` (a page of this app, path and
 * query) once the user has signed in.
 */
export function signInLocation(location: string): string {
  return '/login?redirect=' + encodeComponent(location);
}

/** Pages of the sign-in flow: `go` lays nothing below them. */
const flowPrefixes = ['/splash', '/login', '/register', '/verify-email', '/forgot-password', '/phone-otp-verify'] as const;

/**
 * The page that a whole-stack change lays below a location: Home, so that Back
 * on a tab or a page reached that way returns to Home before it leaves the
 * app. None for Home itself and the sign-in flow.
 */
export function homeBelow(location: string): string | null {
  const path = splitPath(location);
  if (path === '/home' || !path.startsWith('/') || path.startsWith('/__') || hasPrefix(path, flowPrefixes)) return null;
  return '/home';
}

/** Where a location has to go instead, or null. */
export function redirectFor(location: string, auth: AuthState): string | null {
  const path = splitPath(location);
  if (path === '/splash') return null;
  if (!auth.signedIn && !hasPrefix(path, publicPrefixes)) {
    return signInLocation(location);
  }
  if (auth.signedIn && auth.profileKnown !== false && !auth.isMerchant && hasPrefix(path, merchantPrefixes)) return '/home';
  return null;
}

/** Whether the page at a location needs the signed-in user's profile (every page outside the public prefixes). */
export function needsProfile(location: string): boolean {
  return !hasPrefix(splitPath(location), publicPrefixes);
}
