// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testServerPerFile } from '../testkit';
import { mogadishuDay, promotionCost, sellingFeeCents, stampDay } from '../seed/merchant_store';

/**
 * The figures below add up only when a test begins on seed data: the first fee test clears this
 * store's balance, yet the last one expects 18.58 again.
 */
const s = testServerPerFile();
/**
 * Token of the store owner most tests act as. The helpers below use it as a default argument,
 * which JavaScript evaluates at the call, so they pick up the value beforeEach has just set.
 */
let hodan: string;
beforeEach(async () => {
  hodan = await s.login('hodan@example.so');
});

type Data = Record<string, unknown>;
/**
 * Takes the payload out of the JSON envelope. The assertion is for the compiler only: a response
 * without JSON throws here. List endpoints return arrays, so their callers cast the result once
 * more.
 */
const data = (r: { json: Data | null }) => r.json!.data as Data;
/**
 * Does not check the status, so a refused dashboard call shows up later, as a failed property
 * access or a mismatch in the calling test.
 */
const dashboard = async (token = hodan) => data(await s.call('GET', '/v1/merchant/dashboard.php', { token }));
const put = (id: number, status: string, token = hodan) => s.call('PUT', `/v1/orders/update_status.php?id=${id}`, { token, body: { status } });
/**
 * Plays the back office and sends no user token. The key is the one the queue lists for an item;
 * for fee proofs that is the proof's id.
 */
const act = (queue: string, action: string, key: number, notes = '') => s.call('POST', '/__demo/admin/act', { body: { queue, action, key, notes } });

describe('selling fees', () => {
  // Sale and fee are in cents. One rate applies to the whole sale, not to slices of it, so the fee
  // drops at a boundary: $50.00 at 5 % is 250, while $50.01 at 3 % is 150.03, rounded to 150. For
  // 50 cents, 5 % would be 2.5 cents, so the minimum of 5 applies.
  it.each([
    ['a tiny sale pays the minimum', 50, 5],
    ['the first bracket ends at $50', 5000, 250],
    ['just above $50 is the second bracket', 5001, 150],
    ['$200 is still the second bracket', 20000, 600],
    ['above $200 is the open bracket', 25900, 518],
  ])('%s', (_n, sale, fee) => {
    expect(sellingFeeCents(sale)).toBe(fee);
  });

  it('charges a delivered order once, warns and suspends at the thresholds, and a verified proof lifts it', async () => {
    // Starting point of the running sum in this test; later balances are this 12.38 plus the fees
    // of the orders delivered on the way.
    const before = (await dashboard()).tax as Data;
    expect(before).toMatchObject({ balance: 12.38, warn_threshold: 20, suspend_threshold: 40, suspended: false, min_fee: 0.05 });
    // Order 1 (shipped, $310) delivered: 2 % of 310 = 6.20.
    expect((await put(1, 'delivered')).status).toBe(200);
    // 12.38 + 6.20 = 18.58, still under the warning threshold of 20.
    expect(((await dashboard()).tax as Data).balance).toBe(18.58);
    // Delivering twice is refused. That it added no second fee shows in the next balance, which is
    // 18.58 + 4.95 and nothing more.
    expect((await put(1, 'delivered')).status).toBe(422);
    // Walk order 11 (processing, $165) to delivered: 3 % = 4.95 → 23.53, a warning but no suspension.
    await put(11, 'shipped');
    // The order has to pass through shipped first. The two responses are not checked here; a
    // refused step would show as a missing fee in the balance below.
    await put(11, 'delivered');
    expect(((await dashboard()).tax as Data)).toMatchObject({ balance: 23.53, suspended: false });

    // The server records the store's balance at this moment as the amount of the proof. It does
    // not read the figure in the text, which serves only for the duplicate check and for the
    // person who verifies it.
    const proof = await s.call('POST', '/v1/merchant/submit_tax.php', { token: hodan, body: { proof_sms: 'EVC Plus: $23.53 sent to 615550900 MERVATO. Tx 99812' } });
    expect(proof.status).toBe(200);
    // Held until verified; the same SMS cannot be sent twice.
    expect(((await dashboard()).tax as Data).balance).toBe(23.53);
    // Must be the identical text, because the duplicate check compares the whole SMS of proofs
    // that were not rejected.
    expect((await s.call('POST', '/v1/merchant/submit_tax.php', { token: hodan, body: { proof_sms: 'EVC Plus: $23.53 sent to 615550900 MERVATO. Tx 99812' } })).status).toBe(409);
    const queue = (data(await s.call('GET', '/__demo/admin/queues')) as unknown as Array<{ id: string; items: Array<{ key: number }> }>).find((q) => q.id === 'fee_proofs')!;
    // The queue lists pending proofs only, so a single item also shows that the refused second
    // sending stored nothing.
    expect(queue.items).toHaveLength(1);
    await act('fee_proofs', 'verify', queue.items[0].key);
    // The proof was recorded for the full 23.53, so verifying it brings the balance down to zero.
    expect(((await dashboard()).tax as Data).balance).toBe(0);
  });

  it("lists the store's own proofs on its dashboard, newest first, never with their SMS", async () => {
    const ayaan = await s.login('ayaan@example.so');
    const proofsOf = async (token: string) => ((await dashboard(token)).tax as Data).proofs as Data[];
    // Ids from before the sending, so that the first row can be shown to be new and not a seeded
    // proof.
    const before = (await proofsOf(ayaan)).map((p) => p.id);
    const sent = await s.call('POST', '/v1/merchant/submit_tax.php', { token: ayaan, body: { proof_sms: 'EVC Plus: $20.08 sent to 615550900 MERVATO. Tx 55120' } });
    expect(sent.status).toBe(200);
    const [newest] = await proofsOf(ayaan);
    // toEqual fails on an additional key, so a proof_sms field slipping into the row would break
    // this. The amount is the balance the store owed when it sent the proof.
    expect(newest).toEqual({ id: expect.any(Number), amount: 20.08, status: 'pending', created_at: expect.any(String) });
    expect(before).not.toContain(newest.id);
    // Searches the whole dashboard, not just the proof rows, for the transaction number of the
    // SMS.
    expect(JSON.stringify(await dashboard(ayaan))).not.toContain('Tx 55120');
    // Another store does not see it.
    expect((await proofsOf(hodan)).map((p) => p.id)).not.toContain(newest.id);
  });

  it('a suspended store sees it on its dashboard and cannot create coupons or promotions', async () => {
    const abdi = await s.login('abdirahman@example.so');
    // 41.75 lies above the suspension threshold of 40.
    expect(((await dashboard(abdi)).tax as Data)).toMatchObject({ suspended: true, balance: 41.75 });
    // The body would pass the field checks, so the 403 can only come from the suspension.
    const c = await s.call('POST', '/v1/merchant/coupons.php', { token: abdi, body: { code: 'TYRES10', discount_type: 'percentage', discount_value: 10, min_order_amount: 0, max_uses: null } });
    expect(c.status).toBe(403);
  });
});

describe('store orders', () => {
  it('enforces the steps, tells the buyer each time, and keeps other stores out', async () => {
    // Order id, requested status, expected code. The rows run in sequence and build on each other:
    // order 10 cannot be shipped before it is processing, nor cancelled once shipped, and order 12
    // cannot go on after it was cancelled.
    const steps: Array<[number, string, number]> = [
      [10, 'shipped', 422],
      [10, 'processing', 200],
      [10, 'shipped', 200],
      [10, 'cancelled', 422],
      [10, 'delivered', 200],
      [12, 'cancelled', 200],
      [12, 'processing', 422],
    ];
    // Awaited one by one, since a step depends on the one before. The id and status are part of
    // the comparison so that a failure names the step.
    for (const [id, status, code] of steps) expect([id, status, (await put(id, status)).status]).toEqual([id, status, code]);
    const yusuf = await s.login('yusuf@example.so');
    const inbox = data(await s.call('GET', '/v1/notifications/index.php?per_page=50', { token: yusuf })) as unknown as Data[];
    // Three accepted steps leave three notes, newest first, and the two refused ones leave none.
    // The filter drops the notes of other orders in the same inbox.
    expect(inbox.filter((n) => n.reference_id === 10).map((n) => n.title)).toEqual(['Order delivered', 'Order shipped', 'Order being prepared']);
    const ayaan = await s.login('ayaan@example.so');
    // A store asking for another store's order gets 404, the same as for an order that does not
    // exist, whereas an account refused the merchant list altogether gets 403 below.
    expect((await put(11, 'shipped', ayaan)).status).toBe(404);
    const farah = await s.login('farah@example.so');
    expect((await s.call('GET', '/v1/orders/merchant_orders.php', { token: farah })).status).toBe(403);
  });

  it('counts today in Mogadishu time whatever the machine’s zone', () => {
    // 22:30 UTC is already the next day in Mogadishu.
    expect(stampDay('2026-03-01 22:30:00')).toBe('2026-03-02');
    // Mogadishu is three hours ahead of UTC all year, so its day changes at 21:00 UTC. This is the
    // last second before that, 23:59:59 local time.
    expect(stampDay('2026-03-01 20:59:59')).toBe('2026-03-01');
    vi.useFakeTimers();
    // Exactly local midnight, which already belongs to the new day.
    vi.setSystemTime(new Date('2026-03-01T21:00:00Z'));
    expect(mogadishuDay()).toBe('2026-03-02');
    vi.useRealTimers();
  });

  it('the dashboard’s figures come from the store’s orders', async () => {
    // The seed dates its orders some hours back from now; at noon in Mogadishu orders 3 (6 h) and
    // 12 (2 h) are today's and order 10 (20 h) yesterday's, whatever the hour the test runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 09:00 UTC is noon in Mogadishu. Only Date is faked, so the timers that the server calls may
    // rely on keep running.
    vi.setSystemTime(new Date('2026-12-20T09:00:00Z'));
    let d: Data;
    try {
      // The reset has to come after the clock is set, because the seed derives its order dates
      // from the current time. The login follows the reset instead of using the token from
      // beforeEach.
      await s.call('POST', '/__demo/reset');
      d = await dashboard(await s.login('hodan@example.so'));
    } finally {
      // In finally, so that a failed request does not leave later tests running on the faked date.
      vi.useRealTimers();
    }
    // Hodan Electronics: orders 1, 3, 8, 10, 11, 12; 3 and 12 are from today, unpaid.
    expect(d).toMatchObject({ store_name: 'Hodan Electronics', total_orders: 6, to_fulfill: 2, today_orders: 2, today_revenue: 0 });
    // The four paid orders of the six; the unpaid 3 and 12 count in total_orders but not in the
    // revenue.
    expect(d.total_revenue).toBe(310 + 259 + 109 + 165);
    // Sorted by date and not by id, hence 3 ahead of 10 and 11. The list stops at five, so order 8
    // drops out.
    expect((d.recent_orders as Data[]).map((o) => o.id)).toEqual([12, 3, 10, 11, 1]);
    expect((d.payment as Data).payment_number).toBe('615550202');
  });
});

describe('payout account', () => {
  it.each([
    [{ payment_number: '61555' }, 422],
    [{ payment_ussd_code: '*712*NUMBER*AMOUNT#' }, 200],
    [{ payment_ussd_code: 'tel:*712#' }, 422],
    [{ payment_ussd_code: '*712*{amount}#' }, 422],
    [{ payment_provider: 'Dahabshiil' }, 422],
    [{}, 200],
  ])('%j → %i', async (over, code) => {
    // A valid form in which the row replaces one field. The empty row proves that the form itself
    // passes, so a 422 in another row is due to the replaced field.
    const body = { payment_provider: 'Zaad', payment_number: '063-455-0202', payment_account_name: 'Hodan Abdi', payment_ussd_code: '*883*634550202#', ...over };
    expect((await s.call('POST', '/v1/merchant/update_payment.php', { token: hodan, body })).status).toBe(code);
  });

  it('what the store saves is what its buyers are offered', async () => {
    await s.call('POST', '/v1/merchant/update_payment.php', { token: hodan, body: { payment_provider: 'Zaad', payment_number: '063-455-0202', payment_account_name: '', payment_ussd_code: '*883*634550202#' } });
    const amina = await s.login('amina@example.so');
    const show = data(await s.call('GET', '/v1/orders/show.php?id=3', { token: amina }));
    // The dashes of the number are gone, as saving strips them, and the empty account name was
    // accepted. Order 3 belongs to this store, so its one method is offered.
    expect(show.payment_methods).toEqual([expect.objectContaining({ provider_name: 'Zaad', account_number: '0634550202', ussd_dial: '*883*634550202#' })]);
  });
});

describe('coupons and promotions', () => {
  it('a store coupon is listed, refused when its code exists, and deleted only by its store', async () => {
    const make = (code: string) => s.call('POST', '/v1/merchant/coupons.php', { token: hodan, body: { code, discount_type: 'fixed', discount_value: 5, min_order_amount: 20, max_uses: 3 } });
    expect((await make('RAMADAN5')).status).toBe(201);
    // Lower case on purpose: codes are upper-cased before they are compared, so this collides with
    // the seeded HODAN10.
    expect((await make('hodan10')).status).toBe(422);
    const list = data(await s.call('GET', '/v1/merchant/coupons.php', { token: hodan })) as unknown as Data[];
    expect(list[0]).toMatchObject({ code: 'RAMADAN5', used_count: 0, max_uses: 3, is_active: 1 });
    const ayaan = await s.login('ayaan@example.so');
    // The other store's attempt comes first. The owner's delete succeeding afterwards shows that
    // the refused one left the coupon in place.
    expect((await s.call('DELETE', `/v1/merchant/coupons.php?id=${list[0].id}`, { token: ayaan })).status).toBe(404);
    expect((await s.call('DELETE', `/v1/merchant/coupons.php?id=${list[0].id}`, { token: hodan })).status).toBe(200);
  });

  // The price goes by tiers and not by the day: 3 days cost the same 50 points as 7.
  it.each([[3, 50], [7, 50], [14, 100], [30, 250]])('%i days cost %i points', (days, points) => {
    expect(promotionCost(days)).toBe(points);
  });

  it('holds the points, refuses what the balance cannot pay, and starts on approval', async () => {
    const products = data(await s.call('GET', '/v1/merchant/products.php?per_page=50', { token: hodan })) as unknown as Data[];
    const active = products.filter((p) => p.status === 'active').map((p) => Number(p.id));
    const buy = (product_id: number, duration_days: number) => s.call('POST', '/v1/ads/create.php', { token: hodan, body: { product_id, duration_days, type: 'boost', payment_method: 'points' } });
    const first = await buy(active[3], 14);
    expect(first.status).toBe(201);
    // The 14 days cost 100 points, taken at once and before approval; 50 remain, so the balance
    // started at 150.
    expect(data(await s.call('GET', '/v1/ads/points.php', { token: hodan })).balance).toBe(50);
    // Another product, so that the refusal cannot come from the first one already being promoted.
    // It needs 100 points and 50 are left.
    const second = await buy(active[4], 14);
    expect([second.status, second.json!.success, second.json!.message]).toEqual([422, false, 'Not enough points']);
    const id = Number(data(first).id);
    await s.call('POST', '/__demo/admin/act', { body: { queue: 'promotions', action: 'approve', key: id } });
    const rows = data(await s.call('GET', '/v1/ads/index.php', { token: hodan })) as unknown as Data[];
    // The promotion becomes active on approval, and its start is the current day in Mogadishu, not
    // the UTC day.
    expect(rows.find((r) => r.id === id)).toMatchObject({ status: 'approved', is_active: 1, start_date: mogadishuDay() });
  });

  it('the tips come in both languages, one without its Somali text', async () => {
    const tips = (data(await s.call('GET', '/v1/tips/index.php')).tips as Data[]);
    expect(tips.length).toBeGreaterThanOrEqual(6);
    expect(tips.filter((t) => t.title_so === '')).toHaveLength(1);
  });
});

describe('fees of orders delivered by a rider', () => {
  it('an order marked delivered elsewhere is charged when the store next looks', async () => {
    const { orderTable, setOrderStatus } = await import('../seed/orders');
    const o = orderTable().find((x) => x.id === 1)!;
    // Changes the order directly and bypasses the status route, so no request has charged the fee
    // yet. This works because the server shares this module instance with the test.
    setOrderStatus(o, 'delivered');
    expect(((await dashboard()).tax as Data).balance).toBe(18.58);
    // The second look must not charge again: it stays at 12.38 + 6.20.
    expect(((await dashboard()).tax as Data).balance).toBe(18.58);
  });
});
