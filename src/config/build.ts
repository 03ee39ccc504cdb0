// Settings fixed at build time. Each can be overridden through a VITE_ variable
// when building for a real server (see README).

const env = import.meta.env as Record<string, string | undefined>;

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:5173';
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

export const BuildConfig = {
  /** Origin of the REST server (scheme and host, no path). Defaults to the page's own origin. */
  get apiOrigin(): string {
    return trimSlash(env.VITE_API_ORIGIN || pageOrigin());
  },
  /** Base address of the product's web site (share links, policy pages, Google redirect). */
  get siteBaseUrl(): string {
    return trimSlash(env.VITE_SITE_URL || pageOrigin());
  },
  /** Host of Google's OAuth authorisation page. The demo build points it at the demo API's test page. */
  get googleAuthUrl(): string {
    return env.VITE_GOOGLE_AUTH_URL || `${pageOrigin()}/__demo/google/auth`;
  },
  /** OAuth client id of the web sign-in page. */
  googleWebClientId: env.VITE_GOOGLE_WEB_CLIENT_ID || 'mervato-demo-web-client',
  /** OAuth client id the native (in-browser library) sign-in presents to the server; empty = not available. */
  googleServerClientId: env.VITE_GOOGLE_SERVER_CLIENT_ID || '',
  supportPhone: env.VITE_SUPPORT_PHONE || '+252610000000',
  supportWhatsApp: env.VITE_SUPPORT_WHATSAPP || '252610000000',
  supportEmail: env.VITE_SUPPORT_EMAIL || 'support@mervato.so',
  privacyEmail: env.VITE_PRIVACY_EMAIL || 'privacy@mervato.so',
  /** Shown to users. */
  versionName: 'v1.1.2',
  /** Compared with the server's latest and minimum builds by the update check. */
  buildNumber: 4,
  /** Firebase web settings as JSON text; push is absent without them. */
  firebaseConfig: env.VITE_FIREBASE_CONFIG || '',
  firebaseVapidKey: env.VITE_FIREBASE_VAPID_KEY || '',
  /** True in development builds: debug lines are written to the console. */
  debug: env.DEV === 'true' || (env.MODE !== 'production' && env.MODE !== undefined) || env.VITE_DEBUG_LOG === '1',
};

/** Debug output: lines with bracketed tags, only in debug builds. Never pass a token here. */
export function debugLog(line: string): void {
  if (BuildConfig.debug) console.debug(line);
}
