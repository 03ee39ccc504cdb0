/*
 * Compares whole address strings, so a changed path, query key or parameter order fails a row. The
 * expected values start from BuildConfig.apiOrigin, the same getter the builders read, so the
 * tests hold for whatever origin the build sets. Nothing is fetched: the cases cover the id
 * builders, the encoding of a check-in date and the handling of media paths.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from './api_config';
import { BuildConfig } from './build';

const root = BuildConfig.apiOrigin;
const base = `${root}/v1`;

describe('ApiConfig', () => {
  it('puts the API under /v1 of the server origin', () => {
    expect(ApiConfig.baseUrl).toBe(base);
  });

  // The builders run while this table is set up, before any row's test starts, so one that throws
  // stops the whole file and not a single row.
  it.each([
    [ApiConfig.productDetail(5), '/products/show.php?id=5'],
    [ApiConfig.reviews(7), '/reviews/index.php?product_id=7'],
    [ApiConfig.removeFavorite(9), '/favorites/remove.php?product_id=9'],
    [ApiConfig.updateCart(3), '/cart/update.php?id=3'],
    [ApiConfig.removeFromCart(3), '/cart/remove.php?id=3'],
    [ApiConfig.orderDetail(12), '/orders/show.php?id=12'],
    [ApiConfig.confirmPayment(12), '/orders/confirm_payment.php?id=12'],
    [ApiConfig.updateOrderStatus(12), '/orders/update_status.php?id=12'],
    [ApiConfig.chatMessages(4), '/chat/messages.php?id=4'],
    [ApiConfig.sendMessage(4), '/chat/send.php?id=4'],
    [ApiConfig.readNotification(8), '/notifications/read.php?id=8'],
    [ApiConfig.deleteProduct(2), '/products/delete.php?id=2'],
    [ApiConfig.updateProduct(2), '/products/update.php?id=2'],
    [ApiConfig.uploadProductMedia(2), '/products/upload_media.php?id=2'],
    [ApiConfig.categoryAttributes(6), '/categories/attributes.php?category_id=6'],
    [ApiConfig.deliveryShow(10), '/delivery/show.php?id=10'],
    [ApiConfig.hotelDetail(11), '/hotels/show.php?id=11'],
    [ApiConfig.hotelRoomAction(13), '/hotels/rooms.php?id=13'],
    [ApiConfig.hotelBookingDetail(14), '/hotels/booking_detail.php?id=14'],
    [ApiConfig.hotelAvailabilityCheck(13, '2025-03-01', 2), '/hotels/availability.php?action=check&room_id=13&check_in=2025-03-01&nights=2'],
  ])('%s', (url, path) => {
    expect(url).toBe(base + path);
  });

  // encodeURIComponent turns & into %26 and = into %3D, so room_id=9 stays inside the check_in
  // value and the room asked for is still 1.
  it('keeps a check-in text from adding query keys', () => {
    expect(ApiConfig.hotelAvailabilityCheck(1, '2025-03-01&room_id=9', 1)).toBe(
      `${base}/hotels/availability.php?action=check&room_id=1&check_in=2025-03-01%26room_id%3D9&nights=1`,
    );
  });

  // Just one leading slash is dropped: //uploads/p/1.jpg becomes /uploads/p/1.jpg, and joining
  // that to the root with a slash gives two again.
  it.each([
    ['uploads/p/1.jpg', `${root}/uploads/p/1.jpg`],
    ['/uploads/p/1.jpg', `${root}/uploads/p/1.jpg`],
    ['//uploads/p/1.jpg', `${root}//uploads/p/1.jpg`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('mediaUrl(%j) → %j', (path, url) => {
    expect(ApiConfig.mediaUrl(path)).toBe(url);
  });
});
