// The production build's Content Security Policy: scripts only from our own
// origin; connections to our origin, the configured API and (when push is
// configured) Firebase; pictures and videos from our origin, the API's media
// origin, data: and blob:. Styles may be inline (the component library writes
// its styles at run time). Used in index.html (meta) and as a header by the
// preview server.

function origin(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

const FIREBASE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
];

export interface CspSettings {
  apiOrigin?: string;
  firebase?: boolean;
}

/** The policy's directives for the given settings (read from the VITE_ variables at build time). */
export function contentSecurityPolicy(s: CspSettings, opts: { header?: boolean } = {}): string {
  const api = origin(s.apiOrigin);
  const extra = (list: Array<string | null>) => list.filter((x): x is string => !!x).join(' ');
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    // WebAssembly for the on-device face detector; never JavaScript eval.
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', extra(["'self'", 'data:', 'blob:', api])],
    ['media-src', extra(["'self'", 'blob:', api])],
    ['font-src', "'self' data:"],
    ['connect-src', extra(["'self'", api, ...(s.firebase ? FIREBASE_ORIGINS : [])])],
    ['worker-src', "'self' blob:"],
    ['manifest-src', "'self'"],
    ['frame-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  if (opts.header) directives.push(['frame-ancestors', "'none'"]);
  return directives.map(([k, v]) => `${k} ${v}`).join('; ');
}

/** The settings of this build, from its environment. */
export function buildCspSettings(env: Record<string, string | undefined>): CspSettings {
  return { apiOrigin: env.VITE_API_ORIGIN, firebase: !!env.VITE_FIREBASE_CONFIG };
}
