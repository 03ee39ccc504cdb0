// "/home", the first and the repeat visit: the first frame and its own bound,
// the app's own cards, the first tap that opens a product, the work up to
// network-quiet, the bytes by kind, beside a static page of the same feed.
import type { Browser, BrowserContext } from 'playwright-core';
import { byteBound, figure, type Figure } from './bounds';
import { openPage, type Opened } from './measure';
import { freshContext } from './pages';
import { probe } from './probe';
import { firstFrameFiles, KINDS, type BuiltFiles } from './servers';
import { CONTEXT_OPTIONS, sleep, Visit } from './visit';

/** The first frame: behind the page, the entry script (with the painter beside it) and the feed's reads. */
const FRAME_ROUND_TRIPS = 3;
/** The app "as now": the page and the data, each a round trip. */
const APP_ROUND_TRIPS = 2;
/** A finger that taps every 250 ms, holding each tap 80 ms. */
const TAP_EVERY_MS = 250;
const TAP_GIVE_UP_MS = 30_000;

export interface HomeVisit {
  fp: number;
  lcp: number;
  frame: number | null;
  frameGone: number | null;
  frameBound: number | null;
  appCards: number | null;
  firstRender: number;
  quiet: number;
  tbt: number;
  longest: number;
  longTasks: number;
  bytes: Record<string, number>;
  appBound: number;
}

export interface TapVisit {
  /** When the tap that opened a product was made (ms from navigation start). */
  workingTap: number | null;
  /** When the product page showed its title and price. */
  productShows: number | null;
  tapsLost: number;
  replayed: boolean;
  /** When the app's own cards showed in the same visit. */
  cards: number | null;
}

export interface StaticVisit {
  fp: number;
  content: number | null;
  lcp: number;
  longest: number;
}

export interface HomeRun {
  load: number[];
  first: HomeVisit;
  repeat: HomeVisit;
  firstTaps: TapVisit;
  repeatTaps: TapVisit;
  staticFirst: StaticVisit;
  staticRepeat: StaticVisit;
}

function homeVisit(o: Opened, frameFiles: Set<string> | null, repeat: boolean): HomeVisit {
  const { rec } = o;
  const bytes = o.bytes ?? Object.fromEntries(KINDS.map((k) => [k, 0]));
  let frameBound: number | null = null;
  if (rec.frame > 0) {
    // The feed's reads are the API reads asked for before the frame painted.
    const reads = rec.resources.filter((r) => r.path.startsWith('/v1/') && r.start < rec.frame).reduce((s, r) => s + r.body, 0);
    if (repeat) {
      // The page and the code come from the service worker's cache: only the reads cross the line.
      frameBound = byteBound(reads, 1);
    } else if (frameFiles) {
      const code = rec.resources.filter((r) => frameFiles.has(r.path.replace(/^\/assets\//, ''))).reduce((s, r) => s + r.body, 0);
      frameBound = byteBound(rec.html.body + code + reads, FRAME_ROUND_TRIPS);
    }
  }
  return {
    fp: rec.fp,
    lcp: rec.lcp,
    frame: rec.frame || null,
    frameGone: rec.frameGone || null,
    frameBound,
    appCards: o.content,
    firstRender: rec.firstRender,
    quiet: o.quiet,
    tbt: o.tbt,
    longest: o.longest,
    longTasks: o.longTasks,
    bytes,
    // What the bytes alone need, as the bench has always counted it: the app's bytes before the
    // pictures, plus a round trip for the page and one for the data.
    appBound: byteBound(bytes.script + bytes.fonts + bytes.api + bytes.other, APP_ROUND_TRIPS),
  };
}

/** Opens the page once more, untimed, until the service worker controls it (its precache done). */
async function warm(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 }).catch(async () => {
    await page.reload({ waitUntil: 'load' });
  });
  await sleep(1500);
  await page.close();
}

/** Taps the first card's position every 250 ms from the first paint until a product page opens. */
async function tapVisit(context: BrowserContext, url: string, at: { x: number; y: number }): Promise<TapVisit> {
  const v = await Visit.open(context, { probes: [probe('product'), probe('home')], openPath: '^/product/' });
  try {
    await v.throttle(true);
    await v.goto(url);
    await v.painted();
    const start = Date.now();
    while (!v.movedTo(/^\/product\//) && Date.now() - start < TAP_GIVE_UP_MS) {
      void v.tap(at.x, at.y);
      await sleep(TAP_EVERY_MS);
    }
    await v.met(['product'], 30_000);
    const rec = await v.read();
    const tap = rec.opened?.tap ?? null;
    return {
      workingTap: tap,
      productShows: rec.met.product ?? null,
      tapsLost: tap === null ? rec.taps.length : rec.taps.filter((t) => t < tap).length,
      replayed: rec.opened?.replayed ?? false,
      cards: rec.met.home ?? null,
    };
  } finally {
    await v.close();
  }
}

async function staticVisit(context: BrowserContext, url: string): Promise<StaticVisit> {
  const o = await openPage(context, url, 'static');
  return { fp: o.rec.fp, content: o.content, lcp: o.rec.lcp || (o.content ?? 0), longest: o.longest };
}

/** Where the first product card of the app's home page sits (CSS pixels), measured once without emulation. */
export async function firstCardCentre(browser: Browser, url: string): Promise<{ x: number; y: number }> {
  const context = await freshContext(browser, null);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const card = page.locator('.mv-page-active [data-testid="product-card"]').first();
  await card.waitFor({ timeout: 60_000 });
  await sleep(1000);
  const box = await card.boundingBox();
  await context.close();
  if (!box) throw new Error('the home page shows no product card');
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

export async function homeRun(browser: Browser, appUrl: string, staticUrl: string, built: BuiltFiles, at: { x: number; y: number }, load: number[]): Promise<HomeRun> {
  const frameFiles = firstFrameFiles(built);
  const passive = await freshContext(browser, null, true);
  const first = homeVisit(await openPage(passive, appUrl, 'home', { countBytes: true }), frameFiles, false);
  await warm(passive, appUrl);
  const repeat = homeVisit(await openPage(passive, appUrl, 'home', { countBytes: true }), frameFiles, true);
  await passive.close();

  const tapping = await freshContext(browser, null, true);
  const firstTaps = await tapVisit(tapping, appUrl, at);
  await warm(tapping, appUrl);
  const repeatTaps = await tapVisit(tapping, appUrl, at);
  await tapping.close();

  const stat = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'block' });
  const staticFirst = await staticVisit(stat, staticUrl);
  const staticRepeat = await staticVisit(stat, staticUrl);
  await stat.close();
  return { load, first, repeat, firstTaps, repeatTaps, staticFirst, staticRepeat };
}

// ------------------------------------------------------------------ summary

export interface HomeSummary {
  first: Record<string, Figure>;
  repeat: Record<string, Figure>;
}

function visitFigures(visits: HomeVisit[], taps: TapVisit[], statics: StaticVisit[]): Record<string, Figure> {
  const f = (pick: (v: HomeVisit) => number | null) => figure(visits.map(pick));
  const out: Record<string, Figure> = {
    firstPaint: f((v) => v.fp),
    frame: f((v) => v.frame),
    frameBound: f((v) => v.frameBound),
    frameGone: f((v) => v.frameGone),
    firstRender: f((v) => v.firstRender),
    appCards: f((v) => v.appCards),
    appBound: f((v) => v.appBound),
    workingTap: figure(taps.map((t) => t.workingTap)),
    productShows: figure(taps.map((t) => t.productShows)),
    tapsLost: figure(taps.map((t) => t.tapsLost)),
    tapVisitCards: figure(taps.map((t) => t.cards)),
    lcp: f((v) => v.lcp),
    tbt: f((v) => v.tbt),
    longest: f((v) => v.longest),
    longTasks: f((v) => v.longTasks),
    quiet: f((v) => v.quiet),
    staticFirstPaint: figure(statics.map((s) => s.fp)),
    staticContent: figure(statics.map((s) => s.content)),
    staticLcp: figure(statics.map((s) => s.lcp)),
    staticLongest: figure(statics.map((s) => s.longest)),
  };
  for (const k of KINDS) out[`bytes.${k}`] = f((v) => v.bytes[k]);
  return out;
}

export function summariseHome(runs: HomeRun[]): HomeSummary {
  return {
    first: visitFigures(runs.map((r) => r.first), runs.map((r) => r.firstTaps), runs.map((r) => r.staticFirst)),
    repeat: visitFigures(runs.map((r) => r.repeat), runs.map((r) => r.repeatTaps), runs.map((r) => r.staticRepeat)),
  };
}
