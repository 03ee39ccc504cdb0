/*
 * Checks the static picture of the home page that is painted before the app runs, and how a tap on
 * it reaches the app. Raw replies go through firstScreenFeed to a feed, homeFirstScreenHtml turns
 * that into markup, and showFirstFrame puts markup into a closed shadow root. A tap is read back
 * from the markup by frameTapOf and then waits in the host until the app takes it or registers a
 * handler. The host and the early reads keep state between calls, so afterEach resets them and the
 * order of calls within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeFeedUrls } from '../../api/home_feed_reads';
import { clearEarlyReads, startEarlyReads } from '../../platform/early_reads';
import { dropFirstFrame, onFirstFrameTap, PRESSED_ATTR, resetFirstFrame, showFirstFrame, shownInFirstFrame, takeFirstFrameTap } from '../../platform/first_frame_host';
import { firstScreenFeed, frameTapOf, paintFirstFrame } from './first_frame';
import { homeFirstScreenHtml } from './home_markup';

/**
 * A reply is a pair of status and raw body text, because parsing the body is part of what is
 * tested.
 */
const ok = (data: unknown) => [200, JSON.stringify({ success: true, data })] as const;
const deal = { original_price: 165, effective_price: 145.2, ends_at: '2030-01-01 00:00:00', product: { id: 3, title: 'Samsung Galaxy A15', price: 165, thumbnail: '/media/products/1-1.svg' } };
/**
 * The position matters: serve looks a reply up by the index of its URL in homeFeedUrls().
 * Categories come first, then banners, flash deals and top picks.
 */
const replies = [ok([{ id: 1, name_en: 'Phones', name_so: 'Taleefanno', icon: 'devices' }]), ok([{ title: 'Eid', image_path: '/media/banners/1.svg' }]), ok([deal]), ok([]), ok([]), ok([])];

// The frame, the early reads, the stubbed fetch, the document and the stored settings would all
// outlast a test otherwise.
afterEach(() => {
  vi.restoreAllMocks();
  resetFirstFrame();
  clearEarlyReads();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('the first frame', () => {
  // The refusal row has status 200, so success has to be read from the body and not from the
  // status alone.
  it.each<[string, number]>([
    ['a failed read', 500],
    ['a refusal', 200],
  ])('is not painted after %s (the app shows its own error or notice first)', (_, status) => {
    const bad = [status, JSON.stringify({ success: false, message: 'no' })] as const;
    // Spoils one of the six replies at a time and leaves the other five good, which shows that a
    // failure in any position is enough to give no feed.
    for (let i = 0; i < replies.length; i++) {
      const some = replies.map((r, j) => (j === i ? bad : r));
      expect(firstScreenFeed(some)).toBeNull();
    }
  });

  it('is not painted from a reply that is not JSON', () => {
    // A body that cannot be parsed gives null and does not throw, even with status 200.
    expect(firstScreenFeed(replies.map((r, i) => (i === 2 ? ([200, '<html>'] as const) : r)))).toBeNull();
    // The same replies unchanged do give a feed, so the null above comes from the one that was
    // replaced.
    expect(firstScreenFeed(replies)?.flashDeals.map((p) => p.title)).toEqual(['Samsung Galaxy A15']);
  });

  it('shows the server texts as text, in the stored language', () => {
    // Both names contain markup. If it were inserted as HTML, the box would hold an extra image or
    // a bold element instead of the literal characters.
    const feed = firstScreenFeed(replies.map((r, i) => (i === 0 ? ok([{ id: 1, name_en: '<img src=x onerror=alert(1)>', name_so: '<b>So</b>' }]) : r)))!;
    const box = document.createElement('div');
    box.innerHTML = homeFirstScreenHtml(feed, { somali: true, width: 390 });
    expect(box.querySelectorAll('img').length).toBe(2); // the banner and the deal's picture, nothing from a name
    // The "All" entry comes first, then the Somali name with its tags still readable as text.
    expect([...box.querySelectorAll('.mv-hs-cat-name')].map((e) => e.textContent)).toEqual(['Dhammaan', '<b>So</b>']);
    expect(box.querySelector('.mv-hs-deals-title')!.textContent).toBe('Qiimo-dhimis Degdeg ah');
    expect(box.querySelector('.mv-home-search-hint')!.textContent).toBe('Raadi badeecooyin...');
  });

  // Stubs fetch before starting the reads, since they go out at once. A URL that is not in the
  // list has index -1 and makes the stub reject.
  function serve() {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const i = homeFeedUrls().indexOf(url);
        return new Response(replies[i][1], { status: replies[i][0] });
      }),
    );
    startEarlyReads(homeFeedUrls());
  }

  it('lies over the page out of reach of its scripts, until the app drops it', async () => {
    // 390 is a phone width, at which the frame is painted. The property stays configurable and
    // writable so that other tests can define it again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 390 });
    serve();
    await paintFirstFrame();
    const host = document.getElementById('mv-first-frame')!;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    // It takes taps (kept for the app, below), and no scroll or zoom gesture of its own.
    expect(host.style.pointerEvents).toBe('');
    expect(host.style.touchAction).toBe('none');
    expect(host.hasAttribute('data-cards')).toBe(true);
    // A closed root: nothing of it is found from the page.
    expect(host.shadowRoot).toBeNull();
    expect(document.querySelector('[data-testid="product-card"]')).toBeNull();
    dropFirstFrame();
    expect(document.getElementById('mv-first-frame')).toBeNull();
    // Never again in this run, even when asked.
    await paintFirstFrame();
    expect(document.getElementById('mv-first-frame')).toBeNull();
  });

  // Each row takes away one condition for painting while the others still hold.
  it.each<[string, () => void]>([
    ['the app is up already', () => dropFirstFrame()],
    ['the window has the rail layout', () => Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 800 })],
    ['no reads were started', () => clearEarlyReads()],
  ])('is not painted when %s', async (_, before) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 390 });
    serve();
    // Has to follow serve() and the 390 width: it clears the reads just started or replaces that
    // width, which the earlier steps would otherwise undo.
    before();
    await paintFirstFrame();
    expect(document.getElementById('mv-first-frame')).toBeNull();
    // Sets a wide window again, because afterEach does not touch innerWidth.
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 1024 });
  });

  // The path is the one of the deal's picture, but this test paints nothing, so it must not count
  // as shown.
  it('knows no picture it has not shown', () => {
    expect(shownInFirstFrame('http://localhost:3000/media/products/1-1.svg')).toBe(false);
  });
});

describe('a tap on the first frame', () => {
  // Both prices are 40, so this product carries no discount; its id 8 tells it apart from the deal
  // with id 3.
  const pick = { original_price: 40, effective_price: 40, product: { id: 8, title: 'Leather sandals', price: 40 } };
  const badDeal = { ...deal, product: { ...deal.product, id: '3x' } };
  // Built once and shared by the rows below. The category with id '2.5' and the deal with id '3x'
  // are still drawn, but neither id may end up in a location.
  const feed = firstScreenFeed([
    ok([
      { id: 1, name_en: 'Home & Garden', icon: 'home' },
      { id: '2.5', name_en: 'Odd', icon: 'home' },
    ]),
    ok([{ title: 'Eid', image_path: '/media/banners/1.svg', link_type: 'product', link_value: '12' }]),
    ok([deal, badDeal]),
    ok([pick]),
    ok([]),
    ok([]),
  ])!;
  // A detached box without a shadow root is enough here, since frameTapOf works from the element
  // it is given.
  const frame = () => {
    const box = document.createElement('div');
    box.innerHTML = homeFirstScreenHtml(feed, { somali: false, width: 390 });
    return box;
  };

  // Many selectors pick an inner element such as an icon or a label, as a real tap would, so the
  // tap has to be found from there outwards. In the category row the name is encoded as a query
  // value: spaces become + and & becomes %26. An unusable category id falls back to the search
  // page, an unusable product id gives no tap.
  it.each<[string, string, { kind: string; location: string } | null]>([
    ['a flash deal', '.mv-hs-deals .mv-vcell:first-child .mv-pc-title', { kind: 'push', location: '/product/3' }],
    ['a top pick', 'section .mv-pc-tap', { kind: 'push', location: '/product/8' }],
    ['the search bar', '.mv-home-search-hint', { kind: 'go', location: '/search' }],
    ['"All"', '.mv-hs-cat:nth-child(1) .mv-hs-cat-name', { kind: 'go', location: '/search' }],
    ['a category', '.mv-hs-cat:nth-child(2) svg', { kind: 'push', location: '/category/1?name=Home+%26+Garden' }],
    ['a category whose id is not a whole number', '.mv-hs-cat:nth-child(3)', { kind: 'go', location: '/search' }],
    ['a banner leading to a product', '.mv-hs-slide img', { kind: 'push', location: '/product/12' }],
    ['the bell', '.mv-ff-bell svg', { kind: 'push', location: '/notifications' }],
    ['the Hotels tab', '.mv-ff-tab:nth-child(2) svg', { kind: 'go', location: '/hotels' }],
    ['a flash deal whose id is not a whole number', '.mv-hs-deals .mv-vcell:nth-child(2) .mv-pc-tap', null],
    ["a card's heart (nothing to favour before the app runs)", '.mv-pc-fav svg', null],
    ['the Home tab, the page shown', '.mv-ff-tab:nth-child(1) .mv-ff-label', null],
    ['the logo', '.mv-home-logo', null],
  ])('on %s does what it does in the app', (_, selector, tap) => {
    const target = frame().querySelector(selector);
    // Makes sure the selector matches something, so a row expecting null tests a real element.
    expect(target).not.toBeNull();
    expect(frameTapOf(target!)?.tap ?? null).toEqual(tap);
  });

  function openFrame(html: string, onTap = vi.fn()) {
    // The frame's root is closed to the page; the test opens it to tap inside.
    const attach = Element.prototype.attachShadow;
    // The original method was saved before the spy replaced it, so the call inside does not loop.
    // The other options pass through unchanged and just the mode differs.
    vi.spyOn(Element.prototype, 'attachShadow').mockImplementation(function (this: Element, init: ShadowRootInit) {
      return attach.call(this, { ...init, mode: 'open' });
    });
    // onTap is the early listener, called while the app is not yet running; the app's own handler
    // is registered separately.
    expect(showFirstFrame('', html, { cards: true, tapOf: frameTapOf, onTap })).toBe(true);
    return { root: document.getElementById('mv-first-frame')!.shadowRoot!, onTap };
  }
  // composed lets the event leave the shadow root, and cancelable lets defaultPrevented become
  // true. init is spread last so a row can override the button or add a modifier key. The event is
  // returned so the caller can see whether it was prevented.
  const click = (el: Element, init: MouseEventInit = {}) => {
    const e = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, button: 0, ...init });
    el.dispatchEvent(e);
    return e;
  };
  // Gives a hand-over that does not happen within the click itself time to run, and gives an
  // unwanted one the chance to show up.
  const later = () => new Promise((r) => setTimeout(r, 5));

  it("keeps the first tap pressed, starts its page at once and hands it to the app once, as the app's own tap", async () => {
    const { root, onTap } = openFrame('<div data-tap="push /product/3"><a href="/product/3" class="mv-pc-tap">card</a></div><button data-tap="go /search">search</button>');
    const card = root.querySelector('div')!;
    // A link of the frame never loads a page of its own.
    expect(click(root.querySelector('a')!).defaultPrevented).toBe(true);
    // The click lands on the link, but the mark goes on the surrounding element that carries
    // data-tap.
    expect(card.hasAttribute(PRESSED_ATTR)).toBe(true);
    expect(onTap).toHaveBeenCalledWith({ kind: 'push', location: '/product/3' });
    // A second tap, before the app runs, waits with the first: one tap, one page.
    click(root.querySelector('button')!);
    expect(root.querySelector('button')!.hasAttribute(PRESSED_ATTR)).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);

    // The app, as it starts, takes the tap that waits; nobody gets it twice.
    expect(takeFirstFrameTap()).toEqual({ kind: 'push', location: '/product/3' });
    expect(takeFirstFrameTap()).toBeNull();
    const app = vi.fn();
    // The tap was taken already, so registering a handler now must deliver nothing.
    onFirstFrameTap(app);
    await later();
    expect(app).not.toHaveBeenCalled();
  });

  it('hands a tap that waits to the handler of later taps when the app did not take it as it started', async () => {
    const { root } = openFrame('<div data-tap="push /product/3"><a href="/product/3">card</a></div>');
    click(root.querySelector('a')!);
    const app = vi.fn();
    // Nothing called takeFirstFrameTap before this, so the waiting tap goes to the handler, and
    // the later take finds none.
    onFirstFrameTap(app);
    await later();
    // Comparing the whole call list proves exactly one call with one argument.
    expect(app.mock.calls).toEqual([[{ kind: 'push', location: '/product/3' }]]);
    expect(takeFirstFrameTap()).toBeNull();
  });

  it('hands the app a tap made after the app started, while its page still renders', async () => {
    const app = vi.fn();
    // Registered before the frame is shown, so the tap finds a handler and has no need to wait.
    onFirstFrameTap(app);
    const { root } = openFrame('<button data-tap="go /search">search</button>');
    click(root.querySelector('button')!);
    await later();
    expect(app.mock.calls).toEqual([[{ kind: 'go', location: '/search' }]]);
  });

  it.each<[string, MouseEventInit]>([
    ['a Ctrl-click', { ctrlKey: true }],
    ['a middle click', { button: 1 }],
  ])("leaves %s to the browser, as the app's links do", async (_, init) => {
    const app = vi.fn();
    onFirstFrameTap(app);
    const { root, onTap } = openFrame('<div data-tap="push /product/3"><a href="/product/3">card</a></div>');
    // The default action stays in place, so the browser can open the link in its own way, and
    // neither listener hears of it.
    expect(click(root.querySelector('a')!, init).defaultPrevented).toBe(false);
    await later();
    expect(onTap).not.toHaveBeenCalled();
    expect(app).not.toHaveBeenCalled();
  });

  it('takes no tap to a location outside the app', async () => {
    const app = vi.fn();
    onFirstFrameTap(app);
    // A location with two leading slashes starts like a path of the app, but a browser reads the
    // part after them as another host, so checking for one slash would not be enough.
    const { root } = openFrame('<button data-tap="push //evil.test/x">x</button>');
    click(root.querySelector('button')!);
    await later();
    expect(app).not.toHaveBeenCalled();
  });
});
