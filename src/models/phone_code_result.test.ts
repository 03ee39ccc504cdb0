/*
 * Checks how the data of a verify reply becomes the page's result, with the typed number as the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { phoneCodeResultFrom } from './phone_code_result';

describe('phoneCodeResultFrom', () => {
  // A numeric token such as 42 comes back as text.
  it.each([
    [undefined, { phone: '615550101', reset_token: null }],
    [null, { phone: '615550101', reset_token: null }],
    [{}, { phone: '615550101', reset_token: null }],
    [{ phone: '+252615550101' }, { phone: '+252615550101', reset_token: null }],
    [{ phone: '+252615550101', reset_token: 'abc' }, { phone: '+252615550101', reset_token: 'abc' }],
    [{ reset_token: 42 }, { phone: '615550101', reset_token: '42' }],
  ])('data %j → %j', (data, result) => {
    expect(phoneCodeResultFrom(data, '615550101')).toEqual(result);
  });

  // The extra brackets around [1, 2] stop it.each from spreading it into two arguments.
  it.each([['text'], [[1, 2]], [7]])('a data value %j that is not an object is a failure', (data) => {
    expect(() => phoneCodeResultFrom(data, '615550101')).toThrow();
  });
});
