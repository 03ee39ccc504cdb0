// A 2xx reply whose `success` is false is the server saying no. Every call of
// every area must end in that refusal, with the server's words, never in a
// success the screen would report ("Booking created!", "Saved").
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../platform/prefs';
import { NO_FILTERS } from '../utils/paging';
import { addAddress, addressSaved, deleteAddress, fetchAddresses, setDefaultAddress, updateAddress } from './addresses';
import { requestPasswordReset, resendEmailCode, resetPassword, sendPhoneCode, verifyEmail, verifyPhoneCode } from './auth';
import { addToCart, fetchCart, fetchCartCount, removeCartLine, updateCartQuantity } from './cart';
import { fetchBanners, fetchCategories, fetchCategoryPage, fetchFeatured, fetchPopupCoupons, fetchProducts, fetchSearchPage } from './catalogue';
import { fetchChats, fetchMessages, sendMessage, startChat } from './chat';
import { readBackCheckout } from './checkout_readback';
import { isRefusal, ServerRefusal } from './client';
import { validateCoupon } from './coupons';
import {
  acceptDelivery,
  confirmDeliveryCode,
  fetchAvailableDeliveries,
  fetchDelivery,
  fetchDeliveryDashboard,
  fetchMyDeliveries,
  requestDeliveryCode,
  setDeliveryActive,
  submitRiderApplication,
} from './delivery';
import { addFavorite, fetchFavoriteIds, fetchFavoriteItems, removeFavorite } from './favorites';
import { fetchFaq, sendTicket, ticketArrived } from './help';
import {
  addRoom,
  deleteRoom,
  editRoom,
  fetchAvailability,
  fetchOwnerBookings,
  fetchOwnerDashboard,
  fetchOwnerRooms,
  registerHotel,
  updateAvailability,
  updateBookingStatus,
  updatePayout,
  type HotelApplication,
  type RoomFields,
} from './hotel_owner';
import { bookRoom, checkAvailability, fetchBookingInvoice, fetchContact, fetchHotel, fetchHotels, fetchMyBookings, submitBookingProof, type BookingRequest } from './hotels';
import { fetchMerchantDashboard, fetchSellerTips, submitFeeProof, updatePayoutAccount } from './merchant';
import { fetchSellerFeeSettings, submitMerchantApplication } from './merchant_application';
import { createMerchantCoupon, deleteMerchantCoupon, fetchMerchantCoupons } from './merchant_coupons';
import { fetchStoreOrder, fetchStoreOrders, updateOrderStatus } from './merchant_orders';
import {
  createProduct,
  deleteProduct,
  fetchCategoryAttributes,
  fetchEditorCategories,
  fetchMerchantProducts,
  fetchProductForEdit,
  updateProduct,
  uploadProductMedia,
} from './merchant_products';
import { fetchNotifications, markAllNotificationsRead, markNotificationRead, saveFcmToken } from './notifications';
import { checkout, confirmPayment, fetchOrder, fetchOrders, proofIsIn } from './orders';
import { createReview, fetchProductDetail, fetchRelatedProducts, fetchReviews } from './product';
import { updateProfile, uploadAvatar } from './profile';
import { createPromotion, fetchPointsBalance, fetchPromotableProducts, fetchPromotions } from './promotions';
import { createReport, reportArrived, type NewReport } from './reports';
import { fetchAppSettings } from './settings';
import { fetchStorePage } from './store';

/**
 * Goes out as the `message` of each refusal below, and the tests compare the error's message with
 * it. A text the client made up itself, such as a fallback for a failed call, would not match.
 */
const NO = 'Not today';

/**
 * One request as the stubbed fetch saw it. Query, headers and body are not kept, so calls that
 * share a method and a path look alike here: `fetchCart` and `fetchCartCount` both leave `GET
 * /cart/index.php`.
 */
interface Sent {
  method: string;
  path: string;
}

/**
 * Requests of the running test, in the order they were made. The stub reads the variable at each
 * push, so replacing the array before a test is enough to start empty.
 */
let sent: Sent[] = [];
/**
 * A function rather than a fixed body: the stub calls it once per request, so a test can change
 * the answer after the stub is already installed.
 */
let reply: () => unknown = () => ({ success: false, message: NO });

// Standing at the top level, this runs before the tests of both describe blocks, so a test may
// rely on an empty log, a refusing server and a stored token.
beforeEach(() => {
  sent = [];
  // The strict tests below put their own bodies in `reply`. Without this reset, a test that runs
  // after them would get the last body used instead of a plain refusal.
  reply = () => ({ success: false, message: NO });
  Prefs.setString('auth_token', 'test-token');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Replaces the global `fetch`, so the real API modules run up to the network call and no request
  // leaves the test.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // The second argument lets a relative address parse; an absolute one ignores it.
      // `String(input)` gives the address for a string or a URL object but not for a Request, so
      // the stub counts on callers passing one of the first two.
      const url = new URL(String(input), 'http://localhost');
      // A missing method means GET, as in fetch itself. The lookahead drops a leading `/v1` only
      // as a whole path segment and leaves the slash after it: `/v1/cart/add.php` becomes
      // `/cart/add.php`, while `/v10/cart` would stay as it is.
      sent.push({ method: init?.method ?? 'GET', path: url.pathname.replace(/^\/v1(?=\/)/, '') });
      // The status is fixed at 200, so the HTTP status can never be what makes a call fail; only
      // the body says no. A new Response is built per request because a body can be read only
      // once.
      return new Response(JSON.stringify(reply()), { status: 200 });
    }),
  );
});

// Puts the real `fetch` back and removes the token. The key must stay the same as the one set in
// `beforeEach`, or the token would outlive the test.
afterEach(() => {
  vi.unstubAllGlobals();
  Prefs.remove('auth_token');
});

/**
 * Shared sample input, like the constants after it. Its values have to get past whatever a call
 * checks before sending: a call stopped earlier would leave no request in `sent`, and its case
 * would fail. A new required field therefore needs a value here too.
 */
const address = { label: 'Home', full_name: 'Amina Warsame', phone: '+252611234567', address_line: 'Maka Al Mukarama Rd', city: 'Mogadishu', district: 'Hodan', notes: '' };
/**
 * Serves both `addRoom`, which also gets a photo, and `editRoom`, which is called without one.
 */
const room: RoomFields = { name: 'Sea View', description: '', bedType: 'King', capacity: 2, pricePerNight: 80, totalRooms: 3 };
/**
 * With `logo` and `cover` null, registration is tried without pictures. The same object is sent in
 * the table and again in the strict block, so no call may change it.
 */
const hotel: HotelApplication = {
  name: 'Jazeera Palace',
  description: '',
  city: 'Mogadishu',
  address: 'Lido Beach',
  phone: '+252611234567',
  whatsapp: '',
  starRating: 4,
  amenities: ['wifi'],
  paymentProvider: 'EVC Plus',
  paymentNumber: '615000000',
  paymentAccountName: 'Jazeera',
  paymentUssdCode: '',
  logo: null,
  cover: null,
};
/**
 * Used by the refusal table, the strict cases and the one successful booking, so a change here
 * touches the three of them.
 */
const booking: BookingRequest = { room_id: 3, check_in_date: '2026-12-17', nights: 2, guests: 2, guest_name: 'Amina', guest_phone: '+252611234567', special_requests: '' };
/**
 * The price is in cents: 1950 is 19.50.
 */
const product = { title: 'Dirac', description: 'Chiffon', priceCents: 1950, category_id: 3, condition: 'new' };
/**
 * Given to both `createReport` and its read-back `reportArrived`, so the two cases speak of the
 * same report.
 */
const report: NewReport = { merchantId: 3, productId: null, category: 'scam', text: 'Never sent the order' };
/**
 * Four bytes typed as a JPEG for the upload calls. The stub never looks at a request's body, so
 * the content matters to no assertion here.
 */
const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

/**
 * `request` is the method and the path with one space between, since the test splits it there.
 * `call` is a function because the tables are built while the file loads, before `beforeEach` has
 * replaced `fetch`; a promise made at that point would go to the real one.
 */
type Case = [name: string, request: string, call: () => Promise<unknown>];

// Per area: each call, the request it sends, and how it is made.
const areas: Record<string, Case[]> = {
  addresses: [
    ['fetchAddresses', 'GET /addresses/index.php', () => fetchAddresses()],
    ['addAddress', 'POST /addresses/index.php', () => addAddress(address)],
    ['updateAddress', 'PUT /addresses/index.php', () => updateAddress(4, address)],
    ['setDefaultAddress', 'PUT /addresses/index.php', () => setDefaultAddress(4)],
    ['deleteAddress', 'DELETE /addresses/index.php', () => deleteAddress(4)],
    ['addressSaved (read-back)', 'GET /addresses/index.php', () => addressSaved(address, null, new Set([1]))],
  ],
  auth: [
    ['verifyEmail', 'POST /auth/verify_email.php', () => verifyEmail('123456')],
    ['resendEmailCode', 'POST /auth/resend_otp.php', () => resendEmailCode()],
    ['requestPasswordReset', 'POST /auth/forgot_password.php', () => requestPasswordReset('amina@example.so')],
    ['resetPassword', 'POST /auth/reset_password.php', () => resetPassword({ email: 'amina@example.so', code: '123456' }, 'new-pass-1')],
    ['sendPhoneCode', 'POST /otp/send.php', () => sendPhoneCode('+252611234567', 'register', false)],
    ['verifyPhoneCode', 'POST /otp/verify.php', () => verifyPhoneCode('+252611234567', '123456', 'register', false)],
  ],
  cart: [
    ['fetchCart', 'GET /cart/index.php', () => fetchCart()],
    ['fetchCartCount', 'GET /cart/index.php', () => fetchCartCount()],
    ['addToCart', 'POST /cart/add.php', () => addToCart({ product_id: 5, quantity: 1 })],
    ['updateCartQuantity', 'PUT /cart/update.php', () => updateCartQuantity(2, 3)],
    ['removeCartLine', 'DELETE /cart/remove.php', () => removeCartLine(2)],
  ],
  catalogue: [
    ['fetchSearchPage', 'GET /products/index.php', () => fetchSearchPage({ q: 'phone', filters: NO_FILTERS, sort: 'newest' }, 1)],
    ['fetchCategoryPage', 'GET /products/index.php', () => fetchCategoryPage(3, 'newest', 1)],
    ['fetchProducts', 'GET /products/index.php', () => fetchProducts({ sort: 'popular' })],
    ['fetchCategories', 'GET /categories/index.php', () => fetchCategories()],
    ['fetchBanners', 'GET /banners/index.php', () => fetchBanners('home_top')],
    ['fetchFeatured', 'GET /featured/index.php', () => fetchFeatured('flash_deal')],
    ['fetchPopupCoupons', 'GET /coupons/index.php', () => fetchPopupCoupons()],
  ],
  chat: [
    ['startChat', 'POST /chat/start.php', () => startChat({ merchant_id: 3 })],
    ['fetchChats', 'GET /chat/index.php', () => fetchChats()],
    ['fetchMessages', 'GET /chat/messages.php', () => fetchMessages(4)],
    ['sendMessage', 'POST /chat/send.php', () => sendMessage(4, 'Salaan')],
  ],
  checkout: [
    ['validateCoupon', 'POST /coupons/validate.php', () => validateCoupon('SAVE10', 5000)],
    ['checkout', 'POST /orders/checkout.php', () => checkout(1, null)],
    ['readBackCheckout (read-back)', 'GET /cart/index.php', () => readBackCheckout({ stores: [{ storeName: 'Hodan Electronics', subtotalCents: 5000 }], couponApplied: false })],
    ['confirmPayment', 'POST /orders/confirm_payment.php', () => confirmPayment(12, 'Waxaad u dirtay $50')],
    ['proofIsIn (read-back)', 'GET /orders/show.php', () => proofIsIn(12)],
    ['fetchOrders', 'GET /orders/index.php', () => fetchOrders()],
    ['fetchOrder', 'GET /orders/show.php', () => fetchOrder(12)],
  ],
  delivery: [
    ['fetchDeliveryDashboard', 'GET /delivery/dashboard.php', () => fetchDeliveryDashboard()],
    ['setDeliveryActive', 'POST /delivery/toggle.php', () => setDeliveryActive(true)],
    ['fetchAvailableDeliveries', 'GET /delivery/available.php', () => fetchAvailableDeliveries()],
    ['acceptDelivery', 'POST /delivery/accept.php', () => acceptDelivery(5)],
    ['fetchMyDeliveries', 'GET /delivery/my_deliveries.php', () => fetchMyDeliveries()],
    ['fetchDelivery', 'GET /delivery/show.php', () => fetchDelivery(5)],
    ['requestDeliveryCode', 'POST /delivery/pickup.php', () => requestDeliveryCode('pickup', 5)],
    ['confirmDeliveryCode (pickup)', 'POST /delivery/pickup.php', () => confirmDeliveryCode('pickup', 5, '123456')],
    ['confirmDeliveryCode (drop-off)', 'POST /delivery/complete.php', () => confirmDeliveryCode('dropoff', 5, '123456')],
    ['submitRiderApplication', 'POST /delivery/register.php', () => submitRiderApplication({}, { full_name: 'Cali' })],
  ],
  favourites: [
    ['fetchFavoriteItems', 'GET /favorites/index.php', () => fetchFavoriteItems()],
    ['fetchFavoriteIds', 'GET /favorites/check.php', () => fetchFavoriteIds()],
    ['addFavorite', 'POST /favorites/add.php', () => addFavorite(5)],
    ['removeFavorite', 'DELETE /favorites/remove.php', () => removeFavorite(5)],
  ],
  help: [
    ['fetchFaq', 'GET /help/faq.php', () => fetchFaq('en')],
    ['sendTicket', 'POST /help/ticket.php', () => sendTicket('Order', 'Where is it?')],
    ['ticketArrived (read-back)', 'GET /help/ticket.php', () => ticketArrived('Order', 'Where is it?')],
  ],
  'hotels (guest)': [
    ['fetchHotels', 'GET /hotels/index.php', () => fetchHotels('Mogadishu', '')],
    ['fetchHotel', 'GET /hotels/show.php', () => fetchHotel(1)],
    ['fetchContact', 'GET /auth/profile.php', () => fetchContact()],
    ['checkAvailability', 'GET /hotels/availability.php', () => checkAvailability(3, '2026-12-17', 2)],
    ['bookRoom', 'POST /hotels/book.php', () => bookRoom(booking)],
    ['fetchMyBookings', 'GET /hotels/my_bookings.php', () => fetchMyBookings()],
    ['fetchBookingInvoice', 'GET /hotels/booking_detail.php', () => fetchBookingInvoice(9)],
    ['submitBookingProof', 'POST /hotels/confirm_payment.php', () => submitBookingProof(9, 'Waxaad u dirtay $160')],
  ],
  'hotels (owner)': [
    ['registerHotel', 'POST /hotels/register.php', () => registerHotel(hotel)],
    ['fetchOwnerDashboard', 'GET /hotels/dashboard.php', () => fetchOwnerDashboard()],
    ['updatePayout', 'POST /hotels/update_payment.php', () => updatePayout({ provider: 'EVC Plus', number: '615000000', accountName: 'Jazeera', ussdCode: '' })],
    ['fetchOwnerBookings', 'GET /hotels/bookings.php', () => fetchOwnerBookings('all')],
    ['updateBookingStatus', 'POST /hotels/confirm_booking.php', () => updateBookingStatus(9, 'confirm')],
    ['fetchOwnerRooms', 'GET /hotels/rooms.php', () => fetchOwnerRooms()],
    ['addRoom', 'POST /hotels/rooms.php', () => addRoom(room, photo)],
    ['editRoom', 'PUT /hotels/rooms.php', () => editRoom(3, room)],
    ['deleteRoom', 'DELETE /hotels/rooms.php', () => deleteRoom(3)],
    ['fetchAvailability', 'GET /hotels/availability.php', () => fetchAvailability(3, new Date(2026, 11, 1), new Date(2026, 11, 31))],
    ['updateAvailability', 'POST /hotels/availability.php', () => updateAvailability(3, ['2026-12-24'], { blocked: 1 })],
  ],
  merchant: [
    ['fetchMerchantDashboard', 'GET /merchant/dashboard.php', () => fetchMerchantDashboard()],
    ['submitFeeProof', 'POST /merchant/submit_tax.php', () => submitFeeProof('Waxaad u dirtay $12.38')],
    ['updatePayoutAccount', 'POST /merchant/update_payment.php', () => updatePayoutAccount({ payment_provider: 'Zaad', payment_number: '634000000', payment_account_name: 'Hodan', payment_ussd_code: '' })],
    ['fetchSellerTips', 'GET /tips/index.php', () => fetchSellerTips()],
    ['fetchSellerFeeSettings', 'GET /settings/app.php', () => fetchSellerFeeSettings()],
    ['submitMerchantApplication', 'POST /merchant/apply.php', () => submitMerchantApplication({}, { business_name: 'Hodan' })],
    ['fetchMerchantCoupons', 'GET /merchant/coupons.php', () => fetchMerchantCoupons()],
    ['createMerchantCoupon', 'POST /merchant/coupons.php', () => createMerchantCoupon({ code: 'SAVE10', discount_type: 'percentage', discount_value: 10, min_order_amount: 0, max_uses: null })],
    ['deleteMerchantCoupon', 'DELETE /merchant/coupons.php', () => deleteMerchantCoupon(2)],
    ['fetchStoreOrders', 'GET /orders/merchant_orders.php', () => fetchStoreOrders()],
    ['fetchStoreOrder', 'GET /orders/show.php', () => fetchStoreOrder(12)],
    ['updateOrderStatus', 'PUT /orders/update_status.php', () => updateOrderStatus(12, 'processing')],
    ['fetchPromotions', 'GET /ads/index.php', () => fetchPromotions()],
    ['fetchPromotableProducts', 'GET /merchant/products.php', () => fetchPromotableProducts()],
    ['fetchPointsBalance', 'GET /ads/points.php', () => fetchPointsBalance()],
    ['createPromotion', 'POST /ads/create.php', () => createPromotion({ product_id: 5, duration_days: 7 })],
  ],
  'merchant products': [
    ['fetchMerchantProducts', 'GET /merchant/products.php', () => fetchMerchantProducts()],
    ['deleteProduct', 'DELETE /products/delete.php', () => deleteProduct(5)],
    ['fetchEditorCategories', 'GET /categories/index.php', () => fetchEditorCategories()],
    ['fetchCategoryAttributes', 'GET /categories/attributes.php', () => fetchCategoryAttributes(3)],
    ['fetchProductForEdit', 'GET /products/show.php', () => fetchProductForEdit(5)],
    ['createProduct', 'POST /products/create.php', () => createProduct(product, [photo])],
    ['updateProduct', 'PUT /products/update.php', () => updateProduct(5, product)],
    ['uploadProductMedia', 'POST /products/upload_media.php', () => uploadProductMedia(5, [photo])],
  ],
  notifications: [
    ['fetchNotifications', 'GET /notifications/index.php', () => fetchNotifications()],
    ['markNotificationRead', 'PUT /notifications/read.php', () => markNotificationRead(3)],
    ['markAllNotificationsRead', 'PUT /notifications/read.php', () => markAllNotificationsRead()],
    ['saveFcmToken', 'POST /notifications/fcm-token.php', () => saveFcmToken('device-token')],
  ],
  product: [
    ['fetchProductDetail', 'GET /products/show.php', () => fetchProductDetail(5)],
    ['fetchRelatedProducts', 'GET /products/index.php', () => fetchRelatedProducts(3, 5)],
    ['fetchReviews', 'GET /reviews/index.php', () => fetchReviews(5)],
    ['createReview', 'POST /reviews/create.php', () => createReview(5, 4, 'Good')],
    ['fetchStorePage', 'GET /merchant/show.php', () => fetchStorePage(3)],
  ],
  'profile, reports, settings': [
    ['uploadAvatar', 'POST /auth/avatar.php', () => uploadAvatar(photo)],
    ['updateProfile', 'PUT /auth/profile.php', () => updateProfile({ name: 'Amina', phone: '+252611234567', gender: null })],
    ['createReport', 'POST /reports/create.php', () => createReport(report)],
    ['reportArrived (read-back)', 'GET /reports/index.php', () => reportArrived(report)],
    ['fetchAppSettings', 'GET /settings/app.php', () => fetchAppSettings()],
  ],
};

// Makes one describe block per area: the key fills the title and the list of cases goes to the
// callback. A call added to an area's list is tested without further code.
describe.each(Object.entries(areas))('a 2xx refusal in %s', (_area, cases) => {
  // Each tuple is spread over the parameters. The two `%s` take the name and the request, so a
  // failing line in the report shows which endpoint was meant.
  it.each(cases)('%s (%s) fails with the server\'s message', async (_name, request, call) => {
    // Turns either outcome into a value to inspect. A call that resolves yields a plain Error,
    // which then fails the class check below with a telling text; a call that rejects yields its
    // own error.
    const e: unknown = await call().then(
      () => new Error('counted as a success'),
      (failure: unknown) => failure,
    );
    // The class matters, not just that something was thrown: a TypeError from reading data the
    // refusal does not carry would also reject, but fails here.
    expect(e).toBeInstanceOf(ServerRefusal);
    expect(e).toMatchObject({ message: NO });
    // Checked apart from the class, so that the exported predicate and `ServerRefusal` cannot
    // drift apart unnoticed.
    expect(isRefusal(e)).toBe(true);
    // It is the server's answer to this very request, not a check made before sending.
    const [method, path] = request.split(' ');
    // Looks for the request anywhere in the log, so a call may send others as well. For
    // `readBackCheckout` the expected one is `GET /cart/index.php`: it reads the cart first and
    // outside its `try`, so the refusal reaches the caller instead of becoming `created: true`.
    expect(sent).toContainEqual({ method, path });
  });
});

// The table above covers an explicit `false`; these replies never say no, they only fail to say a
// boolean `true`.
describe('calls that count only `success: true` as done', () => {
  // The request strings are there to fit `Case`; the loop below skips them and reads only the name
  // and the call.
  const strict: Case[] = [
    ['bookRoom', 'POST /hotels/book.php', () => bookRoom(booking)],
    ['registerHotel', 'POST /hotels/register.php', () => registerHotel(hotel)],
    ['submitRiderApplication', 'POST /delivery/register.php', () => submitRiderApplication({}, { full_name: 'Cali' })],
  ];
  // Each body carries a `booking_id`, so a `bookRoom` that looked only at the data would take it
  // for a made booking. The text "true" and the number 1 are both truthy, so a loose test of
  // `success` would let them through.
  it.each([
    ['no `success` at all', { message: NO, data: { booking_id: 9 } }],
    ['`success` as the text "true"', { success: 'true', message: NO, data: { booking_id: 9 } }],
    ['`success` as 1', { success: 1, message: NO, data: { booking_id: 9 } }],
  ])('a reply with %s is no success', async (_n, body) => {
    // Set after `beforeEach` has run, and kept for the three calls of the loop.
    reply = () => body;
    for (const [name, , call] of strict) {
      // The name passed to `expect` tells which call failed, since the loop shares one test and
      // stops at the first failure. Only the message is compared here, not the error's class.
      await expect(call(), name).rejects.toMatchObject({ message: NO });
    }
  });

  // The counterpart to the strict cases: without it, a `bookRoom` that rejected whatever it got
  // would pass them.
  it('a booking that the server made gives its id', async () => {
    reply = () => ({ success: true, message: 'Booking created', data: { booking_id: 9 } });
    // The server's `data.booking_id` of 9 comes back as `bookingId: 9`, and `toEqual` allows no
    // other defined field in the result.
    await expect(bookRoom(booking)).resolves.toEqual({ bookingId: 9 });
  });
});
