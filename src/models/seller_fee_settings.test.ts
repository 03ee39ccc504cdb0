/*
 * Checks how a settings reply turns into a fee, an on/off flag and a USSD code: first the two
 * value readers alone, then the reply reader that combines them, then the template filling.
 */
import { describe, expect, it } from 'vitest';
import { sellerFeeAmount, sellerFeeFlag, sellerFeeSettingsFromReply, ussdCodeFor } from './seller_fee_settings';

describe('sellerFeeFlag', () => {
  // On when missing, true, the text "true" or the number 1; the text "1" is off.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', true],
    [0, false],
    [undefined, true],
    [null, false],
    [false, false],
    ['0', false],
    ['false', false],
    ['yes', false],
    [2, false],
    [{}, false],
  ])('%j → %s', (v, on) => expect(sellerFeeFlag(v)).toBe(on));
});

// A fee of 0 must stay distinct from null, since null means the current fee is kept.
describe('sellerFeeAmount', () => {
  it.each([
    [3.5, 3.5],
    ['3.5', 3.5],
    [' 2 ', 2],
    [0, 0],
    ['abc', null],
    ['', null],
    [undefined, null],
    [null, null],
    [true, null],
  ])('%j → %s', (v, fee) => expect(sellerFeeAmount(v)).toBe(fee));
});

describe('sellerFeeSettingsFromReply', () => {
  it('reads the data object, or the reply itself without one', () => {
    expect(sellerFeeSettingsFromReply({ success: true, data: { seller_registration_fee: '3.5', seller_reg_fee_enabled: 1, seller_reg_ussd_template: '*1*{amount}#' } })).toEqual({
      fee: 3.5,
      enabled: true,
      ussdTemplate: '*1*{amount}#',
    });
    // Without a data key the reply itself is read, and the absent fee and template come back as
    // null, not as the defaults.
    expect(sellerFeeSettingsFromReply({ seller_reg_fee_enabled: false })).toEqual({ fee: null, enabled: false, ussdTemplate: null });
    expect(sellerFeeSettingsFromReply({ data: { seller_registration_fee: 2.4 } }).enabled).toBe(true);
  });

  it('fails for a data value that is not an object', () => {
    // An array is neither null nor undefined, so it is taken as the settings and rejected instead
    // of falling back to the reply.
    expect(() => sellerFeeSettingsFromReply({ data: [1] })).toThrow();
  });
});

// 3.5 becomes "3.50" at each placeholder; a template without one stays unchanged.
describe('ussdCodeFor', () => {
  it.each([
    ['*789*615550900*{amount}#', 3.5, '*789*615550900*3.50#'],
    ['*789*{amount}*{amount}#', 2.4, '*789*2.40*2.40#'],
    ['*789*615550900#', 2.4, '*789*615550900#'],
  ])('%s with %d → %s', (template, fee, code) => expect(ussdCodeFor(template, fee)).toBe(code));
});
