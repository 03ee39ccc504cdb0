// @vitest-environment node
// The demo server shares the app's origin: what it stores, serves and lets
// other pages do is the app's security.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { db } from './db';
import { pictureFormat, uploadCount } from './media';
import { findOrder } from './seed/orders';
import { PNG_BYTES, startTestServer, testServerPerFile, type TestServer } from './testkit';

/**
 * One server serves the whole file, yet the tests lean on a fresh demo state for each case:
 * uploadCount() must be 0 after an earlier test stored three pictures, and order 7 must read
 * 'submitted' wherever a refusal is checked.
 */
const s = testServerPerFile();

type Data = Record<string, unknown>;
/**
 * Strings go in as latin1, one byte per character, and number arrays as they stand, so signatures
 * can be written half as text: bytes('GIF87a', [1, 0]) is eight bytes long. With no arguments it
 * gives the empty file.
 */
const bytes = (...parts: Array<string | number[]>): Uint8Array<ArrayBuffer> =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));

/**
 * The picture samples hold little more than a signature. No decoder would open them, which is
 * enough here because only the first bytes decide the format.
 */
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF');
const GIF = bytes('GIF89a', [1, 0, 1, 0]);
/**
 * RIFF is a container shared by several formats. The name at bytes 8 to 11 tells WebP from the
 * WAVE sample in the table below, so a check of the first four bytes alone would let that one
 * through.
 */
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');
/**
 * Opened as a document of the app's origin, this picture would run its onload with the app's
 * localStorage in reach. That is why SVG is refused as an upload although the seed pictures are
 * SVG themselves.
 */
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(localStorage.auth_token)"/>');
const HTML = bytes('<!doctype html><script>fetch("/steal?"+localStorage.auth_token)</script>');

/** Posts one file as the avatar, the simplest upload of the API. */
async function upload(data: Uint8Array<ArrayBuffer>, opts: { token?: string; type?: string; name?: string; path?: string } = {}) {
  const form = new FormData();
  // Type and file name default to an honest-looking PNG; tests override them to lie about the
  // content. Without a token the same form goes out signed out, and opts.path sends it to another
  // endpoint.
  form.append('avatar', new Blob([data], { type: opts.type ?? 'image/png' }), opts.name ?? 'me.png');
  return s.call('POST', opts.path ?? '/v1/auth/avatar.php', { token: opts.token, raw: form });
}

describe('uploads', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG_BYTES, 'image/png'],
    ['GIF 87a', bytes('GIF87a', [1, 0]), 'image/gif'],
    ['GIF 89a', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
    ['SVG', SVG, null],
    ['HTML', HTML, null],
    ['a RIFF file that is not WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), null],
    ['half a PNG signature', PNG_BYTES.slice(0, 4), null],
    ['nothing', bytes(), null],
  ])('%s is judged by its first bytes: %s', (_name, data, type) => {
    // Both "no format" and a format without a type end as null here, so the refused rows of the
    // table can share one comparison with the accepted ones.
    expect(pictureFormat(data)?.type ?? null).toBe(type);
  });

  it('keeps a picture under a random name and serves it with the type its bytes show, not the declared one', async () => {
    const token = await s.login('amina@example.so');
    const urls: string[] = [];
    // Each declared type contradicts the bytes and each file is called me.png, so neither the
    // extension in the address nor the served type can have been copied from the request.
    for (const [data, declared] of [[JPEG, 'image/svg+xml'], [GIF, 'text/html'], [WEBP, 'image/png']] as const) {
      const r = await upload(data, { token, type: declared, name: 'me.png' });
      expect(r.status).toBe(200);
      urls.push((r.json!.data as Data).avatar_url as string);
    }
    for (const u of urls) expect(u).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.(jpg|gif|webp)$/);
    // The same user sends the same file name three times; three different addresses show that a
    // later upload does not take over an earlier one.
    expect(new Set(urls).size).toBe(3);
    const served = await Promise.all(urls.map((u) => fetch(s.url + u)));
    expect(served.map((r) => r.headers.get('content-type'))).toEqual(['image/jpeg', 'image/gif', 'image/webp']);
    // A name next to a real one finds nothing.
    const near = urls[0].replace(/[0-9a-f](?=\.jpg$)/, (c) => (c === '0' ? '1' : '0'));
    // The near name changes the last hex digit before .jpg: a 0 becomes 1 and any other digit
    // becomes 0, so it can't equal the stored name.
    expect((await fetch(s.url + near)).status).toBe(404);
  });

  it.each([
    ['an SVG declared as a PNG', SVG, 'image/png', 'x.png'],
    ['an HTML page declared as a JPEG', HTML, 'image/jpeg', 'x.jpg'],
    ['an empty file', bytes(), 'image/png', 'x.png'],
  ])('refuses %s with a 422 and keeps nothing', async (_name, data, type, name) => {
    const token = await s.login('amina@example.so');
    const r = await upload(data, { token, type, name });
    expect(r.status).toBe(422);
    expect(r.json).toMatchObject({ success: false, message: 'Only JPEG, PNG, WebP or GIF pictures can be uploaded' });
    // The status alone would not show a file written before the check failed, so the store is
    // counted and the user's avatar_url must still be null.
    expect(uploadCount()).toBe(0);
    expect(db.users.find((u) => u.email === 'amina@example.so')!.avatar_url).toBeNull();
  });

  it('keeps no file of a request that holds one that is not a picture', async () => {
    const hodan = await s.login('hodan@example.so');
    const form = new FormData();
    for (const [k, v] of Object.entries({ title: 'Charger', description: 'USB-C', price: '9.5', category_id: '1' })) form.append(k, v);
    // The good picture comes first on purpose: a server that stored files one by one while
    // checking them would already have kept image_0 when image_1 is refused.
    form.append('image_0', new Blob([PNG_BYTES], { type: 'image/png' }), 'a.png');
    form.append('image_1', new Blob([HTML], { type: 'image/png' }), 'b.png');
    const r = await s.call('POST', '/v1/products/create.php', { token: hodan, raw: form });
    expect(r.status).toBe(422);
    // Only the offending field is named, under the form key the client used, so image_0 must not
    // appear among the errors.
    expect(r.json!.errors).toEqual({ image_1: ['Only JPEG, PNG, WebP or GIF pictures can be uploaded'] });
    expect(uploadCount()).toBe(0);
  });

  it.each([
    ['an endpoint that needs a sign-in', '/v1/auth/avatar.php', 401],
    ['an endpoint open to everyone', '/v1/otp/send.php', 401],
    ['an address that is no endpoint', '/v1/nothing/here.php', 404],
  ])('keeps nothing sent signed out to %s', async (_name, path, status) => {
    // With no token, even the endpoint open to everyone answers 401 to this form: the file in the
    // body is what calls for a sign-in there.
    const r = await upload(PNG_BYTES, { path });
    expect(r.status).toBe(status);
    expect(uploadCount()).toBe(0);
  });
});

describe('media', () => {
  const paths = async () => {
    const token = await s.login('amina@example.so');
    const uploaded = ((await upload(PNG_BYTES, { token })).json!.data as Data).avatar_url as string;
    // The last address exists nowhere. It is in the list so that the 404 reply has to carry the
    // same protective headers as the files.
    return [uploaded, '/media/stores/hodan-electronics.svg', '/media/products/1-1.svg', '/media/videos/solar-kit.webm', '/media/uploads/none.png'];
  };

  it('serves every file, uploaded, drawn or on disk, as what it is and never as a page that runs script', async () => {
    for (const p of await paths()) {
      for (const method of ['GET', 'HEAD']) {
        const r = await fetch(s.url + p, { method });
        expect([r.status, r.headers.get('x-content-type-options')], `${method} ${p}`).toEqual([p.endsWith('none.png') ? 404 : 200, 'nosniff']);
        const policy = r.headers.get('content-security-policy') ?? '';
        // Directives are compared whole, so 'sandbox' matches only when it stands without
        // permissions; "sandbox allow-scripts" would fail. Further directives may be present.
        expect(policy.split(/;\s*/), `${method} ${p}`).toEqual(expect.arrayContaining(['sandbox', "default-src 'none'"]));
        // A script-src would override default-src 'none' for scripts, so its mere presence has to
        // fail the test.
        expect(policy).not.toMatch(/script-src|allow-scripts|allow-same-origin/);
      }
    }
  });

  it('still serves the seed pictures as SVG images', async () => {
    const r = await fetch(`${s.url}/media/stores/hodan-electronics.svg`);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    expect(await r.text()).toMatch(/^<svg /);
  });
});

describe('staff routes seen from the network', () => {
  let phone: TestServer;
  beforeAll(async () => {
    phone = await startTestServer({ seenFrom: '192.168.1.20' });
  });
  afterAll(async () => {
    await phone.close();
    // The last test of this block sets the variable, and it belongs to the whole process. Left in
    // place it would still be set for the blocks below; clearing it in the hook also covers a test
    // that fails halfway.
    delete process.env.MERVATO_DEMO_OPEN;
  });

  it.each([
    ['GET', '/__demo/last-code'],
    ['POST', '/__demo/google-code'],
    ['POST', '/__demo/reset'],
    ['POST', '/__demo/inject'],
    ['GET', '/__demo/log'],
    ['POST', '/__demo/notify'],
    ['POST', '/__demo/settings'],
    ['GET', '/__demo/blank'],
    ['GET', '/__demo/inbox'],
    ['GET', '/__demo/admin'],
    ['GET', '/__demo/admin/queues'],
    ['POST', '/__demo/admin/act'],
  ])('%s %s answers only this machine', async (method, path) => {
    const codes = db.googleCodes.size;
    // One body carries the fields of several POST routes at once, so a refusal can't be put down
    // to a missing field. GET gets none, since fetch rejects a GET with a body.
    const body = method === 'POST' ? { email: 'amina@example.so', title: 'x', path: '/cart/index.php', status: 500, queue: 'order_payments', action: 'verify', key: 7 } : undefined;
    const r = await phone.call(method, path, { body });
    expect(r.status).toBe(403);
    expect(String(r.json!.message)).toMatch(/only this machine/);
    expect([db.googleCodes.size, findOrder(7)!.payment_status]).toEqual([codes, 'submitted']);
    // The body asked for a 500 on /cart/index.php, and the reset was among the calls; a cart that
    // still answers 200 shows that neither the fault nor the sign-in data was touched.
    expect((await phone.call('GET', '/v1/cart/index.php', { token: await phone.login('amina@example.so') })).status).toBe(200);
  });

  it('still serves the app and the stand-in Google page to the network, and everything when opened on purpose', async () => {
    expect((await phone.call('GET', '/v1/settings/app.php')).status).toBe(200);
    const google = await phone.call('GET', '/__demo/google/auth?client_id=x&response_type=code&redirect_uri=http://192.168.1.5:5173/google-callback');
    expect(google.status).toBe(200);
    // The phone server is already running at this point, so the switch has to take effect on a
    // live server, not only at start.
    process.env.MERVATO_DEMO_OPEN = '1';
    expect((await phone.call('GET', '/__demo/last-code')).status).toBe(200);
    expect((await phone.call('GET', '/__demo/inbox')).status).toBe(200);
  });
});

describe('the back office and the test controls act only for the demo’s own pages', () => {
  const verify = (headers: Record<string, string>, raw?: string) =>
    s.call('POST', '/__demo/admin/act', raw === undefined ? { headers, body: { queue: 'order_payments', action: 'verify', key: 7 } } : { headers, raw });
  // A function, because the server's address is known only once it runs, while the it.each tables
  // are built before that. The header rows further down are functions for the same reason.
  const own = () => new URL(s.url).host;

  it.each([
    ['another port of this machine', { Origin: 'http://127.0.0.1:8080' }],
    ['another site', { Origin: 'https://evil.example' }],
    ['an opaque origin', { Origin: 'null' }],
    ['a page of the same site', { 'Sec-Fetch-Site': 'same-site' }],
    ['a page of another site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-origin claim with a foreign Origin', { 'Sec-Fetch-Site': 'same-origin', Origin: 'http://localhost:3000' }],
  ])('refuses a request from %s, and nothing happens', async (_name, headers) => {
    const r = await verify(headers);
    expect(r.status).toBe(403);
    expect(r.json!.success).toBe(false);
    expect(findOrder(7)!.payment_status).toBe('submitted');
  });

  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type at all', ''],
  ])('refuses a body sent as %s, even of JSON text', async (_name, type) => {
    // These requests name no page, so the refusal rests on the content type alone. A browser lets
    // a foreign page send plain text or a form without asking first; a JSON type needs a
    // preflight.
    const r = await verify(type ? { 'Content-Type': type } : {}, JSON.stringify({ queue: 'order_payments', action: 'verify', key: 7 }));
    expect(r.status).toBe(415);
    expect(findOrder(7)!.payment_status).toBe('submitted');
  });

  it.each([
    ['the back office page', () => ({ Origin: `http://${own()}`, 'Sec-Fetch-Site': 'same-origin' })],
    ['a program on this machine (no page named)', () => ({})],
  ])('acts for %s', async (_name, headers) => {
    expect((await verify(headers())).status).toBe(200);
    expect(findOrder(7)!.payment_status).toBe('verified');
  });

  it('a foreign page cannot reset the demo or ask for a Google code', async () => {
    const amina = await s.login('amina@example.so');
    const foreign = { Origin: 'http://localhost:5500' };
    expect((await s.call('POST', '/__demo/reset', { headers: foreign })).status).toBe(403);
    expect((await s.call('POST', '/__demo/google-code', { headers: foreign, body: { email: 'amina@example.so' } })).status).toBe(403);
    expect(db.googleCodes.size).toBe(0);
    // The token from before the refused calls still opens the profile, the sign that the reset did
    // not run.
    expect((await s.call('GET', '/v1/auth/profile.php', { token: amina })).status).toBe(200);
  });
});

describe('staff pages forbid framing and cross-origin reads', () => {
  let withCors: TestServer;
  beforeAll(async () => {
    withCors = await startTestServer({ viteCors: true });
  });
  afterAll(() => withCors.close());

  it.each([['/__demo/inbox'], ['/__demo/admin'], ['/__demo/admin/queues'], ['/__demo/last-code']])('%s', async (path) => {
    // A foreign origin still gets a 200 here. What keeps its page from using the reply are the
    // headers checked below, not the status.
    const r = await withCors.call('GET', path, { headers: { Origin: 'http://localhost:8080' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    expect(r.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(r.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(r.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    // The dev server's permission to read any reply from a localhost page is withdrawn.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('the app’s own replies keep the dev server’s permissions', async () => {
    const r = await withCors.call('GET', '/v1/settings/app.php', { headers: { Origin: 'http://localhost:8080' } });
    // This is the control for the null check above: the same server does grant the permission
    // elsewhere, so its absence on staff pages is a deliberate removal.
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
  });

  it('the back office page runs only its own script', async () => {
    const r = await s.call('GET', '/__demo/admin');
    const nonce = /script-src 'nonce-([^']+)'/.exec(r.headers.get('content-security-policy') ?? '')?.[1];
    expect(nonce).toBeTruthy();
    // The captured text starts right after "<script", hence the leading space. Comparing the whole
    // list means one script tag exactly, with the nonce from the header and no other attribute.
    expect([...r.text.matchAll(/<script([^>]*)>/g)].map((m) => m[1])).toEqual([` nonce="${nonce}"`]);
    const again = await s.call('GET', '/__demo/admin');
    // A nonce that repeated between replies could be copied from an old page, so the second reply
    // must carry a new one.
    expect(again.headers.get('content-security-policy')).not.toContain(nonce);
  });
});
