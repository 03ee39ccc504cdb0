// Addresses of the REST server. Every endpoint is `baseUrl` followed by a
// path of the form /area/operation.php; the builders below cover the ones that
// carry a record id. Callers check that an id is a whole number before they
// build an address with it (see utils/ids.ts).

import { BuildConfig } from './build';

function base(): string {
  return ApiConfig.baseUrl;
}

export const ApiConfig = {
  /** The API's base address: the server's origin followed by "/v1". */
  get baseUrl(): string {
    return `${BuildConfig.apiOrigin}/v1`;
  },

  /** The server's root (origin without "/v1"): the base of media addresses. */
  get hostRoot(): string {
    return BuildConfig.apiOrigin;
  },

  productDetail: (id: number): string => `${base()}/products/show.php?id=${id}`,
  reviews: (id: number): string => `${base()}/reviews/index.php?product_id=${id}`,
  removeFavorite: (id: number): string => `${base()}/favorites/remove.php?product_id=${id}`,
  updateCart: (id: number): string => `${base()}/cart/update.php?id=${id}`,
  removeFromCart: (id: number): string => `${base()}/cart/remove.php?id=${id}`,
  orderDetail: (id: number): string => `${base()}/orders/show.php?id=${id}`,
  confirmPayment: (id: number): string => `${base()}/orders/confirm_payment.php?id=${id}`,
  updateOrderStatus: (id: number): string => `${base()}/orders/update_status.php?id=${id}`,
  chatMessages: (id: number): string => `${base()}/chat/messages.php?id=${id}`,
  sendMessage: (id: number): string => `${base()}/chat/send.php?id=${id}`,
  readNotification: (id: number): string => `${base()}/notifications/read.php?id=${id}`,
  deleteProduct: (id: number): string => `${base()}/products/delete.php?id=${id}`,
  updateProduct: (id: number): string => `${base()}/products/update.php?id=${id}`,
  uploadProductMedia: (id: number): string => `${base()}/products/upload_media.php?id=${id}`,
  categoryAttributes: (id: number): string => `${base()}/categories/attributes.php?category_id=${id}`,
  deliveryShow: (id: number): string => `${base()}/delivery/show.php?id=${id}`,
  hotelDetail: (id: number): string => `${base()}/hotels/show.php?id=${id}`,
  hotelRoomAction: (id: number): string => `${base()}/hotels/rooms.php?id=${id}`,
  hotelBookingDetail: (id: number): string => `${base()}/hotels/booking_detail.php?id=${id}`,

  /**
   * Availability quote of a room. The check-in date ("2025-03-01") is encoded
   * like any text in a query; a well-formed date comes out unchanged.
   */
  hotelAvailabilityCheck: (roomId: number, checkIn: string, nights: number): string =>
    `${base()}/hotels/availability.php?action=check&room_id=${roomId}` +
    `&check_in=${encodeURIComponent(checkIn)}&nights=${nights}`,

  /**
   * Makes a media path from the server absolute. Empty or missing gives null;
   * an address with a web scheme is returned unchanged; otherwise one leading
   * "/" is dropped and the path is put under the server's root.
   */
  mediaUrl(path: string | null | undefined): string | null {
    if (path === null || path === undefined || path === '') return null;
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    const rel = path.startsWith('/') ? path.slice(1) : path;
    return `${ApiConfig.hostRoot}/${rel}`;
  },
};
