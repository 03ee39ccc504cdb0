import { defineConfig, runnerImport, type Connect, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const port = Number(process.env.PORT) || 5173;
const host = process.env.HOST || '127.0.0.1';
const testMode = process.env.MERVATO_DEMO_TEST === '1';

/**
 * Mounts the demo REST server on the app's own origin (/v1/..., /media/...).
 * It is loaded when a server starts, not bundled with this config, so that a
 * production build never touches it.
 */
async function loadDemoApi(): Promise<Connect.NextHandleFunction> {
  const entry = fileURLToPath(new URL('./demo-api/server.ts', import.meta.url));
  const { module } = await runnerImport<typeof import('./demo-api/server')>(entry);
  return module.createDemoMiddleware({ testMode }) as Connect.NextHandleFunction;
}

/** The installable-app plugins (manifest and service worker) of pwa.config.ts. */
async function loadPwa(): Promise<PluginOption[]> {
  const entry = fileURLToPath(new URL('./pwa.config.ts', import.meta.url));
  const { module } = await runnerImport<typeof import('./pwa.config')>(entry);
  return module.pwa;
}

function demoApi(): Plugin {
  const announce = (kind: string) => {
    const shown = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host;
    console.log(`\n  Mervato ${kind} with the demo API${testMode ? ' (test mode)' : ''}: http://${shown}:${port}/\n`);
  };
  return {
    name: 'mervato-demo-api',
    async configureServer(server) {
      server.middlewares.use(await loadDemoApi());
      server.httpServer?.once('listening', () => announce('dev server'));
    },
    async configurePreviewServer(server) {
      server.middlewares.use(await loadDemoApi());
      server.httpServer?.once('listening', () => announce('preview'));
    },
  };
}

export default defineConfig({
  plugins: [react(), demoApi(), loadPwa()],
  server: { port, host, strictPort: true },
  preview: { port, host, strictPort: true },
  build: { target: 'es2020', sourcemap: false },
});
