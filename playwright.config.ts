import { defineConfig } from '@playwright/test';
import { chromePath } from './scripts/chrome_path';

const port = Number(process.env.E2E_PORT || process.env.PORT) || 4173;
const baseURL = `http://127.0.0.1:${port}`;
const onCi = !!process.env.CI;
const outDir = `node_modules/.cache/mervato-e2e/${port}`;

export default defineConfig({
  testDir: './e2e',
  // The demo API's state is shared by every test: one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: onCi,
  retries: onCi ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  outputDir: `test-results/${port}`,
  use: {
    baseURL,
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
  webServer: {
    // `npm test` has just built dist/; an end-to-end run on its own builds into
    // a folder of its port, so that runs on different ports do not collide.
    command: process.env.MERVATO_E2E_PREBUILT === '1'
      ? 'npx vite preview --bypass-lock'
      : `npx vite build --bypass-lock --outDir ${outDir} --emptyOutDir && npx vite preview --bypass-lock --outDir ${outDir}`,
    url: `${baseURL}/`,
    env: { MERVATO_DEMO_TEST: '1', PORT: String(port), HOST: '127.0.0.1' },
    // A server already on the port may be another run's, with its own state:
    // reuse it only when asked (E2E_REUSE=1, e.g. a preview kept running).
    reuseExistingServer: !onCi && process.env.E2E_REUSE === '1',
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
