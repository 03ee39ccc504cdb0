// Builds the app once for the whole run (unless `npm test` has just built
// dist/); every worker then serves that build with a demo server of its own.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export default function globalSetup(): void {
  if (process.env.MERVATO_E2E_PREBUILT === '1' || process.env.E2E_REUSE === '1') return;
  const outDir = process.env.MERVATO_E2E_DIST;
  if (!outDir) throw new Error('MERVATO_E2E_DIST is not set (playwright.config.ts sets it)');
  const root = fileURLToPath(new URL('..', import.meta.url));
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  const started = Date.now();
  execFileSync(process.execPath, [vite, 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  console.log(`[e2e] built the app into ${outDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
