// The servers of a bench run: the production build with the demo API (replies
// compressed as a real server's front end does), and the static pages beside it.
import { execFileSync } from 'node:child_process';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { importClosure, staticImports } from './bounds';

export const root = resolve(import.meta.dirname, '../..');

/** Products in the demo catalogue: enough for the scroll run's 500 cards. */
export const CATALOGUE_PRODUCTS = 600;

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => ok(port));
    });
  });
}

/** Builds the app into a folder of its own under node_modules/.cache (`cacheName`), or takes dist/ as it is. */
export function buildApp(prebuilt: boolean, cacheName = 'mervato-bench'): string {
  const outDir = prebuilt ? join(root, 'dist') : join(root, `node_modules/.cache/${cacheName}/dist`);
  if (prebuilt) {
    if (!existsSync(join(outDir, 'index.html'))) throw new Error('dist/ has no build; run "npm run build" first or drop --prebuilt');
  } else {
    console.log('Building…');
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  return outDir;
}

// What the app's server sent, body bytes as written to the wire (after compression), by request.
// The browser's own count misses what the service worker fetches (its precache, the fonts it
// serves a page), so the server counts for itself.
export interface Sent {
  url: string;
  mime: string;
  bytes: number;
}
let sentLog: Sent[] | null = null;

export function startCounting(): void {
  sentLog = [];
}

export function stopCounting(): Sent[] {
  const out = sentLog ?? [];
  sentLog = null;
  return out;
}

function countSent(server: Server): void {
  server.prependListener('request', (req, res) => {
    let n = 0;
    const size = (chunk: unknown) => (typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk instanceof Uint8Array ? chunk.byteLength : 0);
    const write = res.write.bind(res) as (...a: unknown[]) => boolean;
    const end = res.end.bind(res) as (...a: unknown[]) => typeof res;
    (res as unknown as { write: (...a: unknown[]) => boolean }).write = (chunk: unknown, ...rest: unknown[]) => {
      n += size(chunk);
      return write(chunk, ...rest);
    };
    (res as unknown as { end: (...a: unknown[]) => typeof res }).end = (chunk?: unknown, ...rest: unknown[]) => {
      if (typeof chunk !== 'function') n += size(chunk);
      sentLog?.push({ url: `http://x${req.url ?? '/'}`, mime: String(res.getHeader('content-type') ?? ''), bytes: n });
      return end(chunk, ...rest);
    };
  });
}

export function kindOf(url: string, mime: string): string {
  const path = new URL(url).pathname;
  if (path.startsWith('/v1/')) return 'api';
  if (/javascript/.test(mime) || /\.m?js$/.test(path)) return 'script';
  if (/font/.test(mime) || /\.woff2?$/.test(path)) return 'fonts';
  if (/^image\//.test(mime) || path.startsWith('/media/')) return 'pictures';
  return 'other';
}

export const KINDS = ['script', 'fonts', 'api', 'pictures', 'other'] as const;

export function bytesByKind(sent: readonly Sent[]): Record<string, number> {
  const out: Record<string, number> = Object.fromEntries(KINDS.map((k) => [k, 0]));
  for (const r of sent) out[kindOf(r.url, r.mime)] += r.bytes;
  return out;
}

export interface AppServer {
  base: string;
  outDir: string;
  close: () => Promise<void>;
}

export async function startAppServer(outDir: string): Promise<AppServer> {
  const port = await freePort();
  process.env.PORT = String(port);
  process.env.MERVATO_BENCH_PRODUCTS = String(CATALOGUE_PRODUCTS);
  const server = await preview({ root, logLevel: 'silent', build: { outDir }, preview: { port, host: '127.0.0.1', strictPort: true, open: false } });
  countSent(server.httpServer as Server);
  return {
    base: `http://127.0.0.1:${port}`,
    outDir,
    close: () => new Promise<void>((ok) => server.httpServer.close(() => ok())),
  };
}

/** Static pages, each served gzip-compressed at its path. */
export async function serveStatic(pages: Record<string, string>): Promise<{ base: string; close: () => void }> {
  const port = await freePort();
  const bodies = Object.fromEntries(Object.entries(pages).map(([k, v]) => [k, gzipSync(v)]));
  const srv = createHttpServer((req, res) => {
    const body = bodies[(req.url ?? '/').split('?')[0]];
    if (!body) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Content-Encoding', 'gzip');
    res.setHeader('Cache-Control', 'public, max-age=600');
    res.end(body);
  });
  await new Promise<void>((ok) => srv.listen(port, '127.0.0.1', () => ok()));
  return { base: `http://127.0.0.1:${port}`, close: () => srv.close() };
}

// ---------------------------------------------------------------- the demo API

export async function apiGet(base: string, path: string, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/v1/${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  const j = (await res.json()) as Record<string, unknown>;
  if (j.success === false) throw new Error(`${path}: ${String(j.message)}`);
  return j;
}

/** A seed account's session, as the app stores it after signing in. */
export async function signIn(base: string, email: string): Promise<string> {
  const res = await fetch(`${base}/v1/auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'demo1234' }),
  });
  const j = (await res.json()) as { data?: { token?: string }; message?: string };
  if (!j.data?.token) throw new Error(`sign-in of ${email} failed: ${j.message ?? res.status}`);
  return j.data.token;
}

// ------------------------------------------------------------ the built files

/** The built app's chunks: what each imports statically, and the page's entry script. */
export interface BuiltFiles {
  entry: string;
  importsOf: (file: string) => string[];
  files: string[];
}

export function builtFiles(outDir: string): BuiltFiles {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script[^>]*type="module"[^>]*src="\/assets\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in the built index.html');
  const files = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  const cache = new Map<string, string[]>();
  const importsOf = (f: string) => {
    if (!cache.has(f)) cache.set(f, existsSync(join(outDir, 'assets', f)) ? staticImports(readFileSync(join(outDir, 'assets', f), 'utf8')) : []);
    return cache.get(f)!;
  };
  return { entry, importsOf, files };
}

/**
 * The code the first frame needs: the entry script and the frame's painter, each
 * with what it imports. The painter is the chunk the build names after it.
 */
export function firstFrameFiles(b: BuiltFiles): Set<string> | null {
  const painter = b.files.filter((f) => /^first[-_]frame/.test(f));
  if (painter.length === 0) return null;
  return importClosure([b.entry, ...painter], b.importsOf);
}
