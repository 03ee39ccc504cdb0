// The installable app: web app manifest and service worker (src/sw.ts, built
// with Workbox in injectManifest mode).
//
// The precache holds only the app shell: index.html, the entry script with the
// chunks it imports statically, their styles, the latin files of the faces
// every page uses (Inter, Poppins), the icons and the manifest. Screen chunks (lazily imported) are
// left to the worker's runtime cache, so a first visit never downloads screens
// the user does not open. The one exception is the sign-in page, so that it
// opens offline: its chunk joins the precache, which the worker downloads once
// the page has settled, never with the first paint.

import type { Plugin, PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

/** Output files (relative to dist) that make up the app shell, filled during the app's build. */
const shellFiles = new Set<string>();

interface ChunkLike {
  type: 'chunk';
  isEntry: boolean;
  facadeModuleId?: string | null;
  imports: string[];
  viteMetadata?: { importedCss?: Set<string>; importedAssets?: Set<string> };
}
interface AssetLike {
  type: 'asset';
  source: string | Uint8Array;
}
type BundleLike = Record<string, ChunkLike | AssetLike>;

const OTHER_SCRIPTS = /(cyrillic|greek|vietnamese|latin-ext|hebrew|arabic|devanagari|math|symbols)/i;
/**
 * Faces that only a few pages use (codes and references): the worker caches
 * them when a page first needs them, so a first visit never downloads them.
 */
const PAGE_ONLY_FONTS = /(roboto-mono|fira-code)/i;

/** Chunks cached with the shell (with their static imports): the app's start, which the entry loads, and the sign-in screen. */
const SHELL_SCREENS = [/[\\/]src[\\/]app_start\.tsx$/, /[\\/]src[\\/]screens[\\/]auth[\\/]LoginScreen\.tsx$/];

/**
 * The shell of a bundle: entry chunks, the chunks of the shell's screens, their
 * static imports, their CSS, and the latin fonts of that CSS.
 */
export function appShellFiles(bundle: BundleLike): Set<string> {
  const out = new Set<string>();
  const visit = (file: string) => {
    if (out.has(file)) return;
    const item = bundle[file];
    if (!item || item.type !== 'chunk') return;
    out.add(file);
    for (const css of item.viteMetadata?.importedCss ?? []) out.add(css);
    for (const imp of item.imports) visit(imp);
  };
  for (const [file, item] of Object.entries(bundle)) {
    if (item.type === 'chunk' && (item.isEntry || SHELL_SCREENS.some((re) => re.test(item.facadeModuleId ?? '')))) visit(file);
  }
  for (const file of [...out]) {
    const css = bundle[file];
    if (!file.endsWith('.css') || !css || css.type !== 'asset') continue;
    const text = typeof css.source === 'string' ? css.source : new TextDecoder().decode(css.source);
    for (const m of text.matchAll(/url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/g)) {
      const name = m[1].replace(/^\.?\//, '').replace(/^(\.\.\/)+/, 'assets/');
      const base = name.split('/').pop() ?? name;
      if (OTHER_SCRIPTS.test(base) || PAGE_ONLY_FONTS.test(base)) continue;
      const key = Object.keys(bundle).find((k) => k === name || k.endsWith('/' + base));
      if (key) out.add(key);
    }
  }
  return out;
}

function appShellCollector(): Plugin {
  return {
    name: 'mervato-app-shell',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const b = bundle as unknown as BundleLike;
      // The service worker's own build has no page; only the app's build names the shell.
      if (!Object.keys(b).some((f) => f.endsWith('.html'))) return;
      shellFiles.clear();
      for (const f of appShellFiles(b)) shellFiles.add(f);
    },
  };
}

/** Whether a precache candidate (a path relative to dist) belongs to the shell. */
export function inShell(url: string, shell: ReadonlySet<string> = shellFiles): boolean {
  return url === 'index.html' || url === 'manifest.webmanifest' || url.startsWith('icons/') || shell.has(url);
}

const manifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Mervato',
  short_name: 'Mervato',
  description: 'Buy and sell across Somalia',
  lang: 'en',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#000000',
  theme_color: '#000000',
  categories: ['shopping'],
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ],
};

export const pwa: PluginOption[] = [
  appShellCollector(),
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest,
    // The icons come with the glob below; listing them twice would only duplicate entries.
    includeManifestIcons: false,
    devOptions: { enabled: false },
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{html,js,css,woff2,png,svg}'],
      manifestTransforms: [
        (entries) => {
          const seen = new Set<string>();
          const manifest = entries.filter((e) => {
            if (seen.has(e.url) || !inShell(e.url)) return false;
            seen.add(e.url);
            return true;
          });
          const warnings = shellFiles.size === 0 ? ['app shell not found: only the page and icons are precached'] : [];
          return { manifest, warnings };
        },
      ],
    },
  }),
];
