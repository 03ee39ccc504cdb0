// The measurements that the parts share: a page opened from a link, its window
// of work up to network-quiet, and the bytes its content needs.
import type { BrowserContext } from 'playwright-core';
import { blocking, byteBound, QUIET_MS, quietAt } from './bounds';
import { probe, type ProbeConfig, type ProbeName } from './probe';
import { bytesByKind, startCounting, stopCounting } from './servers';
import { resourceKind, sleep, Visit, type PageRecord, type Resource } from './visit';

export interface Opened {
  rec: PageRecord;
  /** When the content showed (ms from navigation start), null when it did not within the time allowed. */
  content: number | null;
  /** Bytes the app's server sent during the visit, by kind (null for a page of another server). */
  bytes: Record<string, number> | null;
  /** Scripts whose module code had run when the content showed (with `coverage`). */
  ran: Set<string> | null;
  /** The window of work: network-quiet after the app's first render, and the tasks up to it. */
  quiet: number;
  tbt: number;
  longest: number;
  longTasks: number;
}

/**
 * Opens `url` in a new page of `context` under the emulation and waits for its
 * content, then for the network to go quiet. `countBytes`: the app's server
 * counts what it sent meanwhile (so what the service worker fetches is counted too).
 */
export async function openPage(
  context: BrowserContext,
  url: string,
  content: ProbeName,
  opts: { countBytes?: boolean; coverage?: boolean; extra?: Partial<ProbeConfig> } = {},
): Promise<Opened> {
  const v = await Visit.open(context, { probes: [probe(content)], ...opts.extra }, { coverage: opts.coverage });
  try {
    await v.throttle(true);
    if (opts.countBytes) startCounting();
    await v.goto(url);
    const met = await v.met([content], 60_000);
    const ran = opts.coverage && met ? await v.ranScripts() : null;
    await v.quiet();
    // Late long tasks and the last LCP candidate are reported a moment later.
    await sleep(300);
    const rec = await v.read();
    const bytes = opts.countBytes ? bytesByKind(stopCounting()) : null;
    return { rec, content: met ? rec.met[content] : null, bytes, ran, ...workWindow(rec) };
  } finally {
    if (opts.countBytes) stopCounting();
    await v.close();
  }
}

/**
 * Network-quiet after the app's first render (for a page without #root, after the
 * first paint): the first moment from which nothing is in flight for the quiet
 * gap. Blocking time and the longest task count the tasks from navigation start
 * up to the end of that gap, so the work that the last replies cause is in.
 */
export function workWindow(rec: PageRecord): { quiet: number; tbt: number; longest: number; longTasks: number } {
  const spans = [{ start: 0, end: rec.html.end }, ...rec.resources.map((r) => ({ start: r.start, end: r.end }))];
  const quiet = quietAt(spans, rec.firstRender || rec.fp);
  const b = blocking(rec.longTasks, 0, quiet + QUIET_MS);
  return { quiet, tbt: b.tbt, longest: b.longest, longTasks: b.count };
}

/** What a page's content needs over the network, by kind: the part of a byte bound that bytes make. */
export interface Needed {
  html: number;
  script: number;
  style: number;
  api: number;
  files: string[];
}

export const neededTotal = (n: Needed) => n.html + n.script + n.style + n.api;

/**
 * The bytes a page opened from a link needs before its content shows: the page
 * itself, every script whose module code had run by then, the style sheets and
 * the API reads asked for by then. Scripts that were only fetched (preloaded for
 * later, or for another page) are not needed and not counted.
 */
export function neededForContent(rec: PageRecord, content: number, ran: Set<string>): Needed {
  return neededAmong(rec.resources.filter((r) => r.start <= content), ran, rec.html.body);
}

/** The bytes among `resources` that a content needs, given the scripts that ran for it. */
export function neededAmong(resources: readonly Resource[], ran: Set<string>, html = 0): Needed {
  const n: Needed = { html, script: 0, style: 0, api: 0, files: [] };
  const seen = new Set<string>();
  for (const r of resources) {
    const kind = resourceKind(r);
    const path = r.path.split('?')[0];
    if (kind === 'other' || (kind === 'script' && !ran.has(path)) || seen.has(r.path)) continue;
    seen.add(r.path);
    n[kind] += r.body;
    n.files.push(r.path);
  }
  return n;
}

/** A deep link's byte bound: behind the page, the entry script, then the page's code and reads together. */
export const LINK_ROUND_TRIPS = 3;

export function linkBound(n: Needed): number {
  return byteBound(neededTotal(n), LINK_ROUND_TRIPS);
}
