// The real face detector: its library and model files come from this app's
// own origin, only when the face page opens; the first time, the page shows how
// far their download has come, and the service worker keeps them for the next time.
import type { APIRequestContext, Page } from '@playwright/test';
import { chromePath } from '../scripts/chrome_path';
import { clearLog, expect, setLanguage, signInAs, test } from './fixtures';

test.use({
  launchOptions: {
    executablePath: chromePath(),
    args: ['--no-first-run', '--disable-background-networking', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['camera'],
});

const top = (page: Page) => page.locator('.mv-page-active').last();

test('the face models load from our origin when the face page opens, and not before', async ({ page, baseURL }) => {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc' });
  await expect(top(page).getByRole('button', { name: 'Open face check' })).toBeVisible();
  expect(urls.filter((u) => /models\/face|face_detector_human/.test(u))).toEqual([]);

  await top(page).getByRole('button', { name: 'Open face check' }).click();
  // The live view starts once the detector is ready (the fake camera shows no face).
  await expect(page.getByLabel('Camera view')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByTestId('face-guidance')).toHaveText('Center your face in the circle');
  const origin = new URL(baseURL ?? 'http://localhost').origin;
  const models = urls.filter((u) => u.includes('/models/face/')).map((u) => new URL(u).pathname);
  expect(models).toContain('/models/face/blazeface.json');
  expect(models).toContain('/models/face/facemesh.bin');
  expect(urls.filter((u) => u.startsWith('http') && !u.startsWith(origin))).toEqual([]);
});

test('face models that fail to download: the check says so with Retry, and Retry starts it once they come', async ({ page }, info) => {
  await page.route('**/models/face/**', (route) => route.abort('internetdisconnected'));
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc' });
  await top(page).getByRole('button', { name: 'Open face check' }).click();
  const face = page.getByTestId('face-verification');
  await expect(face.getByRole('alert')).toHaveText(
    'The face check could not be downloaded. Check your internet connection and try again.',
    { timeout: 25_000 },
  );
  // No guidance pretends the check is running; the message and Retry sit inside the screen.
  await expect(face.getByTestId('face-guidance')).toHaveCount(0);
  const retry = await face.getByRole('button', { name: 'Retry' }).boundingBox();
  expect(retry && retry.y + retry.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  await page.screenshot({ path: info.outputPath('models-failed.png') });
  await page.waitForTimeout(500); // the user reads it, and the connection comes back
  await page.unroute('**/models/face/**');
  await face.getByRole('button', { name: 'Retry' }).click();
  await expect(face.getByTestId('face-guidance')).toHaveText('Center your face in the circle', { timeout: 25_000 });
  await expect(face.getByRole('alert')).toHaveCount(0);
  // Leaving still returns nothing.
  await page.goBack();
  await expect(face).toHaveCount(0);
  await expect(page.getByTestId('kyc-result')).toContainText('"result": null');
});

test('the first face check shows how much of its download has come, in Somali too, then the guidance', async ({ page }, info) => {
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc' });
  await setLanguage(page, 'so');
  await expect(top(page).getByRole('button', { name: 'Open face check' })).toBeVisible();
  // A slow connection (about 400 KB/s), so that the download can be watched.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 400_000, uploadThroughput: 100_000 });
  await top(page).getByRole('button', { name: 'Open face check' }).click();

  const face = page.getByTestId('face-verification');
  const download = face.getByTestId('face-download');
  await expect(download).toHaveText(/^Hubinta wejiga waa la soo dejinayaa \(\d\.\d ee 2\.4\sMB\)…$/, { timeout: 15_000 });
  const bar = download.getByRole('progressbar', { name: 'Soo dejinta hubinta wejiga' });
  const share = async () => Number(await bar.getAttribute('aria-valuenow'));
  // The bar and the megabytes move on as the files come.
  await expect.poll(share, { timeout: 15_000 }).toBeGreaterThan(20);
  const midway = await share();
  expect(midway).toBeLessThan(100);
  await expect(download).not.toHaveText(/\(0\.0 ee/);
  await page.screenshot({ path: info.outputPath('download-so.png') });
  // The text wraps inside the panel rather than running off the screen.
  const box = await download.boundingBox();
  expect(box && box.x >= 0 && box.x + box.width <= page.viewportSize()!.width).toBe(true);

  await expect(face.getByTestId('face-guidance')).toHaveText('Wejigaaga ku dhex dhig goobada', { timeout: 25_000 });
  await expect(download).toHaveCount(0);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
});

/** The requests for the app's own files under `prefix` that reached the demo server. */
async function filesServed(request: APIRequestContext, prefix: string): Promise<Array<{ path: string; status: number }>> {
  const res = await request.get(`/__demo/file-log?prefix=${encodeURIComponent(prefix)}`);
  return ((await res.json()) as { data: Array<{ path: string; status: number }> }).data;
}

test.describe('with the service worker', () => {
  // The service worker is blocked in the other tests; here it runs as in the field.
  test.use({ serviceWorkers: 'allow' });

  test('a second face check downloads nothing, after a reload and for the next user on the phone', async ({ page, request }) => {
    await signInAs(page, 'amina@example.so', { path: '/demo-kyc' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await clearLog(request);

    // The first face check downloads the detector's script and its model files.
    await top(page).getByRole('button', { name: 'Open face check' }).click();
    const face = page.getByTestId('face-verification');
    await expect(face.getByTestId('face-guidance')).toHaveText('Center your face in the circle', { timeout: 25_000 });
    const first = await filesServed(request, '/');
    expect(first.filter((f) => f.path.startsWith('/models/')).map((f) => `${f.path} ${f.status}`).sort()).toEqual([
      '/models/face/blazeface.bin 200',
      '/models/face/blazeface.json 200',
      '/models/face/facemesh.bin 200',
      '/models/face/facemesh.json 200',
    ]);
    const script = first.find((f) => /^\/assets\/face_detector_human-[^/]+\.js$/.test(f.path));
    expect(script?.status).toBe(200);
    await page.waitForTimeout(600); // the applicant looks at the camera, then gives up
    await face.getByRole('button', { name: 'Close' }).click();
    await expect(face).toHaveCount(0);

    // They are kept in a cache of their own, not in the app shell's precache.
    const kept = await page.evaluate(async () => {
      const out: Record<string, string[]> = {};
      for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
      return out;
    });
    const faceCache = Object.keys(kept).filter((n) => n.startsWith('mv-face-check-'));
    expect(faceCache).toHaveLength(1);
    expect(kept[faceCache[0]].sort()).toEqual([script!.path, '/models/face/blazeface.bin', '/models/face/blazeface.json', '/models/face/facemesh.bin', '/models/face/facemesh.json']);
    const others = Object.entries(kept).filter(([n]) => !n.startsWith('mv-face-check-')).flatMap(([, paths]) => paths);
    expect(others.filter((p) => p.startsWith('/models/') || p === script!.path)).toEqual([]);

    // A reload, and the face check again: nothing of it comes from the server.
    await page.reload();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await clearLog(request);
    await top(page).getByRole('button', { name: 'Open face check' }).click();
    await expect(face.getByTestId('face-guidance')).toHaveText('Center your face in the circle', { timeout: 25_000 });
    await page.goBack();
    await expect(face).toHaveCount(0);
    expect((await filesServed(request, '/')).filter((f) => f.path.startsWith('/models/') || f.path === script!.path)).toEqual([]);

    // Amina signs out (what was hers is dropped); Hodan applies on the same phone.
    await page.goto('/profile');
    const signOut = top(page).getByRole('button', { name: 'Sign Out' });
    await signOut.scrollIntoViewIfNeeded();
    await signOut.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login/);
    await signInAs(page, 'hodan@example.so', { path: '/demo-kyc' });
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await clearLog(request);
    await top(page).getByRole('button', { name: 'Open face check' }).click();
    await expect(face.getByTestId('face-guidance')).toHaveText('Center your face in the circle', { timeout: 25_000 });
    await expect(face.getByTestId('face-download')).toHaveCount(0);
    expect((await filesServed(request, '/')).filter((f) => f.path.startsWith('/models/') || f.path === script!.path)).toEqual([]);
  });
});
