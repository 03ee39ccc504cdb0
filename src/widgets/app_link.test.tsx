import { describe, expect, it } from 'vitest';
import { opensInPlace } from './app_link';

const click = { button: 0, metaKey: false, ctrlKey: false, shiftKey: false, altKey: false, defaultPrevented: false };

describe('opensInPlace', () => {
  it.each([
    ['a plain click', {}, true],
    ['a middle click', { button: 1 }, false],
    ['Ctrl-click (new tab)', { ctrlKey: true }, false],
    ['Cmd-click (new tab)', { metaKey: true }, false],
    ['Shift-click (new window)', { shiftKey: true }, false],
    ['Alt-click (download)', { altKey: true }, false],
    ['a click already handled', { defaultPrevented: true }, false],
  ])('%s', (_name, change, expected) => {
    expect(opensInPlace({ ...click, ...change })).toBe(expected);
  });
});
