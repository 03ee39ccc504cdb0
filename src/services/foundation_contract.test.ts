// What the screens of the later areas (cart, merchant tools, delivery,
// hotels) rely on from the foundation, by name: the REST client, the address
// builders, the shared state and the identity-photo store. Written as those
// callers write it, so a renamed member fails the type check as well.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { User } from '../models/user';
import { AuthProvider } from '../providers/auth_provider';
import { CartProvider } from '../providers/cart_provider';
import { LocaleProvider } from '../providers/locale_provider';
import { Prefs } from '../platform/prefs';
import { KycFiles } from '../utils/kyc_files';
import { ApiException, ApiService } from './api_service';
import { fakeServer, pathOf } from './fake_server.testkit';

// Unstubbing also takes away the fake fetch of the test before, so each test that sends requests
// installs its own server.
beforeEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the REST client as the later screens call it', () => {
  it('get/post/put/del/multipartPost take the named arguments and return the decoded object', async () => {
    Prefs.setString('auth_token', 'tok');
    const { seen } = fakeServer(() => ({ json: { success: true, data: [] } }));
    const b = ApiConfig.baseUrl;
    // The awaits in this list run one after another, which fixes the order of the recorded
    // requests compared below. The license is passed as a Blob, so multipartPost takes it directly
    // and does not look for a stored photo.
    const replies = [
      await ApiService.get(`${b}/cart/index.php`, { withAuth: true }),
      await ApiService.post(`${b}/orders/create.php`, { address_id: 1 }, { withAuth: true }),
      await ApiService.put(ApiConfig.updateCart(3), { body: { quantity: 2 } }),
      await ApiService.del(ApiConfig.removeFromCart(3)),
      await ApiService.multipartPost(`${b}/delivery/register.php`, { license: new Blob(['x']) }, { fields: { vehicle: 'bajaj' } }),
    ];
    expect(replies.every((r) => r.success === true)).toBe(true);
    // pathOf drops the origin but keeps the query, so the ids are compared while the host of
    // baseUrl does not matter.
    expect(seen.map((r) => `${r.method} ${pathOf(r.url)}`)).toEqual([
      'GET /v1/cart/index.php',
      'POST /v1/orders/create.php',
      'PUT /v1/cart/update.php?id=3',
      'DELETE /v1/cart/remove.php?id=3',
      'POST /v1/delivery/register.php',
    ]);
  });

  it('a failure is an ApiException with statusCode, message and errors', async () => {
    fakeServer(() => ({ status: 422, json: { success: false, message: 'Check the form', errors: { phone: ['Required'] } } }));
    // The catch turns the rejection into a value. Had the call succeeded, e would be the decoded
    // reply and the instance check would fail.
    const e = await ApiService.post(`${ApiConfig.baseUrl}/hotels/register.php`, {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    const { statusCode, message, errors } = e as ApiException;
    expect({ statusCode, message, errors }).toEqual({ statusCode: 422, message: 'Check the form', errors: { phone: ['Required'] } });
  });
});

describe('the address builders the later screens use', () => {
  // The builders are handed over as bare functions and called without ApiConfig in front, so one
  // that relied on this would break here.
  it.each<[string, (id: number) => string]>([
    ['updateCart', ApiConfig.updateCart],
    ['removeFromCart', ApiConfig.removeFromCart],
    ['confirmPayment', ApiConfig.confirmPayment],
    ['orderDetail', ApiConfig.orderDetail],
    ['updateOrderStatus', ApiConfig.updateOrderStatus],
    ['chatMessages', ApiConfig.chatMessages],
    ['sendMessage', ApiConfig.sendMessage],
    ['readNotification', ApiConfig.readNotification],
    ['deleteProduct', ApiConfig.deleteProduct],
    ['productDetail', ApiConfig.productDetail],
    ['categoryAttributes', ApiConfig.categoryAttributes],
    ['updateProduct', ApiConfig.updateProduct],
    ['uploadProductMedia', ApiConfig.uploadProductMedia],
    ['deliveryShow', ApiConfig.deliveryShow],
    ['hotelDetail', ApiConfig.hotelDetail],
    ['hotelRoomAction', ApiConfig.hotelRoomAction],
    ['hotelBookingDetail', ApiConfig.hotelBookingDetail],
  ])('%s(id) is an address under baseUrl ending in that id', (_name, build) => {
    const url = build(27);
    expect(url.startsWith(`${ApiConfig.baseUrl}/`)).toBe(true);
    // Exactly one query parameter is allowed: ?id=27 matches, but ?action=x&id=27 does not,
    // because the name part takes only small letters and underscores.
    expect(url).toMatch(/\.php\?[a-z_]+=27$/);
  });

  it('hotelAvailabilityCheck(room, check-in, nights) and mediaUrl(path)', () => {
    // The full text is compared, so the order of the parameters counts as well as their values.
    expect(ApiConfig.hotelAvailabilityCheck(4, '2025-06-01', 3)).toBe(
      `${ApiConfig.baseUrl}/hotels/availability.php?action=check&room_id=4&check_in=2025-06-01&nights=3`,
    );
    // The character before /uploads must not be a slash, so joining the base and the path with a
    // double slash fails.
    expect(ApiConfig.mediaUrl('/uploads/a.jpg')).toMatch(/[^/]\/uploads\/a\.jpg$/);
    expect(ApiConfig.mediaUrl('')).toBeNull();
  });
});

describe('shared state and the identity-photo store', () => {
  it('AuthProvider.user with User.id and User.phone; loadProfile; CartProvider.setCount; LocaleProvider.locale', async () => {
    // The handler ignores the request and gives every call the same profile, so the test does not
    // depend on the address loadProfile uses.
    fakeServer(() => ({ json: { success: true, data: { user: { id: 5, name: 'Ilhan', phone: '+252615550505' } } } }));
    const auth = new AuthProvider();
    await auth.loadProfile();
    const user: User | null = auth.user;
    // If no user was loaded, the optional chaining yields two undefined values and a readable
    // mismatch instead of a thrown TypeError.
    expect([user?.id, user?.phone]).toEqual([5, '+252615550505']);

    const cart = new CartProvider();
    const seen: number[] = [];
    // The listener reads count at the moment it is called. A result of exactly [3] shows that the
    // new count is in place before listeners run, that they run once, and that subscribing alone
    // does not call them.
    cart.subscribe(() => seen.push(cart.count));
    cart.setCount(3);
    expect(seen).toEqual([3]);

    // The preference is written before the provider is created. waitFor repeats the check, so the
    // provider may take up the stored language some time after its constructor returns.
    Prefs.setString('app_locale', 'so');
    const locale = new LocaleProvider();
    await vi.waitFor(() => expect(locale.locale).toBe('so'));
  });

  it('KycFiles.persist, missing and cleanup', async () => {
    const name = await KycFiles.persist(new File(['x'], 'licence.png'), 'driver');
    // The second argument becomes the prefix of the stored name and the extension comes from the
    // given file. This name is what callers keep and later pass to multipartPost in place of the
    // file.
    expect(name).toMatch(/^kyc_uploads\/driver_\d+\.png$/);
    expect(KycFiles.missing({ driver_license: name })).toEqual([]);
    await KycFiles.cleanup();
    // missing answers with the form fields, not the stored names, so a screen can tell which photo
    // to ask for again. The name itself stays unchanged after cleanup; only the photo behind it is
    // gone.
    expect(KycFiles.missing({ driver_license: name })).toEqual(['driver_license']);
  });
});
