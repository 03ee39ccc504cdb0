// What the bench prints: medians with their ranges, ratios to the static page
// and to the byte bounds, and tables that can be pasted as they are.
import { ratio, type Figure } from './bounds';
import type { LinkSummary } from './links';
import type { NavSummary } from './nav';
import type { ScrollResult } from './scroll';

/**
 * A null time, such as a step that did not happen, prints as a dash, while 0 prints as "0.00 s".
 * withRange cuts the trailing " s" by pattern, so the unit must stay at the end after one space.
 */
export const secs = (ms: number | null) => (ms === null ? '–' : `${(ms / 1000).toFixed(2)} s`);
/**
 * Decimal kilobytes: 15360 bytes print as "15.4 KB", not 15.0.
 */
export const kb = (b: number | null) => (b === null ? '–' : `${(b / 1000).toFixed(1)} KB`);
/**
 * Two decimals below 10 and one from there on, so 1.5 gives "1.50×" and 12.34 gives "12.3×".
 */
const times = (x: number | null) => (x === null ? '–' : `${x.toFixed(x < 10 ? 2 : 1)}×`);
/**
 * Whole numbers print bare; a median that falls between two runs keeps one decimal, as in "2.5".
 */
const count = (n: number | null) => (n === null ? '–' : Number.isInteger(n) ? String(n) : n.toFixed(1));

/** "1.23 s [1.10–1.40]" */
function withRange(f: Figure, fmt: (n: number | null) => string): string {
  // With no median there is nothing to set a range around, so the dash stands alone, without the
  // note on missing runs.
  if (f.median === null) return '–';
  const missed = f.values.filter((v) => v === null).length;
  // The unit is cut from the lower end and kept on the upper one: a median of 1230 ms between 1100
  // and 1400 gives "1.23 s [1.10–1.40 s]". Equality is tested on the raw values, so runs of 1230
  // and 1231 ms still print a range, with the same figure at both ends.
  const range = f.min === f.max ? '' : ` [${fmt(f.min).replace(/ s$| KB$/, '')}–${fmt(f.max)}]`;
  // One null among five values adds "(1 of 5 runs without)", which tells the reader that the
  // median rests on fewer runs.
  return `${fmt(f.median)}${range}${missed ? ` (${missed} of ${f.values.length} runs without)` : ''}`;
}

/**
 * padEnd pads but does not cut, so a label over 34 characters or a value over 30 pushes the rest
 * of its line to the right. trimEnd removes the padding left when extra is empty.
 */
function row(label: string, value: string, extra = ''): string {
  return `  ${label.padEnd(34)} ${value.padEnd(30)} ${extra}`.trimEnd();
}

/**
 * The keys read here are a contract with the caller: m() and the direct reads fail on a figure
 * that is absent from s, so a figure without a value must still be passed, with a null median.
 */
export function printHome(title: string, s: Record<string, Figure>): void {
  const m = (k: string) => s[k].median;
  console.log(`\n"/home", ${title} — median [range]; static page of the same feed in the same runs`);
  console.log(row('first paint', withRange(s.firstPaint, secs), `static ${secs(m('staticFirstPaint'))}`));
  // When no run showed the frame, the value is a dash and the note says so, instead of a ratio to
  // a bound that was not reached.
  console.log(
    row('first frame painted', withRange(s.frame, secs), m('frame') === null ? 'no frame' : `its byte bound ${secs(m('frameBound'))}, ${times(ratio(m('frame'), m('frameBound')))} the bound`),
  );
  console.log(row('first frame removed', withRange(s.frameGone, secs)));
  console.log(row("app's first render", withRange(s.firstRender, secs)));
  // Two yardsticks for the same median: the static page's content, then the app's byte bound. With
  // cards at 3000 ms and static content at 1500 ms, the first ratio reads "2.00×".
  console.log(
    row(
      "app's own cards on screen",
      withRange(s.appCards, secs),
      `static ${secs(m('staticContent'))} (${times(ratio(m('appCards'), m('staticContent')))}); app byte bound ${secs(m('appBound'))} (${times(ratio(m('appCards'), m('appBound')))})`,
    ),
  );
  console.log(row('first tap that opens a product', withRange(s.workingTap, secs), `${times(ratio(m('workingTap'), m('appBound')))} the app byte bound; taps lost ${withRange(s.tapsLost, count)}`));
  console.log(row("  (the app's cards in those visits)", withRange(s.tapVisitCards, secs)));
  console.log(row('the product page shows', withRange(s.productShows, secs)));
  console.log(row('LCP', withRange(s.lcp, secs), `static ${secs(m('staticLcp'))}`));
  console.log(row('total blocking time', withRange(s.tbt, secs), `up to network-quiet at ${secs(m('quiet'))}`));
  console.log(row('longest task', withRange(s.longest, secs), `${count(m('longTasks'))} long tasks; static ${secs(m('staticLongest'))}`));
  // The non-null mark has no effect at run time: a null median divides to 0 and prints "0.0", not
  // a dash. These are separate medians, so their sum need not equal the total of any one run.
  const bytes = ['script', 'fonts', 'api', 'pictures', 'other'].map((k) => (m(`bytes.${k}`)! / 1000).toFixed(1)).join(' / ');
  console.log(row('bytes: script / fonts / api / pictures / other', `${bytes} KB`));
}

export function printLinks(links: Record<string, LinkSummary>): void {
  console.log('\nDeep links (fresh profile; a signed-in page with its account\'s stored session) — median [range]');
  console.log('| page (deep link) | content | byte bound | ratio | static page | × static | longest task | TBT | bytes script / fonts / api |');
  console.log('|---|---|---|---|---|---|---|---|---|');
  // Rows follow the order in which the caller added the links. Labels go into the table as they
  // are, so a label must not contain a vertical bar.
  for (const [label, l] of Object.entries(links)) {
    const f = l.figures;
    const c = f.content.median;
    const bytes = ['script', 'fonts', 'api'].map((k) => (f[`bytes.${k}`].median! / 1000).toFixed(0)).join(' / ');
    // The cells must stay in step with the nine columns of the header and its separator row. Both
    // ratios divide the same content median, first by the byte bound and then by the static page's
    // content time.
    console.log(
      `| ${label} | ${withRange(f.content, secs)} | ${secs(l.bound)} | ${times(ratio(c, l.bound))} | ${secs(f.staticContent.median)} | ${times(ratio(c, f.staticContent.median))} | ${withRange(f.longest, secs)} | ${secs(f.tbt.median)} | ${bytes} KB |`,
    );
  }
  console.log('  byte bound: what the content needs (the page, the code that ran, style sheets, the reads) behind three round trips');
}

export function printNavs(navs: Record<string, NavSummary>): void {
  console.log('\nIn-app navigations — from the tap to the new page\'s content, median [range]');
  console.log('| navigation | content after the tap | byte bound | ratio | longest task | must fetch: code / reads | fetched: script / api |');
  console.log('|---|---|---|---|---|---|---|');
  for (const [label, n] of Object.entries(navs)) {
    const f = n.figures;
    // A bound of 0 means that the tap had nothing left to load, so words replace the time. Style
    // sheets are counted with scripts as code in the "must fetch" cell, while the "fetched" cell
    // gives scripts alone.
    console.log(
      `| ${label} | ${withRange(f.content, secs)} | ${n.bound > 0 ? secs(n.bound) : 'nothing left to fetch'} | ${times(ratio(f.content.median, n.bound))} | ${withRange(f.longest, secs)} | ${kb(n.needed.script + n.needed.style)} / ${kb(n.needed.api)} | ${kb(f['fetched.script'].median)} / ${kb(f['fetched.api'].median)} |`,
    );
  }
  console.log('  byte bound: the code and reads the new page needs that were not loaded before the tap, behind one round trip');
}

export function printScroll(app: ScrollResult, stat: ScrollResult, cards: number): void {
  console.log(`\nScroll to ${cards} cards (no emulation)`);
  const line = (name: string, r: ScrollResult) =>
    `  ${name.padEnd(7)} ${r.fps.toFixed(0)} frames/s, ${r.longTasks} long tasks, ${r.domNodes} DOM elements, ${r.heapMb.toFixed(1)} MB JS heap, ${r.cards} cards`;
  console.log(line('app:', app));
  console.log(line('static:', stat));
  // Both runs must come from the same machine for this to mean anything: 45 frames a second
  // against 60 gives 75 %.
  console.log(`  frame rate ${((app.fps / stat.fps) * 100).toFixed(0)} % of the static page`);
}

export function printLighthouse(scores: Record<string, Figure>): void {
  console.log('\nLighthouse (mobile) performance');
  // Scores have no unit, so withRange finds nothing to cut and prints, for example, "85 [82–88]".
  for (const [page, f] of Object.entries(scores)) console.log(`  ${page.padEnd(22)} ${withRange(f, (n) => (n === null ? '–' : n.toFixed(0)))}`);
}
