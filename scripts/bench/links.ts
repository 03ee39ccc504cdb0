// Every page other than home, opened from a link in a fresh profile (a
// signed-in page with the stored session of its demo account): when its own
// content shows, the work up to network-quiet and the bytes by kind, beside
// a static page of the same content and the page's own byte bound.
import type { Browser } from 'playwright-core';
import { figure, type Figure } from './bounds';
import { linkBound, neededForContent, neededTotal, openPage, type Needed } from './measure';
import { freshContext, type LinkSpec } from './pages';
import { KINDS } from './servers';
import { CONTEXT_OPTIONS } from './visit';

export interface LinkRun {
  load: number[];
  content: number | null;
  lcp: number;
  quiet: number;
  tbt: number;
  longest: number;
  longTasks: number;
  bytes: Record<string, number>;
  staticContent: number | null;
}

export interface LinkTrace {
  needed: Needed;
  bound: number;
}

/**
 * What the page's content needs: one visit, not timed, in which the browser
 * notes which scripts ran (precise coverage costs time of its own).
 */
export async function traceLink(browser: Browser, link: LinkSpec, base: string, token: string | null): Promise<LinkTrace> {
  const context = await freshContext(browser, token);
  try {
    const o = await openPage(context, base + link.path, link.probe, { coverage: true });
    if (o.content === null || !o.ran) throw new Error(`${link.label}: its content did not show`);
    const needed = neededForContent(o.rec, o.content, o.ran);
    return { needed, bound: linkBound(needed) };
  } finally {
    await context.close();
  }
}

export async function linkRun(browser: Browser, link: LinkSpec, base: string, staticBase: string, token: string | null, load: number[]): Promise<LinkRun> {
  // A first visit: the service worker would register only once the page has settled, so it
  // changes nothing measured; kept out, its precache does not share the line.
  const context = await freshContext(browser, token);
  const o = await openPage(context, base + link.path, link.probe, { countBytes: true });
  await context.close();
  const stat = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'block' });
  const s = await openPage(stat, staticBase + link.staticPath, 'static');
  await stat.close();
  return {
    load,
    content: o.content,
    lcp: o.rec.lcp,
    quiet: o.quiet,
    tbt: o.tbt,
    longest: o.longest,
    longTasks: o.longTasks,
    bytes: o.bytes!,
    staticContent: s.content,
  };
}

export interface LinkSummary {
  path: string;
  account: string | null;
  bound: number;
  needed: Omit<Needed, 'files'> & { total: number; files: number };
  figures: Record<string, Figure>;
}

export function summariseLink(link: LinkSpec, trace: LinkTrace, runs: LinkRun[]): LinkSummary {
  const f = (pick: (r: LinkRun) => number | null) => figure(runs.map(pick));
  const figures: Record<string, Figure> = {
    content: f((r) => r.content),
    lcp: f((r) => r.lcp),
    tbt: f((r) => r.tbt),
    longest: f((r) => r.longest),
    longTasks: f((r) => r.longTasks),
    quiet: f((r) => r.quiet),
    staticContent: f((r) => r.staticContent),
  };
  for (const k of KINDS) figures[`bytes.${k}`] = f((r) => r.bytes[k]);
  const { files, ...kinds } = trace.needed;
  return { path: link.path, account: link.account, bound: trace.bound, needed: { ...kinds, total: neededTotal(trace.needed), files: files.length }, figures };
}
