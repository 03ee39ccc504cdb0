import { memo, Suspense, useDeferredValue, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { QueryClient, QueryClientContext, useQueryClient, type DefaultOptions } from '@tanstack/react-query';
import { opensHome } from '../api/home_feed_reads';
import { dropFirstFrame } from '../platform/first_frame_host';
import { PageBoundary, type PageErrorView } from './page_boundary';
import { isLazyScreen, lazyScreen } from './lazy_screen';
import { PageLayer, rootNav, useNavEntries, REDIRECT_LOOP, type NavController, type NavEntry } from './nav';
import { memoryOf } from './page_memory';
import { layersToMount } from './page_window';
import { matchLocation, RouteView } from './routes';

const MainShell = lazyScreen(() => import('../screens/shell/main_shell').then((m) => m.MainShell));

/**
 * Starts downloading the code of the page at a location (and of the shell
 * around a tab page) ahead of its first render. Resolves when it is in.
 */
export function preloadPage(location: string): Promise<void> {
  const m = matchLocation(location);
  if (!m) return Promise.resolve();
  const loads: Promise<void>[] = [];
  if (m.route.tab) loads.push(MainShell.preload());
  const el = m.route.build(m.state);
  if (el && typeof el === 'object' && 'type' in el && isLazyScreen(el.type)) loads.push(el.type.preload());
  return Promise.all(loads).then(() => undefined);
}

/**
 * The element around every page's content, at least as tall as the page's
 * scroll container (the layer, which covers the window or the shell's page
 * area); the page inside grows to fill it, so its bottom bar or composer
 * sits at the bottom of the screen however short the page (app.css).
 */
const PAGE_FRAME = 'mv-page-frame';

type Layer =
  | { kind: 'page'; key: string; entry: NavEntry }
  | { kind: 'shell'; key: string; entries: NavEntry[] };

function isTab(entry: NavEntry): boolean {
  if (entry.render) return false;
  return matchLocation(entry.location)?.route.tab === true;
}

/** Consecutive tab pages share one shell frame; every other page is a layer of its own. */
export function groupLayers(entries: readonly NavEntry[]): Layer[] {
  const layers: Layer[] = [];
  for (const [i, entry] of entries.entries()) {
    const last = layers[layers.length - 1];
    if (isTab(entry)) {
      if (last && last.kind === 'shell') last.entries.push(entry);
      // The shell at the bottom of the stack keeps one identity, so switching tabs keeps the frame.
      else layers.push({ kind: 'shell', key: i === 0 ? 'shell-root' : `shell-${entry.key}`, entries: [entry] });
    } else {
      layers.push({ kind: 'page', key: entry.key, entry });
    }
  }
  return layers;
}

function PageContent({ entry }: { entry: NavEntry }) {
  if (entry.render) {
    return <>{entry.render({ pop: (value) => rootNav.pop(value, entry.key) })}</>;
  }
  if (entry.location === REDIRECT_LOOP) {
    return <RouteView location={entry.location} openedInApp={entry.openedInApp} />;
  }
  return <RouteView location={entry.location} extra={entry.extra} openedInApp={entry.openedInApp} />;
}

/**
 * The reads of a page mounted again after its content was dropped: what the
 * query cache holds for it is shown as it is, not read again, as on a page
 * that stayed mounted below (Back never reloads). A read the app marked as out
 * of date meanwhile (a write invalidated it) is read again; one the cache no
 * longer holds loads as on a first visit. Parts of the page that mount later
 * read as on any page.
 */
function RestoredReads({ children }: { children: ReactNode }) {
  const app = useQueryClient();
  const [view] = useState(() => {
    const restoring = { now: true };
    const base: DefaultOptions = app.getDefaultOptions();
    const refetchOnMount = base.queries?.refetchOnMount ?? true;
    const client = new QueryClient({
      queryCache: app.getQueryCache(),
      mutationCache: app.getMutationCache(),
      defaultOptions: {
        ...base,
        queries: {
          ...base.queries,
          refetchOnMount: (query) =>
            restoring.now ? query.state.isInvalidated : typeof refetchOnMount === 'function' ? refetchOnMount(query) : refetchOnMount,
        },
      },
    });
    return { client, restoring };
  });
  // The page's reads subscribe in its first commit; later ones are the page's own.
  useEffect(() => {
    const timer = setTimeout(() => (view.restoring.now = false), 0);
    return () => clearTimeout(timer);
  }, [view]);
  return <QueryClientContext.Provider value={view.client}>{children}</QueryClientContext.Provider>;
}

/** A page layer with its content; drawn again only when the page's place in the stack changes. */
const StackPage = memo(function StackPage({
  entry,
  active,
  entering,
  pageError,
}: {
  entry: NavEntry;
  active: boolean;
  entering: boolean;
  pageError?: PageErrorView;
}) {
  const memory = memoryOf(entry);
  // Drawn before: this mount brings a dropped page back.
  const [restored] = useState(() => memory.drawn);
  // Typing into a field or changing a control is input that only the page holds.
  const touched = () => {
    memory.touched = true;
  };
  const content = (
    <PageBoundary view={pageError}>
      <PageContent entry={entry} />
    </PageBoundary>
  );
  return (
    <PageLayer entry={entry} active={active}>
      <div className={entering ? `${PAGE_FRAME} mv-page-enter` : PAGE_FRAME} onInputCapture={touched} onChangeCapture={touched}>
        {restored ? <RestoredReads>{content}</RestoredReads> : content}
      </div>
    </PageLayer>
  );
});

export function NavHost({ controller = rootNav, pageError }: { controller?: NavController; pageError?: PageErrorView }) {
  const entries = useNavEntries(controller);
  const layers = groupLayers(entries);
  // Which layers stay in the document is decided on the stack as it was at the
  // last settled render: a page that comes within reach after a Back is drawn
  // after the Back has shown the page below, and a page that leaves the reach
  // after a push is taken out after the pushed page has been drawn.
  const settled = useDeferredValue(entries);
  const mounted = layersToMount(
    groupLayers(settled).map((l) => (l.kind === 'shell' ? { key: l.key, shell: true, entries: l.entries } : { key: l.key, shell: false, entries: [l.entry] })),
  );
  // The frame painted before the app started shows the home page: any other page takes its place at once.
  const top = entries.length > 0 ? entries[entries.length - 1].location : null;
  useLayoutEffect(() => {
    if (top !== null && !opensHome(top.split('?')[0])) dropFirstFrame();
  }, [top]);
  return (
    <>
      {layers.map((layer, li) => {
        const topLayer = li === layers.length - 1;
        if (!topLayer && !mounted.has(layer.key)) return null;
        if (layer.kind === 'page') {
          return <StackPage key={layer.key} entry={layer.entry} active={topLayer} entering={topLayer && li > 0} pageError={pageError} />;
        }
        const topTab = layer.entries[layer.entries.length - 1];
        return (
          <div
            key={layer.key}
            style={{ position: 'fixed', inset: 0, visibility: topLayer ? 'visible' : 'hidden' }}
            aria-hidden={topLayer ? undefined : true}
            inert={topLayer ? undefined : true}
          >
            <PageBoundary view={pageError}>
            <Suspense fallback={null}>
              <MainShell
                location={topTab.location}
                child={layer.entries.map((e) => (
                  <PageLayer key={e.key} entry={e} active={topLayer && e === topTab} fill="absolute">
                    <div className={PAGE_FRAME}>
                      <PageBoundary view={pageError}>
                        <PageContent entry={e} />
                      </PageBoundary>
                    </div>
                  </PageLayer>
                ))}
              />
            </Suspense>
            </PageBoundary>
          </div>
        );
      })}
    </>
  );
}
