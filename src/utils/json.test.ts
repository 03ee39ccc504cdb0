/*
 * Checks, mostly by tables of input and result, how loosely typed JSON values become numbers,
 * flags, texts, lists and dates. Lenient readers fall back to a default or null, while strict ones
 * throw `RecordError`, and the tables fix which input belongs to which. The later cases join two
 * steps: `decodeJson` notes numbers such as `42.0` while it builds the object, and `decimalForm`
 * hands that note to the integer readers, which could not tell it from 42 by value.
 */
import { describe, expect, it } from 'vitest';
import {
  RecordError,
  anyText,
  asDouble,
  asDoubleOrNull,
  asFlag,
  asInt,
  asIntOrNull,
  decimalForm,
  decodeJson,
  isObject,
  listOf,
  parseDate,
  requiredId,
  textOr,
} from './json';

describe('asInt, whole or decimal', () => {
  // A text is tried as an integer first, then as a decimal that is truncated, so '1e3' gives 1000.
  // '0x1A' and 'Infinity' would pass `Number()`; the pattern tested before it turns them away.
  // `toBe` tells -0 from 0, so the -0.5 row also holds `asInt` to a plain 0.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [7, 7],
    [-7, -7],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ['42', 42],
    [' +42 ', 42],
    ['-3', -3],
    ['12.0', 12],
    ['12.7', 12],
    ['-3.9', -3],
    ['1e3', 1000],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['0x1A', 0],
    ['Infinity', 0],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('%j → %j', (v, want) => {
    expect(asInt(v)).toBe(want);
  });
});

describe('asInt, whole only', () => {
  // '12.0' gives 0, not 12: the written form decides for a text, even when its value is whole.
  it.each<[unknown, number]>([
    [undefined, 0],
    [5, 5],
    [5.5, 0],
    ['5', 5],
    [' 5 ', 5],
    ['5.5', 0],
    ['12.0', 0],
    ['x', 0],
    [true, 0],
  ])('%j → %j', (v, want) => {
    expect(asInt(v, { decimals: false })).toBe(want);
  });
});

describe('asDouble', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [3, 3],
    [2.5, 2.5],
    ['2.50', 2.5],
    [' -1.5e2 ', -150],
    ['.5', 0.5],
    ['5.', 5],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['Infinity', 0],
    ['0x10', 0],
    [false, 0],
    [{}, 0],
  ])('%j → %j', (v, want) => {
    expect(asDouble(v)).toBe(want);
  });

  // Zero would hide a wrong fallback, hence 4.5. Each row is a list of arguments, so `[[]]` passes
  // an empty list.
  it.each<[unknown]>([[undefined], ['bad'], [true], [[]]])('%j gives the fallback', (v) => {
    expect(asDouble(v, 4.5)).toBe(4.5);
  });
});

describe('optional readers', () => {
  // Null keeps "unreadable" apart from a real 0, and 9.5 is refused here where `asInt` would cut
  // it to 9.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    [9, 9],
    [9.5, null],
    ['9', 9],
    ['9.0', null],
    ['x', null],
    [true, null],
  ])('asIntOrNull(%j) → %j', (v, want) => {
    expect(asIntOrNull(v)).toBe(want);
  });

  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    [9, 9],
    [9.5, 9.5],
    ['9.25', 9.25],
    ['', null],
    ['x', null],
    [true, null],
  ])('asDoubleOrNull(%j) → %j', (v, want) => {
    expect(asDoubleOrNull(v)).toBe(want);
  });
});

describe('asFlag', () => {
  it.each<[unknown, boolean, boolean]>([
    // value, flag, flag with text
    [undefined, false, false],
    [null, false, false],
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [1.0, true, true],
    [0, false, false],
    [2, false, false],
    ['1', false, true],
    ['true', false, false],
    ['0', false, false],
    [{}, false, false],
  ])('%j → %j / %j', (v, plain, withText) => {
    expect(asFlag(v)).toBe(plain);
    expect(asFlag(v, { text1: true })).toBe(withText);
  });
});

describe('requiredId', () => {
  it.each<[unknown, number]>([
    [5, 5],
    ['17', 17],
    [' 17 ', 17],
  ])('%j → %j', (v, want) => {
    expect(requiredId(v)).toBe(want);
  });

  // A fallback of 0 would give all unreadable records the same id, so the reader throws instead.
  it.each<[unknown]>([[undefined], [null], [5.5], ['5.0'], ['x'], [''], [true], [{}]])(
    '%j fails the record',
    (v) => {
      expect(() => requiredId(v)).toThrow(RecordError);
    },
  );
});

describe('text readers', () => {
  // Only a missing value takes the default; an empty text is a value and stays empty.
  it.each<[unknown, string | null]>([
    [undefined, 'dflt'],
    [null, 'dflt'],
    ['', ''],
    ['abc', 'abc'],
  ])('textOr(%j) → %j', (v, want) => {
    expect(textOr(v, 'dflt')).toBe(want);
  });

  it('textOr keeps a null default', () => {
    expect(textOr(undefined, null)).toBeNull();
  });

  it.each<[unknown]>([[5], [1.5], [true], [{}], [[]]])('textOr(%j) fails the record', (v) => {
    expect(() => textOr(v, '')).toThrow(RecordError);
  });

  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['abc', 'abc'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
  ])('anyText(%j) → %j', (v, want) => {
    expect(anyText(v, null)).toBe(want);
  });
});

describe('listOf', () => {
  const read = (m: Record<string, unknown>) => asInt(m.n);

  it('reads each element', () => {
    expect(listOf([{ n: 1 }, { n: '2' }], read)).toEqual([1, 2]);
  });

  it.each<[unknown]>([[undefined], [null]])('missing (%j) is an empty list', (v) => {
    expect(listOf(v, read)).toEqual([]);
  });

  // The outer brackets are the argument list: `[{ n: 1 }]` passes a bare object, `[[{ n: 1 }, 3]]`
  // a list whose second element spoils the whole result, and `[[[1]]]` a list inside a list.
  it.each<[unknown]>([['x'], [{ n: 1 }], [5], [[{ n: 1 }, 3]], [[null]], [[[1]]]])(
    '%j fails the record',
    (v) => {
      expect(() => listOf(v, read)).toThrow(RecordError);
    },
  );

  it('isObject accepts objects only', () => {
    expect([{}, [], null, 'x', 1].map(isObject)).toEqual([true, false, false, false, false]);
  });
});

describe('parseDate', () => {
  // Takes the month as 1 to 12, as the texts write it. Expected values are built in the machine's
  // own zone, so the rows without a zone hold wherever the tests run.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  // The offset is subtracted to reach UTC: 13:45 at +03:00 is 10:45, and 01:00 at -0230 is 03:30.
  // A fraction is padded or cut to three digits, so .5 is 500 ms and .123456 is 123 ms.
  it.each<[string, number]>([
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05 13:45:10', local(2024, 3, 5, 13, 45, 10)],
    ['2024-03-05T13:45:10', local(2024, 3, 5, 13, 45, 10)],
    ['2024-03-05T13:45', local(2024, 3, 5, 13, 45)],
    ['2024-03-05 13:45:10.123456', local(2024, 3, 5, 13, 45, 10, 123)],
    ['2024-03-05T13:45:10Z', Date.UTC(2024, 2, 5, 13, 45, 10)],
    ['2024-03-05T13:45:10.5Z', Date.UTC(2024, 2, 5, 13, 45, 10, 500)],
    ['2024-03-05T13:45:10+03:00', Date.UTC(2024, 2, 5, 10, 45, 10)],
    ['2024-03-05T01:00:00-0230', Date.UTC(2024, 2, 5, 3, 30)],
    ['2024-03-05 13:45:10 Z', Date.UTC(2024, 2, 5, 13, 45, 10)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%s', (text, want) => {
    expect(parseDate(text)?.getTime()).toBe(want);
  });

  // Some rows fail the pattern ('X' as separator, a one-digit offset); others match it and fail
  // the range checks, such as 29 February in 2023 or hour 25.
  it.each<[string | null | undefined]>([
    [null],
    [undefined],
    [''],
    ['yesterday'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-03-05T25:00'],
    ['2024-03-05X13:00'],
    ['05/03/2024'],
    ['2024-03-05T13:45:10+3'],
  ])('%j gives null', (text) => {
    expect(parseDate(text)).toBeNull();
  });
});

describe('decodeJson', () => {
  // Texts with no sign of a decimal whole number, and bare values such as '12.0', come straight
  // from JSON.parse. The others are built by `MarkingParser`, which must agree on escapes,
  // repeated keys and a `__proto__` key, where plain assignment would set the prototype.
  it.each<[string]>([
    ['{"a":1,"b":[1,2.5,"x"],"c":{"d":null,"e":true}}'],
    ['{"price":42.0,"tags":["4.0,"],"n":-1.50e1,"s":"a\\"b\\u00e9","__proto__":{"x":1}}'],
    ['[1e2, 3.000 , {"k":0.0}]'],
    ['"text"'],
    ['12.0'],
    ['{"a":1.0,"a":2}'],
  ])('decodes %s as JSON.parse does', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  // JSON.parse runs before `MarkingParser`, which does no syntax checks of its own and relies on
  // this refusal.
  it.each<[string]>([['{bad'], [''], ['[1,]'], ['<html>']])('rejects %j like JSON.parse', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('notes whole numbers written as decimals, by key and by index', () => {
    // `price` is not whole and `s` is a text, so neither is noted. `last` is noted at 1.0, then
    // cleared when the key comes again as 1. List elements are noted under their index.
    const v = decodeJson('{"id":42.0,"qty":3,"price":12.5,"exp":1e2,"s":"7.0","last":1.0,"last":1,"list":[5,5.0]}') as Record<
      string,
      unknown
    >;
    const keys = ['id', 'qty', 'price', 'exp', 's', 'last'];
    expect(keys.map((k) => decimalForm(v, k))).toEqual([true, false, false, true, false, false]);
    expect([decimalForm(v.list, 0), decimalForm(v.list, 1)]).toEqual([false, true]);
    // Plain JSON.parse leaves no notes, so the same text reads as an ordinary 42.
    expect(decimalForm(JSON.parse('{"id":42.0}'), 'id')).toBe(false);
  });

  it.each<[string, number | null, number | null, number | 'fails']>([
    // text of the record, whole or decimal, whole only, required id
    ['{"n":42}', 42, 42, 42],
    ['{"n":42.0}', 42, 0, 'fails'],
    ['{"n":4.2e1}', 42, 0, 'fails'],
    ['{"n":"42"}', 42, 42, 42],
  ])('%s reads as %j / %j / %j', (text, wholeOrDecimal, wholeOnly, id) => {
    const m = decodeJson(text) as Record<string, unknown>;
    const form = decimalForm(m, 'n');
    expect(asInt(m.n, { decimalForm: form })).toBe(wholeOrDecimal);
    expect(asInt(m.n, { decimals: false, decimalForm: form })).toBe(wholeOnly);
    // A refused number is 0 for the whole-only reader and null for the optional one. No row holds
    // a real 0, so this mapping is unambiguous.
    expect(asInt(m.n, { optional: true, decimalForm: form })).toBe(wholeOnly === 0 ? null : wholeOnly);
    if (id === 'fails') expect(() => requiredId(m.n, form)).toThrow(RecordError);
    else expect(requiredId(m.n, form)).toBe(id);
  });

  it('asInt and asDouble carry the optional rules as options', () => {
    expect([asInt('9', { optional: true }), asInt(9.5, { optional: true }), asInt(undefined, { optional: true })]).toEqual([
      9,
      null,
      null,
    ]);
    expect([asDouble('2.5', null), asDouble('x', null), asDouble(undefined, null)]).toEqual([2.5, null, null]);
  });
});
