// Navigations inside the app: the start page is opened and left to settle at
// the machine's speed, then the emulation comes on, the user lingers a second
// and taps. The time runs from the finger lifting (the tap's click) to the new
// page's content; the finger rests 80 ms before that, as in a real tap, so work
// started on touch-down counts for the app as it does for a user.
import type { Browser } from 'playwright-core';
import { blocking, byteBound, figure, type Figure } from './bounds';
import { neededAmong, neededTotal, type Needed } from './measure';
import { freshContext, type NavSpec } from './pages';
import { probe } from './probe';
import { resourceKind, sleep, Visit } from './visit';

export interface NavRun {
  load: number[];
  /** From the finger lifting to the new page's content (ms). */
  content: number | null;
  longest: number;
  /** Bytes fetched from touch-down to the content, by kind. */
  fetched: { script: number; style: number; api: number; other: number };
}

export interface NavTrace {
  needed: Needed;
  bound: number;
}

/**
 * What a navigation must fetch: the code its page runs that had not run before the
 * touch, and that was not yet loaded then (asked for from touch-down on), plus the
 * reads it asks for, all behind one round trip (they can start together on the tap).
 */
export function navBound(n: Needed): number {
  const bytes = neededTotal(n);
  return bytes > 0 ? byteBound(bytes, 1) : 0;
}

async function navigate(browser: Browser, nav: NavSpec, base: string, token: string | null, trace: boolean): Promise<{ run: Omit<NavRun, 'load'>; needed: Needed | null }> {
  const context = await freshContext(browser, token);
  const v = await Visit.open(context, { probes: [probe(nav.fromProbe)] }, { coverage: trace });
  try {
    await v.throttle(false);
    await v.goto(base + nav.from);
    if (!(await v.met([nav.fromProbe], 60_000))) throw new Error(`${nav.name}: ${nav.from} did not show its content`);
    await v.quiet();
    await sleep(500);
    const at = await v.evaluate<{ x: number; y: number } | null>(`(async () => {
      const el = document.querySelector(${JSON.stringify(nav.target)});
      if (!el) return null;
      const r0 = el.getBoundingClientRect();
      // Brought into view first when the bottom bar or the screen's edge would hide it.
      if (r0.top < 0 || r0.bottom > innerHeight - 90) {
        el.scrollIntoView({ block: 'center' });
        await new Promise((r) => setTimeout(r, 300));
      }
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
    })()`);
    if (!at) throw new Error(`${nav.name}: nothing to tap (${nav.target})`);
    await v.throttle(true);
    await sleep(1000);
    if (trace) await v.ranScripts();
    await v.arm(probe(nav.to));
    await v.tap(at.x, at.y);
    const met = await v.met([nav.to], 30_000);
    const ran = trace && met ? await v.ranScripts() : null;
    await sleep(300);
    const rec = await v.read();
    const end = met ? rec.met[nav.to] : Infinity;
    const after = rec.resources.filter((r) => r.start >= rec.down - 1 && r.start <= end);
    const fetched = { script: 0, style: 0, api: 0, other: 0 };
    for (const r of after) fetched[resourceKind(r)] += r.body;
    return {
      run: { content: met ? rec.met[nav.to] - rec.up : null, longest: blocking(rec.longTasks, rec.down, end).longest, fetched },
      needed: ran ? neededAmong(after, ran) : null,
    };
  } finally {
    await v.close();
    await context.close();
  }
}

/** One untimed navigation that notes which scripts ran for the new page. */
export async function traceNav(browser: Browser, nav: NavSpec, base: string, token: string | null): Promise<NavTrace> {
  const { needed } = await navigate(browser, nav, base, token, true);
  if (!needed) throw new Error(`${nav.name}: the new page did not show its content`);
  return { needed, bound: navBound(needed) };
}

export async function navRun(browser: Browser, nav: NavSpec, base: string, token: string | null, load: number[]): Promise<NavRun> {
  return { load, ...(await navigate(browser, nav, base, token, false)).run };
}

export interface NavSummary {
  from: string;
  bound: number;
  needed: Omit<Needed, 'files'> & { total: number; files: string[] };
  figures: Record<string, Figure>;
}

export function summariseNav(nav: NavSpec, trace: NavTrace, runs: NavRun[]): NavSummary {
  const f = (pick: (r: NavRun) => number | null) => figure(runs.map(pick));
  const { files, ...kinds } = trace.needed;
  return {
    from: nav.from,
    bound: trace.bound,
    needed: { ...kinds, total: neededTotal(trace.needed), files },
    figures: {
      content: f((r) => r.content),
      longest: f((r) => r.longest),
      'fetched.script': f((r) => r.fetched.script),
      'fetched.api': f((r) => r.fetched.api),
    },
  };
}
