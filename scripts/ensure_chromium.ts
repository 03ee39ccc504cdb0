// First step of `npm test`: the end-to-end tests and the size check drive the
// system's Chromium. When none is found, install Debian's `chromium` where
// that can be done without a question (root, or sudo without a password);
// otherwise stop at once, before the slow steps, with the line that installs it.
import { execFileSync, spawnSync } from 'node:child_process';
import { chromePath } from './chrome_path';

const INSTALL_LINE = 'sudo apt-get update && sudo apt-get install -y chromium';

function has(cmd: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

function stop(why: string): never {
  console.error(`[test] ${why}\n[test] install it with:\n  ${INSTALL_LINE}\n[test] (or set CHROME_PATH to a Chromium or Chrome binary)`);
  process.exit(1);
}

if (!chromePath()) {
  if (!has('apt-get')) stop('no Chromium found, and no apt-get to install it with.');
  const root = process.getuid?.() === 0;
  const sudo = !root && has('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (!root && !sudo) stop('no Chromium found.');
  const run = (args: string[]) =>
    execFileSync(root ? args[0] : 'sudo', root ? args.slice(1) : ['-n', ...args], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  console.log('[test] no Chromium found: installing Debian\'s chromium');
  try {
    run(['apt-get', 'update']);
    run(['apt-get', 'install', '-y', '--no-install-recommends', 'chromium']);
  } catch {
    stop('installing chromium failed.');
  }
  if (!chromePath()) stop('chromium was installed but is not on PATH.');
  console.log(`[test] using ${chromePath()}`);
}
