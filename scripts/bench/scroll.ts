// The scroll run, without emulation (at 4× CPU even a static page drops to a few
// frames a second in headless Chromium): the For You grid scrolled by wheel to
// 500 cards, frame rate, long tasks, DOM elements and JS heap, beside a static
// page of 500 cards.
import type { Browser } from 'playwright-core';
import { freshContext } from './pages';
import { probeScript } from './probe';

export const SCROLL_CARDS = 500;

export interface ScrollResult {
  fps: number;
  longTasks: number;
  domNodes: number;
  heapMb: number;
  cards: number;
}

export async function scrollRun(browser: Browser, url: string): Promise<ScrollResult> {
  const context = await freshContext(browser, null);
  const page = await context.newPage();
  await page.addInitScript(probeScript({ probes: [] }));
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('.mv-page-active [data-testid="product-card"], .bench-card').first().waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Scroll down by wheel until enough cards have been loaded (the app pages as it goes), counting frames.
  const result = await page.evaluate(async (want) => {
    const el = (): HTMLElement => {
      // The page's own scroll container: the deepest scrollable ancestor of a card.
      let c = document.querySelector('.mv-page-active [data-testid="product-card"], .bench-card') as HTMLElement | null;
      while (c && c !== document.body) {
        const s = getComputedStyle(c);
        if (/(auto|scroll)/.test(s.overflowY) && c.scrollHeight > c.clientHeight) return c;
        c = c.parentElement;
      }
      return document.scrollingElement as HTMLElement;
    };
    const bench = (window as unknown as { __bench: { longTasks: unknown[] } }).__bench;
    const before = bench.longTasks.length;
    let frames = 0;
    let counting = true;
    const tick = () => {
      frames++;
      if (counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const start = performance.now();
    let seenMax = 0;
    const deadline = start + 120_000;
    while (performance.now() < deadline) {
      const s = el();
      s.scrollBy(0, 120);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      // Cards loaded so far: the highest index the list says it has, or the cards in the tree.
      const marked = document.querySelector('[data-total-items]')?.getAttribute('data-total-items');
      const loaded = marked ? Number(marked) : document.querySelectorAll('[data-testid="product-card"], .bench-card').length;
      seenMax = Math.max(seenMax, loaded);
      if (seenMax >= want && s.scrollTop + s.clientHeight >= s.scrollHeight - 4) break;
    }
    const seconds = (performance.now() - start) / 1000;
    counting = false;
    return { fps: frames / seconds, longTasks: bench.longTasks.length - before, domNodes: document.getElementsByTagName('*').length, cards: seenMax };
  }, SCROLL_CARDS);
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { ...result, heapMb: heap.usedSize / 1e6 };
}
