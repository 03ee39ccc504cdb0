import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, reloadIntoNewVersion, type ReloadDeps } from './lazy_screen';
import { PageBoundary } from './page_boundary';

afterEach(() => cleanup());

const page = (entry: string) => `<!doctype html><script type="module" crossorigin src="${entry}"></script>`;

function deps(over: Partial<ReloadDeps> & { stored?: number | null; storage?: boolean } = {}) {
  let stored: number | null = over.stored ?? null;
  const reload = vi.fn();
  const d: ReloadDeps = {
    online: () => true,
    fetchIndex: async () => page('/assets/index-NEW.js'),
    currentEntry: () => '/assets/index-OLD.js',
    lastReload: () => stored,
    markReload: (at) => {
      if (over.storage !== false) stored = at;
    },
    reload,
    now: () => 1_000_000,
    ...over,
  };
  return { d, reload };
}

describe('a missing chunk after a new version', () => {
  it.each([
    ['a new build on the server: one reload', {}, true],
    ['offline', { online: () => false }, false],
    ['the same build (the chunk is missing for another reason)', { fetchIndex: async () => page('/assets/index-OLD.js') }, false],
    ['the index cannot be read', { fetchIndex: () => Promise.reject(new TypeError('Failed to fetch')) }, false],
    ['a reload for a missing chunk just happened', { stored: 1_000_000 - 5_000 }, false],
    ['no storage to remember the reload (it could loop)', { storage: false }, false],
  ])('%s', async (_n, over, reloads) => {
    const { d, reload } = deps(over as Partial<ReloadDeps>);
    expect(await reloadIntoNewVersion(d)).toBe(reloads);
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
    expect(attempts).toBe(1);
    offline = false;
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText('loaded')).toBeTruthy();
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
    expect(calls).toBe(2);
  });
});
