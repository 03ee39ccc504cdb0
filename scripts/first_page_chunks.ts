// The first page's code in a few files that load together with the entry
// script, whatever page the address bar opens. Left to themselves, a page's
// chunk and the dozens of small modules it shares with other pages (icons,
// list parts, hooks) are found one after another as each chunk runs, and over
// HTTP/1.1 only six download at a time. This plugin
//  - keeps what the (small) entry script stands on in a chunk of its own, the
//    first frame's painter in another and React in a third, so that the entry
//    runs, reads and paints without waiting for the app's code;
//  - puts what the app's start stands on into the boot chunk, and the modules
//    that the shell and the home screen import besides, with the libraries they
//    stand on, into one shared chunk, leaving the screens' own files in their
//    own chunks (another screen that shares a widget loads the shared chunk,
//    never the home screen);
//  - folds the small modules that lazily loaded pages share (icons, small
//    widgets and helpers) into one common chunk, and what the pages of one
//    family share into one chunk of that family, so that a page loads a few
//    files instead of a dozen of 1 KB; what pages share with a lazily loaded
//    part outside them (the coupon pop-up) goes into a small chunk of its own,
//    so that home's first visit does not load every page's icons;
//  - names the app's start and its chunks as <link rel="modulepreload"> in the
//    page, with the fonts of the first screen as font preloads, and the files of
//    each page the entry script may open (later_modules.ts) in a meta element
//    that the entry script reads once it has started that page's reads.
import type { Plugin } from 'vite';
import { FIRST_PAGE_SCREENS, PAGE_MODULES_META, pageModulesContent, SHELL_MODULE } from '../src/platform/later_modules';

const FIRST_PAGE = [/[\\/]src[\\/]screens[\\/]shell[\\/]main_shell\.tsx$/, /[\\/]src[\\/]screens[\\/]home[\\/]HomeScreen\.tsx$/];
const ENTRY = /[\\/]src[\\/]main\.tsx$/;
/** The first frame's painter, loaded by the entry script beside the app. */
const FIRST_FRAME = /[\\/]src[\\/]screens[\\/]home[\\/]first_frame\.ts$/;
/** The app's start, loaded by the (small) entry script. */
const APP_START = /[\\/]src[\\/]app_start\.tsx$/;
const SCREEN_FILE = /[\\/]src[\\/]screens[\\/]/;
const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

interface GraphInfo {
  importedIds: readonly string[];
  dynamicallyImportedIds?: readonly string[];
  code?: string | null;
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

/** The modules of the shared first-page chunk: what the first page imports and the entry and the start do not, screens' own files left out. */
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

/** The common chunk of the small modules that lazily loaded pages of several families share. */
export const LAZY_COMMON = 'lazy-common';
/** A module whose code, with the lazily loaded modules it stands on, is at most this long (in characters) may join the common chunk. */
export const LAZY_COMMON_MAX = 3000;
/**
 * The chunk of the small modules that pages share with lazily loaded parts outside the pages (the
 * coupon pop-up and the dialogs that home's first visit may open): kept apart from the common
 * chunk, so that such a part never brings every page's icons with it.
 */
export const LAZY_WIDGETS = 'lazy-widgets';

const ICON = /[\\/]node_modules[\\/]@mui[\\/]icons-material[\\/]/;
const NODE_MODULE = /[\\/]node_modules[\\/]/;
const SCREEN_FAMILY = /[\\/]src[\\/]screens[\\/]([^\\/]+)[\\/]/;

/**
 * The chunk of each module that lazily loaded pages share, outside the first
 * page's chunks (`loaded`): a module that pages of one screen family share goes
 * into that family's chunk ("<family>-parts"); an icon, or a small module of ours
 * (with what it stands on), that pages of several families share goes into the
 * common chunk, or, when a lazily loaded part outside the pages stands on it too,
 * into the widgets' chunk. A module used by one page only stays in that page's
 * chunk, and a large shared one in a chunk of its own (the bundler's choice).
 * Each of these chunks imports only itself, the common chunk, the widgets' chunk
 * and the first page's chunks (the widgets' chunk only itself and the first
 * page's), so that loading one never pulls in another family's code.
 */
export function lazySharedGroups(ids: readonly string[], info: (id: string) => GraphInfo | null, loaded: (id: string) => boolean): Map<string, string> {
  const roots = new Set<string>();
  for (const id of ids) for (const d of info(id)?.dynamicallyImportedIds ?? []) if (!loaded(d)) roots.add(d);
  // For each module, the lazily loaded roots whose code stands on it.
  const users = new Map<string, Set<string>>();
  for (const root of roots) {
    const seen = new Set<string>();
    const stack = [root];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id) || loaded(id)) continue;
      seen.add(id);
      if (id !== root) {
        const u = users.get(id) ?? new Set<string>();
        u.add(root);
        users.set(id, u);
      }
      for (const dep of info(id)?.importedIds ?? []) stack.push(dep);
    }
  }
  const family = (root: string) => SCREEN_FAMILY.exec(root)?.[1] ?? root;
  const sizes = new Map<string, number>();
  /** The length of a module's code with the lazily loaded code it stands on. */
  const weight = (id: string): number => {
    let n = sizes.get(id);
    if (n !== undefined) return n;
    n = 0;
    for (const m of staticClosure([id], (x) => (loaded(x) ? null : info(x)))) if (!loaded(m)) n += info(m)?.code?.length ?? 0;
    sizes.set(id, n);
    return n;
  };
  const small = (id: string) => ICON.test(id) || (!NODE_MODULE.test(id) && weight(id) <= LAZY_COMMON_MAX);
  const out = new Map<string, string>();
  for (const [id, u] of users) {
    if (u.size < 2 || roots.has(id)) continue;
    const families = new Set([...u].map(family));
    if ([...u].some((root) => !SCREEN_FILE.test(root))) {
      if (small(id)) out.set(id, LAZY_WIDGETS);
    } else if (families.size > 1) {
      if (small(id)) out.set(id, LAZY_COMMON);
    } else {
      out.set(id, `${[...families][0]}-parts`);
    }
  }
  // A module stays in its group only when what it imports is in the same group, in a chunk its
  // group may import, or among the first page's chunks.
  const mayImport = (group: string, other: string | undefined) =>
    other === group || other === LAZY_WIDGETS || (other === LAZY_COMMON && group !== LAZY_WIDGETS);
  for (let changed = true; changed; ) {
    changed = false;
    for (const [id, group] of out) {
      const fits = (info(id)?.importedIds ?? []).every((d) => loaded(d) || mayImport(group, out.get(d)));
      if (!fits) {
        out.delete(id);
        changed = true;
      }
    }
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
  viteMetadata?: { importedCss: Set<string> };
}

/** The chunk whose facade is the module `src/<module>.ts(x)`. */
function moduleChunk(chunks: readonly ChunkLike[], module: string): ChunkLike | undefined {
  const path = `/src/${module}.`;
  return chunks.find((c) => c.facadeModuleId !== null && /\.tsx?$/.test(c.facadeModuleId) && c.facadeModuleId.replace(/\\/g, '/').endsWith(path + c.facadeModuleId.split('.').pop()));
}

/**
 * The files to preload, minus the entry's own: `now`, named in the page (the app's start and what
 * it stands on, with the first frame's painter first and then the largest files, so that the
 * longest downloads start earliest), and `pages`, for each screen the entry script may open, the
 * files of its chunk and what it stands on (the shell's too, for a tab page), largest first, which
 * the entry script asks for once it has started that page's reads (over HTTP/1.1 six files load
 * at a time, and the reads must not wait behind code); and `styles`, the style sheets of the
 * start.
 */
export function firstPagePreloads(bundle: Record<string, { type: string }>): { now: string[]; styles: string[]; pages: Record<string, string[]> } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk') as ChunkLike[];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (starts: readonly (ChunkLike | undefined)[]) => {
    const out = new Set<string>();
    const stack = starts.filter((c): c is ChunkLike => c !== undefined).map((c) => c.fileName);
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
  const bySize = (a: string, b: string) => size(b) - size(a) || a.localeCompare(b);
  const now = [...start].filter((f) => !boot.has(f)).sort((a, b) => Number(!frame.has(a)) - Number(!frame.has(b)) || bySize(a, b));
  const shell = moduleChunk(chunks, SHELL_MODULE);
  const pages: Record<string, string[]> = {};
  for (const [screen, { module, tab }] of Object.entries(FIRST_PAGE_SCREENS)) {
    const own = moduleChunk(chunks, module);
    if (!own) continue;
    pages[screen] = [...closure(tab ? [own, shell] : [own])].filter((f) => !boot.has(f) && !start.has(f)).sort(bySize);
  }
  // The start's style sheets (the fonts' faces among them) are in the page from the first paint, so
  // that the first frame and the app set their text in the same, preloaded faces.
  const styles = [...new Set([...boot, ...start].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]))].sort();
  return { now, styles, pages };
}

/** The fonts of the first screen (body text and headings), preloaded so that no text waits for its font or paints in another. */
const FIRST_FONTS = [/^assets\/inter-latin-wght-normal-[^/]*\.woff2$/, /^assets\/poppins-latin-700-normal-[^/]*\.woff2$/];

/** The preload links of the first screen's fonts in a bundle. */
export function fontPreloads(bundle: Record<string, { type: string; fileName?: string }>): string[] {
  const files = Object.values(bundle)
    .filter((a) => a.type === 'asset' && a.fileName)
    .map((a) => a.fileName!);
  return FIRST_FONTS.map((re) => files.find((f) => re.test(f))).filter((f): f is string => f !== undefined);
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
  /** Whether a module is in one of the first page's chunks (loaded before any lazily loaded page). */
  const loaded = (id: string) =>
    inEntry(id) || inFrame(id) || inLibs(id) || inShared(id) || REACT.test(id) || ENTRY.test(id) || APP_START.test(id) || FIRST_FRAME.test(id);
  let lazyGroups: Map<string, string> | null = null;
  groups.push(() => (lazyGroups = null));
  const lazyGroup = (id: string): string | null => {
    if (!graph) return null;
    lazyGroups ??= lazySharedGroups(graph.ids(), graph.info, loaded);
    return lazyGroups.get(id) ?? null;
  };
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
                  { name: 'react', test: REACT, priority: 4 },
                  { name: 'first-frame', test: inFrame, priority: 3 },
                  // Captured before the first-page chunk: what the app's start needs stays in the boot
                  // chunk, so the first-page chunk is not part of the boot (it runs when the first page does).
                  { name: 'boot', test: inLibs, priority: 2 },
                  { name: 'first-page', test: inShared, priority: 1 },
                  // What lazily loaded pages share, by family, and the small things every family uses. Each
                  // module's dependencies were placed with it, so none is pulled in after it.
                  { name: lazyGroup, priority: 0, includeDependenciesRecursively: false },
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
        const bundle = ctx.bundle as Record<string, { type: string; fileName?: string }>;
        const { now, styles, pages } = firstPagePreloads(bundle);
        const links = fontPreloads(bundle).map((f) => `    <link rel="preload" as="font" type="font/woff2" crossorigin href="/${f}">`);
        links.push(...styles.map((f) => `    <link rel="stylesheet" crossorigin href="/${f}">`));
        links.push(...now.map((f) => `    <link rel="modulepreload" crossorigin href="/${f}">`));
        const named = Object.fromEntries(Object.entries(pages).map(([screen, files]) => [screen, files.map((f) => `/${f}`)]));
        links.push(`    <meta name="${PAGE_MODULES_META}" content="${pageModulesContent(named)}">`);
        return links.length ? html.replace('</head>', `${links.join('\n')}\n  </head>`) : html;
      },
    },
  };
}
