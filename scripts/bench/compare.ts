// Two runs of the bench side by side, from their --json summaries:
//   npm run bench -- --compare before.json after.json
import { readFileSync } from 'node:fs';

type Node = unknown;

const isFigure = (n: Node): n is { median: number | null } =>
  typeof n === 'object' && n !== null && 'median' in n && 'values' in n;

/** Every median (and every single figure, such as a bound) of a summary, by its path; run-by-run data and the run's facts left out. */
export function medians(summary: Node, prefix = ''): Map<string, number> {
  const out = new Map<string, number>();
  const walk = (n: Node, path: string) => {
    if (isFigure(n)) {
      if (typeof n.median === 'number') out.set(path, n.median);
      return;
    }
    if (typeof n === 'number' && path) {
      out.set(path, n);
      return;
    }
    if (typeof n !== 'object' || n === null || Array.isArray(n)) return;
    for (const [k, v] of Object.entries(n)) {
      if (k === 'runs' || k === 'meta' || k === 'files' || k === 'tapAt') continue;
      walk(v, path ? `${path} / ${k}` : k);
    }
  };
  walk(summary, prefix);
  return out;
}

/** The unit of a figure, by its name: bytes, counts, scores, or times in ms. */
function show(path: string, v: number): string {
  const last = path.split(' / ').pop() ?? '';
  if (path.startsWith('lighthouse')) return v.toFixed(0);
  if (/^(bytes\.|fetched\.)|^(html|script|style|api|total)$/.test(last)) return `${(v / 1000).toFixed(1)} KB`;
  if (/^(tapsLost|longTasks|cards|domNodes)$/.test(last)) return v.toFixed(0);
  if (last === 'fps') return `${v.toFixed(0)} /s`;
  if (last === 'heapMb') return `${v.toFixed(1)} MB`;
  return `${(v / 1000).toFixed(2)} s`;
}

export function compare(beforeFile: string, afterFile: string): void {
  const read = (f: string) => JSON.parse(readFileSync(f, 'utf8')) as { meta?: { commit?: string; date?: string; loadAtStart?: number[] } };
  const a = read(beforeFile);
  const b = read(afterFile);
  const ma = medians(a);
  const mb = medians(b);
  const meta = (j: typeof a) => `${j.meta?.commit ?? '?'}, ${j.meta?.date ?? '?'}, load ${j.meta?.loadAtStart?.join(' ') ?? '?'}`;
  console.log(`before: ${beforeFile} (${meta(a)})\nafter:  ${afterFile} (${meta(b)})\n`);
  console.log('| figure | before | after | change |');
  console.log('|---|---|---|---|');
  for (const [path, va] of ma) {
    const vb = mb.get(path);
    if (vb === undefined) continue;
    const change = va === 0 ? (vb === 0 ? '0 %' : '–') : `${vb >= va ? '+' : ''}${(((vb - va) / va) * 100).toFixed(0)} %`;
    console.log(`| ${path} | ${show(path, va)} | ${show(path, vb)} | ${change} |`);
  }
  const only = [...mb.keys()].filter((k) => !ma.has(k));
  if (only.length) console.log(`\nOnly in ${afterFile}: ${only.join(', ')}`);
}
