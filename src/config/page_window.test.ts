import { describe, expect, it } from 'vitest';
import { memoryOf } from './page_memory';
import { layersToMount, type StackLayer } from './page_window';

// A stack written bottom to top: "S" a layer of tab pages (the shell with
// Home), "p" a plain page, "t" a page the user typed into, "a" a page waiting
// for the result of the page it opened, "r" a page that got a result back,
// "h" a page whose screen says it holds something, "x" one whose screen says
// it holds nothing (any more).
function stack(spec: string): StackLayer[] {
  return [...spec].map((c, i) => {
    const entry = {};
    const m = memoryOf(entry);
    if (c === 't') m.touched = true;
    if (c === 'a') m.awaits.add('p-above');
    if (c === 'r') m.gotResult = true;
    if (c === 'h') m.holds.add(() => true);
    if (c === 'x') m.holds.add(() => false);
    return { key: `${i}${c}`, shell: c === 'S', entries: [entry] };
  });
}

/** The layers mounted, as the stack's letters with a dot for each dropped one. */
function mounted(spec: string): string {
  const layers = stack(spec);
  const keep = layersToMount(layers);
  return layers.map((l) => (keep.has(l.key) ? l.key.slice(-1) : '.')).join('');
}

describe('layersToMount', () => {
  it.each([
    ['a short stack keeps everything', 'Spp', 'Spp'],
    ['the top and three below it, and the shell at the bottom', 'Spppppppp', 'S....pppp'],
    ['a walk opened from a link, without a shell', 'pppppp', '..pppp'],
    ['a shell pushed over pages is kept too', 'SppSppppp', 'S..S.pppp'],
    ['pages with input, a result awaited or received, or a hold stay wherever they are', 'Sptpaprphpxppp', 'S.t.a.r.h.xppp'],
    ['a screen that no longer holds anything lets its page go', 'Sxpppp', 'S.pppp'],
  ])('%s', (_name, spec, want) => {
    expect(mounted(spec)).toBe(want);
  });
});
