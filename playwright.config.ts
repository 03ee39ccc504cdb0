import { defineConfig } from '@playwright/test';
import { availableParallelism, cpus } from 'node:os';
import { chromePath } from './scripts/chrome_path';

// E2E_PORT names this run (its build folder and results); each worker serves
// the build on a port of its own (e2e/demo_server.ts). With E2E_REUSE=1 the
// tests go, one at a time, to a server already running on E2E_PORT.
const port = Number(process.env.E2E_PORT || process.env.PORT) || 4173;
const onCi = !!process.env.CI;
const reuse = process.env.E2E_REUSE === '1';

process.env.MERVATO_E2E_DIST =
  process.env.MERVATO_E2E_PREBUILT === '1' ? 'dist' : `node_modules/.cache/mervato-e2e/${port}`;

/** How many cores are busy right now, from the processor's own counters over 0.4 s. */
function busyCoresNow(): number {
  const total = (list: ReturnType<typeof cpus>) =>
    list.reduce(
      (acc, c) => {
        const all = c.times.user + c.times.nice + c.times.sys + c.times.irq + c.times.idle;
        return { all: acc.all + all, idle: acc.idle + c.times.idle };
      },
      { all: 0, idle: 0 },
    );
  const before = total(cpus());
  // The config is read synchronously: sleep without spinning a core.
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
  const after = total(cpus());
  const all = after.all - before.all;
  if (all <= 0) return 0;
  return Math.round(((all - (after.idle - before.idle)) / all) * cpus().length);
}

/**
 * The cores not busy with other work right now, keeping one for the servers
 * (on a machine shared with other runs, still a quarter of its cores);
 * E2E_WORKERS overrides. What is busy is measured now, not averaged over the
 * last minute: that average still counts the unit run that has just ended.
 */
function workerCount(): number {
  // The workers read this file too; only the runner's count matters.
  if (reuse || process.env.TEST_WORKER_INDEX !== undefined) return 1;
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  const cores = availableParallelism();
  const busy = busyCoresNow();
  const floor = Math.max(1, Math.floor(cores / 4));
  return Math.max(floor, Math.min(cores - 1, cores - busy));
}

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/global_setup.ts',
  // Every worker has its own demo server and every test resets it.
  workers: workerCount(),
  fullyParallel: true,
  forbidOnly: onCi,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['./e2e/failure_page_reporter.ts']],
  outputDir: `test-results/${port}`,
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // Tests see the network as it is; a test of the offline shell opts in with test.use().
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromePath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } },
    { name: 'desktop', use: { browserName: 'chromium', viewport: { width: 1280, height: 800 } } },
  ],
});
