/*
 * Pins down how User.fromJson and Merchant.fromJson turn a reply into a model: which spellings of
 * a value count, which default stands in for a missing one, and which wrong types make the read
 * throw. Many cases spread one change over a shared valid record, so a result can be traced to
 * that field. The last group goes through decodeJson, because an object literal cannot keep the
 * difference between 7 and 7.0.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../utils/json';
import { Merchant } from './merchant';
import { User } from './user';

const base = { id: 7, name: 'Hodan Ali', email: 'hodan@example.so' };

describe('User.fromJson', () => {
  // Of these, the number 1, the text '1' and true verify an address; the word 'true' does not.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('email_verified %j → %s', (value, verified) => {
    expect(User.fromJson({ ...base, email_verified: value }).emailVerified).toBe(verified);
  });

  it.each([
    ['2027-01-05T21:00:00Z', true],
    ['2027-01-05 21:00:00+03:00', true],
    ['2027-01-05 21:00:00', false],
  ])('remembers whether the suspension end %j named its zone', (text, named) => {
    const u = User.fromJson({ ...base, suspension_end: text });
    expect(u.suspensionEnd).not.toBeNull();
    // namesZone wants a Z or an offset at the end, after the hour: "+03:00" counts, while the
    // third text ends in ":00" and does not. The date parses either way.
    expect(u.suspensionEndNamesZone).toBe(named);
  });

  it('fills the defaults of a bare record', () => {
    // A missing created_at becomes the moment of reading, so the clock is noted first as a lower
    // bound.
    const before = Date.now();
    const u = User.fromJson({ id: '7' });
    expect(u).toMatchObject({
      id: 7,
      name: '',
      email: '',
      avatarUrl: null,
      phone: null,
      role: 'customer',
      status: 'active',
      authProvider: 'email',
      suspensionEnd: null,
      points: 0,
      referralCode: null,
    });
    expect(u.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect([u.isMerchant, u.isSuspended, u.isEmailAccount]).toEqual([false, false, true]);
  });

  it('reads dates, points and the referral code', () => {
    const u = User.fromJson({
      ...base,
      created_at: '2024-02-03 10:00:00',
      suspension_end: 'not a date',
      points: '40',
      ref_code: 'OLD1',
    });
    // Months count from 0, so 1 is February; the text names no zone and is read as local time.
    expect(u.createdAt).toEqual(new Date(2024, 1, 3, 10, 0, 0));
    expect(u.suspensionEnd).toBeNull();
    expect(u.points).toBe(40);
    expect(u.referralCode).toBe('OLD1');
    expect(User.fromJson({ ...base, referral_code: 'NEW2', ref_code: 'OLD1' }).referralCode).toBe('NEW2');
    // 12.5 is not cut to 12: points with a fraction fall back to 0, as a number and as text.
    expect(User.fromJson({ ...base, points: 12.5 }).points).toBe(0);
    expect(User.fromJson({ ...base, points: '12.5' }).points).toBe(0);
  });

  it.each([
    ['a text id', { ...base, id: 'abc' }],
    ['a decimal id', { ...base, id: 1.5 }],
    ['no id', { name: 'x' }],
    ['a number as name', { ...base, name: 5 }],
    ['a flag as role', { ...base, role: true }],
    ['not an object', [base]],
  ])('cannot read %s', (_, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });

  it.each([
    [{ role: 'merchant' }, true, false],
    [{ status: 'suspended' }, false, true],
  ])('%j', (extra, merchant, suspended) => {
    const u = User.fromJson({ ...base, ...extra });
    expect([u.isMerchant, u.isSuspended]).toEqual([merchant, suspended]);
  });
});

describe('Merchant.fromJson', () => {
  it('reads a record with its defaults', () => {
    const m = Merchant.fromJson({ id: 3, user_id: '7' });
    expect(m).toMatchObject({ id: 3, userId: 7, storeName: '', phoneNumber: '', status: 'pending', storeLogo: null });
    expect([m.isPending, m.isApproved]).toEqual([true, false]);
    expect(Merchant.fromJson({ id: 3, user_id: 7, status: 'approved' }).isApproved).toBe(true);
  });

  it.each([
    [{ id: 3 }],
    [{ id: 3, user_id: 'x' }],
    [{ id: 3, user_id: 7, store_name: 12 }],
  ])('cannot read %j', (json) => {
    expect(() => Merchant.fromJson(json)).toThrow();
  });
});

describe('whole numbers written as decimals in the reply', () => {
  it('a user whose "id" is 7.0 cannot be read; "points": 340.0 reads as 0', () => {
    // fromJson learns of the ".0" through decimalForm; a required id then throws, while points
    // only fall back to their default.
    expect(() => User.fromJson(decodeJson('{"id":7.0,"name":"Hodan"}'))).toThrow();
    expect(User.fromJson(decodeJson('{"id":7,"points":340.0}')).points).toBe(0);
    expect(() => Merchant.fromJson(decodeJson('{"id":1,"user_id":2.0}'))).toThrow();
  });
});
