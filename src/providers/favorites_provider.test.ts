/*
 * Tests how favourite ids are loaded and toggled against a fake server. Loading is all or nothing:
 * one unreadable id rejects the whole list and leaves the provider not loaded, so the next call
 * asks again. Toggling changes the set first and sends the request second, so the tests record the
 * set at each notification to see both the change and its undoing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, pathOf, type FakeReply } from '../services/fake_server.testkit';
import { FavoritesProvider } from './favorites_provider';

/**
 * Records the ids at each notification from now on. They are sorted because a set keeps the order
 * of insertion.
 */
function watch(p: FavoritesProvider) {
  const states: number[][] = [];
  p.subscribe(() => states.push([...p.ids].sort((a, b) => a - b)));
  return states;
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('FavoritesProvider.loadFavorites', () => {
  it('reads numbers and numeric texts, once per run', async () => {
    const { seen } = fakeServer(() => ({ json: { success: true, data: [4, '9', ' 12 '] } }));
    const fav = new FavoritesProvider();
    await fav.loadFavorites();
    // The second call returns at once because the ids are loaded, so just one request is seen
    // below.
    await fav.loadFavorites();
    expect([...fav.ids].sort((a, b) => a - b)).toEqual([4, 9, 12]);
    expect(fav.loaded).toBe(true);
    expect(seen.map((r) => pathOf(r.url))).toEqual(['/v1/favorites/check.php']);
  });

  it.each([
    ['a text that is not a number', [4, 'nine']],
    ['a decimal text', [4, '9.5']],
    ['an object', [4, { id: 9 }]],
  ])('fails as a whole on %s and tries again next time', async (_, data) => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void lines.push(String(l)));
    // The handler reads this variable at each request, so assigning it again later changes what
    // the second load receives.
    let reply: FakeReply = { json: { success: true, data } };
    fakeServer(() => reply);
    const fav = new FavoritesProvider();
    const states = watch(fav);
    await fav.loadFavorites();
    expect([fav.loaded, fav.ids.size, states.length]).toEqual([false, 0, 0]);
    expect(lines.some((l) => l.startsWith('FavoritesProvider load error: '))).toBe(true);
    // A successful reply without `data` counts as an empty list, so the provider ends up loaded
    // with no ids.
    reply = { json: { success: true } };
    await fav.loadFavorites();
    expect([fav.loaded, fav.ids.size]).toEqual([true, 0]);
  });

  it('a whole number written as a decimal (9.0) is no product id', async () => {
    // Sent as raw text because a JavaScript 9.0 would be serialised as 9 and the decimal form
    // lost.
    fakeServer(() => ({ text: '{"success":true,"data":[4,9.0]}' }));
    const fav = new FavoritesProvider();
    await fav.loadFavorites();
    expect([fav.loaded, fav.ids.size]).toEqual([false, 0]);
  });

  it('a load that answers after sign-out is not applied', async () => {
    let answer: ((r: FakeReply) => void) | null = null;
    fakeServer(() => new Promise<FakeReply>((r) => (answer = r)));
    const fav = new FavoritesProvider();
    const p = fav.loadFavorites();
    // `answer` stays null until the request reaches the handler, so the reset must wait for that
    // to fall in the middle of the load.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    // The reset raises the generation from 0 to 1; the load began under 0, so its ids 1 and 2 are
    // discarded.
    fav.reset();
    answer!({ json: { success: true, data: [1, 2] } });
    await p;
    expect([fav.loaded, fav.ids.size]).toEqual([false, 0]);
  });
});

describe('FavoritesProvider.toggle', () => {
  it.each([
    { name: 'add while offline', start: [], fail: () => { throw new TypeError('Failed to fetch'); }, states: [[5], []] },
    { name: 'add refused with success false', start: [], fail: () => ({ json: { success: false, message: 'No' } }), states: [[5], []] },
    { name: 'remove on a server error', start: [5], fail: () => ({ status: 500, text: '' }), states: [[], [5]] },
  ])('$name shows the change, then undoes it', async ({ start, fail, states: expected }) => {
    const { seen } = fakeServer((req) => {
      // The load always succeeds, so `fail` applies to the change alone.
      if (pathOf(req.url) === '/v1/favorites/check.php') return { json: { success: true, data: start } };
      return fail();
    });
    const fav = new FavoritesProvider();
    await fav.loadFavorites();
    // Watching starts after the load, which keeps the load's own notification out of `states`.
    // Removing 5 then gives [] at once and [5] when undone.
    const states = watch(fav);
    await fav.toggle(5);
    expect(states).toEqual(expected);
    // Request 0 is the load, so the toggle's request is number 1.
    const req = seen[1];
    if (start.length) expect([req.method, pathOf(req.url)]).toEqual(['DELETE', '/v1/favorites/remove.php?product_id=5']);
    else expect([req.method, pathOf(req.url), req.body]).toEqual(['POST', '/v1/favorites/add.php', { product_id: 5 }]);
  });

  it('keeps a change the server accepts', async () => {
    fakeServer(() => ({ json: { success: true } }));
    const fav = new FavoritesProvider();
    const states = watch(fav);
    await fav.toggle(8);
    // A single state shows that success brings no second notification.
    expect(states).toEqual([[8]]);
    expect(fav.isFavorite(8)).toBe(true);
  });

  // Such an id is turned away before the set changes or a request is sent.
  it.each([-1, 1.5, Number.NaN])('does nothing for the id %s', async (id) => {
    const { fetchMock } = fakeServer(() => ({ json: { success: true } }));
    const fav = new FavoritesProvider();
    await fav.toggle(id);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(fav.ids.size).toBe(0);
  });
});
