/*
 * Follows a page's file list from the text written into the meta element to the preload links
 * added to the head. Requests build up in one document, which shows that a file shared by two
 * pages is linked once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_MODULES_META, pageModulesContent, preloadPageModules, resetPageModules } from './later_modules';

afterEach(() => {
  document.head.innerHTML = '';
  // The set of requested files lives in the module, so clearing the head alone would leave later
  // preloads skipped.
  resetPageModules();
});

const preloads = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, new URL(l.href).pathname, l.getAttribute('crossorigin')]);

describe("a page's modules", () => {
  it("are only that page's files, asked for once each, as module preloads, and only by a path on our origin", () => {
    // Empty lists are dropped when the content is written; addresses on other hosts are written
    // but filtered out on reading.
    const content = pageModulesContent({
      home: ['/assets/shared.js', '/assets/home.js'],
      product: ['/assets/shared.js', '/assets/product.js', 'https://evil.test/x.js', '//evil.test/y.js'],
      cart: [],
    });
    document.head.innerHTML = `<meta name="${PAGE_MODULES_META}" content="${content}">`;
    preloadPageModules('product');
    preloadPageModules('product');
    expect(preloads()).toEqual([
      ['modulepreload', '/assets/shared.js', ''],
      ['modulepreload', '/assets/product.js', ''],
    ]);
    // Another page later (a tap on the first frame): only what is not on its way yet.
    preloadPageModules('home');
    expect(preloads().map((p) => p[1])).toEqual(['/assets/shared.js', '/assets/product.js', '/assets/home.js']);
    preloadPageModules('cart');
    preloadPageModules('nothing');
    expect(preloads()).toHaveLength(3);
  });
});
