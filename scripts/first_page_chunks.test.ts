import { describe, expect, it } from 'vitest';
import { firstPagePreloads, fontPreloads, LAZY_COMMON, LAZY_WIDGETS, lazySharedGroups } from './first_page_chunks';

const chunk = (fileName: string, o: { facade?: string; imports?: string[]; entry?: boolean; modules?: string[]; size?: number; css?: string[] } = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: o.entry ?? false,
  facadeModuleId: o.facade ?? null,
  imports: o.imports ?? [],
  moduleIds: o.modules ?? (o.facade ? [o.facade] : []),
  code: 'x'.repeat(o.size ?? 1),
  viteMetadata: { importedCss: new Set(o.css ?? []) },
});

describe('the first page preloads', () => {
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', { facade: '/app/src/main.tsx', entry: true, imports: ['assets/entry.js'] }),
      chunk('assets/entry.js', { size: 5 }),
      chunk('assets/first-frame.js', { modules: ['/app/src/screens/home/first_frame.ts', '/app/src/models/product.ts'], imports: ['assets/entry.js'], size: 15 }),
      chunk('assets/app_start.js', { facade: '/app/src/app_start.tsx', imports: ['assets/boot.js', 'assets/react.js'], size: 1 }),
      chunk('assets/boot.js', { imports: ['assets/react.js', 'assets/first-frame.js'], size: 90, css: ['assets/fonts.css'] }),
      chunk('assets/react.js', { size: 68 }),
      chunk('assets/main_shell.js', { facade: '/app/src/screens/shell/main_shell.tsx', imports: ['assets/first-page.js', 'assets/boot.js'], size: 3 }),
      chunk('assets/HomeScreen.js', { facade: '/app/src/screens/home/HomeScreen.tsx', imports: ['assets/first-page.js'], size: 4 }),
      chunk('assets/first-page.js', { imports: ['assets/boot.js'], size: 34 }),
      chunk('assets/SearchScreen.js', { facade: '/app/src/screens/search/SearchScreen.tsx', imports: ['assets/first-page.js'], size: 60, css: ['assets/search.css'] }),
    ].map((c) => [c.fileName, c]),
  );

  it("names the app's start and its style sheets in the page, the frame's painter first and then the largest, and leaves each page's code for later", () => {
    expect(firstPagePreloads(bundle)).toEqual({
      now: ['assets/first-frame.js', 'assets/boot.js', 'assets/react.js', 'assets/app_start.js'],
      // The start's sheet (the fonts' faces) from the first paint; a later page's sheet comes with its code.
      styles: ['assets/fonts.css'],
      // A tab page's with the shell's, largest first; nothing the start holds already.
      pages: {
        home: ['assets/first-page.js', 'assets/HomeScreen.js', 'assets/main_shell.js'],
        search: ['assets/SearchScreen.js', 'assets/first-page.js', 'assets/main_shell.js'],
      },
    });
  });

  it("preloads the first screen's fonts, and no other", () => {
    const assets = ['assets/inter-latin-wght-normal-X1.woff2', 'assets/poppins-latin-600-normal-X2.woff2', 'assets/poppins-latin-700-normal-X3.woff2', 'assets/poppins-latin-700-normal-X4.woff'];
    const withFonts = { ...bundle, ...Object.fromEntries(assets.map((f) => [f, { type: 'asset', fileName: f }])) };
    expect(fontPreloads(withFonts)).toEqual(['assets/inter-latin-wght-normal-X1.woff2', 'assets/poppins-latin-700-normal-X3.woff2']);
  });
});

describe('the chunks that lazily loaded pages share', () => {
  // Two families of pages (a and b) over the first page's chunks.
  const code = (n: number) => 'x'.repeat(n);
  const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds?: string[]; code: string }> = {
    '/app/src/config/routes.tsx': {
      importedIds: ['/app/src/widgets/loaded.tsx'],
      dynamicallyImportedIds: ['/app/src/screens/a/OneScreen.tsx', '/app/src/screens/a/TwoScreen.tsx', '/app/src/screens/b/ThreeScreen.tsx', '/app/src/widgets/popup.tsx'],
      code: code(10),
    },
    '/app/src/widgets/loaded.tsx': { importedIds: [], code: code(10) },
    '/app/src/screens/a/OneScreen.tsx': {
      importedIds: ['/app/node_modules/@mui/icons-material/Close.js', '/app/src/screens/a/a_parts.tsx', '/app/src/widgets/small.tsx', '/app/node_modules/@mui/icons-material/Star.js', '/app/src/widgets/big.tsx', '/app/src/widgets/own.tsx'],
      code: code(100),
    },
    '/app/src/screens/a/TwoScreen.tsx': {
      importedIds: ['/app/src/screens/a/a_parts.tsx', '/app/src/widgets/small.tsx', '/app/node_modules/@mui/icons-material/Star.js', '/app/src/widgets/big.tsx', '/app/src/widgets/leans.tsx'],
      code: code(100),
    },
    '/app/src/screens/b/ThreeScreen.tsx': {
      importedIds: ['/app/src/widgets/pressable.tsx', '/app/src/widgets/small.tsx', '/app/node_modules/@mui/icons-material/Star.js', '/app/src/widgets/big.tsx', '/app/node_modules/@mui/material/Modal.js', '/app/src/widgets/leans.tsx'],
      code: code(100),
    },
    // Shared by family a only.
    '/app/src/screens/a/a_parts.tsx': { importedIds: ['/app/src/widgets/loaded.tsx', '/app/src/widgets/small.tsx'], code: code(5000) },
    // Small, shared by both families, standing on what is loaded already.
    '/app/src/widgets/small.tsx': { importedIds: ['/app/src/widgets/loaded.tsx'], code: code(500) },
    '/app/node_modules/@mui/icons-material/Star.js': { importedIds: ['/app/src/widgets/loaded.tsx'], code: code(400) },
    // Shared by both, too large for the common chunk.
    '/app/src/widgets/big.tsx': { importedIds: [], code: code(9000) },
    // Small itself, but it stands on a library part that stays apart: it may not join the common chunk.
    '/app/src/widgets/leans.tsx': { importedIds: ['/app/node_modules/@mui/material/Modal.js'], code: code(200) },
    '/app/node_modules/@mui/material/Modal.js': { importedIds: [], code: code(300) },
    // Used by one page only.
    '/app/src/widgets/own.tsx': { importedIds: [], code: code(100) },
    // A pop-up loaded lazily outside the pages (the first visit may open it): what it shares with
    // pages stays out of the common chunk, which it would otherwise load whole.
    '/app/src/widgets/popup.tsx': { importedIds: ['/app/node_modules/@mui/icons-material/Close.js', '/app/src/widgets/pressable.tsx'], code: code(100) },
    '/app/node_modules/@mui/icons-material/Close.js': { importedIds: [], code: code(300) },
    '/app/src/widgets/pressable.tsx': { importedIds: ['/app/node_modules/@mui/icons-material/Star.js'], code: code(300) },
  };
  const info = (id: string) => graph[id] ?? null;
  const loaded = (id: string) => id === '/app/src/config/routes.tsx' || id === '/app/src/widgets/loaded.tsx';

  it("fold what one family shares into its chunk, small things of several families into the common one, and what the pop-up shares into the widgets' one", () => {
    const groups = lazySharedGroups(Object.keys(graph), info, loaded);
    expect(Object.fromEntries([...groups].map(([id, g]) => [id.replace('/app/', ''), g]))).toEqual({
      'src/screens/a/a_parts.tsx': 'a-parts',
      'src/widgets/small.tsx': LAZY_COMMON,
      'node_modules/@mui/icons-material/Close.js': LAZY_WIDGETS,
      'src/widgets/pressable.tsx': LAZY_WIDGETS,
      // The pop-up stands on this icon through the widget above: it goes with the pop-up too.
      'node_modules/@mui/icons-material/Star.js': LAZY_WIDGETS,
    });
  });
});
