// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pngBlob as png, testServerPerFile } from '../testkit';
import { db } from '../db';
import { approvedMerchantOf, merchantRefusal } from '../merchant_access';
import type { DemoRequest } from '../core';

/**
 * Follows a seller application from the submitted form to the back office decision, then checks
 * the fee switches and the merchant access helper. Forms are sent as multipart requests, decisions
 * go through the demo admin endpoints, and results are read back through the profile, notification
 * and settings routes or straight from the shared data. The tests reuse the same seeded users and
 * change their roles and stores, so each one needs the data back in its seeded state.
 */
const s = testServerPerFile();


/**
 * The same generated image serves for each named file, because the tests are about which files are
 * present and not what they show.
 */
function form(fields: Record<string, string>, files: string[]): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const name of files) f.append(name, png(), `${name}.png`);
  return f;
}

/**
 * A complete company application that passes with the fee switched on, as long as a logo and a
 * licence are attached. Tests override one field at a time to isolate a single refusal.
 */
const company = {
  full_name: 'Sahra Yusuf', store_name: 'Sahra Spices', store_description: '', phone_number: '0615550999', whatsapp: '', city: 'Hargeisa',
  business_type: 'company', activity_type: 'Food & Groceries', address: '', social_links: '', payment_proof: 'Waxaad $2.40 u dirtay 615550900',
};

/**
 * Uses fetch directly to send a FormData body. No Content-Type is set, because fetch has to add
 * the multipart boundary itself.
 */
async function apply(token: string, fields: Record<string, string>, files: string[]) {
  const res = await fetch(`${s.url}/v1/merchant/apply.php`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form(fields, files) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Fetched anew on each call, so it shows what is waiting at that moment.
 */
async function queues() {
  return (await s.call('GET', '/__demo/admin/queues')).json!.data as Array<{ id: string; items: Array<{ key: number | string; label: string }> }>;
}

describe('/merchant/apply.php', () => {
  it('stores the application and makes the user a merchant with a pending store; approval notifies them', async () => {
    const token = await s.login('amina@example.so');
    const r = await apply(token, company, ['store_logo', 'business_license']);
    expect(r.status).toBe(201);
    const profile = (await s.call('GET', '/v1/auth/profile.php', { token })).json!.data as { user: { role: string }; merchant: { id: number; status: string; store_name: string; store_logo: string } };
    // The role changes on applying, before any decision; only the store's status shows that it is
    // still waiting.
    expect(profile.user.role).toBe('merchant');
    expect(profile.merchant).toMatchObject({ status: 'pending', store_name: 'Sahra Spices' });
    // The stored logo value is itself a path on this server, so fetching it proves that the upload
    // was kept.
    expect((await s.call('GET', profile.merchant.store_logo)).status).toBe(200);
    const waiting = (await queues()).find((q) => q.id === 'seller-applications')!;
    expect(waiting.items.map((i) => i.label)).toContain('Sahra Spices');

    // The merchant's id from the profile doubles as the key of the queue entry.
    const act = await s.call('POST', '/__demo/admin/act', { body: { queue: 'seller-applications', action: 'approve', key: profile.merchant.id } });
    expect(act.status).toBe(200);
    const after = (await s.call('GET', '/v1/auth/profile.php', { token })).json!.data as { merchant: { status: string } };
    expect(after.merchant.status).toBe('approved');
    const notes = (await s.call('GET', '/v1/notifications/index.php', { token })).json!.data as Array<{ type: string; title: string }>;
    expect(notes.some((n) => n.type === 'merchant_status' && /approved/.test(n.title))).toBe(true);
  });

  // The last column is a field that must be among the errors; others may be reported beside it.
  // Each row breaks one requirement, and values made only of spaces count as missing.
  it.each([
    ['an individual without face photos', { ...company, business_type: 'individual', id_document_type: 'passport' }, ['store_logo', 'id_document_photo'], 'face_front'],
    ['a company without a licence', company, ['store_logo'], 'business_license'],
    ['without a logo', company, ['business_license'], 'store_logo'],
    ['a city off the list', { ...company, city: 'Nairobi' }, ['store_logo', 'business_license'], 'city'],
    ['a store name of spaces', { ...company, store_name: '  ' }, ['store_logo', 'business_license'], 'store_name'],
    ['the fee on and no SMS', { ...company, payment_proof: ' ' }, ['store_logo', 'business_license'], 'payment_proof'],
  ])('refuses %s with field errors', async (_n, fields, files, errorKey) => {
    const token = await s.login('amina@example.so');
    const r = await apply(token, fields, files);
    expect(r.status).toBe(422);
    expect(Object.keys(r.json.errors as object)).toContain(errorKey);
    // A refused application must leave nothing half done, so the stored role is read directly. It
    // also shows that the role gained in the first test has not carried over.
    expect(db.users.find((u) => u.id === 1)!.role).toBe('customer');
  });

  it('refuses a second application while one is pending, and a rejected seller may apply again', async () => {
    const farah = await s.login('farah@example.so');
    // This user starts with an application already waiting, so even a complete form is a conflict.
    expect((await apply(farah, company, ['store_logo', 'business_license'])).status).toBe(409);
    // The notes sent with the rejection come back to the seller as review_notes.
    await s.call('POST', '/__demo/admin/act', { body: { queue: 'seller-applications', action: 'reject', key: 2, notes: 'The licence photo is unreadable.' } });
    const profile = (await s.call('GET', '/v1/auth/profile.php', { token: farah })).json!.data as { merchant: { status: string; review_notes: string } };
    expect(profile.merchant).toMatchObject({ status: 'rejected', review_notes: 'The licence photo is unreadable.' });
    // The same form that got 409 above is now accepted, so only a waiting application stood in the
    // way.
    expect((await apply(farah, company, ['store_logo', 'business_license'])).status).toBe(201);
  });

  it('needs a signed-in user', async () => {
    // The form also lacks the licence, so 401 shows that sign-in is checked before the fields.
    const res = await fetch(`${s.url}/v1/merchant/apply.php`, { method: 'POST', body: form(company, ['store_logo']) });
    expect(res.status).toBe(401);
  });
});

describe('the back office page', () => {
  it('is linked from the demo inbox and lists the waiting seller applications', async () => {
    expect((await s.call('GET', '/__demo/inbox')).text).toContain('href="/__demo/admin"');
    // The two positive checks come first, since the absence check after them would also pass on an
    // empty page.
    const page = (await s.call('GET', '/__demo/admin')).text;
    expect(page).toContain('Seller applications');
    expect(page).toContain('Farah Home Goods');
    expect(page).not.toContain('Tix: 84213370');
  });
});

describe('the fee switches of the back office', () => {
  // The third switch stores the text '1' instead of a boolean. toBe compares strictly, so the
  // setting has to reach the app with its type unchanged.
  it.each([
    ['on', true],
    ['off', false],
    ['text1', '1'],
  ])('%s', async (action, flag) => {
    await s.call('POST', '/__demo/admin/act', { body: { queue: 'seller-fee', action, key: 'fee' } });
    const r = await s.call('GET', '/v1/settings/app.php');
    expect((r.json!.data as Record<string, unknown>).seller_reg_fee_enabled).toBe(flag);
  });

  // Only a real true makes the SMS compulsory. The text '1' is truthy in JavaScript, yet the
  // application goes through without a proof, just as with the switch off.
  it.each([
    ['on', 422],
    ['text1', 201],
    ['off', 201],
  ])('with the switch %s, an application without an SMS gets %i, as the app reads the flag', async (action, status) => {
    await s.call('POST', '/__demo/admin/act', { body: { queue: 'seller-fee', action, key: 'fee' } });
    const token = await s.login('amina@example.so');
    expect((await apply(token, { ...company, payment_proof: '' }, ['store_logo', 'business_license'])).status).toBe(status);
  });

  it('can make the settings fail until switched back, and a reset heals it', async () => {
    // The failure lasts across requests, so only the reset explains the 200 at the end.
    await s.call('POST', '/__demo/admin/act', { body: { queue: 'seller-fee', action: 'fail', key: 'fee' } });
    expect((await s.call('GET', '/v1/settings/app.php')).status).toBe(500);
    await s.call('POST', '/__demo/reset');
    expect((await s.call('GET', '/v1/settings/app.php')).status).toBe(200);
  });
});

describe('approvedMerchantOf', () => {
  // Builds just the part of a request these helpers are given here, the user; null stands for a
  // signed-out caller.
  const req = (userId: number | null) => ({ user: userId === null ? null : db.users.find((u) => u.id === userId)! }) as DemoRequest;
  // Only user 2 has an approved store, with id 1. The others get no store and a 403, including the
  // caller who is not signed in.
  it.each([
    [2, 1, null],
    [3, null, 403],
    [1, null, 403],
    [null, null, 403],
  ])('user %s → store %s', (userId, storeId, status) => {
    // A missing store becomes null before the strict comparison, so undefined and null count as
    // the same answer.
    expect(approvedMerchantOf(req(userId))?.id ?? null).toBe(storeId);
    // Skipped for the user who has a store, since there is no refusal to check.
    if (status) expect(merchantRefusal(req(userId)).status).toBe(status);
  });
});
