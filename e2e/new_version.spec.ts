// A new version deployed while the app is open: the app runs build A under its
// service worker, the server then serves build B only (A's files are gone), and
// the user opens a screen never opened before, whose chunk only B has. The app
// has the service worker take B and reloads into it (asking first when a page
// holds typed text), instead of staying on the old shell's error page.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { dataSaverOn, expect, signInAs, skipCouponPopup, test as base } from './fixtures';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

interface Served {
  path: string;
  status: number;
  build: 'A' | 'B';
}

/** One origin that serves build A or build B as the app, and the worker's demo API behind it. */
interface Deployment {
  url: string;
  deploy(build: 'A' | 'B'): void;
  /** The entry script that a build's page names. */
  entry(build: 'A' | 'B'): string;
  /** The files the server was asked for, with what it answered. */
  served: Served[];
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.bin': 'application/octet-stream',
};

const DEMO_PATHS = [/^\/v1\//, /^\/__demo(\/|$)/, /^\/media\//];

function startDeployment(dirs: Record<'A' | 'B', string>, demoUrl: string): Promise<{ server: Server; deployment: Deployment }> {
  let current: 'A' | 'B' = 'A';
  const served: Served[] = [];
  const demo = new URL(demoUrl);
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (DEMO_PATHS.some((re) => re.test(path))) {
      const out = forward({ hostname: demo.hostname, port: demo.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      out.on('error', () => res.writeHead(502).end());
      req.pipe(out);
      return;
    }
    const dir = dirs[current];
    let file: string;
    try {
      file = resolve(dir, `.${decodeURIComponent(path)}`);
    } catch {
      file = '';
    }
    // Every page of the app is its index; a build file that is not there is a 404.
    if (extname(path) === '') file = resolve(dir, 'index.html');
    const ok = file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile();
    served.push({ path, status: ok ? 200 : 404, build: current });
    if (!ok) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((ready) => {
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      ready({
        server,
        deployment: {
          url: `http://127.0.0.1:${port}`,
          deploy: (build) => {
            current = build;
          },
          entry: (build) => /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(readFileSync(resolve(dirs[build], 'index.html'), 'utf8'))![1],
          served,
        },
      });
    });
  });
}

const test = base.extend<{ deployment: Deployment }, { deployments: Deployment }>({
  deployments: [
    async ({ demoServer }, use, workerInfo) => {
      const cache = resolve(root, 'node_modules/.cache/mervato-e2e', `versions-${process.env.E2E_PORT || process.env.PORT || 4173}-${workerInfo.parallelIndex}`);
      const build = (outDir: string, env: Record<string, string> = {}) =>
        execFileSync(process.execPath, [vite, 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
          cwd: root,
          env: { ...process.env, ...env },
          stdio: ['ignore', 'ignore', 'pipe'],
        });
      // Build A is the run's own build, when there is one.
      let a = resolve(root, process.env.MERVATO_E2E_DIST ?? 'dist');
      if (!existsSync(resolve(a, 'index.html'))) build((a = resolve(cache, 'a')));
      // Build B: the same app with one build setting changed, so that every chunk has a new name.
      const b = resolve(cache, 'b');
      build(b, { VITE_SUPPORT_PHONE: '+252610009999' });
      const { server, deployment } = await startDeployment({ A: a, B: b }, demoServer.url);
      await use(deployment);
      await new Promise((done) => server.close(done));
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  deployment: async ({ deployments }, use) => {
    deployments.deploy('A');
    deployments.served.length = 0;
    await use(deployments);
  },
  baseURL: async ({ deployments }, provide) => {
    await provide(deployments.url);
  },
});

// The service worker runs as in the field.
test.use({ serviceWorkers: 'allow' });

const top = (page: Page) => page.locator('.mv-page-active').last();

async function press(target: Locator): Promise<void> {
  if (test.info().project.use.hasTouch) await target.tap();
  else await target.click();
}

/** Waits until the service worker of the first visit controls the page. */
async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30_000 });
}

const entryNow = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null);

async function precached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((k) => k.includes('precache'));
    if (!name) return [];
    return (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
  });
}

const chunkOf = (screen: string, served: Served[], build: 'A' | 'B') =>
  served.filter((s) => s.build === build && new RegExp(`^/assets/${screen}-[^/]+\\.js$`).test(s.path));

test('a screen whose chunk only the new version has opens after one reload into it', async ({ page, deployment }) => {
  test.setTimeout(90_000);
  // The data saver keeps the cards from fetching the product page's code ahead: the tap after the deploy is its first download.
  await dataSaverOn(page);
  await skipCouponPopup(page);
  await page.goto('/home');
  const card = top(page).getByTestId('product-card').first();
  await expect(card).toBeVisible();
  await underServiceWorker(page);
  expect(await entryNow(page)).toBe(deployment.entry('A'));

  deployment.deploy('B');
  let loads = 0;
  page.on('load', () => loads++);
  await page.waitForTimeout(500);
  await press(card);

  await expect(top(page).getByRole('button', { name: 'Add to Cart' })).toBeVisible({ timeout: 30_000 });
  expect(loads).toBe(1);
  expect(await entryNow(page)).toBe(deployment.entry('B'));
  await expect(page).toHaveURL(/\/product\/\d+$/);
  // The server was asked for A's chunk (gone) and then served B's; the worker now keeps B's shell, not A's.
  expect(chunkOf('ProductDetailScreen', deployment.served, 'B').map((s) => s.status)).toEqual(expect.arrayContaining([404, 200]));
  expect(deployment.served.some((s) => s.path === '/sw.js' && s.build === 'B')).toBe(true);
  const shell = await precached(page);
  expect(shell).toContain(deployment.entry('B'));
  expect(shell).not.toContain(deployment.entry('A'));
  await page.waitForTimeout(1500);
  expect(loads).toBe(1);

  // The browser's Back leads home, now in the new version.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(top(page).getByTestId('product-card').first()).toBeVisible();
});

test('a typed coupon is not lost to the reload: the app asks first, and Back keeps it', async ({ page, deployment }) => {
  test.setTimeout(90_000);
  await signInAs(page, 'amina@example.so', { path: '/checkout' });
  const checkout = top(page);
  const coupon = checkout.getByLabel('Coupon code');
  await expect(coupon).toBeVisible();
  await underServiceWorker(page);
  await coupon.fill('MERVATO15');

  deployment.deploy('B');
  let loads = 0;
  page.on('load', () => loads++);
  await press(checkout.getByRole('button', { name: 'Add New Address' }));
  const ask = top(page).getByTestId('page-error');
  await expect(ask.getByText('A new version of Mervato is ready')).toBeVisible({ timeout: 30_000 });
  await expect(ask.getByText('What you typed on other pages will be lost: go back first to keep it.', { exact: false })).toBeVisible();
  await page.waitForTimeout(1500);
  expect(loads).toBe(0);

  // The user goes back with the page's arrow: the coupon is still there.
  await press(ask.getByRole('button', { name: 'Back' }));
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(top(page).getByLabel('Coupon code')).toHaveValue('MERVATO15');
  expect(loads).toBe(0);

  // Asked again on the next tap, the user reloads: the address book opens in the new version.
  await press(top(page).getByRole('button', { name: 'Add New Address' }));
  const again = top(page).getByTestId('page-error');
  await expect(again.getByText('A new version of Mervato is ready')).toBeVisible({ timeout: 30_000 });
  await press(again.getByRole('button', { name: 'Reload' }));
  await expect(page).toHaveURL(/\/addresses$/);
  await expect(top(page).getByTestId('address-card').first()).toBeVisible({ timeout: 30_000 });
  expect(loads).toBe(1);
  expect(await entryNow(page)).toBe(deployment.entry('B'));
  expect(chunkOf('AddressesScreen', deployment.served, 'B').map((s) => s.status)).toEqual(expect.arrayContaining([404, 200]));
});
