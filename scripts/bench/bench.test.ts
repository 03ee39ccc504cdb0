/*
 * Checks the bench's arithmetic on literal inputs, so these cases need no browser, build or
 * server. They cover the time bounds, the quiet moment and blocking time, then the reading of
 * built chunks and the sum of what a page needs, and last the run figures and the command line.
 * Each case stands alone, and expected values follow from the emulated line's constants.
 */
import { describe, expect, it } from 'vitest';
import { blocking, byteBound, figure, importClosure, quietAt, staticImports } from './bounds';
import { neededAmong } from './measure';
import { parseOptions } from './options';
import type { Resource } from './visit';

describe('byte bounds', () => {
  // Transfer time and latency simply add up: 42 000 bytes take 210 ms at that rate, and three
  // round trips add 450 ms, which gives 660.
  it.each([
    // 1.6 Mbit/s is 200 000 bytes a second; a round trip is 150 ms.
    { bytes: 200_000, trips: 0, ms: 1000 },
    { bytes: 200_000, trips: 3, ms: 1450 },
    { bytes: 42_000, trips: 3, ms: 660 },
    { bytes: 0, trips: 1, ms: 150 },
  ])('$bytes bytes behind $trips round trips take $ms ms', ({ bytes, trips, ms }) => {
    expect(byteBound(bytes, trips)).toBeCloseTo(ms, 6);
  });
});

describe('network-quiet', () => {
  // With a gap of 500, a read ending at 1000 is followed by quiet only if no other starts before
  // 1500. A start at 1400 therefore moves the answer to that read's end, 2000, while a start at
  // 1600 leaves it at 1000.
  it.each([
    { name: 'nothing in flight after the first render', spans: [{ start: 0, end: 100 }], from: 300, at: 300 },
    { name: 'a render in the middle of a read waits for its end', spans: [{ start: 0, end: 900 }], from: 300, at: 900 },
    // A read that starts within the gap after another ends keeps the network busy.
    { name: 'a read started within the gap', spans: [{ start: 0, end: 1000 }, { start: 1400, end: 2000 }], from: 100, at: 2000 },
    { name: 'a read started after the gap is not waited for', spans: [{ start: 0, end: 1000 }, { start: 1600, end: 2000 }], from: 100, at: 1000 },
    { name: 'overlapping reads', spans: [{ start: 0, end: 1000 }, { start: 800, end: 1300 }, { start: 1200, end: 1700 }], from: 0, at: 1700 },
    { name: 'a request that ended before the first render does not count', spans: [{ start: 0, end: 500 }, { start: 1200, end: 2100 }], from: 1000, at: 2100 },
  ])('$name', ({ spans, from, at }) => {
    expect(quietAt(spans, from, 500)).toBe(at);
  });
});

describe('blocking time', () => {
  it('counts what each task in the window holds the thread beyond 50 ms', () => {
    // Only the part beyond 50 ms blocks, so these add 0, 70 and 10, which makes 80; the 40 ms task
    // still counts as a task. The window's end is exclusive, which keeps out the task starting at
    // 2000.
    const tasks = [
      [100, 40],
      [200, 120],
      [900, 60],
      // Outside the window, however long.
      [2000, 500],
    ] as const;
    expect(blocking(tasks, 0, 2000)).toEqual({ tbt: 80, longest: 120, count: 3 });
    // A task belongs to the window by its start alone: the one at 900 runs until 960, past the
    // end, and is still counted in full.
    expect(blocking(tasks, 150, 950)).toEqual({ tbt: 80, longest: 120, count: 2 });
  });
});

describe("the built files' static imports", () => {
  // Holds near misses beside the real imports: the dependency list has paths without "./", the
  // dynamic import puts a parenthesis before its quote, and the last string has no quote right
  // before its path.
  const chunk =
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/later-C1.js","assets/boot-C2.css"])))=>i.map(i=>d[i]);\n' +
    'import{r as e}from"./rolldown-runtime-B1.js";import{a as t,c as n}from"./entry-B2.js";import"./side-B3.js";' +
    'import*as r from"./ns-B4.js";export{x as y}from"./reexport-B5.js";' +
    'var o=()=>e(()=>import(`./later-C1.js`),__vite__mapDeps([0,1]));const s="import ./not-a-module.js";';

  it('finds the named, bare, namespace and re-exported imports, and not the dynamic ones', () => {
    expect(staticImports(chunk).sort()).toEqual(['entry-B2.js', 'ns-B4.js', 'reexport-B5.js', 'rolldown-runtime-B1.js', 'side-B3.js']);
  });

  it('follows imports through shared chunks and cycles', () => {
    // frame.js and frame-lib.js import each other, so the walk ends only because visited files are
    // skipped. runtime.js has no entry and counts as importing nothing.
    const graph: Record<string, string[]> = { 'index.js': ['entry.js', 'runtime.js'], 'entry.js': ['runtime.js'], 'frame.js': ['entry.js', 'frame-lib.js'], 'frame-lib.js': ['frame.js'] };
    expect([...importClosure(['index.js', 'frame.js'], (f) => graph[f] ?? [])].sort()).toEqual(['entry.js', 'frame-lib.js', 'frame.js', 'index.js', 'runtime.js']);
  });
});

describe('what a content needs', () => {
  const res = (path: string, body: number, start = 0): Resource => ({ path, url: `http://x${path}`, initiator: 'other', start, end: start + 10, body });

  it('counts the scripts that ran, style sheets and reads, each once; not code only fetched for later, nor pictures and fonts', () => {
    const resources = [
      res('/assets/entry-A.js', 5000),
      res('/assets/ProductDetailScreen-B.js', 20_000),
      // Preloaded for the home page: fetched, never run.
      res('/assets/HomeScreen-C.js', 30_000),
      res('/assets/boot-D.css', 600),
      res('/v1/products/show.php?id=1', 2000),
      res('/v1/products/show.php?id=1', 2000),
      res('/media/products/1-1.svg', 9000),
      res('/assets/inter-latin-wght-normal-E.woff2', 48_000),
    ];
    // The set names the scripts that ran, so 5000 and 20 000 make 25 000 and HomeScreen's 30 000
    // stay out. The repeated product read adds its 2000 once.
    const n = neededAmong(resources, new Set(['/assets/entry-A.js', '/assets/ProductDetailScreen-B.js']), 700);
    expect({ html: n.html, script: n.script, style: n.style, api: n.api }).toEqual({ html: 700, script: 25_000, style: 600, api: 2000 });
  });
});

describe('figures', () => {
  it('takes the median and range of the runs that measured it, and says how many did not', () => {
    // A run without a measurement stays in the values as null, so positions still match the runs,
    // but the median and range skip it.
    expect(figure([3, null, 1, 2])).toEqual({ median: 2, min: 1, max: 3, values: [3, null, 1, 2] });
    // An even count has no middle value, so the two central ones, 2 and 3, are averaged.
    expect(figure([4, 1, 3, 2]).median).toBe(2.5);
    expect(figure([null, undefined]).median).toBeNull();
  });
});

describe('options', () => {
  it.each([
    { args: [], parts: ['home', 'links', 'nav', 'scroll', 'lighthouse'], pages: null },
    { args: ['--only', 'home,scroll'], parts: ['home', 'scroll'], pages: null },
    // A page by name: the parts that measure it, home only when asked for.
    { args: ['--page', 'product'], parts: ['links', 'nav', 'lighthouse'], pages: ['product'] },
    { args: ['--page', 'home,cart'], parts: ['links', 'nav', 'lighthouse', 'home'], pages: ['home', 'cart'] },
    { args: ['--no-scroll', '--no-lighthouse'], parts: ['home', 'links', 'nav'], pages: null },
  ])('$args', ({ args, parts, pages }) => {
    const o = parseOptions(args);
    expect([...o.parts].sort()).toEqual([...parts].sort());
    // Null means no page filter at all, and it cannot be spread, so it is compared as it is.
    expect(o.pages === null ? null : [...o.pages]).toEqual(pages);
  });

  it('reads runs, the summary file and a prebuilt app', () => {
    expect(parseOptions(['--runs', '3', '--json', 'out.json', '--prebuilt'])).toMatchObject({ runs: 3, json: 'out.json', prebuilt: true });
  });

  // Each row is spread into arguments and gathered again by the rest parameter. The title shows
  // only the first, so both --runs rows read the same in a report.
  it.each([['--only', 'homes'], ['--runs', '0'], ['--runs', 'x'], ['--page'], ['--quick'], ['home']])('refuses %s', (...args) => {
    expect(() => parseOptions(args)).toThrow();
  });
});
