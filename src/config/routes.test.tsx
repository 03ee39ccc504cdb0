import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { appRoutes, matchLocation } from './routes';

function props(location: string, extra?: unknown, openedInApp = true): Record<string, unknown> {
  const m = matchLocation(location, extra, openedInApp);
  if (!m) throw new Error('no route for ' + location);
  const el = m.route.build(m.state) as ReactElement<Record<string, unknown>>;
  return el.props;
}

describe('route table', () => {
  it('has 47 path routes and six tab routes inside the shell', () => {
    expect(appRoutes.filter((r) => !r.tab)).toHaveLength(47);
    expect(appRoutes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      '/home',
      '/search',
      '/hotels',
      '/cart',
      '/chats',
      '/profile',
    ]);
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(appRoutes.length);
  });

  it.each([
    ['/category/4', { categoryId: 4, categoryName: 'Category' }],
    ['/category/4?name=Phones%20%26%20Tablets', { categoryId: 4, categoryName: 'Phones & Tablets' }],
    ['/product/abc', { productId: 0 }],
    ['/product/12', { productId: 12 }],
    ['/book-room/3/x', { hotelId: 3, roomId: 0 }],
    ['/verify-email', { email: '' }],
    ['/verify-email?email=a%40b.so', { email: 'a@b.so' }],
    ['/search?q=tv&sort=price_low', { initialQuery: 'tv', initialSort: 'price_low' }],
    ['/search', { initialQuery: null, initialSort: null }],
    ['/order/7', { orderId: 7 }],
    ['/edit-product/9', { productId: 9 }],
    ['/add-product', { productId: null }],
    ['/delivery/3', { deliveryId: 3 }],
  ])('%s builds its screen with %j', (location, expected) => {
    expect(props(location)).toMatchObject(expected);
  });

  it('the phone-code page defaults to "register" and knows whether the app opened it', () => {
    expect(props('/phone-otp-verify', undefined, false)).toMatchObject({
      purpose: 'register',
      phone: null,
      openedInApp: false,
    });
    expect(props('/phone-otp-verify?purpose=hotel_phone&phone=%2B252612345678')).toMatchObject({
      purpose: 'hotel_phone',
      phone: '+252612345678',
      openedInApp: true,
    });
  });

  it.each([
    [{ merchant_id: 3 }, { productId: null, merchantId: 3 }],
    [{ merchant_id: 3, product_id: 8 }, { productId: 8, merchantId: 3 }],
    [undefined, { productId: null, merchantId: 0 }],
    ['not a map', { productId: null, merchantId: 0 }],
  ])('the report page reads its extra payload %j', (extra, expected) => {
    expect(props('/report', extra)).toEqual(expected);
  });

  it.each(['/nowhere', '/product', '/product/1/2', '/Home'])('%s matches no route', (location) => {
    expect(matchLocation(location)).toBeNull();
  });
});
