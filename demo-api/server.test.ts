// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServerPerFile } from './testkit';

/**
 * Shared by the tests below, many of which write to the server. Its injections and request log are
 * module-level arrays, so middlewares created in one process would share them.
 */
const s = testServerPerFile();

/**
 * Values are `unknown`, so nested reads need casts. The casts check nothing at run time; a wrong
 * shape shows up only in an expectation or a failed property read.
 */
type Data = Record<string, unknown>;

describe('sign-in and session', () => {
  it('signs in, then reads the profile with the token', async () => {
    // The address is sent partly in capitals and comes back in lower case from the profile, so
    // sign-in must ignore case.
    const r = await s.call('POST', '/v1/auth/login.php', { body: { email: 'HODAN@example.so', password: 'demo1234' } });
    expect(r.status).toBe(200);
    const data = r.json!.data as Data;
    expect(typeof data.token).toBe('string');
    expect((data.user as Data).role).toBe('merchant');
    expect((data.user as Data)).not.toHaveProperty('passwordHash');
    expect((data.merchant as Data).status).toBe('approved');

    const p = await s.call('GET', '/v1/auth/profile.php', { token: data.token as string });
    expect(p.status).toBe(200);
    expect(((p.json!.data as Data).user as Data).email).toBe('hodan@example.so');
  });

  // A wrong password and an unknown account share status 401, so the status does not tell whether
  // an account exists. A missing field is a validation error instead, hence 422.
  it.each([
    ['wrong password', { email: 'amina@example.so', password: 'nope' }, 401],
    ['unknown account', { email: 'nobody@example.so', password: 'demo1234' }, 401],
    ['missing password', { email: 'amina@example.so' }, 422],
  ])('refuses a sign-in with %s', async (_name, body, status) => {
    const r = await s.call('POST', '/v1/auth/login.php', { body });
    expect(r.status).toBe(status);
    expect(r.json!.success).toBe(false);
    expect(r.json).not.toHaveProperty('data');
  });

  it('answers a missing or unknown token with the session message', async () => {
    // The two cases take different paths to one result: without a token the server has nothing to
    // look up, while an unknown token finds no user id. Either way `user` is null and a route that
    // requires sign-in answers 401.
    for (const token of [undefined, 'not-a-token']) {
      const r = await s.call('GET', '/v1/auth/profile.php', { token });
      expect(r.status).toBe(401);
      expect(String(r.json!.message).toLowerCase()).toMatch(/expired|invalid/);
    }
  });

  it('signs a suspended account in with the suspension details', async () => {
    const r = await s.call('POST', '/v1/auth/login.php', { body: { email: 'ilhan@example.so', password: 'demo1234' } });
    const user = (r.json!.data as Data).user as Data;
    expect(user.status).toBe('suspended');
    expect(user.suspension_reason).toBeTruthy();
    // The date has a space and no zone, like `2030-01-31 08:05:00`; an ISO string with `T` and `Z`
    // would fail.
    expect(user.suspension_end).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('registers an unverified account, sends a code, refuses the same e-mail twice', async () => {
    const body = { name: 'Sahra Omar', email: 'sahra@example.so', password: 'secret12', role: 'customer' };
    const r = await s.call('POST', '/v1/auth/register.php', { body });
    expect(r.status).toBe(201);
    const token = (r.json!.data as Data).token as string;
    // `toBe` is strict: the flag must be the number 0, and `false` would fail.
    expect(((r.json!.data as Data).user as Data).email_verified).toBe(0);
    // This route returns the single value in db.lastCode, so read it before anything else sends a
    // code.
    const code = await s.call('GET', '/__demo/last-code');
    expect((code.json!.data as Data).target).toBe('sahra@example.so');
    expect(String((code.json!.data as Data).code)).toMatch(/^\d{6}$/);
    expect((await s.call('GET', '/v1/auth/profile.php', { token })).status).toBe(200);

    const again = await s.call('POST', '/v1/auth/register.php', { body });
    expect(again.status).toBe(422);
    expect(again.json!.errors).toHaveProperty('email');
  });

  it('accepts a Google code once and the demo token form', async () => {
    const issued = await s.call('POST', '/__demo/google-code', { body: { email: 'amina@example.so' } });
    const code = (issued.json!.data as Data).code as string;
    const first = await s.call('POST', '/v1/auth/google.php', { body: { google_auth_code: code, redirect_uri: 'http://x/google-callback' } });
    expect(((first.json!.data as Data).user as Data).id).toBe(1);
    const reused = await s.call('POST', '/v1/auth/google.php', { body: { google_auth_code: code } });
    expect(reused.status).toBe(401);
    const fresh = await s.call('POST', '/v1/auth/google.php', { body: { google_id_token: 'demo-google:new.person@example.so' } });
    expect(((fresh.json!.data as Data).user as Data).auth_provider).toBe('google');
  });
});

describe('favourites belong to their owner', () => {
  it('keeps each user to their own list', async () => {
    const amina = await s.login('amina@example.so');
    const hodan = await s.login('hodan@example.so');
    const before = await s.call('GET', '/v1/favorites/check.php', { token: amina });
    expect(before.json!.data).toEqual([1, 4]);

    // Hodan's remove works on Hodan's own list only: Amina keeps hers.
    const r = await s.call('DELETE', '/v1/favorites/remove.php?product_id=1', { token: hodan });
    // Removing a product that is not in the list still succeeds; only the message differs.
    expect(r.json).toMatchObject({ success: true, message: 'Not in favorites' });
    // Product 1 is in Amina's list but not in Hodan's, so a removal that ignored the owner would
    // show up here.
    expect((await s.call('GET', '/v1/favorites/check.php', { token: amina })).json!.data).toEqual([1, 4]);

    await s.call('POST', '/v1/favorites/add.php', { token: hodan, body: { product_id: 1 } });
    // Order counts: Hodan's list goes from [2] to [2, 1], so a new favourite is appended and not
    // sorted in.
    expect((await s.call('GET', '/v1/favorites/check.php', { token: hodan })).json!.data).toEqual([2, 1]);
    await s.call('DELETE', '/v1/favorites/remove.php?product_id=4', { token: amina });
    expect((await s.call('GET', '/v1/favorites/check.php', { token: amina })).json!.data).toEqual([1]);
  });

  // '5/..' is the telling case: parseInt would read it as 5, so the whole value has to be checked.
  // Encoding sends it as `5%2F..`, and the server decodes it back before the check.
  it.each([['abc'], ['5/..'], ['-1']])('refuses the product id %s', async (id) => {
    const amina = await s.login('amina@example.so');
    const r = await s.call('DELETE', `/v1/favorites/remove.php?product_id=${encodeURIComponent(id)}`, { token: amina });
    expect(r.status).toBe(422);
  });
});

describe('lists', () => {
  it('lists notifications newest first with per_page', async () => {
    const amina = await s.login('amina@example.so');
    const before = await s.call('GET', '/v1/notifications/index.php?per_page=2', { token: amina });
    // The total is read before adding one, so the final check does not depend on how many
    // notifications are seeded. It counts the whole list, not the page of two.
    const seeded = Number((before.json!.pagination as Data).total);
    await s.call('POST', '/__demo/notify', { body: { email: 'amina@example.so', title: 'Flash deal', type: 'order', reference_id: 3 } });
    const r = await s.call('GET', '/v1/notifications/index.php?per_page=2', { token: amina });
    const items = r.json!.data as Data[];
    expect(items).toHaveLength(2);
    expect(items[0].title).toBe('Flash deal');
    // The notify control assigns the highest existing id plus one, so the new entry must have the
    // larger id.
    expect(Number(items[0].id)).toBeGreaterThan(Number(items[1].id));
    expect((r.json!.pagination as Data).total).toBe(seeded + 1);
  });

  it('lists only usable coupons, up to the limit, with store names', async () => {
    const r = await s.call('GET', '/v1/coupons/index.php?limit=6');
    const list = r.json!.data as Data[];
    expect(list.length).toBeLessThanOrEqual(6);
    const codes = list.map((c) => c.code);
    for (const gone of ['OLDDEAL', 'USEDUP', 'PAUSED']) expect(codes).not.toContain(gone);
    expect(list.find((c) => c.code === 'HODAN10')?.merchant).toBe('Hodan Electronics');
    expect(list.find((c) => c.code === 'HODAN10')?.uses_remaining).toBe(12);
  });

  it('switches the app settings in test mode', async () => {
    expect(((await s.call('GET', '/v1/settings/app.php')).json!.data as Data).android_latest_build).toBe(4);
    // The control merges these keys into the current settings with Object.assign, leaving the
    // others as they were.
    await s.call('POST', '/__demo/settings', { body: { android_latest_build: 6, android_min_build: 5 } });
    const d = (await s.call('GET', '/v1/settings/app.php')).json!.data as Data;
    expect([d.android_latest_build, d.android_min_build]).toEqual([6, 5]);
  });
});

describe('test controls', () => {
  // Each row gives the injection options, the expected status and a check of the body. The server
  // tries nonJson first, then successFalse, then status with errors, then status alone. The third
  // row sets no status, so it falls back to 200.
  it.each([
    ['a status', { status: 503 }, 503, (r: { json: Data | null }) => expect(r.json!.success).toBe(false)],
    ['a non-JSON body', { nonJson: true, status: 502 }, 502, (r: { json: Data | null; text: string }) => expect(r.text).toContain('<html>')],
    ['success false', { successFalse: true, message: 'Nope' }, 200, (r: { json: Data | null }) => expect(r.json).toMatchObject({ success: false, message: 'Nope' })],
    ['field errors', { status: 422, errors: { code: 'Taken', name: 'Too long' } }, 422, (r: { json: Data | null }) => expect(r.json).toMatchObject({ success: false, errors: { code: 'Taken', name: 'Too long' } })],
  ])('injects %s, once when asked', async (_n, opts, status, check) => {
    // The server strips `/v1` from this path before comparing. With `times: 1` the first match
    // lowers the count to 0 and removes the injection, so the second GET below reaches the real
    // route. Control requests are answered before injections are matched, so this POST does not
    // use it up.
    await s.call('POST', '/__demo/inject', { body: { path: '/v1/coupons/index.php', times: 1, ...opts } });
    const r = await s.call('GET', '/v1/coupons/index.php');
    expect(r.status).toBe(status);
    // The checks take different parameter types, and `never` is assignable to each of them.
    check(r as never);
    expect((await s.call('GET', '/v1/coupons/index.php')).status).toBe(200);
  });

  it('delays a reply and then answers normally', async () => {
    // With only a delay set, the injection yields no reply of its own and the request goes on to
    // its route. Having no `times`, it stays active for this path until a reset or
    // clear-injections.
    await s.call('POST', '/__demo/inject', { body: { path: '/settings/app.php', delayMs: 150 } });
    const t0 = Date.now();
    const r = await s.call('GET', '/v1/settings/app.php');
    // The bound leaves 10 ms of slack, because the timer and Date.now() do not run on the same
    // clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(r.json!.success).toBe(true);
  });

  it('logs requests without the token and resets everything', async () => {
    const amina = await s.login('amina@example.so');
    await s.call('POST', '/v1/favorites/add.php', { token: amina, body: { product_id: 9 } });
    const log = (await s.call('GET', '/__demo/log')).json!.data as Data[];
    const add = log.find((e) => e.path === '/v1/favorites/add.php')!;
    // The log keeps the names of body fields, not their values, and only whether a token was sent.
    // That is why the token and password searches below must find nothing.
    expect(add).toMatchObject({ method: 'POST', auth: true, bodyKeys: ['product_id'], status: 200 });
    expect(JSON.stringify(log)).not.toContain(amina);
    expect(JSON.stringify(log)).not.toContain('demo1234');

    await s.call('POST', '/__demo/reset');
    // Control requests return before the logging step, so neither the reset nor this read adds an
    // entry.
    expect((await s.call('GET', '/__demo/log')).json!.data).toEqual([]);
    expect((await s.call('GET', '/v1/auth/profile.php', { token: amina })).status).toBe(401);
    // The reset dropped the old token, so a new sign-in is needed; as an argument it completes
    // before the check is sent. Product 9 is gone again.
    expect((await s.call('GET', '/v1/favorites/check.php', { token: await s.login('amina@example.so') })).json!.data).toEqual([1, 4]);
  });

  // 404 is for a path that no route has; a known path with the wrong method gets 405 instead.
  it('answers unknown endpoints with 404 in the envelope', async () => {
    const r = await s.call('GET', '/v1/nothing/here.php');
    expect(r.status).toBe(404);
    expect(r.json!.success).toBe(false);
  });
});
