import { defineConfig, loadEnv, runnerImport, type Connect, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { buildCspSettings, contentSecurityPolicy } from './csp.config';
import { firstPageChunks } from './scripts/first_page_chunks';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';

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

/**
 * A build file that does not exist is a 404, never the app's index page: after
 * a new version is deployed, a request for an old chunk must fail as what it is.
 */
function missingAssetsAre404(root: string, outDir: string): Connect.NextHandleFunction {
  const dist = resolve(root, outDir);
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0];
    if (!path.startsWith('/assets/')) return next();
    let file: string;
    try {
      file = resolve(dist, `.${decodeURIComponent(path)}`);
    } catch {
      file = '';
    }
    if (file.startsWith(dist) && existsSync(file)) return next();
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain');
    res.end('Not found');
  };
}

/** The Content Security Policy: a meta element in the built index page, a header from the preview server. */
function csp(): Plugin {
  let policy = '';
  let header = '';
  return {
    name: 'mervato-csp',
    configResolved(config) {
      const settings = buildCspSettings(loadEnv(config.mode, config.root, 'VITE_'));
      policy = contentSecurityPolicy(settings);
      header = contentSecurityPolicy(settings, { header: true });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The dev server's hot reload needs what the policy forbids; only builds carry it.
        if (ctx.server) return html;
        return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        // The app's own pages and files; the demo server's pages (/__demo/…) are not the app.
        if (!(req.url ?? '').startsWith('/__demo/')) res.setHeader('Content-Security-Policy', header);
        next();
      });
    },
  };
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
      server.middlewares.use(missingAssetsAre404(server.config.root, server.config.build.outDir));
      server.middlewares.use(await loadDemoApi());
      server.httpServer?.once('listening', () => announce('preview'));
    },
  };
}

/**
 * The face check's two models (four files), from the detector's own package,
 * served on our origin under /models/face/ (copied into the build; not
 * precached). The page learns at build time what the check will download:
 * `__MV_FACE_MODELS__` gives each file's size, what it costs on the wire (the
 * JSON files go compressed) and the set's version, which the page puts in the
 * files' addresses and the service worker in its cache's name, so a new set
 * replaces the old. The size of the detector's script, known only once the app
 * is bundled, is written into the loader in place of "__MV_FACE_SCRIPT_BYTES__".
 */
function faceModels(): Plugin {
  const dir = fileURLToPath(new URL('./node_modules/@vladmandic/human/models/', import.meta.url));
  const files = ['blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin'];
  const SCRIPT_BYTES = '__MV_FACE_SCRIPT_BYTES__';
  const modelSet = () => {
    const hash = createHash('sha256');
    const list = files.map((name) => {
      const data = readFileSync(dir + name);
      hash.update(name).update(data);
      return { name, bytes: data.length, wire: name.endsWith('.json') ? gzipSync(data).length : data.length };
    });
    return { version: hash.digest('hex').slice(0, 12), files: list };
  };
  return {
    name: 'mervato-face-models',
    enforce: 'post',
    config() {
      return { define: { __MV_FACE_MODELS__: JSON.stringify(modelSet()) } };
    },
    configureServer(server) {
      server.middlewares.use('/models/face', (req, res, next) => {
        const name = (req.url ?? '').replace(/^\//, '').split('?')[0];
        if (!files.includes(name)) return next();
        res.setHeader('Content-Type', name.endsWith('.json') ? 'application/json' : 'application/octet-stream');
        res.end(readFileSync(dir + name));
      });
    },
    generateBundle(_options, bundle) {
      // Only the app's own build (the service worker's has no page).
      if (!Object.keys(bundle).some((f) => f.endsWith('.html'))) return;
      for (const f of files) this.emitFile({ type: 'asset', fileName: `models/face/${f}`, source: readFileSync(dir + f) });
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const detector = chunks.find((c) => c.moduleIds.some((id) => /[\\/]src[\\/]platform[\\/]face_detector_human\.ts$/.test(id)));
      const loaders = chunks.filter((c) => c.code.includes(SCRIPT_BYTES));
      if (!detector || loaders.length === 0) this.error(`the face detector's chunk or the loader that names its size was not found`);
      const bytes = String(gzipSync(detector.code).length);
      for (const c of loaders) c.code = c.code.replaceAll(SCRIPT_BYTES, bytes);
    },
  };
}

export default defineConfig({
  plugins: [react(), csp(), demoApi(), faceModels(), firstPageChunks(), loadPwa()],
  server: { port, host, strictPort: true },
  preview: { port, host, strictPort: true },
  build: { target: 'es2020', sourcemap: false },
});
