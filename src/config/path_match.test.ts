/*
 * Table tests of the route pattern matcher: the first table gives the parameters a matching path
 * yields, the second lists paths that must give null.
 */
import { describe, expect, it } from 'vitest';
import { matchPathPattern } from './path_match';

describe('matchPathPattern', () => {
  // "a%2Fb" is matched as one segment and only then has %2F turned into "/", so an encoded slash
  // cannot add a segment.
  it.each([
    ['/home', '/home', {}],
    ['/home', '/home/', {}],
    ['/product/:id', '/product/12', { id: '12' }],
    ['/product/:id', '/product/abc', { id: 'abc' }],
    ['/book-room/:hotelId/:roomId', '/book-room/3/x', { hotelId: '3', roomId: 'x' }],
    ['/product/:id', '/product/a%2Fb', { id: 'a/b' }],
  ])('%s matches %s with %j', (pattern, path, params) => {
    expect(matchPathPattern(pattern, path)).toEqual(params);
  });

  it.each([
    ['/home', '/Home'],
    ['/home', '/home/x'],
    ['/home', '/homes'],
    ['/product/:id', '/product'],
    ['/product/:id', '/product/'],
    ['/product/:id', '/product/1/2'],
    ['/seller-info', '/sellerXinfo'],
  ])('%s does not match %s', (pattern, path) => {
    expect(matchPathPattern(pattern, path)).toBeNull();
  });
});
