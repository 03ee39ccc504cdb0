/*
 * Tests the cart badge's count and the choice of language. The cart tests answer the count request
 * with fixed or held-back replies and check which of them may change `count`. The language tests
 * work through the stored preference: it decides the starting locale, `setLocale` writes it before
 * notifying, and a storage event makes a live provider follow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../platform/prefs';
import { fakeServer, type FakeReply } from '../services/fake_server.testkit';
import { CartProvider } from './cart_provider';
import { canonicalLanguage, LocaleProvider } from './locale_provider';

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('CartProvider', () => {
  // An expected 7 means the load left the earlier count alone. A successful reply without `data`
  // counts as 0 lines, but `data` that is an object instead of a list is a failure and keeps 7.
  it.each([
    [{ json: { success: true, data: [{ id: 1 }, { id: 2 }] } }, 2],
    [{ json: { success: true } }, 0],
    [{ status: 500, text: 'down' }, 7],
    [{ json: { success: true, data: { items: [] } } }, 7],
    [{ json: { success: false, message: 'Try later' } }, 7],
    [{ status: 200, text: '<html>' }, 7],
  ] as Array<[FakeReply, number]>)('loadCartCount %j → %i', async (reply, count) => {
    fakeServer(() => reply);
    const cart = new CartProvider();
    cart.setCount(7);
    await cart.loadCartCount();
    expect(cart.count).toBe(count);
  });

  it('a load that started before a newer change does not undo it', async () => {
    let answer: (r: FakeReply) => void = () => {};
    fakeServer(() => new Promise<FakeReply>((r) => (answer = r)));
    const cart = new CartProvider();
    // This load takes change number 1 and `setCount` raises it to 2, so the two lines answered
    // afterwards no longer match and are dropped.
    const load = cart.loadCartCount();
    cart.setCount(1); // the cart page removed a line meanwhile
    answer({ json: { success: true, data: [{ id: 1 }, { id: 2 }] } });
    await load;
    expect(cart.count).toBe(1);
    // Of two overlapping loads, only the newer applies.
    let first: (r: FakeReply) => void = () => {};
    let n = 0;
    // The first request is held back and later ones are answered at once with an empty list, so
    // the newer load finishes first.
    fakeServer(() => new Promise<FakeReply>((r) => (n++ === 0 ? (first = r) : r({ json: { success: true, data: [] } }))));
    const a = cart.loadCartCount();
    const b = cart.loadCartCount();
    await b;
    first({ json: { success: true, data: [{ id: 1 }, { id: 2 }, { id: 3 }] } });
    await a;
    expect(cart.count).toBe(0);
  });

  it('notifies on every change', () => {
    const cart = new CartProvider();
    const seen: number[] = [];
    // The count is read inside the listener, so this also proves that it is updated before the
    // notification goes out.
    cart.subscribe(() => seen.push(cart.count));
    cart.increment();
    cart.increment();
    cart.setCount(0);
    expect(seen).toEqual([1, 2, 0]);
  });
});

describe('LocaleProvider', () => {
  it.each([
    [null, 'en', false],
    ['so', 'so', true],
    ['en', 'en', false],
  ])('stored %j → %s', (stored, locale, somali) => {
    if (stored) Prefs.setString('app_locale', stored);
    const p = new LocaleProvider();
    expect([p.locale, p.isSomali]).toEqual([locale, somali]);
  });

  it('setLocale with the current locale writes nothing and does not notify', async () => {
    Prefs.setString('app_locale', 'so');
    const p = new LocaleProvider();
    // The spy is set after the seeding write above, so it sees writes made by `setLocale` alone.
    const write = vi.spyOn(Prefs, 'setString');
    const listener = vi.fn();
    p.subscribe(listener);
    await p.setLocale('so');
    expect(write).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('setLocale stores the choice before it notifies', async () => {
    const p = new LocaleProvider();
    let storedAtNotify: string | null = null;
    // Storage is read at the moment of the notification; read after the await, it would hold 'so'
    // whichever step came first.
    p.subscribe(() => (storedAtNotify = Prefs.getString('app_locale')));
    await p.setLocale('so');
    expect([p.isSomali, storedAtNotify]).toEqual([true, 'so']);
  });

  it('follows a language chosen in another window of the app', () => {
    const p = new LocaleProvider();
    const listener = vi.fn();
    p.subscribe(listener);
    Prefs.setString('app_locale', 'so');
    // Browsers fire `storage` only in the other windows, never in the one that wrote, so the event
    // is raised by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: 'app_locale' }));
    expect(p.isSomali).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // A change to another key must not notify, so the number of calls stays at 1.
    window.dispatchEvent(new StorageEvent('storage', { key: 'auth_token' }));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['iw', 'he'],
    ['so', 'so'],
    ['en', 'en'],
  ])('canonical code of %s is %s', (code, canonical) => {
    expect(canonicalLanguage(code)).toBe(canonical);
  });
});
