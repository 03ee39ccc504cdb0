// The first visit's weight: builds the app, serves the production build with
// the demo API, opens "/home" in Chromium at a phone's size and adds up what
// was transferred, gzip-compressed, before the product pictures. Fails above
// the budget of 250 KB of JavaScript and 350 KB in all.
//
//   npm run size                 build into a private folder, then measure
//   npm run size -- --prebuilt   measure the existing dist/
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { buildApp, freePort, root } from './bench/servers';
import { chromePath } from './chrome_path';

const KB = 1000;
const BUDGET_JS = 250 * KB;
const BUDGET_ALL = 350 * KB;

interface Item { url: string; type: string; raw: number; gz: number }

const isJs = (i: Item) => /javascript/.test(i.type) || /\.m?js(\?|$)/.test(new URL(i.url).pathname);
const fmt = (n: number) => `${(n / KB).toFixed(1)} KB`;

async function main(): Promise<void> {
  const outDir = buildApp(process.argv.includes('--prebuilt'), 'mervato-size');

  const port = await freePort();
  process.env.PORT = String(port);
  const server = await preview({
    root,
    logLevel: 'silent',
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true, open: false },
  });
  const base = `http://127.0.0.1:${port}`;

  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const items: Item[] = [];
  const reads: Promise<void>[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      // The service worker's own precache download is not part of the page's first paint.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.on('response', (res) => {
      const url = res.url();
      if (!url.startsWith(base)) return;
      const path = new URL(url).pathname;
      if (path.startsWith('/media/')) return; // pictures of the catalogue
      reads.push(
        res.body().then(
          (body) => {
            items.push({ url, type: res.headers()['content-type'] ?? '', raw: body.length, gz: body.length === 0 ? 0 : gzipSync(body, { level: 9 }).length });
          },
          () => undefined,
        ),
      );
    });
    await page.goto(`${base}/home`, { waitUntil: 'load' });
    await page.getByTestId('product-card').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await Promise.all(reads);
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  }

  const js = items.filter(isJs);
  const sum = (list: Item[]) => list.reduce((n, i) => n + i.gz, 0);
  const jsBytes = sum(js);
  const allBytes = sum(items);

  console.log('\nLargest transfers (gzip):');
  for (const i of [...items].sort((a, b) => b.gz - a.gz).slice(0, 12)) {
    console.log(`  ${fmt(i.gz).padStart(9)}  ${new URL(i.url).pathname}`);
  }
  console.log(`\nJavaScript: ${fmt(jsBytes)} in ${js.length} files (budget ${fmt(BUDGET_JS)})`);
  console.log(`All before product pictures: ${fmt(allBytes)} in ${items.length} responses (budget ${fmt(BUDGET_ALL)})`);

  const over = jsBytes > BUDGET_JS || allBytes > BUDGET_ALL;
  console.log(over ? '\nOver budget.' : '\nWithin budget.');
  process.exitCode = over ? 1 : 0;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 2;
});
