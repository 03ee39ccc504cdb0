/*
 * Exercises what happens when a screen's code cannot be downloaded: whether a reload would help,
 * and how a lazily loaded screen fails, retries and is fetched ahead. The reload decisions run on
 * fake dependencies, while the screen tests render real components inside PageBoundary with a
 * loader that fails on demand. Each test makes its own lazyScreen, so loaded code never carries
 * over. The retry round, the failure count and the doubtful flag belong to their modules and do
 * carry over, so a test must not leave the flag set for those after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadNeedsReload, isChunkLoadError, lazyScreen, newVersionReady, reloadOnce, type ReloadDeps } from './lazy_screen';
import { PageBoundary } from './page_boundary';

afterEach(() => cleanup());

/**
 * The attribute order matters: findNewVersion's pattern expects type="module" before src.
 */
const page = (entry: string) => `<!doctype html><script type="module" crossorigin src="${entry}"></script>`;

/**
 * Builds fake ReloadDeps around one stored reload time. Overrides are spread over the defaults,
 * but takeNewVersion is put back last because its spy already wraps the override; otherwise a
 * row's plain function would replace the spy and its calls could not be counted.
 */
function deps(over: Partial<ReloadDeps> & { stored?: number | null; storage?: boolean } = {}) {
  let stored: number | null = over.stored ?? null;
  const reload = vi.fn();
  const takeNewVersion = vi.fn(over.takeNewVersion ?? (async () => true));
  const d: ReloadDeps = {
    online: () => true,
    fetchIndex: async () => page('/assets/index-NEW.js'),
    currentEntry: () => '/assets/index-OLD.js',
    lastReload: () => stored,
    markReload: (at) => {
      // With storage false the time is dropped, so lastReload still gives null, just as when
      // sessionStorage throws.
      if (over.storage !== false) stored = at;
    },
    reload,
    now: () => 1_000_000,
    ...over,
    takeNewVersion,
  };
  return { d, reload, takeNewVersion };
}

describe('a missing chunk after a new version', () => {
  // Each row gives the overrides, whether the worker is asked, and whether a reload is worthwhile.
  // In the last row the reload was at 995,000 and the clock stands at 1,000,000; 5,000 ms is under
  // the 60,000 ms quiet time, so the search ends before the index is read.
  it.each([
    ['a new build on the server, taken by the service worker', {}, true, true],
    ['a new build the service worker could not take (offline meanwhile, install failed)', { takeNewVersion: async () => false }, true, false],
    ['offline', { online: () => false }, false, false],
    ['the same build (the chunk is missing for another reason)', { fetchIndex: async () => page('/assets/index-OLD.js') }, false, false],
    ['the index cannot be read', { fetchIndex: () => Promise.reject(new TypeError('Failed to fetch')) }, false, false],
    ['a reload for a missing chunk just happened', { stored: 1_000_000 - 5_000 }, false, false],
  ])('%s', async (_n, over, asksWorker, ready) => {
    const { d, reload, takeNewVersion } = deps(over as Partial<ReloadDeps>);
    expect(await newVersionReady(d)).toBe(ready);
    // The worker is asked to fetch the new build only when the server has one.
    expect(takeNewVersion).toHaveBeenCalledTimes(asksWorker ? 1 : 0);
    // Finding it reloads nothing: the page decides (it asks first when something was typed).
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['reloads once, remembering when', {}, true],
    ['no storage to remember the reload (it could loop): no reload', { storage: false }, false],
  ])('%s', (_n, over, reloads) => {
    const { d, reload } = deps(over);
    // reloadOnce writes the time and reads it back; a null there means the reload could not be
    // remembered.
    expect(reloadOnce(d)).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe('a screen whose download failed', () => {
  it('shows the page error, and Retry downloads it again', async () => {
    let offline = true;
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts++;
      if (offline) throw new TypeError('Failed to fetch dynamically imported module: /assets/x.js');
      return () => <p>loaded</p>;
    });
    // React logs errors that a boundary catches; the spy keeps these expected ones out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <PageBoundary view={(retry) => <button onClick={retry}>Retry</button>}>
        <Suspense fallback={<i>loading</i>}>
          <Screen />
        </Suspense>
      </PageBoundary>,
    );
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // The failure is shown, not tried again and again behind the user's back.
    await new Promise((r) => setTimeout(r, 50));
    // failedIn equals the current retryRound, so further renders reuse the failed lazy component
    // and start no download.
    expect(attempts).toBe(1);
    offline = false;
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText('loaded')).toBeTruthy();
  });

  it('a page opened after the failure (the next tap) downloads it again without Retry; its own failure shows once', async () => {
    let offline = true;
    let attempts = 0;
    // One Screen serves all three mounts, so its failed state outlives each unmount, as it does
    // when a user goes back and taps again.
    const Screen = lazyScreen(async () => {
      attempts++;
      if (offline) throw new TypeError('Failed to fetch dynamically imported module: /assets/z.js');
      return () => <p>opened</p>;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The key also goes into the button's name, so each query can match only the failure of its
    // own mount.
    const page = (key: string) => (
      <PageBoundary key={key} view={(retry) => <button onClick={retry}>Retry {key}</button>}>
        <Suspense fallback={<i>loading</i>}>
          <Screen />
        </Suspense>
      </PageBoundary>
    );
    // The tap while offline: the page shows the error. Back closes it.
    const first = render(page('first'));
    await screen.findByRole('button', { name: 'Retry first' });
    first.unmount();
    expect(attempts).toBe(1);

    // Still offline, the next tap tries once more and shows its own failure, without looping.
    const second = render(page('second'));
    await screen.findByRole('button', { name: 'Retry second' });
    await new Promise((r) => setTimeout(r, 50));
    // If the first failure has number n, a page opened afterwards starts with a count of n.
    // downloadFailedBefore is then true for that old error and false for the page's own failure, n
    // + 1, which is why there is one new attempt and no loop.
    expect(attempts).toBe(2);
    second.unmount();

    // Online again, the next tap opens the page.
    offline = false;
    render(page('third'));
    expect(await screen.findByText('opened')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Retry/ })).toBeNull();
    expect(attempts).toBe(3);
  });
});

describe('a screen opened offline', () => {
  afterEach(() => {
    // If navigator.onLine stayed mocked as false, later screens would be refused before their
    // loader was called.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('is not asked for offline (the browser would keep the failure), nor until the server answers again; then Retry opens it', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    let serverUp = false;
    const probe = vi.fn(async () => {
      if (!serverUp) throw new TypeError('Failed to fetch');
      return new Response('', { status: 200 });
    });
    vi.stubGlobal('fetch', probe);
    const load = vi.fn(async () => () => <p>shown</p>);
    const Screen = lazyScreen(load);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failure: unknown = null;
    render(
      <PageBoundary
        view={(retry, e) => {
          // Keeps the latest error the boundary received, so the checks after each Retry look at
          // the new failure.
          failure = e;
          return <button onClick={retry}>Retry</button>;
        }}
      >
        <Suspense fallback={<i>loading</i>}>
          <Screen />
        </Suspense>
      </PageBoundary>,
    );
    await screen.findByRole('button', { name: 'Retry' });
    expect(load).not.toHaveBeenCalled();
    // ScreenOffline carries the name ChunkLoadError, which the message pattern matches, yet it is
    // not recorded as attempted because the loader never ran.
    expect(isChunkLoadError(failure)).toBe(true);
    expect(downloadNeedsReload(failure)).toBe(false);

    // The phone says it is online a moment before anything gets through: the server is asked first.
    onLine.mockReturnValue(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await screen.findByRole('button', { name: 'Retry' });
    // The offline refusal set the doubtful flag, so this attempt sends a HEAD request first. The
    // request throws, and the result is another ScreenOffline, not a failed download.
    expect(probe).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    expect(downloadNeedsReload(failure)).toBe(false);

    serverUp = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('shown')).toBeTruthy();
    // The successful probe also clears the doubtful flag, so the screens in later tests call their
    // loaders directly.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a download that was asked for and failed is one only a reload can fetch again', async () => {
    const Screen = lazyScreen(async () => {
      throw new TypeError('Failed to fetch dynamically imported module: /assets/w.js');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failure: unknown = null;
    render(
      <PageBoundary view={(_r, e) => ((failure = e), <b>failed</b>)}>
        <Suspense fallback={<i>loading</i>}>
          <Screen />
        </Suspense>
      </PageBoundary>,
    );
    await screen.findByText('failed');
    // Here the loader did run and its error reads as a chunk failure, so fetchOnce recorded that
    // very error object.
    expect(downloadNeedsReload(failure)).toBe(true);
  });
});

describe('a screen fetched ahead', () => {
  it('renders without suspending once preloaded, and a failed preload leaves the render to try again', async () => {
    let calls = 0;
    let fail = true;
    const Screen = lazyScreen(async () => {
      calls++;
      if (fail) throw new TypeError('Failed to fetch dynamically imported module: /assets/y.js');
      return () => <p>ready</p>;
    });
    // preload swallows the failure and clears the download in flight, so the next call loads
    // again. The third call gets the kept promise, which leaves the count at 2.
    await Screen.preload();
    fail = false;
    await Screen.preload();
    await Screen.preload();
    expect(calls).toBe(2);
    render(
      <Suspense fallback={<i>loading</i>}>
        <Screen />
      </Suspense>,
    );
    // In the first frame: no fallback, no second download.
    expect(screen.getByText('ready')).toBeTruthy();
    // The loaded component was rendered directly, bypassing the lazy wrapper, so the synchronous
    // query above finds its text.
    expect(calls).toBe(2);
  });
});
