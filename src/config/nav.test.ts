/*
 * Checks that the page stack, the browser history and the shared dialog stack stay in step when
 * pages are pushed, popped, replaced or left with Back. The controller changes its entries at once
 * but queues its history writes, so a test waits for `settle` before it reads `window.location` or
 * `history.state`, while stack contents can be read straight away. Tests start a new controller on
 * a cleared history state, yet the window and the dialog stack are shared by the whole run, which
 * is why the setup and teardown order matters. The last block checks `normalise` alone, without a
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavController, normalise, REDIRECT_LOOP } from './nav';
import { setModalBack, openModals } from '../services/modal_service';
import { hasOpenModal, showDialog, showSheet } from '../widgets/dialogs';

// The browser history is driven for real (happy-dom); popstate arrives asynchronously.
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * Lists the stack from the bottom up, so the last item is the visible page. A page without a path
 * shows up with the location of the page below it.
 */
function locations(nav: NavController): string[] {
  return nav.getEntries().map((e) => e.location);
}

describe('NavController', () => {
  let nav: NavController;

  beforeEach(() => {
    // The null state matters as much as the address: `start` takes a state holding a numeric
    // `mvIdx` for a reload and would carry on from a position left by the previous test.
    window.history.replaceState(null, '', '/home');
    nav = new NavController();
  });
  afterEach(() => {
    // Stopping comes before the dialogs are closed: a controller still subscribed to them would
    // answer the closing by queueing a history step, which could land in the next test.
    nav.stop();
    // Dialogs are one stack for the run: none is left open for the next test.
    for (const m of [...openModals()]) m.close();
  });

  it('an awaited push receives the value the page pops with; Back gives none', async () => {
    nav.start('/home');
    const first = nav.push<string>('/phone-otp-verify?purpose=register');
    await settle();
    expect(window.location.pathname).toBe('/phone-otp-verify');
    // The promise resolves within `pop` itself, while the step back through the history is still
    // queued; hence the second wait before the address is read.
    nav.pop('confirmed');
    await expect(first).resolves.toBe('confirmed');
    await settle();
    expect(window.location.pathname).toBe('/home');

    const second = nav.push<string>('/product/2');
    await settle();
    // The popstate carries `mvIdx` 0, which matches the Home entry, so the entries above it are
    // cut off and their pushes resolve with undefined.
    window.history.back();
    await expect(second).resolves.toBeUndefined();
    expect(locations(nav)).toEqual(['/home']);
  });

  it('go replaces the whole stack so that Back does not return into the finished flow', async () => {
    nav.start('/home');
    void nav.push('/checkout');
    void nav.push('/orders');
    await settle();
    const lengthBefore = window.history.length;
    // The top is at position 2 and the base at 0, so the history first steps back by 2 and only
    // then is the entry there rewritten. Writing before the step would leave the old pages
    // reachable with Back.
    nav.go('/orders');
    await settle();
    expect(locations(nav)).toEqual(['/orders']);
    expect(window.location.pathname).toBe('/orders');
    // The next push starts from the first history position again.
    void nav.push('/order/5');
    await settle();
    // The rewind leaves two forward entries, and the push drops both and adds one, so the length
    // ends one lower. It would grow if `go` pushed an entry instead of rewinding.
    expect(window.history.length).toBeLessThanOrEqual(lengthBefore);
    window.history.back();
    await settle();
    expect(locations(nav)).toEqual(['/orders']);
  });

  it('go lays the base page below, drawn later, and Back returns there before leaving', async () => {
    // Home itself must map to null, as must sign-in, or a `go` there would lay a page below as
    // well.
    nav.setBaseFor((loc) => (loc.startsWith('/home') || loc.startsWith('/login') ? null : '/home'));
    nav.start('/home');
    void nav.push('/product/2');
    await settle();
    nav.go('/search');
    await settle();
    // The old stack held positions 0 and 1. After one step back, position 0 is rewritten as Home
    // and the search page is pushed at 1.
    expect(locations(nav)).toEqual(['/home', '/search']);
    // A deferred entry is in the stack, but `PageLayer` leaves its children out until the page
    // first becomes active.
    expect(nav.getEntries()[0]!.deferred).toBe(true);
    expect(window.location.pathname).toBe('/search');
    window.history.back();
    await settle();
    expect(locations(nav)).toEqual(['/home']);
    expect(window.location.pathname).toBe('/home');
    // Home and the sign-in flow have nothing below.
    nav.go('/login');
    await settle();
    expect(locations(nav)).toEqual(['/login']);
  });

  it('go can open a location as if it came from a link', () => {
    nav.start('/login');
    nav.go('/phone-otp-verify?purpose=register&phone=615', { openedInApp: false });
    // No wait is needed: `go` swaps the entries synchronously and only the history write is
    // queued.
    expect(nav.top?.openedInApp).toBe(false);
    nav.go('/home');
    expect(nav.top?.openedInApp).toBe(true);
  });

  it('replace swaps the top page only', async () => {
    nav.start('/home');
    const form = nav.push('/book-room/1/2');
    await settle();
    nav.replace('/booking/9');
    // The replaced page can no longer answer, so its push is settled with undefined rather than
    // left pending for good.
    await expect(form).resolves.toBeUndefined();
    expect(locations(nav)).toEqual(['/home', '/booking/9']);
  });

  it('a page without a path keeps the address and closes with Back', async () => {
    nav.start('/login');
    // The new entry copies the location below it and is still pushed as a history entry of its
    // own, which gives Back something to pop although the address stays the same.
    const code = nav.pushPage<string>(() => null);
    await settle();
    expect(window.location.pathname).toBe('/login');
    expect(nav.getEntries()).toHaveLength(2);
    window.history.back();
    await expect(code).resolves.toBeUndefined();
    expect(nav.getEntries()).toHaveLength(1);
  });

  it('applies the access rules to every location it enters and on refresh', async () => {
    let signedIn = false;
    // The rule reads `signedIn` afresh at every call, so changing the variable is enough to change
    // the outcome. The sign-in location does not match the rule itself, which ends the redirecting
    // after one step.
    nav.setRedirect((loc) => (!signedIn && loc.startsWith('/cart') ? '/login?redirect=%2Fcart' : null));
    nav.start('/cart');
    expect(locations(nav)).toEqual(['/login?redirect=%2Fcart']);
    signedIn = true;
    void nav.push('/cart');
    await settle();
    expect(locations(nav)).toEqual(['/login?redirect=%2Fcart', '/cart']);
    signedIn = false;
    // The top location now resolves to another one, so `refresh` calls `go`. That replaces the
    // whole stack, which is why one sign-in entry remains instead of two.
    nav.refresh();
    await settle();
    expect(locations(nav)).toEqual(['/login?redirect=%2Fcart']);
  });

  it('stops after five redirects', () => {
    let n = 0;
    // Every answer is a new location, so the rule never settles. From `/a` the controller follows
    // `/loop0` to `/loop4`; the sixth call still asks for a change, and the loop location is
    // returned.
    nav.setRedirect(() => `/loop${n++}`);
    nav.start('/a');
    expect(locations(nav)).toEqual([REDIRECT_LOOP]);
  });

  it('Back closes an open dialog and keeps the page; a dialog that may not be dismissed stays', async () => {
    nav.start('/home');
    void nav.push('/product/1');
    await settle();
    const answer = showDialog<boolean>(() => null);
    // The dialog's history entry is written from a queued step, so it does not exist yet when Back
    // is requested here. The page must stay whichever of the two takes effect first.
    window.history.back();
    await expect(answer).resolves.toBeUndefined();
    await settle();
    expect(locations(nav)).toEqual(['/home', '/product/1']);
    expect(window.location.pathname).toBe('/product/1');

    let settled = false;
    // The flag turns true only if the promise resolves, so it shows that a refused Back leaves the
    // caller waiting instead of handing it an empty answer.
    void showDialog<boolean>(() => null, { dismissible: false }).then(() => (settled = true));
    window.history.back();
    await settle();
    expect(hasOpenModal()).toBe(true);
    expect(settled).toBe(false);
    expect(locations(nav)).toEqual(['/home', '/product/1']);
  });

  describe('Back with a dialog or sheet open', () => {
    // The first page of the stack has nothing of the app below it: without an
    // entry of the dialog's own, the browser's Back would leave the app.
    const firstPageEntry = () => (window.history.state as { mvIdx?: number; mvModal?: number } | null) ?? {};

    it('on the first page closes the dialog and keeps the page; the next Back leaves it', async () => {
      nav.start('/home');
      const coupons = showDialog<void>(() => null);
      await settle();
      // The dialog's entry repeats the page's `mvIdx` and adds its depth. Back from it therefore
      // lands on the same page position, which the controller reads as closing a dialog and not as
      // popping a page.
      expect(firstPageEntry()).toMatchObject({ mvModal: 1 });
      window.history.back();
      await expect(coupons).resolves.toBeUndefined();
      await settle();
      expect(locations(nav)).toEqual(['/home']);
      expect(window.location.pathname).toBe('/home');
      expect(firstPageEntry().mvModal).toBeUndefined();
    });

    it('a dialog closed by its own button takes its entry away, so one Back then pops the page', async () => {
      nav.start('/home');
      void nav.push('/product/1');
      await settle();
      void showDialog<boolean>(() => null);
      await settle();
      // Closing from code leaves one entry too many, so the controller steps back by one itself.
      // It counts the popstate it expects and ignores it; otherwise that step would pop the
      // product page.
      openModals()[0].close(true);
      await settle();
      expect(firstPageEntry().mvModal).toBeUndefined();
      window.history.back();
      await settle();
      expect(locations(nav)).toEqual(['/home']);
    });

    it('a dialog over a sheet: each Back closes the topmost, then the page', async () => {
      nav.start('/home');
      void nav.push('/search');
      await settle();
      const sheet = showSheet<string>(() => null);
      const dialog = showDialog<boolean>(() => null);
      await settle();
      // Two entries lie over the search page, with depths 1 and 2. Back lands on depth 1, so
      // exactly one dialog is dismissed.
      window.history.back();
      await expect(dialog).resolves.toBeUndefined();
      await settle();
      expect(openModals()).toHaveLength(1);
      window.history.back();
      await expect(sheet).resolves.toBeUndefined();
      await settle();
      expect(locations(nav)).toEqual(['/home', '/search']);
      window.history.back();
      await settle();
      expect(locations(nav)).toEqual(['/home']);
    });

    it('a sheet that answers Back itself stays open, and keeps its entry for the next Back', async () => {
      nav.start('/home');
      let asked = 0;
      void showSheet<boolean>(() => null);
      const sheet = openModals()[0];
      // The handler takes the place of plain dismissal: the first Back is only counted, the second
      // closes the sheet.
      setModalBack(sheet.id, () => {
        asked += 1;
        if (asked === 2) sheet.close(false);
      });
      await settle();
      window.history.back();
      await settle();
      expect(asked).toBe(1);
      expect(hasOpenModal()).toBe(true);
      // Back had already left the sheet's entry. As the number of open dialogs did not fall, the
      // controller pushes the entry again, ready for the next Back.
      expect(firstPageEntry()).toMatchObject({ mvModal: 1 });
      window.history.back();
      await settle();
      expect(asked).toBe(2);
      expect(hasOpenModal()).toBe(false);
      expect(locations(nav)).toEqual(['/home']);
    });

    it('a forced dialog on the first page survives every Back', async () => {
      nav.start('/home');
      void showDialog<void>(() => null, { dismissible: false });
      await settle();
      // Repeating Back shows that the entry is restored after each refusal; a single round would
      // not reveal a second Back leaving the page.
      for (let i = 0; i < 3; i++) {
        window.history.back();
        await settle();
        expect(hasOpenModal()).toBe(true);
        expect(firstPageEntry()).toMatchObject({ mvModal: 1 });
      }
      openModals()[0].close();
    });

    it('a page pushed while a dialog stays open takes the dialog entry over', async () => {
      nav.start('/home');
      void showDialog<boolean>(() => null);
      await settle();
      void nav.push('/product/3');
      await settle();
      // The push steps back over the dialog's entry, writes the page at position 1 and then adds
      // the dialog's entry above it. Without that step, a stale dialog entry would lie between the
      // two pages.
      expect(firstPageEntry()).toMatchObject({ mvIdx: 1, mvModal: 1 });
      openModals()[0].close();
      await settle();
      window.history.back();
      await settle();
      expect(locations(nav)).toEqual(['/home']);
      expect(window.location.pathname).toBe('/home');
    });
  });

  describe('a page opened from a link', () => {
    // This runs after the outer setup, so it configures the new controller, and before `start`,
    // which already asks for the base page.
    beforeEach(() => nav.setBaseFor((loc) => (loc.startsWith('/home') || loc.startsWith('/login') ? null : '/home')));

    it('has Home below it: Back shows Home, and the back arrow does not leave Home twice in the history', async () => {
      nav.start('/search?q=tv');
      expect(locations(nav)).toEqual(['/search?q=tv']);
      // Home exists only as a history entry at position 0 while the stack holds one page. The back
      // arrow of `useNav` therefore goes to its fallback instead of popping.
      expect(nav.canPop()).toBe(false);
      window.history.back();
      await settle();
      expect(locations(nav)).toEqual(['/home']);
      expect(window.location.pathname).toBe('/home');

      nav.stop();
      window.history.replaceState(null, '', '/product/4');
      // The outer variable is reassigned so that the shared teardown stops this second controller
      // too.
      nav = new NavController();
      nav.setBaseFor((loc) => (loc.startsWith('/home') ? null : '/home'));
      nav.start('/product/4');
      const length = window.history.length;
      nav.go('/home');
      await settle();
      expect(locations(nav)).toEqual(['/home']);
      // The controller remembers that position 0 was laid below the product page, so `go` steps
      // back onto it and rewrites it. Starting from the product's own position 1 would put Home
      // above Home.
      expect(window.history.state).toEqual({ mvIdx: 0 });
      expect(window.history.length).toBeLessThanOrEqual(length);
    });

    it('a reload keeps the history it had: nothing more is laid below', () => {
      // Imitates a reload, where the browser keeps the entry's state. The known position 3 is
      // carried on, so the next push would take 4.
      window.history.replaceState({ mvIdx: 3 }, '', '/product/4');
      const length = window.history.length;
      nav.start('/product/4');
      expect(nav.top?.histIdx).toBe(3);
      expect(window.history.length).toBe(length);
    });
  });

  it('an address with repeated slashes opens its page, and Back keeps working', async () => {
    // As a URL, `//home` names a host called "home", not a path, so the slashes must collapse
    // before the address is written to the history.
    nav.start('//home');
    expect(locations(nav)).toEqual(['/home']);
    expect(window.location.pathname).toBe('/home');
    void nav.push('//product///7');
    await settle();
    expect(locations(nav)).toEqual(['/home', '/product/7']);
    expect(window.location.pathname).toBe('/product/7');
    window.history.back();
    await settle();
    expect(locations(nav)).toEqual(['/home']);
  });

  describe('returnTo: a page leaving for the location it was opened to reach', () => {
    const here = () => window.location.pathname + window.location.search;

    it('goes back to the page below when it is at that location: the very page, as it was', async () => {
      nav.start('/home');
      void nav.push('/product/5?ref=A1');
      // The key identifies this very page. Comparing locations could not tell it from a new page
      // opened at the same address, which would have lost its scroll position and data.
      const product = nav.top!.key;
      void nav.push('/login?redirect=%2Fproduct%2F5%3Fref%3DA1');
      await settle();
      nav.returnTo('/product/5?ref=A1', { openedInApp: false });
      await settle();
      expect(locations(nav)).toEqual(['/home', '/product/5?ref=A1']);
      expect(nav.top!.key).toBe(product);
      expect(here()).toBe('/product/5?ref=A1');
      window.history.back();
      await settle();
      expect(locations(nav)).toEqual(['/home']);
    });

    it('takes the top page\'s place over other pages, so that Back leads through them', async () => {
      nav.start('/hotels');
      void nav.push('/hotel/1');
      void nav.push('/login?redirect=%2Fbook-room%2F1%2F2');
      await settle();
      nav.returnTo('/book-room/1/2', { openedInApp: false });
      await settle();
      // The page below is at another location, so the booking form takes over the sign-in page's
      // entry at position 2, and the hotel page stays directly under it.
      expect(locations(nav)).toEqual(['/hotels', '/hotel/1', '/book-room/1/2']);
      expect(nav.top!.openedInApp).toBe(false);
      expect(here()).toBe('/book-room/1/2');
      // The invoice takes the form's place in turn; Back from it is the hotel page, then the list.
      nav.replace('/booking/9');
      await settle();
      window.history.back();
      await settle();
      expect(locations(nav)).toEqual(['/hotels', '/hotel/1']);
      expect(here()).toBe('/hotel/1');
      window.history.back();
      await settle();
      expect(locations(nav)).toEqual(['/hotels']);
    });

    it('a push the access rules sent to sign in keeps its payload for the page it then reaches', async () => {
      nav.setRedirect((loc) => (loc.startsWith('/report') ? '/login?redirect=%2Freport' : null));
      nav.start('/store/3');
      // The payload is stored on the entry that was really opened, here the sign-in page, and
      // `returnTo` later hands it on from there.
      void nav.push('/report', { extra: { merchant_id: 3 } });
      await settle();
      expect(locations(nav)).toEqual(['/store/3', '/login?redirect=%2Freport']);
      // The rule has to be lifted first, because `returnTo` resolves its location as well and
      // would end up at sign-in again.
      nav.setRedirect(() => null);
      nav.returnTo('/report');
      expect(nav.top).toMatchObject({ location: '/report', extra: { merchant_id: 3 } });
    });

    it('as the only page it replaces the stack, with what go lays below', async () => {
      nav.setBaseFor((loc) => (loc.startsWith('/home') || loc.startsWith('/login') ? null : '/home'));
      nav.start('/login?redirect=%2Fcart');
      nav.returnTo('/cart', { openedInApp: false });
      await settle();
      expect(locations(nav)).toEqual(['/home', '/cart']);
      expect(nav.top!.openedInApp).toBe(false);
    });

    it('a page that is no longer on top leaves nothing', async () => {
      nav.start('/home');
      void nav.push('/login?redirect=%2Fcart');
      const login = nav.top!.key;
      void nav.push('/forgot-password');
      await settle();
      // The key names the sign-in page while another page is on top, so the call returns before it
      // changes anything. This covers a sign-in that finishes after the user has moved on.
      nav.returnTo('/cart', {}, login);
      expect(locations(nav)).toEqual(['/home', '/login?redirect=%2Fcart', '/forgot-password']);
    });
  });

  it('pop of the last page does nothing', () => {
    nav.start('/home');
    // With fewer than two entries `pop` returns before it queues a history step, so closing the
    // only page cannot lead out of the app.
    nav.pop('x');
    expect(locations(nav)).toEqual(['/home']);
  });
});

describe('normalise', () => {
  // Slashes collapse in the path only: the query and the fragment keep theirs, and a trailing
  // slash stays. A backslash counts as a slash, as it does in browsers' web addresses. A bare root
  // becomes the splash page with its query kept, so `//?notif=1` first becomes `/?notif=1` and
  // then `/splash?notif=1`.
  it.each([
    ['', '/splash'],
    ['/', '/splash'],
    ['/?notif=1', '/splash?notif=1'],
    ['/home', '/home'],
    ['//home', '/home'],
    ['///', '/splash'],
    ['//?notif=1', '/splash?notif=1'],
    ['//product//5/', '/product/5/'],
    ['/\\evil.example/x', '/evil.example/x'],
    ['home', '/home'],
    ['/search?q=a//b', '/search?q=a//b'],
    ['//search#//top', '/search#//top'],
  ])('%j → %j', (input, expected) => {
    expect(normalise(input)).toBe(expected);
  });
});
