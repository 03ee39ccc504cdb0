// The speed benchmark (not a test): builds the app, serves the production build
// with the demo API, and measures in Chromium what a user on a low-cost phone
// and slow mobile data gets, beside static HTML pages of the same content served
// in the same run:
//  - "/home", first and repeat visit: the first frame's paint beside its own byte
//    bound, the app's own cards, the first tap that opens a product (a finger
//    tapping the first card's place every 250 ms from the first paint), blocking
//    time and the longest task up to network-quiet after the app's first render,
//    the bytes by kind and the app's byte bound;
//  - deep links (product, category, search, cart, hotels, the merchant's and the
//    rider's dashboards) opened in a fresh profile: the page's own content, its
//    work up to network-quiet, bytes, beside its static page and its byte bound;
//  - navigations inside the app: from the tap to the new page's content, beside
//    what the navigation must fetch;
//  - a scroll run of 500 cards, and Lighthouse when it is installed.
//
//   npm run bench                          build, then five runs of everything
//   npm run bench -- --only links --page product --runs 3
//   npm run bench -- --prebuilt --json before.json
//   npm run bench -- --compare before.json after.json
//   npm run bench -- --help
//
// Load runs: slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), CPU
// slowed 4×, 390×844. See scripts/bench/ for how each figure is taken.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { chromium, type Browser } from 'playwright-core';
import { chromePath } from './chrome_path';
import { CPU_SLOWDOWN, DOWN_BPS, figure, RTT_MS, UP_BPS, VIEWPORT, type Figure } from './bench/bounds';
import { compare } from './bench/compare';
import { firstCardCentre, homeRun, summariseHome, type HomeRun } from './bench/home';
import { LIGHTHOUSE_MISSING, lighthouseInstalled, lighthouseScore } from './bench/lighthouse';
import { linkRun, summariseLink, traceLink, type LinkSummary } from './bench/links';
import { navRun, summariseNav, traceNav, type NavSummary } from './bench/nav';
import { parseOptions, USAGE, type Options } from './bench/options';
import { pageTable, type PageTable } from './bench/pages';
import { printHome, printLighthouse, printLinks, printNavs, printScroll } from './bench/report';
import { SCROLL_CARDS, scrollRun } from './bench/scroll';
import { apiGet, builtFiles, buildApp, root, serveStatic, startAppServer } from './bench/servers';
import { cardOf, gridPage, type CardData } from './bench/static_pages';

const load = () => loadavg().map((l) => Math.round(l * 100) / 100);

function progress(what: string, i: number, runs: number): number[] {
  const l = load();
  console.log(`  ${what} run ${i + 1}/${runs} (load average ${l.join(' ')})`);
  return l;
}

function gitCommit(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: root }).toString().trim() !== '';
    return dirty ? `${head} (with uncommitted changes)` : head;
  } catch {
    return 'unknown';
  }
}

async function feedCards(base: string, count: number): Promise<CardData[]> {
  const out: CardData[] = [];
  for (let page = 1; out.length < count; page++) {
    const items = (await apiGet(base, `products/index.php?sort=popular&per_page=50&page=${page}`)).data;
    if (!Array.isArray(items) || items.length === 0) break;
    out.push(...items.map((p) => cardOf(p as Record<string, unknown>)));
  }
  return out.slice(0, count);
}

const wanted = (opts: Options, ...names: string[]) => opts.pages === null || names.some((n) => opts.pages!.has(n));

async function measureHome(browser: Browser, opts: Options, base: string, staticBase: string, outDir: string): Promise<unknown> {
  console.log('\n"/home": first and repeat visit');
  const built = builtFiles(outDir);
  const at = await firstCardCentre(browser, `${base}/home`);
  const runs: HomeRun[] = [];
  for (let i = 0; i < opts.runs; i++) runs.push(await homeRun(browser, `${base}/home`, `${staticBase}/`, built, at, progress('home', i, opts.runs)));
  const s = summariseHome(runs);
  printHome('first visit', s.first);
  printHome('repeat visit', s.repeat);
  return { tapAt: at, ...s, runs };
}

async function measureLinks(browser: Browser, opts: Options, table: PageTable, base: string, staticBase: string): Promise<Record<string, LinkSummary>> {
  const out: Record<string, LinkSummary> = {};
  for (const link of table.links.filter((l) => wanted(opts, l.name))) {
    console.log(`\nDeep link: ${link.label} (${link.path}${link.account ? `, signed in as ${link.account}` : ''})`);
    const token = link.account ? table.tokens.get(link.account)! : null;
    const trace = await traceLink(browser, link, base, token);
    const runs = [];
    for (let i = 0; i < opts.runs; i++) runs.push(await linkRun(browser, link, base, staticBase, token, progress(link.name, i, opts.runs)));
    out[link.label] = summariseLink(link, trace, runs);
    (out[link.label] as LinkSummary & { runs?: unknown }).runs = runs;
  }
  if (Object.keys(out).length) printLinks(out);
  return out;
}

async function measureNavs(browser: Browser, opts: Options, table: PageTable, base: string): Promise<Record<string, NavSummary>> {
  const out: Record<string, NavSummary> = {};
  for (const nav of table.navs.filter((n) => wanted(opts, n.opens))) {
    console.log(`\nNavigation: ${nav.name}${nav.account ? ` (signed in as ${nav.account})` : ''}`);
    const token = nav.account ? table.tokens.get(nav.account)! : null;
    const trace = await traceNav(browser, nav, base, token);
    const runs = [];
    for (let i = 0; i < opts.runs; i++) runs.push(await navRun(browser, nav, base, token, progress('navigation', i, opts.runs)));
    out[nav.name] = summariseNav(nav, trace, runs);
    (out[nav.name] as NavSummary & { runs?: unknown }).runs = runs;
  }
  if (Object.keys(out).length) printNavs(out);
  return out;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help')) {
    console.log(USAGE);
    return;
  }
  if (args[0] === '--compare') {
    if (args.length !== 3) throw new Error(`--compare needs two summaries\n\n${USAGE}`);
    compare(args[1], args[2]);
    return;
  }
  const opts = parseOptions(args);
  const outDir = buildApp(opts.prebuilt);
  const app = await startAppServer(outDir);
  const base = app.base;
  const table = await pageTable(base);
  const cards = await feedCards(base, SCROLL_CARDS);
  const statics = await serveStatic({ '/': gridPage('For You', cards.slice(0, 20), base), '/long': gridPage('For You', cards, base), ...table.statics });
  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

  const summary: Record<string, unknown> = {
    meta: {
      date: new Date().toISOString(),
      commit: gitCommit(),
      build: opts.prebuilt ? 'dist/' : 'built for this run',
      chromium: browser.version(),
      emulation: { rttMs: RTT_MS, downBps: DOWN_BPS, upBps: UP_BPS, cpuSlowdown: CPU_SLOWDOWN, viewport: VIEWPORT },
      runs: opts.runs,
      cores: availableParallelism(),
      loadAtStart: load(),
    },
  };
  const write = () => {
    if (opts.json) writeFileSync(opts.json, JSON.stringify(summary, null, 2) + '\n');
  };
  console.log(
    `\nMervato under slow 4G (${RTT_MS} ms, ${DOWN_BPS / 1e6} Mbit/s down, ${UP_BPS / 1e3} kbit/s up), ${CPU_SLOWDOWN}× CPU, ${VIEWPORT.width}×${VIEWPORT.height}; ` +
      `${opts.runs} runs each; build ${(summary.meta as { commit: string }).commit}; ${availableParallelism()} cores, load average ${load().join(' ')}`,
  );
  try {
    if (opts.parts.has('home') && wanted(opts, 'home')) summary.home = await measureHome(browser, opts, base, statics.base, outDir);
    write();
    if (opts.parts.has('links')) summary.links = await measureLinks(browser, opts, table, base, statics.base);
    write();
    if (opts.parts.has('nav')) summary.nav = await measureNavs(browser, opts, table, base);
    write();
    if (opts.parts.has('scroll')) {
      const a = await scrollRun(browser, `${base}/home`);
      const s = await scrollRun(browser, `${statics.base}/long`);
      printScroll(a, s, SCROLL_CARDS);
      summary.scroll = { app: a, static: s };
    }
    if (opts.parts.has('lighthouse')) {
      if (!(await lighthouseInstalled())) console.log(`\nLighthouse (mobile) performance: ${LIGHTHOUSE_MISSING}`);
      else {
        const product = table.links.find((l) => l.name === 'product')!.path;
        const scores: Record<string, Figure> = {};
        const pages = [
          ['home', `${base}/home`, `${statics.base}/`],
          ['product', base + product, `${statics.base}/product`],
          ['hotels', `${base}/hotels`, `${statics.base}/hotels`],
        ] as const;
        for (const [name, appUrl, staticUrl] of pages) {
          if (!wanted(opts, name)) continue;
          for (const [label, url] of [[name, appUrl], [`${name} (static page)`, staticUrl]]) {
            const got: (number | null)[] = [];
            for (let i = 0; i < opts.runs; i++) {
              progress(`Lighthouse ${label}`, i, opts.runs);
              got.push(await lighthouseScore(url));
            }
            scores[label] = figure(got);
          }
        }
        printLighthouse(scores);
        summary.lighthouse = scores;
      }
    }
    (summary.meta as Record<string, unknown>).loadAtEnd = load();
    console.log(`\nLoad average at the end: ${load().join(' ')}. Absolute times vary with the machine and its load; the ratios to the static pages and to the byte bounds hold.`);
    if (opts.json) console.log(`Every figure, run by run: ${opts.json}`);
  } finally {
    write();
    await browser.close();
    statics.close();
    await app.close();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
