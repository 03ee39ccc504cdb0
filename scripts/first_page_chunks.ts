// The first page's code in a few files that load together with the entry
// script. "/home" needs the shell and the home screen; left to themselves,
// their chunks and the dozens of small modules they share (icons, list parts,
// hooks) are found one after another as each chunk runs, and over HTTP/1.1
// only six download at a time. This plugin
//  - keeps what the (small) entry script stands on in a chunk of its own, the
//    first frame's painter in another and React in a third, so that the entry
//    runs, reads and paints without waiting for the app's code;
//  - puts what the app's start stands on into the boot chunk, and the modules
//    that the shell and the home screen import besides, with the libraries they
//    stand on, into one shared chunk, leaving the screens' own files in their
//    own chunks (another screen that shares a widget loads the shared chunk,
//    never the home screen);
//  - names the app's start and its chunks as <link rel="modulepreload"> in the
//    page, and the shell's and the home screen's chunks in a meta element that
//    the entry script reads once it has started the feed's reads.
import type { Plugin } from 'vite';
import { LATER_MODULES_META } from '../src/platform/later_modules';

const FIRST_PAGE = [/[\\/]src[\\/]screens[\\/]shell[\\/]main_shell\.tsx$/, /[\\/]src[\\/]screens[\\/]home[\\/]HomeScreen\.tsx$/];
const ENTRY = /[\\/]src[\\/]main\.tsx$/;
/** The first frame's painter, loaded by the entry script beside the app. */
const FIRST_FRAME = /[\\/]src[\\/]screens[\\/]home[\\/]first_frame\.ts$/;
/** The app's start, loaded by the (small) entry script. */
const APP_START = /[\\/]src[\\/]app_start\.tsx$/;
const SCREEN_FILE = /[\\/]src[\\/]screens[\\/]/;

interface GraphInfo {
  importedIds: readonly string[];
}

/** Modules reachable by static imports from the roots. */
export function staticClosure(roots: readonly string[], info: (id: string) => GraphInfo | null): Set<string> {
  const out = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop()!;
    if (out.has(id)) continue;
    out.add(id);
    for (const dep of info(id)?.importedIds ?? []) stack.push(dep);
  }
  return out;
}

/** What the app's start stands on (libraries and our own modules), less what the entry script holds itself: one chunk that the start and the first page's chunks share. */
export function bootModules(ids: readonly string[], info: (id: string) => GraphInfo | null): Set<string> {
  const start = ids.filter((id) => APP_START.test(id));
  const entry = staticClosure(ids.filter((id) => ENTRY.test(id) || FIRST_FRAME.test(id)), info);
  const out = staticClosure(start, info);
  for (const id of start) out.delete(id);
  for (const id of entry) out.delete(id);
  return out;
}

/** The modules of the shared first-page chunk: what the first page imports and the entry and the start do not, screens' own files left out. */
/** What the entry script stands on: kept out of the boot chunk, so that the entry runs without waiting for it. */
export function entryModules(ids: readonly string[], info: (id: string) => GraphInfo | null): Set<string> {
  const entry = ids.filter((id) => ENTRY.test(id));
  const out = staticClosure(entry, info);
  for (const id of entry) out.delete(id);
  return out;
}

/** What the first frame's painter stands on, less the entry script's own: its own chunk, which the boot chunk shares. */
export function firstFrameModules(ids: readonly string[], info: (id: string) => GraphInfo | null): Set<string> {
  const out = staticClosure(ids.filter((id) => FIRST_FRAME.test(id)), info);
  for (const id of staticClosure(ids.filter((id) => ENTRY.test(id)), info)) out.delete(id);
  return out;
}

export function firstPageShared(ids: readonly string[], info: (id: string) => GraphInfo | null): Set<string> {
  const boot = ids.filter((id) => ENTRY.test(id) || APP_START.test(id) || FIRST_FRAME.test(id));
  const first = ids.filter((id) => FIRST_PAGE.some((re) => re.test(id)));
  if (boot.length === 0 || first.length === 0) return new Set();
  const before = staticClosure(boot, info);
  const out = new Set<string>();
  for (const id of staticClosure(first, info)) {
    if (!before.has(id) && !SCREEN_FILE.test(id)) out.add(id);
  }
  return out;
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  code?: string;
  moduleIds?: string[];
}

/**
 * The files to preload for the first page, minus the entry's own: `now`, named in the page (the
 * app's start and what it stands on, with the first frame's painter first and then the largest
 * files, so that the longest downloads start earliest), and `later`, the shell's and the home
 * screen's chunks, which the entry script asks for once it has started the feed's reads (over
 * HTTP/1.1 six files load at a time, and the reads must not wait behind code needed later).
 */
export function firstPagePreloads(bundle: Record<string, { type: string }>): { now: string[]; later: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk') as ChunkLike[];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (starts: ChunkLike[]) => {
    const out = new Set<string>();
    const stack = starts.map((c) => c.fileName);
    while (stack.length) {
      const f = stack.pop()!;
      if (out.has(f)) continue;
      out.add(f);
      for (const imp of byName.get(f)?.imports ?? []) stack.push(imp);
    }
    return out;
  };
  const facade = (res: RegExp[]) => chunks.filter((c) => c.facadeModuleId !== null && res.some((re) => re.test(c.facadeModuleId!)));
  const boot = closure(chunks.filter((c) => c.isEntry));
  const frame = closure(chunks.filter((c) => (c.moduleIds ?? []).some((id) => FIRST_FRAME.test(id))));
  const start = closure([...facade([APP_START]), ...chunks.filter((c) => frame.has(c.fileName))]);
  const size = (f: string) => byName.get(f)?.code?.length ?? 0;
  const now = [...start]
    .filter((f) => !boot.has(f))
    .sort((a, b) => Number(!frame.has(a)) - Number(!frame.has(b)) || size(b) - size(a) || a.localeCompare(b));
  const later = [...closure(facade(FIRST_PAGE))].filter((f) => !boot.has(f) && !start.has(f)).sort();
  return { now, later };
}

export function firstPageChunks(): Plugin {
  let graph: { ids: () => string[]; info: (id: string) => GraphInfo | null } | null = null;
  const groups: Array<() => void> = [];
  /** A group's test: membership in a module set worked out from the graph once per build, on first use. */
  const member = (compute: (ids: readonly string[], info: (id: string) => GraphInfo | null) => Set<string>) => {
    let set: Set<string> | null = null;
    groups.push(() => (set = null));
    return (id: string): boolean => {
      if (!graph) return false;
      set ??= compute(graph.ids(), graph.info);
      return set.has(id);
    };
  };
  const inEntry = member(entryModules);
  const inFrame = member(firstFrameModules);
  const inLibs = member(bootModules);
  const inShared = member(firstPageShared);
  return {
    name: 'mervato-first-page',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  { name: 'entry', test: inEntry, priority: 5 },
                  // React on its own: the entry evaluates it in a task before the rest of the app's code.
                  { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 4 },
                  { name: 'first-frame', test: inFrame, priority: 3 },
                  // Captured before the first-page chunk: what the app's start needs stays in the boot
                  // chunk, so the first-page chunk is not part of the boot (it runs when the first page does).
                  { name: 'boot', test: inLibs, priority: 2 },
                  { name: 'first-page', test: inShared, priority: 1 },
                ],
              },
            },
          },
        },
      };
    },
    buildStart() {
      for (const reset of groups) reset();
      graph = null;
    },
    buildEnd() {
      const ids = () => [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id) as GraphInfo | null;
      graph = { ids, info };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const { now, later } = firstPagePreloads(ctx.bundle as Record<string, { type: string }>);
        const links = now.map((f) => `    <link rel="modulepreload" crossorigin href="/${f}">`);
        if (later.length) links.push(`    <meta name="${LATER_MODULES_META}" content="${later.map((f) => `/${f}`).join(' ')}">`);
        return links.length ? html.replace('</head>', `${links.join('\n')}\n  </head>`) : html;
      },
    },
  };
}
