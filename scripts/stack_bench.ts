// How much the page stack holds after a long walk (not a test): serves a build
// with the demo API, opens home at 390×844, opens a product from it, then keeps
// opening the first related product not yet seen ("You May Also Like"), as a
// user browsing would. After 10 and after 60 products it reports the page
// layers in the document, the DOM elements and the JS heap after a garbage
// collection; then it goes Back step by step through the whole walk and
// reports how long each Back took to show the page below, whether that page
// came back where it was left, and how many API requests the way back made.
//
//   npx tsx scripts/stack_bench.ts                    build into the cache, then measure
//   npx tsx scripts/stack_bench.ts --dist <folder>    measure an existing build
//   npx tsx scripts/stack_bench.ts --steps 10,60      the walk lengths to report (default 10,60)
//   npx tsx scripts/stack_bench.ts --no-back          leave out the walk back
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startDemoServer } from '../e2e/demo_server';
import { median } from './bench/bounds';
import { buildApp } from './bench/servers';
import { chromePath } from './chrome_path';

const args = process.argv.slice(2);
const opt = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

interface Figures {
  products: number;
  history: number;
  layers: number;
  drawnLayers: number;
  elements: number;
  heapMb: number;
}

async function measure(page: Page, cdp: CDPSession, products: number): Promise<Figures> {
  // Let the last page settle (its reads, pictures, idle work) before counting.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = await page.evaluate(() => ({
    layers: document.querySelectorAll('.mv-page').length,
    // A layer whose page is drawn holds the page frame; one laid below and not reached yet is empty.
    drawnLayers: [...document.querySelectorAll('.mv-page')].filter((l) => l.querySelector('.mv-page-frame > *')).length,
    elements: document.getElementsByTagName('*').length,
    history: Number((window.history.state as { mvIdx?: number } | null)?.mvIdx ?? 0) + 1,
  }));
  return { products, ...dom, heapMb: heap.usedSize / 1024 / 1024 };
}

/** The product page on top: its related cards, scrolled into view as a user's thumb would. */
async function openNextRelated(page: Page, seen: Set<string>): Promise<{ id: string; leftAt: number }> {
  const top = page.locator('.mv-page-active').last();
  const row = top.getByTestId('related-products');
  await row.waitFor({ timeout: 15_000 });
  const links = row.locator('a[href^="/product/"]');
  await links.first().waitFor({ timeout: 15_000 });
  const ids = await links.evaluateAll((els) => els.map((e) => (e.getAttribute('href') ?? '').split('/').pop() ?? ''));
  const next = ids.find((id) => id !== '' && !seen.has(id)) ?? ids[0]!;
  const card = row.locator(`a[href="/product/${next}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(250);
  const leftAt = await top.evaluate((el) => el.scrollTop);
  await card.click();
  await page.waitForURL(new RegExp(`/product/${next}$`));
  await page.locator('.mv-page-active').last().getByTestId('price-block').waitFor({ timeout: 15_000 });
  return { id: next, leftAt };
}

async function main(): Promise<void> {
  const dist = opt('--dist') ?? buildApp(false, 'mervato-stackbench');
  const steps = (opt('--steps') ?? '10,60').split(',').map(Number).filter((n) => n > 0).sort((a, b) => a - b);
  const walkBack = !args.includes('--no-back');
  const server = await startDemoServer(dist);
  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    // Today's coupon pop-up counts as shown, so that it does not cover home (a script text: no helpers of the bundler).
    await context.addInitScript(`(() => {
      const d = new Date();
      const p = (n) => String(n).padStart(2, '0');
      localStorage.setItem('coupon_popup_last_shown', JSON.stringify(d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate())));
    })();`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/home`);
    const first = page.locator('.mv-page-active').getByTestId('for-you').locator('a[href^="/product/"]').first();
    await first.waitFor();
    await page.waitForTimeout(1000);
    const home = await measure(page, cdp, 0);
    const firstId = ((await first.getAttribute('href')) ?? '').split('/').pop();
    await first.click();
    await page.waitForURL(/\/product\/\d+$/);
    const seen = new Set<string>([firstId ?? '']);
    const rows: Figures[] = [home];
    // Where each product page was left (its scroll position), to compare on the way back.
    const leftAt: number[] = [];
    let opened = 1;
    for (const target of steps) {
      while (opened < target) {
        const step = await openNextRelated(page, seen);
        seen.add(step.id);
        leftAt.push(step.leftAt);
        opened++;
      }
      rows.push(await measure(page, cdp, opened));
    }

    console.log('Page stack after opening related products one from the other (390×844)');
    console.log('  products  history  layers  drawn  DOM elements  JS heap (MB)');
    for (const r of rows) {
      console.log(
        `  ${String(r.products).padStart(8)}  ${String(r.history).padStart(7)}  ${String(r.layers).padStart(6)}  ${String(r.drawnLayers).padStart(5)}  ${String(r.elements).padStart(12)}  ${r.heapMb.toFixed(1).padStart(12)}`,
      );
    }
    if (rows.length >= 3) {
      const a = rows[rows.length - 2]!;
      const b = rows[rows.length - 1]!;
      console.log(`  ${b.products} vs ${a.products}: DOM ×${(b.elements / a.elements).toFixed(2)}, heap ×${(b.heapMb / a.heapMb).toFixed(2)}`);
    }

    if (walkBack) {
      // Back one page at a time, with the browser's Back, as far as the history reaches.
      await page.request.post(`${server.url}/__demo/clear-log`, { data: {} });
      const times: number[] = [];
      let misplaced = 0;
      let reached = 0;
      for (let i = leftAt.length - 1; i >= 0; i--) {
        const before = page.url();
        const t0 = Date.now();
        await page.goBack({ waitUntil: 'commit' }).catch(() => null);
        try {
          await page.waitForURL((u) => u.toString() !== before, { timeout: 3000 });
        } catch {
          break;
        }
        await page.locator('.mv-page-active').last().getByTestId('price-block').waitFor({ timeout: 15_000 });
        times.push(Date.now() - t0);
        reached++;
        await page.waitForTimeout(150);
        const at = await page.locator('.mv-page-active').last().evaluate((el) => el.scrollTop);
        if (Math.abs(at - leftAt[i]!) > 1) misplaced++;
      }
      const log = (await (await page.request.get(`${server.url}/__demo/log`)).json()) as { data: Array<{ path: string }> };
      const reads = log.data.filter((e) => e.path.startsWith('/v1/')).length;
      console.log(
        `  Back through ${reached} of ${leftAt.length} pages: median ${median(times).toFixed(0)} ms, slowest ${Math.max(0, ...times)} ms; ` +
          `${misplaced} not where they were left; ${reads} API requests on the way`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
