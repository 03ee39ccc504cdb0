import { describe, expect, it } from 'vitest';
import { firstPagePreloads } from './first_page_chunks';

const chunk = (fileName: string, o: { facade?: string; imports?: string[]; entry?: boolean; modules?: string[]; size?: number } = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: o.entry ?? false,
  facadeModuleId: o.facade ?? null,
  imports: o.imports ?? [],
  moduleIds: o.modules ?? (o.facade ? [o.facade] : []),
  code: 'x'.repeat(o.size ?? 1),
});

describe('the first page preloads', () => {
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', { facade: '/app/src/main.tsx', entry: true, imports: ['assets/entry.js'] }),
      chunk('assets/entry.js', { size: 5 }),
      chunk('assets/first-frame.js', { modules: ['/app/src/screens/home/first_frame.ts', '/app/src/models/product.ts'], imports: ['assets/entry.js'], size: 15 }),
      chunk('assets/app_start.js', { facade: '/app/src/app_start.tsx', imports: ['assets/boot.js', 'assets/react.js'], size: 1 }),
      chunk('assets/boot.js', { imports: ['assets/react.js', 'assets/first-frame.js'], size: 90 }),
      chunk('assets/react.js', { size: 68 }),
      chunk('assets/main_shell.js', { facade: '/app/src/screens/shell/main_shell.tsx', imports: ['assets/first-page.js', 'assets/boot.js'], size: 3 }),
      chunk('assets/HomeScreen.js', { facade: '/app/src/screens/home/HomeScreen.tsx', imports: ['assets/first-page.js'], size: 4 }),
      chunk('assets/first-page.js', { imports: ['assets/boot.js'], size: 34 }),
      chunk('assets/SearchScreen.js', { facade: '/app/src/screens/search/SearchScreen.tsx', imports: ['assets/first-page.js'], size: 60 }),
    ].map((c) => [c.fileName, c]),
  );

  it("names the app's start in the page, the frame's painter first and then the largest, and leaves the pages' code for later", () => {
    expect(firstPagePreloads(bundle)).toEqual({
      now: ['assets/first-frame.js', 'assets/boot.js', 'assets/react.js', 'assets/app_start.js'],
      later: ['assets/HomeScreen.js', 'assets/first-page.js', 'assets/main_shell.js'],
    });
  });
});
