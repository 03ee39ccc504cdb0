// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testServerPerFile } from '../testkit';
import { deliveryTable } from '../seed/delivery';
import { orderTable } from '../seed/orders';
import { mogadishuDateOf } from './delivery';

const s = testServerPerFile();

type Json = Record<string, unknown>;
/**
 * Takes the payload out of the reply envelope. It fails at once when a reply has no JSON body, so
 * use it only where one is expected.
 */
const data = (r: { json: Json | null }) => r.json!.data as Json;
/**
 * Reads the newest code from the demo inbox, which takes the place of the seller's or customer's
 * SMS in these tests.
 */
const lastCode = async () => data(await s.call('GET', '/__demo/last-code')) as unknown as { kind: string; target: string; code: string };
/**
 * Decides on a rider application as the back office would. The key is the applicant's user id,
 * because the queue is keyed by user.
 */
const act = (action: string, key: number, notes = '') => s.call('POST', '/__demo/admin/act', { body: { queue: 'rider_applications', action, key, notes } });

/**
 * Signs in the seeded approved rider and goes online first, since both listing and accepting jobs
 * are refused with 403 while offline.
 */
async function onlineRider(): Promise<string> {
  const token = await s.login('rider@example.so');
  expect((await s.call('POST', '/v1/delivery/toggle.php', { token, body: { is_active: 1 } })).status).toBe(200);
  return token;
}

/**
 * Accepts the first open job and returns its delivery id. The length check comes first so that an
 * empty job list fails with a clear message and not on jobs[0].
 */
async function takeJob(token: string): Promise<number> {
  const jobs = (await s.call('GET', '/v1/delivery/available.php', { token })).json!.data as Json[];
  expect(jobs.length).toBeGreaterThan(0);
  const id = jobs[0].delivery_id as number;
  expect((await s.call('POST', '/v1/delivery/accept.php', { token, body: { delivery_id: id } })).status).toBe(200);
  return id;
}

describe('rider dashboard', () => {
  // The four rows cover no application at all, one under review, one rejected and one approved.
  // The pending flag means "not approved", which is why the rejected rider also has it set to
  // true.
  it.each([
    ['amina@example.so', 404, undefined, undefined],
    ['rider.pending@example.so', 200, true, 'pending'],
    ['rider.rejected@example.so', 200, true, 'rejected'],
    ['rider@example.so', 200, false, 'approved'],
  ])('%s → %i, pending %j, status %j', async (email, status, pending, driverStatus) => {
    const r = await s.call('GET', '/v1/delivery/dashboard.php', { token: await s.login(email) });
    expect(r.status).toBe(status);
    // The 404 row has no driver to look at, so it ends here.
    if (status !== 200) return;
    expect(data(r).pending).toBe(pending);
    expect((data(r).driver as Json).status).toBe(driverStatus);
  });

  it('the Mogadishu date of a stamp turns at 21:00 UTC', () => {
    // Mogadishu is three hours ahead of UTC: 20:59:59 is 23:59:59 on the same day there, and one
    // second later it is midnight of the 6th.
    expect(mogadishuDateOf('2026-03-05 20:59:59')).toBe('2026-03-05');
    expect(mogadishuDateOf('2026-03-05 21:00:00')).toBe('2026-03-06');
    expect(mogadishuDateOf(null)).toBeNull();
  });
});

describe('jobs', () => {
  // The two rows reach the 403 by different checks: the first rider is not approved, the second is
  // approved but has not gone online.
  it.each([
    ['rider.pending@example.so', false],
    ['rider@example.so', false],
  ])('%s may not see jobs while not approved or offline (403 with a reason)', async (email) => {
    const r = await s.call('GET', '/v1/delivery/available.php', { token: await s.login(email) });
    expect(r.status).toBe(403);
    expect(String(r.json!.message)).not.toBe('');
  });

  it('paid orders are jobs; the second rider to accept one gets 409', async () => {
    const first = await onlineRider();
    const jobs = (await s.call('GET', '/v1/delivery/available.php', { token: first })).json!.data as Json[];
    // One job per order that is paid and waits for a rider.
    const waiting = orderTable().filter((o) => o.order_status === 'paid' || o.order_status === 'processing').map((o) => o.order_number);
    // Without this check, two empty lists would compare as equal and the test would prove nothing.
    expect(waiting.length).toBeGreaterThan(0);
    // Both sides are sorted because the endpoint returns the newest job first, while the order
    // table has its own order.
    expect(jobs.map((j) => j.order_number).sort()).toEqual(waiting.sort());

    // A second approved rider: amina applies and the back office approves her.
    const second = await s.login('amina@example.so');
    const form = new FormData();
    for (const [k, v] of Object.entries({ full_name: 'Amina Warsame', phone: '615550101', city: 'Mogadishu', motorcycle_plate: 'BN 1', payment_number: '615550101', id_document_type: 'national_id', payment_provider: 'Zaad' })) form.append(k, v);
    // The multipart header is left out on purpose: fetch writes it itself, with the boundary that
    // belongs to this form. No photo is attached, which shows that the photos are optional.
    const reg = await fetch(`${s.url}/v1/delivery/register.php`, { method: 'POST', headers: { Authorization: `Bearer ${second}` }, body: form });
    expect(reg.status).toBe(200);
    // Key 1 is Amina's user id.
    expect((await act('approve', 1)).status).toBe(200);
    // Approval does not put a rider online. Without this call her attempt below would end in 403
    // and never reach the 409 under test.
    await s.call('POST', '/v1/delivery/toggle.php', { token: second, body: { is_active: 1 } });

    const id = jobs[0].delivery_id as number;
    expect((await s.call('POST', '/v1/delivery/accept.php', { token: first, body: { delivery_id: id } })).status).toBe(200);
    const lost = await s.call('POST', '/v1/delivery/accept.php', { token: second, body: { delivery_id: id } });
    expect(lost.status).toBe(409);
    // Another rider's delivery is not theirs to read.
    expect((await s.call('GET', `/v1/delivery/show.php?id=${id}`, { token: second })).status).toBe(404);
  });
});

describe('codes', () => {
  it('pickup then drop-off: each code goes to the other party, wrong phases and codes are refused', async () => {
    const token = await onlineRider();
    const id = await takeJob(token);
    // Adds the delivery id to each body, so the calls below show only what differs, mostly the
    // code.
    const post = (path: string, body: Json) => s.call('POST', `/v1/delivery/${path}`, { token, body: { delivery_id: id, ...body } });

    const early = await post('complete.php', {}); // no drop-off before the pickup
    expect([early.status, early.json!.message]).toEqual([409, 'Confirm the pickup at the store first.']);
    // A request without a code asks for one to be sent; the same path with a code confirms the
    // pickup.
    expect((await post('pickup.php', {})).status).toBe(200);
    const pickupCode = await lastCode();
    expect(pickupCode.kind).toMatch(/^phone:pickup code/);
    // Picks a code that surely differs from the real one, even if the real one happens to be
    // 000000.
    const wrong = pickupCode.code === '000000' ? '111111' : '000000';
    expect((await post('pickup.php', { code: wrong })).status).toBe(400);
    // A malformed code is refused with 422 before it is compared with anything, while a
    // well-formed wrong code gets 400. The right code still works after both.
    expect((await post('pickup.php', { code: '12ab' })).status).toBe(422);
    expect((await post('pickup.php', { code: pickupCode.code })).status).toBe(200);
    expect(data(await s.call('GET', `/v1/delivery/show.php?id=${id}`, { token })).status).toBe('picked_up');

    // The customer got the drop-off code; the pickup code is spent and cannot finish the trip.
    const dropoff = await lastCode();
    expect(dropoff.kind).toMatch(/^phone:drop-off code/);
    // The status is checked before the code, so the repeated pickup gets 409 and not 400.
    expect((await post('pickup.php', { code: pickupCode.code })).status).toBe(409);
    // The two codes could be equal by chance. In that case the known wrong code is sent, which
    // then differs from the drop-off code as well.
    expect((await post('complete.php', { code: pickupCode.code === dropoff.code ? wrong : pickupCode.code })).status).toBe(400);

    // The figures are compared before and after, not with fixed numbers, so deliveries already
    // counted for today do not matter.
    const before = data(await s.call('GET', '/v1/delivery/dashboard.php', { token })).stats as Json;
    expect((await post('complete.php', { code: dropoff.code })).status).toBe(200);
    const after = data(await s.call('GET', '/v1/delivery/dashboard.php', { token })).stats as Json;
    expect(after.today_deliveries).toBe((before.today_deliveries as number) + 1);
    expect(after.today_earnings).toBeGreaterThan(before.today_earnings as number);
    // A finished delivery refuses even the code that completed it.
    expect((await post('complete.php', { code: dropoff.code })).status).toBe(409);
    // The request log keeps no code.
    const log = JSON.stringify(data(await s.call('GET', '/__demo/log')));
    expect(log).not.toContain(dropoff.code);
  });
});

describe('codes in the wrong phase', () => {
  // Each phase is tried with an empty body, a well-formed code or both. The answer must be about
  // the phase in every row, which shows that the code is not looked at first.
  it.each([
    ['accepted', 'complete.php', {}, 'Confirm the pickup at the store first.'],
    ['accepted', 'complete.php', { code: '123456' }, 'Confirm the pickup at the store first.'],
    ['picked_up', 'pickup.php', {}, 'The pickup of this delivery has already been confirmed.'],
    ['delivered', 'pickup.php', { code: '123456' }, 'The pickup of this delivery has already been confirmed.'],
    ['delivered', 'complete.php', {}, 'This delivery has already been completed.'],
    ['cancelled', 'pickup.php', {}, 'This delivery was cancelled.'],
    ['cancelled', 'complete.php', { code: '123456' }, 'This delivery was cancelled.'],
  ])('a delivery %s refuses %s %j: %s', async (status, path, body, message) => {
    const token = await onlineRider();
    const id = await takeJob(token);
    // Puts the delivery straight into the phase under test. This works because the server runs in
    // the same process and reads the same table. The cast only satisfies the type, as the row
    // gives a plain string.
    deliveryTable().find((d) => d.id === id)!.status = status as 'accepted';
    const codes = (await s.call('GET', '/__demo/last-code')).json!.data;
    const r = await s.call('POST', `/v1/delivery/${path}`, { token, body: { delivery_id: id, ...body } });
    expect([r.status, r.json!.message]).toEqual([409, message]);
    // An unchanged inbox proves that the refused request sent no new code.
    expect((await s.call('GET', '/__demo/last-code')).json!.data).toEqual(codes);
    expect(deliveryTable().find((d) => d.id === id)!.status).toBe(status);
  });
});

describe('sending a code again', () => {
  // Restores the real clock even when a test fails halfway, so that later tests do not run a
  // minute ahead.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the pickup and the drop-off code wait 60 seconds, and the code already sent stays the one to type', async () => {
    const token = await onlineRider();
    const id = await takeJob(token);
    const post = (path: string, body: Json = {}) => s.call('POST', `/v1/delivery/${path}`, { token, body: { delivery_id: id, ...body } });
    expect((await post('pickup.php')).status).toBe(200);
    const pickupCode = await lastCode();
    const again = await post('pickup.php');
    expect(again.status).toBe(429);
    expect(String(again.json!.message)).toMatch(/^Please wait \d+ seconds before asking for a new code\.$/);
    // The refused resend must leave the first code in place, since the seller has already been
    // told that one.
    expect(await lastCode()).toEqual(pickupCode);
    expect((await post('pickup.php', { code: pickupCode.code })).status).toBe(200);

    // The drop-off code went to the customer with the pickup: asking at once is too soon.
    const dropoff = await lastCode();
    expect(dropoff.kind).toMatch(/^phone:drop-off code/);
    const resend = await post('complete.php');
    expect(resend.status).toBe(429);
    expect(String(resend.json!.message)).toMatch(/wait \d+ seconds/);
    expect(await lastCode()).toEqual(dropoff);

    // Moves the clock one second past the 60-second wait. Only Date is faked: the real timers keep
    // running, because the HTTP calls may depend on them.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    expect((await post('complete.php')).status).toBe(200);
    const fresh = await lastCode();
    // Only the kind is compared, since a new random code may equal the old one.
    expect(fresh.kind).toBe(dropoff.kind);
    expect((await post('complete.php', { code: fresh.code })).status).toBe(200);
  });
});

describe('applications', () => {
  it('a rejected application shows the notes and is replaced by a new one; one under review cannot be sent again', async () => {
    const token = await s.login('rider.rejected@example.so');
    // Builds a new form on each call, so the same application can be sent twice.
    const send = async () => {
      const form = new FormData();
      for (const [k, v] of Object.entries({ full_name: 'Bashir Omar', phone: '615553030', city: 'Mogadishu', motorcycle_plate: 'SL 2210', payment_number: '615553030', id_document_type: 'passport', payment_provider: 'EVC Plus' })) form.append(k, v);
      form.append('driving_license_photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'licence.jpg');
      return fetch(`${s.url}/v1/delivery/register.php`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    };
    expect((await send()).status).toBe(200);
    expect((data(await s.call('GET', '/v1/delivery/dashboard.php', { token })).driver as Json).status).toBe('pending');
    // The first sending turned the rejected application into a pending one, and a pending one
    // blocks another.
    expect((await send()).status).toBe(409);
    expect((await act('request_info', 303, 'Send a photo of the plate.')).status).toBe(200);
    const driver = data(await s.call('GET', '/v1/delivery/dashboard.php', { token })).driver as Json;
    expect([driver.status, driver.review_notes]).toEqual(['info_requested', 'Send a photo of the plate.']);
    // Asking for information took the application out of the pending state, so there is nothing
    // left to approve until the rider applies again.
    expect((await act('approve', 303)).status).toBe(400); // nothing waits any more
  });
});
