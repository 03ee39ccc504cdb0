// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testServerPerFile } from '../testkit';
import { productList } from '../seed/catalog';
import { splitCents } from './orders';

/**
 * The tests count on fresh seed data: one removes a cart line, yet later ones again expect the two
 * seeded lines.
 */
const s = testServerPerFile();
let amina: string;
beforeEach(async () => {
  amina = await s.login('amina@example.so');
});

type Data = Record<string, unknown>;
const data = (r: { json: Data | null }) => r.json!.data as Data;
/**
 * The status is not checked, so a refused addition appears only in what the test expects of the
 * cart or the orders afterwards.
 */
const add = (product_id: number, quantity = 1, token = amina) => s.call('POST', '/v1/cart/add.php', { token, body: { product_id, quantity } });
/**
 * Reads the cart anew from the server, so the assertions test what was stored and not what a
 * change request answered.
 */
const cart = async (token = amina) => (await s.call('GET', '/v1/cart/index.php', { token })).json!.data as Data[];

describe('cart changes', () => {
  it('sends some quantities and prices as text, as the real server does', async () => {
    const lines = await cart();
    // The types vary between lines of the same response, so a client has to convert the values
    // before calculating with them.
    expect(lines.map((l) => typeof l.quantity)).toEqual(['number', 'string']);
    expect(typeof (lines[1].product as Data).price).toBe('string');
  });

  it('updates and removes only the owner’s lines', async () => {
    const hodan = await s.login('hodan@example.so');
    expect((await s.call('PUT', '/v1/cart/update.php?id=1', { token: hodan, body: { quantity: 2 } })).status).toBe(404);
    expect((await s.call('DELETE', '/v1/cart/remove.php?id=1', { token: hodan })).status).toBe(404);
    expect((await s.call('PUT', '/v1/cart/update.php?id=1', { token: amina, body: { quantity: 3 } })).status).toBe(200);
    expect((await cart())[0].quantity).toBe(3);
    // Zero is refused and does not act as a removal; that takes the DELETE route. The next request
    // shows that there is an upper bound as well.
    expect((await s.call('PUT', '/v1/cart/update.php?id=1', { token: amina, body: { quantity: 0 } })).status).toBe(422);
    expect((await s.call('PUT', '/v1/cart/update.php?id=1', { token: amina, body: { quantity: 500 } })).status).toBe(422);
    const r = await s.call('DELETE', '/v1/cart/remove.php?id=1', { token: amina });
    // Two seeded lines less the one removed.
    expect(data(r).cart_count).toBe(1);
  });
});

describe('coupons', () => {
  // Three rows share the status 422, so the message pattern is what tells the reasons apart.
  it.each([
    ['valid', 'MERVATO15', 200, /applied/i],
    ['expired', 'OLDDEAL', 422, /expired/i],
    ['used up', 'USEDUP', 422, /usage limit/i],
    ['below the minimum', 'BIGSALE100', 422, /minimum/i],
    ['unknown', 'NOPE', 404, /not found/i],
  ])('%s', async (_name, code, status, message) => {
    await add(3, 2); // a Xamar Fashion line, for USEDUP to reach its own check
    // The total of 1 is deliberately out of line with the cart. The valid coupon still passes, so
    // the server goes by the stored cart and not by the figure sent.
    const r = await s.call('POST', '/v1/coupons/validate.php', { token: amina, body: { code, cart_total: 1 } });
    expect(r.status).toBe(status);
    expect(String(r.json!.message)).toMatch(message);
  });

  it('gives the discount on the store’s own lines', async () => {
    // Hodan lines: 310 + (the rice is from another store); HODAN10 wants $50 of Hodan goods.
    const r = await s.call('POST', '/v1/coupons/validate.php', { token: amina, body: { code: 'hodan10', cart_total: 0 } });
    // 10 % of the 310 in that store's lines is 31.00, though the request claims a total of 0. The
    // amount comes back as text, and the code in upper case although it was typed in lower case.
    expect(data(r)).toMatchObject({ code: 'HODAN10', discount_amount: '31.00' });
  });
});

describe('addresses', () => {
  const list = async (token = amina) => (await s.call('GET', '/v1/addresses/index.php', { token })).json!.data as Data[];
  // Returns the ids of the default addresses, so comparing with a list of one checks both which
  // address it is and that there is no second.
  const defaults = async () => (await list()).filter((a) => a.is_default === 1).map((a) => a.id);

  it('keeps exactly one default through add, set default and delete', async () => {
    // Carries no is_default, so the new address must not displace the existing default.
    const body = { label: 'Aunt', full_name: 'Amina Warsame', phone: '+252615550101', address_line: 'Jidka Warshadaha', city: 'Mogadishu', district: 'Wardhigley', notes: '', latitude: 2.05, longitude: 45.33 };
    const created = data(await s.call('POST', '/v1/addresses/index.php', { token: amina, body }));
    expect(await defaults()).toEqual([1]);
    // A partial update: only the flag is sent. The old default has to lose its flag in the same
    // step.
    await s.call('PUT', `/v1/addresses/index.php?id=${String(created.id)}`, { token: amina, body: { is_default: true } });
    expect(await defaults()).toEqual([created.id]);
    // Removes the address that is the default at this point, so the remaining one has to take
    // over.
    await s.call('DELETE', `/v1/addresses/index.php?id=${String(created.id)}`, { token: amina });
    expect(await defaults()).toEqual([1]);
  });

  it('refuses a missing required field and another user’s address', async () => {
    // The phone is empty and the city is missing, while the name and the address line are filled
    // in.
    const r = await s.call('POST', '/v1/addresses/index.php', { token: amina, body: { full_name: 'A', phone: '', address_line: 'x' } });
    expect(r.status).toBe(422);
    const hodan = await s.login('hodan@example.so');
    expect((await s.call('DELETE', '/v1/addresses/index.php?id=1', { token: hodan })).status).toBe(404);
    expect((await s.call('PUT', '/v1/addresses/index.php?id=1', { token: hodan, body: { city: 'X' } })).status).toBe(404);
    // Still the two seeded addresses: the refused requests neither added nor removed one.
    expect(await list()).toHaveLength(2);
  });
});

describe('checkout and payment', () => {
  it('makes one order per store, empties the cart, uses the coupon and names each store’s method', async () => {
    // Adds a third store to the two whose lines the seeded cart already holds.
    await add(3, 1); // Xamar Fashion House
    const r = await s.call('POST', '/v1/orders/checkout.php', { token: amina, body: { address_id: 2, coupon_code: 'HODAN10' } });
    expect(r.status).toBe(201);
    const d = data(r);
    const orders = d.orders as Data[];
    expect(orders.map((o) => o.store_name)).toEqual(['Hodan Electronics', 'Hamar Fresh Market', 'Xamar Fashion House']);
    // The coupon belongs to the first store, so the discount falls on its order alone: 310 - 31 =
    // 279.
    expect(orders[0]).toMatchObject({ discount_amount: 31, total_amount: 279, order_status: 'awaiting_payment', payment_status: 'pending' });
    // Listed in the order of the stores above, so the methods line up with the orders.
    expect((d.payment_methods as Data[]).map((m) => m.provider_name)).toEqual(['EVC Plus', 'Sahal', 'Zaad']);
    expect(await cart()).toEqual([]);
    // A second press finds nothing to order.
    expect((await s.call('POST', '/v1/orders/checkout.php', { token: amina, body: { address_id: 2 } })).status).toBe(422);
  });

  it('names each order’s store and each method’s store, so that every store is paid its own order', async () => {
    const d = data(await s.call('POST', '/v1/orders/checkout.php', { token: amina, body: { address_id: 1 } }));
    const orders = d.orders as Data[];
    const methods = d.payment_methods as Data[];
    expect(orders.map((o) => [o.merchant_id, o.store_name])).toEqual([[1, 'Hodan Electronics'], [13, 'Hamar Fresh Market']]);
    // The store ids match those of the orders, which lets a client pair them by id instead of
    // relying on position.
    expect(methods.map((m) => [m.merchant_id, m.account_number])).toEqual([[1, '615550202'], [13, '615551103']]);
  });

  it('refuses a cart holding a store without a payout method, naming it, and changes nothing', async () => {
    // Looked up in the catalogue so that the product is active and in stock; otherwise the
    // addition could fail and the checkout would never meet the store without a payout method.
    const berbera = productList().find((p) => p.merchant_id === 4 && p.status === 'active' && p.stock > 0)!;
    await add(berbera.id, 1);
    const before = (await cart()).length;
    const r = await s.call('POST', '/v1/orders/checkout.php', { token: amina, body: { address_id: 1 } });
    expect(r.status).toBe(422);
    expect(r.json!.message).toBe('Berbera Auto Parts cannot take mobile-money payment yet. Remove its items from your cart, or contact the store.');
    // The whole checkout is refused, including the lines of stores that could have been paid.
    expect(await cart()).toHaveLength(before);
    const mine = (await s.call('GET', '/v1/orders/index.php?per_page=50', { token: amina })).json!.data as Data[];
    // Order 3 is the seeded unpaid one. Another id here would mean that orders were made for some
    // of the stores before the refusal.
    expect(mine.filter((o) => o.order_status === 'awaiting_payment' && o.payment_status === 'pending').map((o) => o.id)).toEqual([3]);
  });

  it('tells the store of its new orders, proofs and payments as "merchant_order" notes, and the buyer as "order" notes', async () => {
    const hodan = await s.login('hodan@example.so');
    const notes = async (token: string) => (await s.call('GET', '/v1/notifications/index.php?per_page=50', { token })).json!.data as Data[];
    const d = data(await s.call('POST', '/v1/orders/checkout.php', { token: amina, body: { address_id: 1 } }));
    // The first order is the one at the store whose owner is signed in above, so its id selects
    // the matching notes in both inboxes.
    const id = (d.orders as Data[])[0].id as number;
    await s.call('POST', `/v1/orders/confirm_payment.php?id=${id}`, { token: amina, body: { payment_proof_sms: 'EVC Plus: $310 sent. Tx 1' } });
    // Needs the proof sent just before; for this queue the key is the order's id.
    await s.call('POST', '/__demo/admin/act', { body: { queue: 'order_payments', action: 'verify', key: id } });
    const store = (await notes(hodan)).filter((n) => n.reference_id === id);
    // Newest first, so this reads backwards: checkout, then proof, then verification.
    expect(store.map((n) => [n.title, n.type])).toEqual([
      ['Order paid', 'merchant_order'],
      ['Payment proof received', 'merchant_order'],
      ['New order', 'merchant_order'],
    ]);
    // The buyer gets a single note for the same course of events that gives the store three.
    expect((await notes(amina)).filter((n) => n.reference_id === id).map((n) => n.type)).toEqual(['order']);
  });

  it('refuses a checkout without an address of the buyer', async () => {
    expect((await s.call('POST', '/v1/orders/checkout.php', { token: amina, body: {} })).status).toBe(422);
    // An address that is not the buyer's is treated as not found, in contrast to the 422 for a
    // request that names none.
    expect((await s.call('POST', '/v1/orders/checkout.php', { token: amina, body: { address_id: 3 } })).status).toBe(404);
    // Neither refusal may empty the cart.
    expect(await cart()).toHaveLength(2);
  });

  it('takes a proof, never shows or logs its text, and the back office verifies it', async () => {
    const sms = 'EVC Plus: $89.00 sent to 615550202. Tx 99123';
    // Set before the proof is sent, so that what the server prints during the request is captured
    // too.
    const spy = vi.spyOn(console, 'log');
    const r = await s.call('POST', '/v1/orders/confirm_payment.php?id=3', { token: amina, body: { payment_proof_sms: sms } });
    expect(r.status).toBe(200);
    const log = await s.call('GET', '/__demo/log');
    const shown = await s.call('GET', '/v1/orders/show.php?id=3', { token: amina });
    // The transaction number stands for the whole text. It must be missing from the demo log, the
    // order view, the reply to the proof and the console output.
    for (const text of [log.text, shown.text, r.text, JSON.stringify(spy.mock.calls)]) expect(text).not.toContain('99123');
    // Sending a proof only moves the payment to submitted; the order counts as paid after the back
    // office has verified it.
    expect((data(shown).order as Data).payment_status).toBe('submitted');
    const act = await s.call('POST', '/__demo/admin/act', { body: { queue: 'order_payments', action: 'verify', key: 3 } });
    expect(act.status).toBe(200);
    const after = data(await s.call('GET', '/v1/orders/show.php?id=3', { token: amina })).order as Data;
    // Both statuses change with the one action, payment and order together.
    expect(after).toMatchObject({ payment_status: 'verified', order_status: 'paid' });
  });

  it('a refused proof lets the buyer send another', async () => {
    await s.call('POST', '/__demo/admin/act', { body: { queue: 'order_payments', action: 'fail', key: 7, notes: 'No such transfer.' } });
    const o = data(await s.call('GET', '/v1/orders/show.php?id=7', { token: amina })).order as Data;
    // Back to pending and not to a final failed state, which is what leaves the way open for a new
    // proof.
    expect(o.payment_status).toBe('pending');
  });

  it('refuses proofs for a cancelled order, and another buyer’s order stays hidden', async () => {
    // The order is cancelled, so the proof is refused with 422 although the buyer owns it.
    expect((await s.call('POST', '/v1/orders/confirm_payment.php?id=6', { token: amina, body: { payment_proof_sms: 'x' } })).status).toBe(422);
    // Yusuf's e-mail is not verified; he signs in all the same.
    const yusuf = await s.login('yusuf@example.so');
    const hodan = await s.login('hodan@example.so');
    expect((await s.call('GET', '/v1/orders/show.php?id=3', { token: hodan })).status).toBe(200); // her store's order
    // 404 and not 403, so the answer does not tell whether the order exists. The buyer of a
    // different order gets the same below.
    expect((await s.call('GET', '/v1/orders/show.php?id=4', { token: hodan })).status).toBe(404); // another store's
    expect((await s.call('GET', '/v1/orders/show.php?id=3', { token: yusuf })).status).toBe(404);
    expect((await s.call('GET', '/v1/orders/show.php?id=12', { token: yusuf })).status).toBe(200); // his own
    const mine = (await s.call('GET', '/v1/orders/index.php?per_page=50', { token: amina })).json!.data as Data[];
    expect(mine.every((o) => o.user_id === 1)).toBe(true);
    // Compared as sets, so the number and sequence of orders do not matter, only that the seeded
    // list covers these six statuses.
    expect(new Set(mine.map((o) => o.order_status))).toEqual(new Set(['awaiting_payment', 'paid', 'processing', 'shipped', 'delivered', 'cancelled']));
  });
});

// Total, weights, expected shares. 100 over three equal weights gives 33 each and the last takes
// the leftover cent, 34, so the parts still add up to the total. With weights of zero there is
// nothing to divide by and the shares stay 0.
it.each([
  [300, [100, 200], [100, 200]],
  [100, [1, 1, 1], [33, 33, 34]],
  [50, [0, 0], [0, 0]],
])('splits %i cents over %j as %j', (total, amounts, out) => {
  expect(splitCents(total, amounts)).toEqual(out);
});

describe('what a user has sent, read back', () => {
  it('lists only the user’s own reports and tickets, newest first', async () => {
    const hodan = await s.login('hodan@example.so');
    // Sent one after the other, so that it is certain which report is the newer.
    for (const text of ['Alaabtii ma iman.', 'Still nothing.']) {
      await s.call('POST', '/v1/reports/create.php', { token: amina, body: { reported_merchant_id: 4, reason_category: 'scam', reason_text: text } });
    }
    // A report by someone else, which must not turn up in the list read below.
    await s.call('POST', '/v1/reports/create.php', { token: hodan, body: { reported_merchant_id: 3, reason_category: 'other', reason_text: 'Not mine' } });
    const reports = (await s.call('GET', '/v1/reports/index.php', { token: amina })).json!.data as Data[];
    expect(reports.map((r) => [r.reported_merchant_id, r.reason_text])).toEqual([[4, 'Still nothing.'], [4, 'Alaabtii ma iman.']]);
    // The list holds only the user's own reports and does not repeat whose they are.
    expect(reports[0]).not.toHaveProperty('reporter_id');

    await s.call('POST', '/v1/help/ticket.php', { token: amina, body: { subject: 'Lacag', message: 'Where is my refund?' } });
    await s.call('POST', '/v1/help/ticket.php', { token: hodan, body: { subject: 'Other', message: 'x' } });
    const tickets = (await s.call('GET', '/v1/help/ticket.php', { token: amina })).json!.data as Data[];
    // A whole-list comparison, so the other user's ticket would make it fail.
    expect(tickets.map((t) => [t.subject, t.message])).toEqual([['Lacag', 'Where is my refund?']]);
  });
});
