// How fast the product page answers a variant tap on a slow phone (not a test):
// serves a build with the demo API, opens the dress with sizes and colours at
// 390×844 with the CPU slowed 4× (the speed benchmark's emulation), taps the
// option chips one after another with a pause between taps, and reports, per
// tap, the time from the touch to the frame that shows the chip's new state.
//
//   npx tsx scripts/tap_bench.ts                       build into the cache, then measure
//   npx tsx scripts/tap_bench.ts --dist <folder>       measure an existing build
//   npx tsx scripts/tap_bench.ts --rounds 3            taps per chip sequence (default 3)
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startDemoServer } from '../e2e/demo_server';
import { chromePath } from './chrome_path';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const opt = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const CPU_SLOWDOWN = 4;
const DRESS = 201;
// Size, then colour, then back: each tap changes the choice and what the other chips offer.
const SEQUENCE = ['S', 'Crimson', 'M', 'Indigo', 'L', 'Emerald', 'S', 'Crimson'];

// Installed before the app: each tap's time from the touch to the painted frame with the chip's new state.
const PROBE = `(() => {
  const m = window.__tap = { times: [], events: [], start: 0 };
  addEventListener('pointerdown', (e) => { m.start = e.timeStamp; }, true);
  new MutationObserver((records) => {
    if (!m.start) return;
    if (!records.some((r) => r.attributeName === 'aria-pressed')) return;
    const start = m.start;
    m.start = 0;
    // The frame that shows the change: the one after the next animation frame callback.
    requestAnimationFrame(() => setTimeout(() => m.times.push(performance.now() - start), 0));
  }).observe(document, { attributes: true, attributeFilter: ['aria-pressed'], subtree: true });
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.interactionId) m.events.push([e.interactionId, e.name, e.duration]);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
})();`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  let dist = opt('--dist');
  if (!dist) {
    dist = 'node_modules/.cache/mervato-tapbench/dist';
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  }
  const rounds = Number(opt('--rounds')) || 3;
  const server = await startDemoServer(dist);
  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.addInitScript(PROBE);
    await context.addInitScript(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      localStorage.setItem('coupon_popup_last_shown', JSON.stringify(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`));
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/product/${DRESS}`);
    const chooser = page.getByTestId('variant-selector');
    await chooser.waitFor();
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const all: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (const label of SEQUENCE) {
        const chip = chooser.getByRole('button', { name: label, exact: true });
        if (await chip.isDisabled()) continue;
        const box = await chip.boundingBox();
        if (!box) continue;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        // A user looks at the result before the next tap.
        await page.waitForTimeout(700);
      }
    }
    const read = (await cdp.send('Runtime.evaluate', { expression: 'JSON.stringify(window.__tap)', returnByValue: true })) as { result: { value: string } };
    const probe = JSON.parse(read.result.value) as { times: number[]; events: Array<[number, string, number]> };
    all.push(...probe.times);
    const byInteraction = new Map<number, number>();
    for (const [id, , d] of probe.events) byInteraction.set(id, Math.max(byInteraction.get(id) ?? 0, d));
    const inp = [...byInteraction.values()];
    console.log(`Variant taps on /product/${DRESS}, ${CPU_SLOWDOWN}× CPU, 390×844 (${all.length} taps)`);
    console.log(`  touch → painted chip:  median ${median(all).toFixed(0)} ms, range ${Math.min(...all).toFixed(0)}–${Math.max(...all).toFixed(0)} ms`);
    console.log(`  each: ${all.map((t) => t.toFixed(0)).join(' ')}`);
    if (inp.length > 0) {
      console.log(`  event timing (interaction, next paint): median ${median(inp).toFixed(0)} ms, max ${Math.max(...inp).toFixed(0)} ms`);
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
