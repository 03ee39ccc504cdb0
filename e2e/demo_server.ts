// One demo server per Playwright worker: a `vite preview` of the built app
// with the demo API in test mode, on a port the system hands out, so that the
// in-memory data of one worker's tests is never seen by another's.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));

export interface DemoServer {
  url: string;
  stop(): Promise<void>;
}

/** A port free right now (from the system's ephemeral range, far from the fixed ports of the team). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Whether our own server answers on `url`. A port handed out as free can be
 * taken by another worker's server in the meantime; our child then fails to
 * bind, and without the instance check this worker would share the other's
 * data (its resets would sign the other worker's users out).
 */
async function answersAs(url: string, instance: string): Promise<boolean> {
  try {
    const res = await fetch(`${url}/__demo/instance`, { signal: AbortSignal.timeout(2_000) });
    if (!res.ok) return false;
    const body = (await res.json()) as { data?: unknown };
    return body.data === instance;
  } catch {
    return false;
  }
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const hard = setTimeout(() => child.kill('SIGKILL'), 3_000);
      child.once('exit', () => {
        clearTimeout(hard);
        resolve();
      });
      child.kill('SIGTERM');
    });
}

async function startOnce(distDir: string, port: number): Promise<DemoServer | string> {
  const instance = randomUUID();
  const child = spawn(
    process.execPath,
    [viteBin, 'preview', '--bypass-lock', '--outDir', distDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    {
      cwd: root,
      env: { ...process.env, MERVATO_DEMO_TEST: '1', MERVATO_DEMO_INSTANCE: instance, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (c: Buffer) => {
    errors = (errors + c.toString()).slice(-4_000);
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) return errors || `vite preview exited with ${child.exitCode}`;
    if (await answersAs(url, instance)) return { url, stop: stopper(child) };
    await sleep(100);
  }
  await stopper(child)();
  return `the demo server on port ${port} did not answer within 60 s\n${errors}`;
}

/** Starts a demo server over the built app in `distDir`; a port taken in between is replaced by another. */
export async function startDemoServer(distDir: string): Promise<DemoServer> {
  let last = '';
  for (let attempt = 0; attempt < 3; attempt++) {
    const started = await startOnce(distDir, await freePort());
    if (typeof started !== 'string') return started;
    last = started;
  }
  throw new Error(`could not start the demo server: ${last}`);
}
