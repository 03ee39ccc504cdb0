// The arithmetic of the bench, kept free of the browser so that it can be tested:
// byte bounds, the network-quiet moment, blocking time, the built files' static
// imports, medians and ranges.

/** The line the bench emulates: slow 4G. */
export const RTT_MS = 150;
export const DOWN_BPS = 1_600_000;
export const UP_BPS = 750_000;
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 } as const;

/** How long nothing may be in flight for the network to count as quiet. */
export const QUIET_MS = 500;

/**
 * The least time `bytes` can take to arrive over the emulated line, behind
 * `roundTrips` round trips: what the bytes alone cost, before any work on the phone.
 */
export function byteBound(bytes: number, roundTrips: number): number {
  return (bytes * 8 * 1000) / DOWN_BPS + roundTrips * RTT_MS;
}

/** A request's span on the page's clock (ms from navigation start). */
export interface Span {
  start: number;
  end: number;
}

/**
 * The first moment at or after `from` from which no request is in flight for
 * `gap` ms: when the network went quiet. A request that starts inside the gap
 * keeps it busy, so the quiet moment moves on to that request's end.
 */
export function quietAt(spans: readonly Span[], from: number, gap: number = QUIET_MS): number {
  const candidates = [from, ...spans.map((s) => s.end).filter((e) => e > from)].sort((a, b) => a - b);
  for (const t of candidates) {
    if (!spans.some((s) => s.start < t + gap && s.end > t)) return t;
  }
  return candidates[candidates.length - 1];
}

/** A long task: start and duration (ms). */
export type Task = readonly [start: number, duration: number];

/** Total blocking time and the longest task among the tasks that start in [from, to). */
export function blocking(tasks: readonly Task[], from: number, to: number): { tbt: number; longest: number; count: number } {
  const inWindow = tasks.filter(([start]) => start >= from && start < to);
  return {
    tbt: inWindow.reduce((s, [, d]) => s + Math.max(0, d - 50), 0),
    longest: inWindow.reduce((s, [, d]) => Math.max(s, d), 0),
    count: inWindow.length,
  };
}

/**
 * The files a built chunk imports statically ("./x.js" next to it), in the
 * forms the bundler writes: `import{a as b}from"./x.js"`, `import"./x.js"`,
 * `export{a}from"./x.js"`. Dynamic `import("./x.js")` is not a static import.
 */
export function staticImports(code: string): string[] {
  const out = new Set<string>();
  const re = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?(["'`])(\.\/[^"'`]+)\1/g;
  for (const m of code.matchAll(re)) out.add(m[2].slice(2));
  return [...out];
}

/** The files reachable from `roots` by static imports; `importsOf` gives a file's imports by file name. */
export function importClosure(roots: readonly string[], importsOf: (file: string) => readonly string[]): Set<string> {
  const out = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const f = stack.pop()!;
    if (out.has(f)) continue;
    out.add(f);
    stack.push(...importsOf(f));
  }
  return out;
}

// ------------------------------------------------------------------ figures

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

/** Median, least and greatest of the values that were measured (null: not measured in that run). */
export interface Figure {
  median: number | null;
  min: number | null;
  max: number | null;
  values: (number | null)[];
}

export function figure(values: readonly (number | null | undefined)[]): Figure {
  const all = values.map((v) => (v === undefined || v === null || Number.isNaN(v) ? null : v));
  const got = all.filter((v): v is number => v !== null);
  if (got.length === 0) return { median: null, min: null, max: null, values: all };
  return { median: median(got), min: Math.min(...got), max: Math.max(...got), values: all };
}

/** a / b, or null when either is missing or b is not above 0. */
export function ratio(a: number | null, b: number | null): number | null {
  return a === null || b === null || !(b > 0) ? null : a / b;
}
