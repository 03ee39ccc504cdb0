// The demo server runs on the app's origin: what it stores and serves, and
// what other pages may make it do, is the app's security.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { adminAct, adminQueues, apiLogin, demoLog, expect, lastCode, signInAs, test } from './fixtures';

const top = (page: Page) => page.locator('.mv-page-active').last();

/** A real 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** What a script on the app's origin could do with the session: send the token away (here, to an address the demo logs). */
const LEAK = "fetch('/v1/leak.php?t='+encodeURIComponent(localStorage.getItem('auth_token')));document.title='ran'";
const HTML_PAGE = `<!doctype html><html><body><h1>Prize!</h1><script>${LEAK}</script></body></html>`;
const SVG_PAGE = `<svg xmlns="http://www.w3.org/2000/svg" onload="${LEAK.replace(/"/g, '&quot;')}"><script>${LEAK}</script><rect width="10" height="10"/></svg>`;

/** Uploads files as the avatar from inside the signed-in app, as a script of the page could. */
async function uploadFromPage(page: Page, files: Array<{ name: string; type: string; bytes: number[] }>) {
  return page.evaluate(async (list) => {
    const token = JSON.parse(localStorage.getItem('auth_token') ?? 'null') as string;
    const out: Array<{ status: number; url: string | null; message: string }> = [];
    for (const f of list) {
      const form = new FormData();
      form.append('avatar', new Blob([new Uint8Array(f.bytes)], { type: f.type }), f.name);
      const r = await fetch('/v1/auth/avatar.php', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
      const j = (await r.json()) as { message: string; data?: { avatar_url?: string } };
      out.push({ status: r.status, url: j.data?.avatar_url ?? null, message: j.message });
    }
    return out;
  }, files);
}

const bytesOf = (text: string): number[] => [...Buffer.from(text, 'utf8')];

test('an uploaded page or SVG never runs on the app’s origin, and the app still shows its pictures', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/store/1' });
  // The seed's SVG pictures (the store's logo, the product pictures) show as images.
  const svg = top(page).locator('img[src$=".svg"]').first();
  await expect(svg).toBeVisible();
  await expect.poll(() => svg.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  const [html, svgUpload, disguised] = await uploadFromPage(page, [
    { name: 'prize.html', type: 'text/html', bytes: bytesOf(HTML_PAGE) },
    { name: 'logo.svg', type: 'image/svg+xml', bytes: bytesOf(SVG_PAGE) },
    // A page behind a PNG's first bytes passes as a PNG, and is served as one.
    { name: 'prize.html', type: 'text/html', bytes: [...PNG_SIGNATURE, ...bytesOf(HTML_PAGE)] },
  ]);
  expect([html.status, html.message]).toEqual([422, 'Only JPEG, PNG, WebP or GIF pictures can be uploaded']);
  expect([svgUpload.status, svgUpload.message]).toEqual([422, 'Only JPEG, PNG, WebP or GIF pictures can be uploaded']);
  expect(disguised.status).toBe(200);
  expect(disguised.url).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.png$/);

  // Someone opens the stored file's address, as a link in a message would lead them.
  const opened = await page.goto(disguised.url!);
  expect(opened!.headers()['content-type']).toBe('image/png');
  expect(opened!.headers()['x-content-type-options']).toBe('nosniff');
  await page.waitForTimeout(1000);
  expect(await page.title()).not.toBe('ran');
  // The seed's SVG opened on its own is sandboxed: an origin of its own, with no access to the app's storage.
  await page.goto('/media/stores/hodan-electronics.svg');
  await expect(page.locator('svg')).toBeVisible();
  expect(await page.evaluate(() => self.origin)).toBe('null');
  expect(await page.evaluate(() => { try { return localStorage.getItem('auth_token'); } catch { return 'refused'; } })).toBe('refused');
  // The server never heard from a script with the token.
  expect(await demoLog(request, '/v1/leak.php')).toEqual([]);

  // A real picture uploaded by the user shows in the app.
  const token = await apiLogin(request, 'amina@example.so');
  const up = await request.post('/v1/auth/avatar.php', { headers: { Authorization: `Bearer ${token}` }, multipart: { avatar: { name: 'me.png', mimeType: 'image/png', buffer: PNG } } });
  expect(up.status()).toBe(200);
  await page.goto('/profile');
  const avatar = top(page).locator('img[src*="/media/uploads/"]').first();
  await expect(avatar).toBeVisible();
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

/** A page of another port of this machine, as another local web app or a developer's tool would serve it. */
async function otherLocalSite(body: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => new Promise((r) => server.close(() => r())) };
}

test('a page served from another port of this machine can neither act in the back office nor read the inbox', async ({ page, request, browser, baseURL }) => {
  const waiting = async () => (await adminQueues(request)).find((q) => q.id === 'order_payments')!.items.map((i) => i.key);
  expect(await waiting()).toContain(7);
  // A reset would end this session.
  const session = { headers: { Authorization: `Bearer ${await apiLogin(request, 'amina@example.so')}` } };
  const act = JSON.stringify({ queue: 'order_payments', action: 'verify', key: 7 });
  const site = await otherLocalSite(`<!doctype html><title>tools</title><body>
<form id="f" method="post" action="${baseURL}/__demo/admin/act" enctype="text/plain" target="sink"><input name='${act.slice(0, -1)},"x":"' value='"}'></form>
<iframe name="sink"></iframe><iframe id="framed" src="${baseURL}/__demo/inbox"></iframe>
<script>
window.results = (async () => {
  const out = {};
  const tryIt = async (name, run) => { try { out[name] = await run(); } catch (e) { out[name] = 'blocked'; } };
  await tryIt('simple', () => fetch('${baseURL}/__demo/admin/act', { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: '${act}' }).then((r) => r.type));
  await tryIt('json', () => fetch('${baseURL}/__demo/admin/act', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '${act}' }).then((r) => r.status));
  await tryIt('reset', () => fetch('${baseURL}/__demo/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }).then((r) => r.status));
  await tryIt('inbox', () => fetch('${baseURL}/__demo/inbox').then((r) => r.text()));
  await tryIt('code', () => fetch('${baseURL}/__demo/last-code').then((r) => r.text()));
  document.getElementById('f').submit();
  return out;
})();
</script></body>`);
  // The other site is opened in a browser of its own, as a user who runs both would.
  const ctx = await browser.newContext();
  try {
    const other = await ctx.newPage();
    await other.goto(site.url);
    const results = await other.evaluate(() => (window as unknown as { results: Promise<Record<string, unknown>> }).results);
    // Nothing came back that the page could read: even the reply to a plain post is withheld from it.
    expect(results.simple).toBe('blocked');
    expect(['blocked', 403]).toContain(results.json);
    expect(['blocked', 403]).toContain(results.reset);
    expect(results.inbox).toBe('blocked');
    expect(results.code).toBe('blocked');
    await other.waitForTimeout(800); // the form's post lands in the hidden frame
    // The inbox does not show inside the other page (its load ended before the page's).
    await expect(other.frameLocator('#framed').getByRole('heading', { name: 'Demo inbox' })).toHaveCount(0);
  } finally {
    await ctx.close();
    await site.close();
  }
  // The server did nothing for it: the proof still waits, and the demo was not reset.
  expect(await waiting()).toContain(7);
  expect((await request.get('/v1/auth/profile.php', session)).status()).toBe(200);

  // The demo's own back office page still acts, with its own script, and so do the tests' helpers.
  await page.goto('/__demo/admin');
  await page.locator('button[data-q="order_payments"][data-a="verify"][data-k="7"]').click();
  await expect(page.locator('#msg')).toHaveText(/is paid$/);
  await adminAct(request, { queue: 'order_payments', action: 'verify', key: 9 });
  expect(await waiting()).toEqual([]);
});

test('the app shows the server’s message when it refuses a phone number with letters, and nothing is booked', async ({ page, request }) => {
  const token = await signInAs(page, 'amina@example.so', { path: '/book-room/2/4' });
  const mine = async () => ((await (await request.get('/v1/hotels/my_bookings.php', { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: unknown[] }).data.length;
  const before = await mine();
  const form = top(page);
  await expect(form.getByTestId('total')).not.toHaveText('$0.00');
  const phone = form.getByPlaceholder('Phone', { exact: true });
  await phone.fill('61555 ABCD');
  await page.waitForTimeout(300); // the guest looks the form over
  await form.getByRole('button', { name: 'Confirm Booking' }).click();
  await expect(page.getByText('Enter a valid phone number')).toBeVisible();
  await expect(page).toHaveURL(/\/book-room\/2\/4$/);
  await expect(phone).toHaveValue('61555 ABCD');
  expect((await demoLog(request, '/hotels/book.php')).map((e) => e.status)).toEqual([422]);
  expect(await mine()).toBe(before);
});

test('the rider’s Resend of the drop-off code waits a minute, and says so', async ({ page, request }) => {
  await signInAs(page, 'rider@example.so', { path: '/my-deliveries' });
  await top(page).getByTestId('my-delivery').filter({ hasText: 'PICKED UP' }).first().click();
  const main = top(page).getByRole('main');
  await expect(main.getByRole('heading', { name: 'Confirm Dropoff' })).toBeVisible();
  await main.getByRole('button', { name: 'Resend' }).click();
  await expect.poll(async () => (await lastCode(request))?.kind).toMatch(/^phone:drop-off code/);
  const sent = await lastCode(request);
  await page.waitForTimeout(500); // the customer says nothing came
  await main.getByRole('button', { name: 'Resend' }).click();
  await expect(main.getByText(/^Please wait \d+ seconds before asking for a new code\.$/)).toBeVisible();
  expect(await lastCode(request)).toEqual(sent);
  expect((await demoLog(request, '/delivery/complete.php')).map((e) => e.status)).toEqual([200, 429]);
});
