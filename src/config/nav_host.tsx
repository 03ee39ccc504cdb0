import { Suspense, useLayoutEffect } from 'react';
import { opensHome } from '../api/home_feed_reads';
import { dropFirstFrame } from '../platform/first_frame_host';
import { PageBoundary, type PageErrorView } from './page_boundary';
import { isLazyScreen, lazyScreen } from './lazy_screen';
import { PageLayer, rootNav, useNavEntries, REDIRECT_LOOP, type NavController, type NavEntry } from './nav';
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
  | { kind: 'page'; entry: NavEntry }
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
      layers.push({ kind: 'page', entry });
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

export function NavHost({ controller = rootNav, pageError }: { controller?: NavController; pageError?: PageErrorView }) {
  const entries = useNavEntries(controller);
  const layers = groupLayers(entries);
  // The frame painted before the app started shows the home page: any other page takes its place at once.
  const top = entries.length > 0 ? entries[entries.length - 1].location : null;
  useLayoutEffect(() => {
    if (top !== null && !opensHome(top.split('?')[0])) dropFirstFrame();
  }, [top]);
  return (
    <>
      {layers.map((layer, li) => {
        const topLayer = li === layers.length - 1;
        if (layer.kind === 'page') {
          return (
            <PageLayer key={layer.entry.key} entry={layer.entry} active={topLayer}>
              <div className={topLayer && li > 0 ? `${PAGE_FRAME} mv-page-enter` : PAGE_FRAME}>
                <PageBoundary view={pageError}>
                  <PageContent entry={layer.entry} />
                </PageBoundary>
              </div>
            </PageLayer>
          );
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
