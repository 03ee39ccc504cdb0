/*
 * Checks the ground the other end-to-end tests stand on: the app starts without uncaught errors,
 * and the demo API handles login, request logging, injected failures and media. The API tests use
 * the request fixture alone; the last test joins both sides by looking in the log for the app's
 * own authenticated call.
 */
import { apiLogin, demoLog, expect, inject, signInAs, test } from './fixtures';

test('the app opens and shows its first page', async ({ page }) => {
  const errors: string[] = [];
  // Registered before goto, or errors thrown during startup would be missed.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByText('Mervato').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the demo API signs a seed user in and checks the token', async ({ request }) => {
  const token = await apiLogin(request, 'amina@example.so');
  const profile = await request.get('/v1/auth/profile.php', { headers: { Authorization: `Bearer ${token}` } });
  expect(profile.status()).toBe(200);
  expect((await profile.json()).data.user.name).toBe('Amina Warsame');

  const bad = await request.post('/v1/auth/login.php', { data: { email: 'amina@example.so', password: 'wrong' } });
  expect(bad.status()).toBe(401);
  expect(await bad.json()).toMatchObject({ success: false, message: 'Invalid email or password' });

  // The log is filtered by path, so the two login calls do not count. It records that a token was
  // sent, as auth: true, but must not contain the token itself.
  const log = await demoLog(request, '/auth/profile.php');
  expect(log).toHaveLength(1);
  expect(log[0]).toMatchObject({ auth: true, status: 200 });
  expect(JSON.stringify(log)).not.toContain(token);
});

test('failures injected into the demo API reach the caller', async ({ request }) => {
  // With times: 1 the failure is used up by the first request, so the second gets 200.
  await inject(request, { path: '/settings/app.php', status: 502, nonJson: true, times: 1 });
  const failed = await request.get('/v1/settings/app.php');
  expect(failed.status()).toBe(502);
  expect(await failed.text()).toContain('<html>');
  expect((await request.get('/v1/settings/app.php')).status()).toBe(200);
});

test('media are served on the app origin', async ({ request }) => {
  const res = await request.get('/media/stores/hodan-electronics.svg');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('image/svg+xml');
  // The slash stays encoded so that the client does not resolve the ".." before sending.
  expect((await request.get('/media/..%2fpackage.json')).status()).not.toBe(200);
});

test('a session stored by signInAs is used by the app', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so');
  await expect.poll(async () => (await demoLog(request, '/auth/profile.php')).some((e) => e.auth && e.status === 200)).toBe(true);
  await expect(page).toHaveURL(/\/home$/);
});
