import { describe, expect, it } from 'vitest';
import { LATER_MODULES_META, preloadLaterModules } from './later_modules';

describe('the later modules', () => {
  it('are asked for once, as module preloads, and only by a path on our origin', () => {
    document.head.innerHTML = `<meta name="${LATER_MODULES_META}" content="/assets/a.js  /assets/b.js https://evil.test/x.js">`;
    preloadLaterModules();
    preloadLaterModules();
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, new URL(l.href).pathname, l.getAttribute('crossorigin')])).toEqual([
      ['modulepreload', '/assets/a.js', ''],
      ['modulepreload', '/assets/b.js', ''],
    ]);
    document.head.innerHTML = '';
  });
});
