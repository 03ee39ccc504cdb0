/*
 * Pins what the calendar-date helpers and the readers of typed numbers and money give for sample
 * inputs. Dates go from text to a local `Date` and back, so a day shifted on the way shows up as a
 * different text. Amounts are turned into whole cents before they are summed, and only the sum is
 * written as text again.
 */
import { describe, expect, it } from 'vitest';
import { addDays, daysBetween, formatYmd, parseYmd } from './calendar_date';
import { centsText, parseMoneyCents, parseUserDecimal, parseUserInt, toCents } from './numbers';

describe('calendar dates', () => {
  // `2026-02-30` has the right shape, but `new Date` rolls it over to 2 March; `parseYmd` compares
  // the fields with the text and gives null.
  it.each([
    ['2026-03-01', '2026-03-01'],
    ['2026-12-31 23:00:00', '2026-12-31'],
    ['2026-02-30', null],
    ['26-1-1', null],
    ['', null],
  ])('%s reads as %s', (text, want) => {
    const d = parseYmd(text);
    expect(d ? formatYmd(d) : null).toBe(want);
  });

  it('counts calendar days across month and year ends', () => {
    // Two days lead from 30 December to 1 January, then come 31 of January and 28 of February: 2 +
    // 31 + 28 = 61.
    const a = parseYmd('2026-12-30')!;
    expect(formatYmd(addDays(a, 3))).toBe('2027-01-02');
    expect(daysBetween(a, parseYmd('2027-03-01')!)).toBe(61);
  });
});

describe('numbers typed by users', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['12abc', null],
    ['1e3', null],
    ['0x1f', null],
    ['Infinity', null],
    ['NaN', null],
    ['', null],
    ['-3', null],
    ['4.5', null],
  ])('whole %j → %j', (t, want) => expect(parseUserInt(t)).toBe(want));

  it('refuses values outside the range instead of clipping them', () => {
    expect(parseUserInt('11', { min: 1, max: 10 })).toBeNull();
    expect(parseUserDecimal('0', { min: 0.01 })).toBeNull();
    expect(parseUserDecimal('2.5', { min: 0.01 })).toBe(2.5);
  });

  it.each([
    ['12.5', 1250],
    ['0.10', 10],
    ['19.99', 1999],
    ['1.005', null],
    ['.5', null],
    ['5.', null],
  ])('money %j → %j cents', (t, want) => expect(parseMoneyCents(t)).toBe(want));

  it('sums money in cents', () => {
    const total = [0.1, 0.2, 0.7].map((v) => toCents(v)!).reduce((a, b) => a + b, 0);
    expect(centsText(total)).toBe('1.00');
    expect(toCents('abc')).toBeNull();
  });

  // Each of these lies just below its cent in binary (19.99 × 100 is
  // 1998.9999…): only rounding gives the cent the amount means, cutting the
  // fraction off gives one less.
  it.each([
    [19.99, 1999],
    ['19.99', 1999],
    [4.35, 435],
    [0.29, 29],
    ['0.29', 29],
    [-4.35, -435],
    [1.13, 113],
    // 1.005 is 1.00499999… in binary: it rounds to 100, not up to 101.
    [1.005, 100],
  ])('%j is %j cents', (v, want) => expect(toCents(v)).toBe(want));

  it('sums amounts that only rounding reads right', () => {
    // 1999 + 435 + 29 = 2463; with the fractions cut off it would be 1998 + 434 + 28 = 2460, three
    // cents short.
    const total = [19.99, 4.35, 0.29].map((v) => toCents(v)!).reduce((a, b) => a + b, 0);
    expect(total).toBe(2463);
    expect(centsText(total)).toBe('24.63');
  });
});
