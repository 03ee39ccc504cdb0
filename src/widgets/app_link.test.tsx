/*
 * Checks when links fetch their page ahead, at two levels. The first tests call `opensInPlace` and
 * `pressLink` directly, with fake timers and a prefetcher that only records its calls. The later
 * ones render real cards and links, so that a press or an appearance on screen passes through the
 * route table to a spied `preload` and a fake server. Link watching keeps its state at module
 * level, so the card tests reset it before each run and install their own IntersectionObserver
 * before rendering.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routePrefetcher, setRoutePrefetcher, type LinkContext, type RoutePrefetcher } from '../config/link_prefetch';
import { isLazyScreen, type LazyScreen } from '../config/lazy_screen';
import { matchLocation } from '../config/routes';
import { ok, renderScreen, userJson } from '../testing/render_screen';
import { PRESS_REST_MS, opensInPlace, pressLink, resetLinkWatch, usePrefetchLink } from './app_link';
import { MvProductCard } from './mv_product_card';

// The browser's idle moments come at once here.
vi.mock('../platform/idle', () => ({ whenIdle: (work: () => void) => work(), whenSettled: () => Promise.resolve() }));

/**
 * A plain left click; each row below overrides one field, so a failure points to the single
 * condition that decides it.
 */
const click = { button: 0, metaKey: false, ctrlKey: false, shiftKey: false, altKey: false, defaultPrevented: false };

describe('opensInPlace', () => {
  it.each([
    ['a plain click', {}, true],
    ['a middle click', { button: 1 }, false],
    ['Ctrl-click (new tab)', { ctrlKey: true }, false],
    ['Cmd-click (new tab)', { metaKey: true }, false],
    ['Shift-click (new window)', { shiftKey: true }, false],
    ['Alt-click (download)', { altKey: true }, false],
    ['a click already handled', { defaultPrevented: true }, false],
  ])('%s', (_name, change, expected) => {
    expect(opensInPlace({ ...click, ...change })).toBe(expected);
  });
});

/** A stand-in for the route table that notes what was fetched ahead. */
function fakePrefetcher() {
  // One entry per `prefetch` call, in order: the location and whether its reads were wanted too.
  const calls: Array<[string, boolean]> = [];
  const asked = new Set<string>();
  const p: RoutePrefetcher = {
    prefetch: (location, _link, reads) => {
      calls.push([location, reads]);
      asked.add(location);
    },
    codeAsked: (location) => asked.has(location),
  };
  return { p, calls };
}

/**
 * Empty is enough here: `pressLink` only hands the link on, and the fake prefetcher ignores it.
 */
const link = {} as LinkContext;

/** Fires a pointer event of the given kind on `el` (jsdom has no PointerEvent). */
function pointer(el: EventTarget, type: string, init: { pointerType?: string; x?: number; y?: number } = {}) {
  // The coordinates must go in through the constructor, while `pointerType` and `pointerId` are
  // added afterwards. The id 1 matches the presses below; `pressLink` ignores moves and lifts that
  // carry another id.
  const e = new MouseEvent(type, { bubbles: true, clientX: init.x ?? 0, clientY: init.y ?? 0 });
  Object.assign(e, { pointerType: init.pointerType ?? 'touch', pointerId: 1 });
  el.dispatchEvent(e);
}

describe('a finger on a link', () => {
  // The route table's own prefetcher, put back for the tests that go through it.
  const routeTable = routePrefetcher();
  beforeEach(() => vi.useFakeTimers());
  // The prefetcher is module-wide, so a fake one left in place would also serve the rendered cards
  // further down.
  afterEach(() => {
    vi.useRealTimers();
    setRoutePrefetcher(routeTable);
  });

  // Each `then` acts between the press and the final wait. A move counts as a scroll beyond 10 px:
  // 30 px down cancels the reads, while (3, 4) is a distance of 5 and leaves the rest timer
  // running.
  it.each([
    ['rests on it: a tap on its way', (_el: Element) => vi.advanceTimersByTime(PRESS_REST_MS), true],
    ['lifts before resting (a quick tap)', (el: Element) => pointer(el, 'pointerup'), true],
    ['moves away: a scroll that began on it', (el: Element) => (pointer(el, 'pointermove', { y: 30 }), vi.advanceTimersByTime(PRESS_REST_MS)), false],
    ['is taken by the browser for a scroll', (el: Element) => (pointer(el, 'pointercancel'), vi.advanceTimersByTime(PRESS_REST_MS)), false],
    ['trembles a little, then rests', (el: Element) => (pointer(el, 'pointermove', { x: 3, y: 4 }), vi.advanceTimersByTime(PRESS_REST_MS)), true],
  ])('fetches the code at once, and the reads only when it %s', (_name, then, reads) => {
    const { p, calls } = fakePrefetcher();
    setRoutePrefetcher(p);
    const el = document.createElement('a');
    pressLink(el, { pointerType: 'touch', pointerId: 1, clientX: 0, clientY: 0 }, '/product/5', link);
    expect(calls).toEqual([['/product/5', false]]);
    then(el);
    // Well past the rest time, so a timer that outlived a lift or a cancel would show up as an
    // extra call. After a quick tap the lift has already committed, and the reads must not be
    // asked for twice.
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(reads ? [['/product/5', false], ['/product/5', true]] : [['/product/5', false]]);
  });

  it('a mouse button starts code and reads at once; with the data saver on nothing is fetched', () => {
    const { p, calls } = fakePrefetcher();
    setRoutePrefetcher(p);
    const el = document.createElement('a');
    pressLink(el, { pointerType: 'mouse', pointerId: 1, clientX: 0, clientY: 0 }, '/store/3', link);
    // A single call: for a mouse there is no code-only step before it.
    expect(calls).toEqual([['/store/3', true]]);

    // `configurable` lets the `finally` block delete the property again; otherwise it would stay
    // on `navigator` and stop prefetching in the later tests.
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
    try {
      pressLink(el, { pointerType: 'mouse', pointerId: 1, clientX: 0, clientY: 0 }, '/store/4', link);
      pressLink(el, { pointerType: 'touch', pointerId: 1, clientX: 0, clientY: 0 }, '/store/4', link);
      vi.advanceTimersByTime(1000);
    } finally {
      Reflect.deleteProperty(navigator, 'connection');
    }
    expect(calls).toEqual([['/store/3', true]]);
  });
});

// ------------------------------------------------------------ links on screen, through the route table

/** A stand-in IntersectionObserver: the test says which elements come on screen. */
class FakeObserver {
  /**
   * The observer is created inside `app_link.ts`, out of the tests' reach, so each instance
   * registers itself here.
   */
  static all: FakeObserver[] = [];
  observed = new Set<Element>();
  constructor(private cb: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Reports `el` only to observers still observing it, with just the two entry fields that
   * `onSeen` reads.
   */
  static show(el: Element) {
    for (const o of FakeObserver.all) {
      if (o.observed.has(el)) o.cb([{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry], o as unknown as IntersectionObserver);
    }
  }
  static watching(el: Element) {
    return FakeObserver.all.some((o) => o.observed.has(el));
  }
}

/**
 * Finds the lazy component behind a location through the real route table. Spies are set on this
 * object, so they see the calls that a link to the same location causes.
 */
function screenOf(location: string): LazyScreen<object> {
  const m = matchLocation(location)!;
  const el = m.route.build(m.state) as ReactElement;
  if (!isLazyScreen(el.type)) throw new Error('not a lazy screen');
  return el.type;
}

const productReply = ok({ id: 5, title: 'Tecno Spark 20', price: 120, merchant_id: 3, category_id: 1 });

function card(id: number) {
  return <MvProductCard productId={id} title={`Phone ${id}`} price={120} showFavorite={false} inStock onTap={() => undefined} />;
}

/**
 * Real time, so it needs real timers: it lets pending promises and the renders they cause finish
 * before a test asserts that nothing more happened.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('product cards fetch their page ahead', () => {
  let preload: ReturnType<typeof vi.spyOn>;
  // The product page's code, in beforehand: its import under test is slow, and the
  // page's reads are named in it.
  beforeAll(() => screenOf('/product/5').preload(), 30_000);
  // `resetLinkWatch` drops the observer kept from an earlier test; without it no new FakeObserver
  // would be created and `show` would reach nobody. The `preload` spy still runs the real method.
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    resetLinkWatch();
    const product = screenOf('/product/5');
    preload = vi.spyOn(product, 'preload');
    // As if the product page's code had not come in yet (an earlier test may have fetched it).
    vi.spyOn(product, 'asked').mockImplementation(() => preload.mock.calls.length > 0);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    FakeObserver.all = [];
  });

  it("a card's press starts the product page's code and its reads once; a second press asks nothing more", async () => {
    const { server } = await renderScreen(card(5), { replies: { 'GET /products/show.php': productReply, 'GET /reviews/index.php': ok([]) } });
    const a = screen.getByRole('link', { name: 'Phone 5' });
    fireEvent.pointerDown(a, { button: 0, pointerType: 'mouse' });
    expect(preload).toHaveBeenCalled();
    // The reads follow once the code has come in, hence the wait instead of an immediate check.
    await waitFor(() => expect(server.calls('GET /reviews/index.php')).toHaveLength(1));
    expect(server.calls('GET /products/show.php').map((c) => c.query.get('id'))).toEqual(['5']);

    fireEvent.pointerDown(a, { button: 0, pointerType: 'mouse' });
    await settle();
    expect(server.calls('GET /products/show.php')).toHaveLength(1);
    expect(server.calls('GET /reviews/index.php')).toHaveLength(1);
  });

  // Both cards lead to the same screen. The second is queued while the first waits for the page to
  // settle; when its turn comes, `asked` already answers true and it is skipped, which leaves one
  // `preload`.
  it('cards that come on screen fetch the code only, once for all of them; a card whose code is in is not watched', async () => {
    const { server } = await renderScreen(
      <>
        {card(5)}
        {card(6)}
      </>,
    );
    const [a5, a6] = screen.getAllByRole('link');
    FakeObserver.show(a5);
    FakeObserver.show(a6);
    await settle();
    expect(preload).toHaveBeenCalledTimes(1);
    expect(server.seen).toHaveLength(0);
    expect(FakeObserver.watching(a5) || FakeObserver.watching(a6)).toBe(false);

    vi.spyOn(screenOf('/product/5'), 'asked').mockReturnValue(true);
    // Removes the first two cards, so that `getByRole` finds exactly one link. `asked` is set
    // before the new render because the choice to watch is made as the link's ref is attached.
    cleanup();
    await renderScreen(card(7));
    expect(FakeObserver.watching(screen.getByRole('link'))).toBe(false);
  });
});

/**
 * The smallest user of the hook, which lets the tests below press a link to any location without a
 * card around it.
 */
function TabLink({ to }: { to: string }) {
  const p = usePrefetchLink(to);
  return (
    <button type="button" ref={p.ref} onPointerDown={p.onPointerDown}>
      {to}
    </button>
  );
}

describe('what a pressed link may read', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // `code` tells whether the target's `preload` ran, `reads` how many GET requests reached the
  // server. Where the user may not open the page, both stay at nothing.
  it.each([
    ['a guest, the cart (sign-in first)', null, '/cart', { code: false, reads: 0 }],
    ['a buyer, the cart', userJson(), '/cart', { code: true, reads: 1 }],
    ['a buyer, a store page of the seller tools', userJson(), '/merchant-orders', { code: false, reads: 0 }],
  ])('%s', async (_name, user, to, expected) => {
    const target = screenOf(to);
    const preload = vi.spyOn(target, 'preload');
    const { server } = await renderScreen(<TabLink to={to} />, { user, replies: { 'GET /cart/index.php': ok([]) } });
    fireEvent.pointerDown(screen.getByRole('button'), { button: 0, pointerType: 'mouse' });
    await settle();
    expect(preload.mock.calls.length > 0).toBe(expected.code);
    expect(server.seen.filter((r) => r.method === 'GET')).toHaveLength(expected.reads);
  });
});
