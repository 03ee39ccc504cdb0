/*
 * Renders the shell with a fake auth notifier, a real cart provider and stubbed services, then
 * checks what it shows and which background calls it makes. `mount` fixes the width and the user
 * before the first render, and tests then change auth or cart inside `act` to see the shell
 * follow. The service spies are shared by the whole file and cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

/**
 * `vi.mock` factories are lifted above the imports, so the spies they use must be created in
 * `vi.hoisted` to exist by then.
 */
const svc = vi.hoisted(() => ({
  startPolling: vi.fn(),
  stopPolling: vi.fn(),
  registerFcmToken: vi.fn(async () => undefined),
  check: vi.fn(async (_present?: unknown, _shown?: () => boolean) => undefined),
  go: vi.fn(),
}));
vi.mock('../../services/notification_service', () => ({
  NotificationService: {
    startPolling: svc.startPolling,
    stopPolling: svc.stopPolling,
    registerFcmToken: svc.registerFcmToken,
  },
}));
vi.mock('../../services/update_service', () => ({ UpdateService: { check: svc.check } }));
vi.mock('../../config/nav', () => ({
  useNav: () => ({ go: svc.go, push: vi.fn(), pop: vi.fn(), replace: vi.fn(), canPop: () => false }),
}));

import { L10nScope } from '../../l10n/context';
import { Notifier } from '../../providers/notifier';
import { CartProvider } from '../../providers/cart_provider';
import { ProvidersScope, type Providers } from '../../providers/context';
import { cartBadgeText, currentTabIndex, MainShell } from './main_shell';

class FakeAuth extends Notifier {
  user: { id: number } | null = null;
  get hasSession() {
    return this.user !== null;
  }
  /**
   * The notification makes the shell's store subscription read the user id again; setting `user`
   * alone would leave a mounted shell unchanged.
   */
  setUser(u: { id: number } | null) {
    this.user = u;
    this.notify();
  }
}

/**
 * The property stays configurable so that the next test can define it again.
 */
function setWidth(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  window.dispatchEvent(new Event('resize'));
}

function mount({ width = 390, locale = 'en', location = '/home', user = null as { id: number } | null } = {}) {
  setWidth(width);
  const auth = new FakeAuth();
  // Set before rendering, because the shell notes on its first render whether a session was
  // already there.
  auth.user = user;
  const cart = new CartProvider();
  const providers = { auth, cart, favorites: {}, locale: {} } as unknown as Providers;
  const view = render(
    <ProvidersScope providers={providers}>
      <L10nScope locale={locale}>
        <MainShell location={location} child={<div>page</div>} />
      </L10nScope>
    </ProvidersScope>,
  );
  return { auth, cart, view };
}

beforeEach(() => {
  // `mockClear` drops recorded calls but keeps the async implementations. It also wipes the
  // `stopPolling` calls made when `cleanup` unmounts a signed-in shell.
  for (const f of Object.values(svc)) f.mockClear();
});
afterEach(cleanup);

describe('pure rules', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('badge for %d is %s', (n, text) => {
    expect(cartBadgeText(n)).toBe(text);
  });

  it.each([
    ['/home', 0],
    ['/search?q=phone', 0],
    ['/hotels', 1],
    ['/cart', 2],
    ['/chats', 3],
    ['/profile?x=1', 4],
    ['/somewhere', 0],
  ])('location %s selects tab %d', (loc, i) => {
    expect(currentTabIndex(loc)).toBe(i);
  });
});

describe('layout by width', () => {
  // The widths sit on both sides of each limit: 599 and 600 for bar or rail, 1023 and 1024 for
  // compact or extended.
  it.each([
    [390, 'bar', 'en', ['Home']],
    [599, 'bar', 'so', ['Guriga']],
    [600, 'compact', 'en', ['Home', 'Hotels', 'Cart', 'Chat', 'Profile']],
    [1023, 'compact', 'so', ['Guriga', 'Huteelada', 'Baaskiilka', 'Sheeko', 'Xogta']],
    [1024, 'extended', 'en', ['Mervato', 'Home', 'Hotels', 'Cart', 'Chat', 'Profile']],
  ])('width %d shows the %s (%s)', (width, kind, locale, texts) => {
    mount({ width, locale });
    const bar = screen.queryByTestId('mv-bottom-bar');
    const rail = screen.queryByTestId('mv-nav-rail');
    if (kind === 'bar') {
      expect(bar).toBeTruthy();
      expect(rail).toBeNull();
    } else {
      expect(bar).toBeNull();
      expect(rail?.getAttribute('data-extended')).toBe(kind === 'extended' ? 'true' : 'false');
    }
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('the bottom bar names every tab in the active language', () => {
    mount({ width: 390, locale: 'so', location: '/cart' });
    // The names come from `aria-label`, which the bar's buttons set and the rail's do not, so this
    // needs a bar width. The query returns document order, so the tab order is checked too.
    const names = [...document.querySelectorAll('[data-tab]')].map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Guriga', 'Huteelada', 'Baaskiilka', 'Sheeko', 'Xogta']);
    expect(document.querySelector('[aria-current="page"]')?.getAttribute('data-tab')).toBe('/cart');
  });

  it('a tap goes to the tab path, also on the selected tab', () => {
    mount({ width: 1280, location: '/chats' });
    fireEvent.click(screen.getByText('Cart'));
    // `go` is a stub, so the location stays "/chats" and this click lands on the tab still
    // selected.
    fireEvent.click(screen.getByText('Chat'));
    expect(svc.go.mock.calls).toEqual([['/cart'], ['/chats']]);
  });

  it('the cart badge follows the cart count without navigation', () => {
    const { cart } = mount({ width: 390 });
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    act(() => cart.setCount(9));
    expect(screen.getByTestId('cart-badge').textContent).toBe('9');
    // The count goes from 9 to 10, the first value shown as "9+".
    act(() => cart.increment());
    expect(screen.getByTestId('cart-badge').textContent).toBe('9+');
  });
});

describe('background work', () => {
  it('a guest gets no poll and no token upload', () => {
    mount({ user: null });
    expect(svc.startPolling).not.toHaveBeenCalled();
    expect(svc.registerFcmToken).not.toHaveBeenCalled();
  });

  it('a signed-in user: poll and token upload start; unmount stops the poll', () => {
    const { view } = mount({ user: { id: 3 } });
    expect(svc.startPolling).toHaveBeenCalledTimes(1);
    expect(svc.registerFcmToken).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(svc.stopPolling).toHaveBeenCalled();
  });

  it('follows sign-in and sign-out while the shell stays', () => {
    const { auth } = mount({ user: null });
    act(() => auth.setUser({ id: 8 }));
    expect(svc.startPolling).toHaveBeenCalledTimes(1);
    // Going from 8 to null runs the cleanup of the signed-in effect. The guest phase registered no
    // cleanup, so the count is exactly one.
    act(() => auth.setUser(null));
    expect(svc.stopPolling).toHaveBeenCalledTimes(1);
  });

  // Home and the cart read the badge when they open; a user who arrives later
  // (a sign-in on a page pushed over the shell) finds them already open.
  it.each([
    ['a session there at start, on Home', { id: 3 }, '/home', 0],
    ['a session there at start, on Profile', { id: 3 }, '/profile', 1],
    ['a sign-in over Home', null, '/home', 1],
    ['a sign-in over the cart', null, '/cart', 1],
  ])('the badge is read for %s', (_, user, location, reads) => {
    // The spy sits on the prototype because `mount` creates the cart itself, and it must be in
    // place before the effect runs.
    const load = vi.spyOn(CartProvider.prototype, 'loadCartCount').mockResolvedValue();
    try {
      const { auth } = mount({ user, location });
      // Signing in after the mount leaves the start-session flag false, so the shell reads the
      // badge even on Home or the cart. With a session from the start, Home gives 0 reads and
      // Profile 1.
      if (user === null) act(() => auth.setUser({ id: 8 }));
      expect(load).toHaveBeenCalledTimes(reads);
    } finally {
      // Restored even when an expectation fails, since the clearing before each test does not
      // touch this spy.
      load.mockRestore();
    }
  });

  it('checks for updates after the first frame, guests included', async () => {
    mount({ user: null });
    // The check waits for an animation frame and then a zero timeout, so it cannot have run right
    // after the mount.
    expect(svc.check).not.toHaveBeenCalled();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(svc.check).toHaveBeenCalledTimes(1);
    // The second argument tells the update check whether the shell is still mounted.
    expect(svc.check.mock.calls[0][1]?.()).toBe(true);
  });

  it('no update check when the shell is gone before its first frame', async () => {
    const { view } = mount();
    view.unmount();
    // Waits as long as the test above, so a check that survived the unmount would have time to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(svc.check).not.toHaveBeenCalled();
  });
});
