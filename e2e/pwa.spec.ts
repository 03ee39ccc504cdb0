import { expect, notify, signInAs, skipCouponPopup, test } from './fixtures';

// The service worker is blocked in the other tests; here it runs as in the field.
test.use({ serviceWorkers: 'allow' });

async function cachedPaths(page: import('@playwright/test').Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out[name] = (await cache.keys()).map((r) => new URL(r.url).pathname);
    }
    return out;
  });
}

/** A first visit of "/home": the worker installs while the page is already running, then controls it. */
async function firstVisit(page: import('@playwright/test').Page): Promise<void> {
  await skipCouponPopup(page);
  await page.goto('/home');
  await expect(page.getByTestId('mv-shell')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

test('the service worker precaches the app shell only and never caches API replies', async ({ page }) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // From now on the worker answers the page's requests.
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await expect(page.getByTestId('mv-shell')).toBeVisible();
  await page.goto('/search?q=phone');
  await expect(page.getByTestId('mv-shell')).toBeVisible();

  await expect
    .poll(async () => Object.keys(await cachedPaths(page)).some((k) => k.startsWith('mv-chunks')))
    .toBe(true);
  const caches = await cachedPaths(page);
  const precache = Object.entries(caches).find(([name]) => name.includes('precache'))?.[1] ?? [];
  expect(precache).toContain('/index.html');
  expect(precache).toContain('/icons/icon-192.png');
  expect(precache.some((p) => /^\/assets\/index-.*\.js$/.test(p))).toBe(true);
  // Screens are not part of the shell (only the sign-in page is): they are cached when first used.
  expect(precache.filter((p) => /(Screen|main_shell)-.*\.js$/.test(p)).map((p) => p.replace(/-[^/]*$/, ''))).toEqual(['/assets/LoginScreen']);
  expect(caches['mv-chunks'].some((p) => /Screen-.*\.js$/.test(p))).toBe(true);
  const everything = Object.values(caches).flat();
  expect(everything.filter((p) => p.startsWith('/v1/') || p.startsWith('/__demo/'))).toEqual([]);
});

test('the sign-in page opens offline after a first visit that never showed it', async ({ page, context }) => {
  await firstVisit(page);

  await context.setOffline(true);
  await page.goto('/login');
  await expect(page.getByLabel('Password').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Continue with Google')).toBeVisible();
  await context.setOffline(false);
});

test('the web app manifest makes it installable', async ({ page, request }) => {
  await page.goto('/home');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = (await (await request.get(href!)).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Mervato',
    short_name: 'Mervato',
    display: 'standalone',
    background_color: '#000000',
    theme_color: '#000000',
  });
  const icons = manifest.icons as Array<{ src: string; purpose?: string }>;
  expect(icons.map((i) => i.src)).toEqual(
    expect.arrayContaining(['/icons/icon-192.png', '/icons/icon-512.png', '/icons/maskable-512.png', '/icons/icon.svg']),
  );
  expect(icons.find((i) => i.src === '/icons/maskable-512.png')?.purpose).toBe('maskable');
  for (const icon of icons) expect((await request.get(icon.src)).status()).toBe(200);
});

test('a second visit starts without the network', async ({ page, context }) => {
  await firstVisit(page);
  // The worker has taken over the files the first visit loaded without it.
  await expect
    .poll(async () => Object.values(await cachedPaths(page)).flat().some((p) => /main_shell-.*\.js$/.test(p)), { timeout: 10_000 })
    .toBe(true);

  await context.setOffline(true);
  await page.goto('/home');
  await expect(page.getByTestId('mv-shell')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-tab="/home"][aria-current="page"]')).toBeVisible();
  await context.setOffline(false);

  // Pictures the worker has seen come from its cache, also offline.
  await page.goto('/search?q=phone');
  await expect(page.getByTestId('product-card').first()).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(async () => ((await cachedPaths(page))['mv-media'] ?? []).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const picture = ((await cachedPaths(page))['mv-media'] ?? [])[0];
  await context.setOffline(true);
  expect(await page.evaluate(async (p) => (await fetch(p)).status, picture)).toBe(200);
  await context.setOffline(false);
});

test('a new notification is shown through the service worker with its payload', async ({ page, context, request }) => {
  await context.grantPermissions(['notifications']);
  await page.clock.install();
  await signInAs(page, 'amina@example.so', { path: '/home' });
  await expect(page.getByTestId('mv-shell')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The first poll only takes the baseline.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('last_notif_id'))).not.toBeNull();

  // Record what the page hands to the worker's registration (the system's own
  // list of shown notifications is not dependable in a headless browser).
  await page.evaluate(() => {
    const w = window as unknown as { shownByWorker: { title: string; payload: string | null }[] };
    w.shownByWorker = [];
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      w.shownByWorker.push({ title, payload: (options?.data as { payload?: string } | undefined)?.payload ?? null });
      return original.call(this, title, options);
    };
  });

  await notify(request, { email: 'amina@example.so', title: 'Your order has shipped', type: 'order', reference_id: 1 });
  await page.clock.fastForward(31_000);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shownByWorker: unknown[] }).shownByWorker), { timeout: 10_000 })
    .toEqual([{ title: 'Your order has shipped', payload: JSON.stringify({ type: 'order', reference_id: '1' }) }]);
  // Nothing else comes with the next poll: the item has been seen.
  await page.clock.fastForward(31_000);
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { shownByWorker: unknown[] }).shownByWorker)).toHaveLength(1);
});
