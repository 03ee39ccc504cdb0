/*
 * Tables for the access rules of the router: who is redirected where, how prefixes and ids are
 * read, how a return location is encoded and which pages get Home below them. The rules are plain
 * functions of a location and a sign-in state, so nothing is rendered or mocked. The redirect
 * cases run each location through the same three states and expect null where the page may open.
 */
import { describe, expect, it } from 'vitest';
import { encodeComponent, hasPrefix, homeBelow, pathId, publicPrefixes, redirectFor } from './route_rules';

/**
 * `profileKnown` is left out of these states, which counts as known, because the merchant rule is
 * held back only by an explicit false.
 */
const out = { signedIn: false, isMerchant: false };
const customer = { signedIn: true, isMerchant: false };
const merchant = { signedIn: true, isMerchant: true };

describe('redirectFor', () => {
  // Prefixes match whole segments: "/hotel" is public but "/hotel-dashboard" asks for sign-in, and
  // "/add-products" is no merchant page although "/add-product" is one. "/merchant-application" is
  // not among the merchant prefixes, so a customer may open it.
  it.each([
    // location, signed out, customer, merchant
    ['/splash', null, null, null],
    ['/home', null, null, null],
    ['/hotels', null, null, null],
    ['/hotel/7', null, null, null],
    ['/hotel-dashboard', '/login?redirect=%2Fhotel-dashboard', null, null],
    ['/register', null, null, null],
    ['/register-hotel', '/login?redirect=%2Fregister-hotel', null, null],
    ['/order/12?x=1', '/login?redirect=%2Forder%2F12%3Fx%3D1', null, null],
    ['/cart', '/login?redirect=%2Fcart', null, null],
    ['/merchant-orders', '/login?redirect=%2Fmerchant-orders', '/home', null],
    ['/merchant-order/5', '/login?redirect=%2Fmerchant-order%2F5', '/home', null],
    ['/edit-product/9', '/login?redirect=%2Fedit-product%2F9', '/home', null],
    ['/seller-tips', '/login?redirect=%2Fseller-tips', '/home', null],
    ['/merchant-application', '/login?redirect=%2Fmerchant-application', null, null],
    ['/add-product', '/login?redirect=%2Fadd-product', '/home', null],
    ['/merchant-products?x=1', '/login?redirect=%2Fmerchant-products%3Fx%3D1', '/home', null],
    ['/edit-product/abc', '/login?redirect=%2Fedit-product%2Fabc', '/home', null],
    ['/add-products', '/login?redirect=%2Fadd-products', null, null],
    ['/application-pending', '/login?redirect=%2Fapplication-pending', null, null],
    ['/product/3', null, null, null],
    ['/productx', '/login?redirect=%2Fproductx', null, null],
    ['/category/4', null, null, null],
    ['/search?q=a b', null, null, null],
    ['/book-room/3/x', '/login?redirect=%2Fbook-room%2F3%2Fx', null, null],
  ])('%s', (location, signedOut, asCustomer, asMerchant) => {
    expect(redirectFor(location, out)).toBe(signedOut);
    expect(redirectFor(location, customer)).toBe(asCustomer);
    expect(redirectFor(location, merchant)).toBe(asMerchant);
  });

  // The merchant flag is false in both states; only `profileKnown` differs. While it is false a
  // merchant page stays open, since the account may still prove to be a merchant's.
  it.each([
    // location, while the profile of a stored session is unknown, then known as a customer
    ['/merchant-dashboard', null, '/home'],
    ['/merchant-order/5', null, '/home'],
    ['/orders', null, null],
    ['/product/3', null, null],
  ])('%s waits for the profile before the merchant rule sends a customer home', (location, unknown, asCustomer) => {
    expect(redirectFor(location, { signedIn: true, isMerchant: false, profileKnown: false })).toBe(unknown);
    expect(redirectFor(location, { signedIn: true, isMerchant: false, profileKnown: true })).toBe(asCustomer);
  });

  it('tests the path without its query against the prefixes but keeps the query in the return location', () => {
    expect(redirectFor('/profile?tab=1', out)).toBe('/login?redirect=%2Fprofile%3Ftab%3D1');
    // The "/cart" inside the query must not count: only "/home" is compared with the prefixes.
    expect(redirectFor('/home?x=/cart', out)).toBeNull();
  });
});

describe('hasPrefix', () => {
  // A location continues a prefix only with "/" or "?", so "/storefront" does not fall under
  // "/store". "/hotels" is true through its own entry, not through "/hotel".
  it.each([
    ['/hotel', true],
    ['/hotel/1', true],
    ['/hotel?x', true],
    ['/hotel-dashboard', false],
    ['/hotels', true],
    ['/storefront', false],
    ['', false],
  ])('%s → %s', (loc, expected) => {
    expect(hasPrefix(loc, publicPrefixes)).toBe(expected);
  });
});

describe('pathId', () => {
  // 0 stands for "no usable id". The twenty-digit value passes the digits test but is beyond the
  // safe integers, where `Number` would round it to a different id, so it gives 0 too.
  it.each([
    [{ id: '12' }, 12],
    [{ id: 'x' }, 0],
    [{ id: '5x' }, 0],
    [{ id: '-3' }, 0],
    [{ id: '' }, 0],
    [{}, 0],
    [{ id: '99999999999999999999' }, 0],
    // Digits followed by more are no id, even where the rest still reads as a number.
    [{ id: '1e3' }, 0],
    [{ id: '0x1f' }, 0],
    [{ id: '12 ' }, 0],
    [{ id: ' 12' }, 0],
    [{ id: '12.0' }, 0],
  ])('%j → %d', (params, expected) => {
    expect(pathId(params)).toBe(expected);
  });
});

describe('encodeComponent', () => {
  it('encodes everything outside the unreserved set', () => {
    // `encodeURIComponent` leaves ! ' ( ) * as they are, so these are encoded in a second step:
    // "(" has character code 40, hexadecimal 28, and becomes "%28".
    expect(encodeComponent("/a b!'()*~._-")).toBe('%2Fa%20b%21%27%28%29%2A~._-');
  });
});

describe('homeBelow', () => {
  // The query is cut off first, so "/login?redirect=%2Fcart" is judged as "/login", a page of the
  // sign-in flow. Paths starting with "/__" get nothing below them either.
  it.each([
    ['/search', '/home'],
    ['/cart', '/home'],
    ['/profile?tab=1', '/home'],
    ['/order/5', '/home'],
    ['/home', null],
    ['/home?x=1', null],
    ['/login?redirect=%2Fcart', null],
    ['/splash', null],
    ['/register', null],
    ['/phone-otp-verify?purpose=register', null],
    ['/__redirect-loop', null],
  ])('%s → %s', (location, expected) => {
    expect(homeBelow(location)).toBe(expected);
  });
});
