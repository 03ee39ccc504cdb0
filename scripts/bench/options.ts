// The bench's command line.

export const PARTS = ['home', 'links', 'nav', 'scroll', 'lighthouse'] as const;
export type Part = (typeof PARTS)[number];

export interface Options {
  parts: Set<Part>;
  /** Pages to measure (deep links by name, navigations by the page they open); null: all. */
  pages: Set<string> | null;
  runs: number;
  prebuilt: boolean;
  json: string | null;
}

export const USAGE = `npm run bench -- [options]
  --only home,links,nav,scroll,lighthouse   run only these parts (default: all; lighthouse when installed)
  --page product,cart                       only these pages: their deep links, the navigations that open them,
                                            home with "home"; without --only, the parts that measure them
  --runs N                                  runs of each measurement (default 5)
  --prebuilt                                measure the existing dist/ instead of building
  --json out.json                           also write every figure, run by run, to out.json
  --no-scroll, --no-lighthouse              leave that part out
  --compare before.json after.json          print the medians of two --json summaries side by side (measures nothing)`;

/**
 * Reads the word right after the first occurrence of `name` as a comma-separated list. Null means
 * the option is absent; a missing value, or one that begins with `--`, throws. Blank entries are
 * dropped, so `product, ,cart` gives two names, and a lone `,` gives an empty array, which callers
 * see as present.
 */
function listArg(args: string[], name: string): string[] | null {
  const i = args.indexOf(name);
  if (i < 0) return null;
  const v = args[i + 1];
  if (v === undefined || v.startsWith('--')) throw new Error(`${name} needs a value`);
  return v.split(',').map((s) => s.trim()).filter(Boolean);
}

export function parseOptions(args: string[]): Options {
  const known = new Set(['--only', '--page', '--runs', '--prebuilt', '--json', '--no-scroll', '--no-lighthouse', '--help']);
  for (const [i, a] of args.entries()) {
    if (a.startsWith('--') && !known.has(a)) throw new Error(`unknown option ${a}\n\n${USAGE}`);
    // A bare word is accepted only directly after an option that takes a value: in `--json
    // out.json extra`, `out.json` passes and `extra` throws.
    if (!a.startsWith('--') && !(i > 0 && ['--only', '--page', '--runs', '--json'].includes(args[i - 1]))) {
      throw new Error(`unexpected argument ${a}\n\n${USAGE}`);
    }
  }
  const only = listArg(args, '--only');
  // Checked here because the cast to `Part[]` below verifies nothing at run time.
  for (const p of only ?? []) {
    if (!(PARTS as readonly string[]).includes(p)) throw new Error(`unknown part ${p} (one of ${PARTS.join(', ')})`);
  }
  const pageList = listArg(args, '--page');
  const pages = pageList ? new Set(pageList) : null;
  let parts: Set<Part>;
  // `--only` decides the parts even when `--page` is given too; the page names are still returned
  // to narrow what those parts measure.
  if (only) parts = new Set(only as Part[]);
  else if (pages) {
    // A page asked for by name: the parts that measure it.
    parts = new Set<Part>(['links', 'nav', 'lighthouse']);
    if (pages.has('home')) parts.add('home');
  } else parts = new Set(PARTS);
  // Removal comes after the choice, so it also overrides `--only`: `--only nav,scroll --no-scroll`
  // leaves just `nav`.
  if (args.includes('--no-scroll')) parts.delete('scroll');
  if (args.includes('--no-lighthouse')) parts.delete('lighthouse');
  const runsArg = listArg(args, '--runs');
  const runs = runsArg ? Number(runsArg[0]) : 5;
  // Text that is no number becomes NaN and fails here, as do 0 and 2.5.
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number from 1');
  const json = listArg(args, '--json')?.[0] ?? null;
  return { parts, pages, runs, prebuilt: args.includes('--prebuilt'), json };
}
