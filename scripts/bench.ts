// The speed benchmark (not a test): builds the app, serves the production build
// with the demo API, and measures in Chromium what a user on a low-cost phone
// and slow mobile data meets on "/home", beside a static HTML page of the same
// feed served in the same run.
//
//   npm run bench                 build, then measure (five runs of each)
//   npm run bench -- --prebuilt   measure the existing dist/
//   npm run bench -- --runs 3     fewer runs
//   npm run bench -- --no-scroll  skip the 500-card scroll run
//
// Load runs: slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), CPU
// slowed 4×, 390×844. The scroll run has no emulation (at 4× CPU even a static
// page drops to a few frames a second in headless Chromium).
import { execFileSync } from 'node:child_process';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';
import { preview } from 'vite';
import { chromePath } from './chrome_path';

const root = resolve(import.meta.dirname, '..');
const RTT_MS = 150;
const DOWN_BPS = 1_600_000;
const UP_BPS = 750_000;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const SCROLL_CARDS = 500;

const args = process.argv.slice(2);
const prebuilt = args.includes('--prebuilt');
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const withScroll = !args.includes('--no-scroll');

function freePort(): Promise<number> {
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

// ------------------------------------------------------------------ measuring

/** Installed before any page script: records paints, LCP, long tasks and when the first product card shows. */
const PROBE = `(() => {
  // Functions handed to page.evaluate from this script carry the bundler's name helper.
  window.__name = window.__name || ((f) => f);
  const m = window.__bench = { longTasks: [], lcp: 0, cards: 0 };
  m.ready = new Promise((r) => { m.resolveReady = r; });
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) m.longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true }); } catch {}
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) m.lcp = e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true }); } catch {}
  const seen = () => {
    if (m.cards) return;
    const c = document.querySelector('[data-testid="product-card"], .bench-card, #mv-first-frame[data-cards]');
    if (!c) return;
    const r = c.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.top < innerHeight) {
      // The card counts once it is painted: the next frame after it is in the tree.
      requestAnimationFrame(() => { if (!m.cards) { m.cards = performance.now(); m.resolveReady(); } });
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

interface Visit {
  firstPaint: number;
  cards: number;
  lcp: number;
  tbt: number;
  longest: number;
  bytes: Record<string, number>;
}

function kindOf(url: string, mime: string): string {
  const path = new URL(url).pathname;
  if (path.startsWith('/v1/')) return 'api';
  if (/javascript/.test(mime) || /\.m?js$/.test(path)) return 'script';
  if (/font/.test(mime) || /\.woff2?$/.test(path)) return 'fonts';
  if (/^image\//.test(mime) || path.startsWith('/media/')) return 'pictures';
  return 'other';
}

async function emulate(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: DOWN_BPS / 8,
    uploadThroughput: UP_BPS / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// What a server sent, body bytes as written to the wire (after compression), by request. The
// browser's own count misses what the service worker fetches (its precache, the fonts it
// serves a page), so the app's server counts for itself.
interface Sent {
  url: string;
  mime: string;
  bytes: number;
}
let sentLog: Sent[] | null = null;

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

async function visit(context: BrowserContext, url: string, serverCounts: boolean): Promise<Visit> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await emulate(cdp);
  const types = new Map<string, { url: string; mime: string }>();
  const bytes: Record<string, number> = { script: 0, fonts: 0, api: 0, pictures: 0, other: 0 };
  if (serverCounts) sentLog = [];
  else {
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { url: e.response.url, mime: e.response.mimeType }));
    cdp.on('Network.loadingFinished', (e) => {
      const t = types.get(e.requestId);
      if (t && /^https?:/.test(t.url)) bytes[kindOf(t.url, t.mime)] += e.encodedDataLength;
    });
  }
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  // Waiting and reading go through the protocol directly: Playwright's own helpers would first
  // inject its script into the page, a long task of their own at 4× CPU that the page would be charged.
  const ready = cdp.send('Runtime.evaluate', { expression: 'window.__bench.ready.then(() => true)', awaitPromise: true });
  await Promise.race([ready, new Promise((_, fail) => setTimeout(() => fail(new Error(`no product card on ${url}`)), 120_000))]);
  // Let the page settle so that late long tasks and the final LCP are recorded.
  await page.waitForTimeout(1500);
  const read = (await cdp.send('Runtime.evaluate', {
    returnByValue: true,
    expression: `(() => {
      const b = window.__bench;
      const fp = performance.getEntriesByType('paint').find((p) => p.name === 'first-paint')?.startTime ?? 0;
      const fcp = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')?.startTime ?? fp;
      return { fp, fcp, longTasks: b.longTasks, lcp: b.lcp, cards: b.cards };
    })()`,
  })) as { result: { value: { fp: number; fcp: number; longTasks: [number, number][]; lcp: number; cards: number } } };
  const m = read.result.value;
  const tasks = m.longTasks.filter(([start]) => start >= m.fcp - 1);
  const tbt = tasks.reduce((s, [, d]) => s + Math.max(0, d - 50), 0);
  const longest = m.longTasks.reduce((s, [, d]) => Math.max(s, d), 0);
  await cdp.detach().catch(() => undefined);
  await page.close();
  if (serverCounts && sentLog) {
    for (const r of sentLog) bytes[kindOf(r.url, r.mime)] += r.bytes;
    sentLog = null;
  }
  return { firstPaint: m.fp, cards: m.cards, lcp: m.lcp || m.cards, tbt, longest, bytes };
}

/** A first visit in a fresh profile, then a repeat visit in the same one (service worker and cache warm). */
async function firstAndRepeat(browser: Browser, url: string, serviceWorkers: boolean): Promise<[Visit, Visit]> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: serviceWorkers ? 'allow' : 'block' });
  const first = await visit(context, url, serviceWorkers);
  if (serviceWorkers) {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    // The worker installs and precaches in the background: wait until it controls a page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 }).catch(async () => {
      await page.reload({ waitUntil: 'load' });
    });
    await page.waitForTimeout(1500);
    await page.close();
  }
  const repeat = await visit(context, url, serviceWorkers);
  await context.close();
  return [first, repeat];
}

// ------------------------------------------------------------- scroll run

interface ScrollResult {
  fps: number;
  longTasks: number;
  domNodes: number;
  heapMb: number;
  cards: number;
}

async function scrollRun(browser: Browser, url: string, scroller: string | null): Promise<ScrollResult> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { __bench: { cards: number } }).__bench.cards > 0, null, { timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Scroll down by wheel until enough cards have been loaded (the app pages as it goes), counting frames.
  const result = await page.evaluate(
    async ({ want, sel }) => {
      const target = (sel ? document.querySelector(sel) : null) as HTMLElement | null;
      const el = (): HTMLElement => {
        if (target) return target;
        // The page's own scroll container: the deepest scrollable ancestor of a card.
        let c = document.querySelector('[data-testid="product-card"], .bench-card') as HTMLElement | null;
        while (c && c !== document.body) {
          const s = getComputedStyle(c);
          if (/(auto|scroll)/.test(s.overflowY) && c.scrollHeight > c.clientHeight) return c;
          c = c.parentElement;
        }
        return document.scrollingElement as HTMLElement;
      };
      const before = (window as unknown as { __bench: { longTasks: unknown[] } }).__bench.longTasks.length;
      let frames = 0;
      let counting = true;
      const tick = () => {
        frames++;
        if (counting) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const start = performance.now();
      let loaded = 0;
      let seenMax = 0;
      const deadline = start + 120_000;
      while (performance.now() < deadline) {
        const s = el();
        s.scrollBy(0, 120);
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        // Cards loaded so far: the highest index the list says it has, or the cards in the tree.
        const marked = document.querySelector('[data-total-items]')?.getAttribute('data-total-items');
        loaded = marked ? Number(marked) : document.querySelectorAll('[data-testid="product-card"], .bench-card').length;
        seenMax = Math.max(seenMax, loaded);
        if (seenMax >= want && s.scrollTop + s.clientHeight >= s.scrollHeight - 4) break;
      }
      const seconds = (performance.now() - start) / 1000;
      counting = false;
      const tasks = (window as unknown as { __bench: { longTasks: unknown[] } }).__bench.longTasks.length - before;
      return { fps: frames / seconds, longTasks: tasks, domNodes: document.getElementsByTagName('*').length, cards: seenMax };
    },
    { want: SCROLL_CARDS, sel: scroller },
  );
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { ...result, heapMb: heap.usedSize / 1e6 };
}

// -------------------------------------------------------- the static page

interface FeedCard {
  title: string;
  price: number;
  thumbnail: string;
  store: string;
}

async function feedCards(base: string, count: number): Promise<FeedCard[]> {
  const out: FeedCard[] = [];
  for (let page = 1; out.length < count; page++) {
    const res = await fetch(`${base}/v1/products/index.php?sort=popular&per_page=50&page=${page}`);
    const j = (await res.json()) as { data?: Array<Record<string, unknown>> };
    const items = j.data ?? [];
    if (items.length === 0) break;
    for (const p of items) {
      const m = p.merchant as { store_name?: string } | null;
      out.push({ title: String(p.title), price: Number(p.effective_price ?? p.price), thumbnail: String(p.thumbnail), store: m?.store_name ?? '' });
    }
  }
  return out.slice(0, count);
}

function esc(s: string): string {
  return s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

function staticPage(cards: FeedCard[], mediaBase: string): string {
  const items = cards
    .map(
      (c, i) =>
        `<a class="bench-card" href="#"><img src="${esc(mediaBase + c.thumbnail)}" width="180" height="180" alt="" ${i < 4 ? '' : 'loading="lazy"'}><b>$${c.price.toFixed(2)}</b><span>${esc(c.title)}</span><small>${esc(c.store)}</small></a>`,
    )
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Mervato (static)</title>
<style>body{margin:0;background:#000;color:#f5f5f7;font:14px system-ui,sans-serif}h1{font-size:18px;padding:16px}main{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:10px;padding:0 16px}
.bench-card{display:flex;flex-direction:column;background:#1c1c1e;border-radius:14px;overflow:hidden;color:inherit;text-decoration:none}.bench-card img{width:100%;height:auto;aspect-ratio:1;background:#2c2c2e}
.bench-card b{padding:8px 10px 0;color:#ff8c00}.bench-card span{padding:4px 10px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}.bench-card small{padding:0 10px 10px;color:#a1a1a6}</style></head>
<body><h1>For You</h1><main>${items}</main></body></html>`;
}

function serveStatic(pages: Record<string, string>, port: number): Promise<Server> {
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
  return new Promise((ok) => srv.listen(port, '127.0.0.1', () => ok(srv)));
}

// ------------------------------------------------------------- reporting

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};
const secs = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (b: number) => `${(b / 1000).toFixed(1)} KB`;

function line(label: string, app: number[], stat: number[], fmt: (n: number) => string): string {
  const a = median(app);
  const s = median(stat);
  const ratio = s > 0 ? `${(a / s).toFixed(1)}×` : '–';
  return `  ${label.padEnd(28)} ${fmt(a).padStart(10)}  [${fmt(Math.min(...app))} – ${fmt(Math.max(...app))}]   static ${fmt(s).padStart(9)}   ratio ${ratio}`;
}

function report(title: string, app: Visit[], stat: Visit[]): void {
  console.log(`\n${title} (median of ${app.length}; [range])`);
  console.log(line('first paint', app.map((v) => v.firstPaint), stat.map((v) => v.firstPaint), secs));
  console.log(line('product cards visible', app.map((v) => v.cards), stat.map((v) => v.cards), secs));
  console.log(line('LCP', app.map((v) => v.lcp), stat.map((v) => v.lcp), secs));
  console.log(line('total blocking time', app.map((v) => v.tbt), stat.map((v) => v.tbt), secs));
  console.log(line('longest task', app.map((v) => v.longest), stat.map((v) => v.longest), secs));
  for (const k of ['script', 'fonts', 'api', 'pictures', 'other']) {
    console.log(line(`bytes: ${k}`, app.map((v) => v.bytes[k]), stat.map((v) => v.bytes[k]), kb));
  }
  // What the bytes alone need: the app's own bytes before the pictures at the emulated speed, plus a round trip
  // for the page and one for the data.
  const bytes = median(app.map((v) => v.bytes.script + v.bytes.fonts + v.bytes.api + v.bytes.other));
  const bound = (bytes * 8 * 1000) / DOWN_BPS + 2 * RTT_MS;
  const cards = median(app.map((v) => v.cards));
  console.log(`  byte lower bound             ${secs(bound).padStart(10)}   cards visible at ${(cards / bound).toFixed(2)}× the bound`);
}

async function lighthouseScore(url: string): Promise<string> {
  try {
    const name = 'lighthouse';
    const lh = (await import(/* @vite-ignore */ name)) as { default: (u: string, o: unknown) => Promise<{ lhr: { categories: { performance: { score: number } } } }> };
    const launcherName = 'chrome-launcher';
    const chromeLauncher = (await import(/* @vite-ignore */ launcherName)) as { launch: (o: unknown) => Promise<{ port: number; kill: () => Promise<void> }> };
    const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: ['--headless=new', '--no-sandbox'] });
    try {
      const r = await lh.default(url, { port: chrome.port, onlyCategories: ['performance'], formFactor: 'mobile', output: 'json' });
      return String(Math.round(r.lhr.categories.performance.score * 100));
    } finally {
      await chrome.kill();
    }
  } catch {
    return 'not installed (npm i --no-save lighthouse chrome-launcher to add it)';
  }
}

// ------------------------------------------------------------------- main

async function main(): Promise<void> {
  const outDir = prebuilt ? join(root, 'dist') : join(root, 'node_modules/.cache/mervato-bench/dist');
  if (prebuilt) {
    if (!existsSync(join(outDir, 'index.html'))) throw new Error('dist/ has no build; run "npm run build" first or drop --prebuilt');
  } else {
    console.log('Building…');
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const port = await freePort();
  process.env.PORT = String(port);
  process.env.MERVATO_BENCH_PRODUCTS = String(SCROLL_CARDS + 100);
  const server = await preview({ root, logLevel: 'silent', build: { outDir }, preview: { port, host: '127.0.0.1', strictPort: true, open: false } });
  countSent(server.httpServer as Server);
  const base = `http://127.0.0.1:${port}`;
  const staticPort = await freePort();
  const cards = await feedCards(base, SCROLL_CARDS);
  const statics = await serveStatic({ '/': staticPage(cards.slice(0, 20), base), '/long': staticPage(cards, base) }, staticPort);
  const staticBase = `http://127.0.0.1:${staticPort}`;

  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const app: Array<[Visit, Visit]> = [];
    const stat: Array<[Visit, Visit]> = [];
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`run ${i + 1}/${runs}…\r`);
      app.push(await firstAndRepeat(browser, `${base}/home`, true));
      stat.push(await firstAndRepeat(browser, `${staticBase}/`, false));
    }
    console.log(`\nMervato "/home" under slow 4G (${RTT_MS} ms, ${DOWN_BPS / 1e6} Mbit/s down, ${UP_BPS / 1e3} kbit/s up), ${CPU_SLOWDOWN}× CPU, ${VIEWPORT.width}×${VIEWPORT.height}`);
    report('First visit', app.map((r) => r[0]), stat.map((r) => r[0]));
    report('Repeat visit', app.map((r) => r[1]), stat.map((r) => r[1]));
    if (withScroll) {
      const a = await scrollRun(browser, `${base}/home`, null);
      const s = await scrollRun(browser, `${staticBase}/long`, null);
      console.log(`\nScroll to ${SCROLL_CARDS} cards (no emulation)`);
      console.log(`  app:    ${a.fps.toFixed(0)} frames/s, ${a.longTasks} long tasks, ${a.domNodes} DOM elements, ${a.heapMb.toFixed(1)} MB JS heap, ${a.cards} cards`);
      console.log(`  static: ${s.fps.toFixed(0)} frames/s, ${s.longTasks} long tasks, ${s.domNodes} DOM elements, ${s.heapMb.toFixed(1)} MB JS heap, ${s.cards} cards`);
      console.log(`  frame rate ${(a.fps / s.fps * 100).toFixed(0)} % of the static page`);
    }
    console.log(`\nLighthouse (mobile) performance: ${await lighthouseScore(`${base}/home`)}`);
    console.log('\nAbsolute times vary from run to run and machine to machine; the ratios to the static page hold.');
  } finally {
    await browser.close();
    statics.close();
    await new Promise<void>((ok) => server.httpServer.close(() => ok()));
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
