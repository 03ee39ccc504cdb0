// @vitest-environment node
// Every write of the demo server touches only the signed-in user's own
// records: another user's record is "not found", and it stays as it was.
import { describe, expect, it } from 'vitest';
import { mogadishuToday, addDaysYmd } from './core';
import { db } from './db';
import { addressTable } from './seed/addresses';
import { productList } from './seed/catalog';
import { chatMessageTable } from './seed/chat';
import { deliveryTable } from './seed/delivery';
import { blockedDates, findBooking, findRoom } from './seed/hotels';
import { promotionTable } from './seed/merchant_store';
import { findOrder } from './seed/orders';
import { pngBlob, testServerPerFile } from './testkit';

const s = testServerPerFile();

/** A live product of Xamar Fashion House (store 3), which Hodan (store 1) does not run. */
const xamarProduct = () => productList().find((p) => p.merchant_id === 3 && p.status === 'active')!;
/**
 * Looks the delivery up anew on each call. Once its status changes, this no longer finds it, so a
 * delivery that an intruder moved on also fails the comparison with the earlier copy.
 */
const riderDelivery = (status: string) => deliveryTable().find((d) => d.driver_id === 301 && d.status === status)!;
const photoForm = () => {
  const f = new FormData();
  f.append('image_0', pngBlob(), 'mine.png');
  return f;
};

/**
 * One row is a signed-in user, a request aimed at a record that is not theirs, and a way to read
 * that record before and after.
 */
interface Intrusion {
  who: string;
  method: string;
  /**
   * A function because some paths hold an id taken from the live tables, such as that of
   * xamarProduct(). It is read when the test runs, not while the table is being built.
   */
  path: () => string;
  body?: () => unknown;
  raw?: () => FormData;
  /** The record (or records) the request aims at, read from the live tables. */
  target: () => unknown;
}

/**
 * The intruders include people close to the record as well as strangers: the store that sold the
 * order and the owner of the booked hotel may not send the buyer's proof either. Bodies are well
 * formed, so that a 404 comes from ownership and not from a field check that would answer 422.
 */
const INTRUSIONS: Array<[string, Intrusion]> = [
  ['a payment proof to Amina’s unpaid order, from another buyer', {
    who: 'yusuf@example.so', method: 'POST', path: () => '/v1/orders/confirm_payment.php?id=3',
    body: () => ({ payment_proof_sms: 'EVC Plus: $89.00 sent to 615550202. Tx 55120' }), target: () => findOrder(3),
  }],
  ['a payment proof to Amina’s unpaid order, from the store that sold it', {
    who: 'hodan@example.so', method: 'POST', path: () => '/v1/orders/confirm_payment.php?id=3',
    body: () => ({ payment_proof_sms: 'EVC Plus: $89.00 sent to 615550202. Tx 55121' }), target: () => findOrder(3),
  }],
  ['a payment proof to Amina’s booking, from another guest', {
    who: 'yusuf@example.so', method: 'POST', path: () => '/v1/hotels/confirm_payment.php',
    body: () => ({ booking_id: 1, sms_proof: 'Waxaad $165 u dirtay 615554010. Tix: 4410' }), target: () => findBooking(1),
  }],
  ['a payment proof to Amina’s booking, from the hotel’s owner', {
    who: 'hotel@example.so', method: 'POST', path: () => '/v1/hotels/confirm_payment.php',
    body: () => ({ booking_id: 1, sms_proof: 'Waxaad $165 u dirtay 615554010. Tix: 4411' }), target: () => findBooking(1),
  }],
  ['the owner of another hotel confirming a booking', {
    who: 'lido.resort@example.so', method: 'POST', path: () => '/v1/hotels/confirm_booking.php',
    body: () => ({ booking_id: 1, action: 'confirm' }), target: () => findBooking(1),
  }],
  ['the owner of another hotel renaming a room', {
    who: 'lido.resort@example.so', method: 'PUT', path: () => '/v1/hotels/rooms.php?id=1', body: () => ({ name: 'Mine now' }), target: () => findRoom(1),
  }],
  ['the owner of another hotel deleting a room', {
    who: 'lido.resort@example.so', method: 'DELETE', path: () => '/v1/hotels/rooms.php?id=1', target: () => findRoom(1),
  }],
  ['the owner of another hotel blocking a room’s dates', {
    who: 'lido.resort@example.so', method: 'POST', path: () => '/v1/hotels/availability.php',
    // Target lists the blocked dates of room 1. The list may be empty at the start and still
    // counts as truthy in the test, and a date added by the intruder would make it longer.
    body: () => ({ room_id: 1, dates: [addDaysYmd(mogadishuToday(), 2)], blocked: true }), target: () => blockedDates().filter((b) => b.room_id === 1),
  }],
  ['a buyer asking for the pickup code of a rider’s delivery', {
    who: 'amina@example.so', method: 'POST', path: () => '/v1/delivery/pickup.php',
    // The number of codes is compared along with the delivery, because a pickup code could be
    // issued without any change to the delivery itself.
    body: () => ({ delivery_id: riderDelivery('picked_up').id }), target: () => [riderDelivery('picked_up'), db.codes.length],
  }],
  ['another rider finishing a rider’s delivery', {
    who: 'rider.pending@example.so', method: 'POST', path: () => '/v1/delivery/complete.php',
    body: () => ({ delivery_id: riderDelivery('picked_up').id }), target: () => [riderDelivery('picked_up'), db.codes.length],
  }],
  ['a message in another buyer’s conversation', {
    who: 'yusuf@example.so', method: 'POST', path: () => '/v1/chat/send.php?id=1', body: () => ({ content: 'Hello?' }),
    // The whole conversation is compared, so an added message is noticed as well as an edited one.
    target: () => chatMessageTable().filter((m) => m.chat_id === 1),
  }],
  ['a message in another store’s conversation', {
    who: 'ayaan@example.so', method: 'POST', path: () => '/v1/chat/send.php?id=1', body: () => ({ content: 'Try our shop' }),
    target: () => chatMessageTable().filter((m) => m.chat_id === 1),
  }],
  ['a change of another user’s address', {
    who: 'hodan@example.so', method: 'PUT', path: () => '/v1/addresses/index.php?id=1', body: () => ({ city: 'Hargeisa', is_default: true }),
    // All addresses of user 1 are compared, not just address 1, because setting is_default could
    // also change the flag on the others.
    target: () => addressTable().filter((a) => a.user_id === 1),
  }],
  ['a delete of another user’s address', {
    who: 'hodan@example.so', method: 'DELETE', path: () => '/v1/addresses/index.php?id=1', target: () => addressTable().filter((a) => a.user_id === 1),
  }],
  ['a change of another user’s cart line', {
    who: 'hodan@example.so', method: 'PUT', path: () => '/v1/cart/update.php?id=1', body: () => ({ quantity: 2 }), target: () => db.cartLines.find((l) => l.id === 1),
  }],
  ['a removal of another user’s cart line', {
    who: 'hodan@example.so', method: 'DELETE', path: () => '/v1/cart/remove.php?id=1', target: () => db.cartLines.find((l) => l.id === 1),
  }],
  ['reading another user’s notification', {
    who: 'hodan@example.so', method: 'PUT', path: () => '/v1/notifications/read.php?id=3', target: () => db.notifications.find((n) => n.id === 3),
  }],
  ['an update of another store’s product', {
    who: 'hodan@example.so', method: 'PUT', path: () => `/v1/products/update.php?id=${xamarProduct().id}`, body: () => ({ title: 'Mine now' }),
    target: () => xamarProduct(),
  }],
  ['photos for another store’s product', {
    who: 'hodan@example.so', method: 'POST', path: () => `/v1/products/upload_media.php?id=${xamarProduct().id}`, raw: photoForm,
    target: () => xamarProduct(),
  }],
  ['a delete of another store’s product', {
    who: 'hodan@example.so', method: 'DELETE', path: () => `/v1/products/delete.php?id=${xamarProduct().id}`, target: () => xamarProduct(),
  }],
  ['a promotion of another store’s product', {
    who: 'hodan@example.so', method: 'POST', path: () => '/v1/ads/create.php', body: () => ({ product_id: xamarProduct().id, duration_days: 7 }),
    // Reads the promotions of that product only, so one created for it would show up here even
    // though the product record stays the same.
    target: () => promotionTable().filter((p) => p.product_id === xamarProduct().id),
  }],
  ['a delete of another store’s coupon', {
    who: 'ayaan@example.so', method: 'DELETE', path: () => '/v1/merchant/coupons.php?id=1', target: () => db.coupons.find((c) => c.id === 1),
  }],
  ['a status change of another store’s order', {
    who: 'hodan@example.so', method: 'PUT', path: () => '/v1/orders/update_status.php?id=4', body: () => ({ status: 'processing' }), target: () => findOrder(4),
  }],
];

describe('another user’s record is not found, and stays as it was', () => {
  it.each(INTRUSIONS)('%s', async (_name, x) => {
    // Each intruder signs in properly first, so the refusal is about whose record it is and not
    // about a missing session.
    const token = await s.login(x.who);
    // Copied because target may return the live record; comparing that record with itself would
    // hide a change made in place.
    const before = structuredClone(x.target());
    // Guards against an empty check: if find gave undefined because the record is not in the
    // tables, undefined would equal undefined afterwards and the test would pass without proving
    // anything.
    expect(before).toBeTruthy();
    // Rows without a body or a form, such as the deletes, send undefined for both.
    const r = await s.call(x.method, x.path(), { token, body: x.body?.(), raw: x.raw?.() });
    // 404 and not 403, so the answer does not confirm that the record exists. The message must
    // also end in "not found".
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ success: false, message: expect.stringMatching(/not found$/) });
    expect(x.target()).toEqual(before);
  });

  it('Amina’s order stays pending after a stranger’s proof, and takes her own', async () => {
    const yusuf = await s.login('yusuf@example.so');
    const amina = await s.login('amina@example.so');
    // Both users send this same proof to the same order, so the signed-in user is the only
    // difference between the 404 and the 200.
    const proof = { payment_proof_sms: 'EVC Plus: $89.00 sent to 615550202. Tx 99123' };
    expect((await s.call('POST', '/v1/orders/confirm_payment.php?id=3', { token: yusuf, body: proof })).status).toBe(404);
    // Checked between the two calls, because Amina's own proof changes the same fields and would
    // cover up anything the first call had left behind.
    expect(findOrder(3)).toMatchObject({ payment_status: 'pending', payment_proof_sms: null });
    expect((await s.call('POST', '/v1/orders/confirm_payment.php?id=3', { token: amina, body: proof })).status).toBe(200);
    // The accepted proof moves the payment from pending to submitted.
    expect(findOrder(3)!.payment_status).toBe('submitted');
  });
});

describe('reading a product', () => {
  it('a live product is public, so its store shows who may edit it; a product not live yet is its own store’s only', async () => {
    const hodan = await s.login('hodan@example.so');
    // Keeps the record itself. Once its status is changed below, xamarProduct() would skip it and
    // return another product or none, so the later calls use live.id.
    const live = xamarProduct();
    const shown = await s.call('GET', `/v1/products/show.php?id=${live.id}`, { token: hodan });
    expect(shown.status).toBe(200);
    // The store id in the reply is what lets a page tell that this product is not Hodan's, whose
    // store is 1.
    expect((shown.json!.data as Record<string, unknown>).merchant_id).toBe(3);

    // Written straight into the table to take the product off public view without going through an
    // endpoint.
    live.status = 'pending';
    expect((await s.call('GET', `/v1/products/show.php?id=${live.id}`, { token: hodan })).status).toBe(404);
    // The same id, still pending, opens for Ayaan. This shows that the 404 above depends on who
    // asks and that the product was not lost.
    expect((await s.call('GET', `/v1/products/show.php?id=${live.id}`, { token: await s.login('ayaan@example.so') })).status).toBe(200);
  });
});
