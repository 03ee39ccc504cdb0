/*
 * Checks which loaded resources are named to the service worker, and when takeNewVersion lets a
 * reload go ahead. Both functions take their surroundings as arguments, so plain entry lists and a
 * hand-made container stand in for the browser. The fake worker's state is moved on by the test,
 * which drives the same statechange listener a real worker would.
 */
import { describe, expect, it } from 'vitest';
import { loadedChunkUrls, takeNewVersion } from './sw_register';

describe('loadedChunkUrls', () => {
  it('names only the build scripts and styles of our own origin, once each and without their query', () => {
    const entries = [
      'https://app.mervato.so/assets/MainShell-abc.js',
      'https://app.mervato.so/assets/index-def.css',
      'https://app.mervato.so/assets/MainShell-abc.js?v=2',
      'https://app.mervato.so/assets/inter-latin-400.woff2',
      'https://app.mervato.so/v1/products/index.php?page=1',
      'https://app.mervato.so/media/products/1-1.svg',
      'https://cdn.example.com/assets/other.js',
      'not a url',
    ].map((name) => ({ name }));
    // Eight entries leave two: the one with ?v=2 becomes the first address again and the Set drops
    // it, the font has the wrong ending, two lie outside /assets/, one has another origin, and the
    // last makes URL throw and is skipped.
    expect(loadedChunkUrls(entries, 'https://app.mervato.so')).toEqual([
      'https://app.mervato.so/assets/MainShell-abc.js',
      'https://app.mervato.so/assets/index-def.css',
    ]);
  });
});

describe('takeNewVersion', () => {
  /** A worker whose state the test moves on. */
  function worker(state: ServiceWorkerState = 'installing') {
    const target = new EventTarget();
    const w = Object.assign(target, { state }) as unknown as ServiceWorker & { state: ServiceWorkerState };
    // The state is set before the event goes out, because the listener reads next.state and not
    // the event.
    const move = (next: ServiceWorkerState) => {
      (w as { state: ServiceWorkerState }).state = next;
      target.dispatchEvent(new Event('statechange'));
    };
    return { w, move };
  }

  function container(reg: Partial<ServiceWorkerRegistration> | undefined, update?: () => Promise<void>) {
    // An undefined registration stays undefined; otherwise the given fields override the null
    // defaults.
    const r = reg && { installing: null, waiting: null, update: update ?? (async () => undefined), ...reg };
    return { getRegistration: async () => r } as unknown as ServiceWorkerContainer;
  }

  it.each([
    ['no service worker in this browser', undefined, true],
    ['no worker registered', container(undefined), true],
    ['the server has no newer worker (the active one holds its build)', container({}), true],
    ['the newer worker cannot be fetched', container({}, () => Promise.reject(new TypeError('Failed to fetch'))), false],
  ])('%s → %s', async (_n, c, want) => {
    expect(await takeNewVersion(c, 1_000)).toBe(want);
  });

  it('waits until the new worker is active, so that a reload is served the new shell', async () => {
    const { w, move } = worker();
    let done: boolean | null = null;
    void takeNewVersion(container({ installing: w }), 5_000).then((v) => (done = v));
    // Gives getRegistration and update time to settle, so the listener is attached before the
    // state moves.
    await new Promise((r) => setTimeout(r, 10));
    move('installed');
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBeNull();
    move('activating');
    move('activated');
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
  });

  it.each([
    ['fails to install', (move: (s: ServiceWorkerState) => void) => move('redundant')],
    ['takes longer than the time allowed', () => undefined],
  ])('a new worker that %s gives false', async (_n, act) => {
    const { w, move } = worker();
    // The redundant worker ends the wait after about 5 ms; the idle one runs into the 50 ms limit.
    const result = takeNewVersion(container({ installing: w }), 50);
    await new Promise((r) => setTimeout(r, 5));
    act(move);
    expect(await result).toBe(false);
  });
});
