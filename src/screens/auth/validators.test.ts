/*
 * Checks the auth pages' pure rules by comparing the exact message, path or date string each call
 * returns. The validators get a plain function as translator, so no rendering or language context
 * is needed. Table rows go straight into the rule under test, except that the suspension table
 * sends the server's text through User.fromJson first, then formats the parsed date with the zone
 * flag kept by the model. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import {
  acceptedCodeChars,
  confirmPasswordError,
  formatSuspensionEnd,
  isPhoneConfirmed,
  loginEmailError,
  loginPasswordError,
  normalizePurpose,
  passwordLengthError,
  phoneOtpLocation,
  purposeSendsToken,
  registerEmailError,
  registerNameError,
  registerPhoneError,
  successTarget,
  textNamesZone,
  verifyEmailLocation,
} from './validators';

/**
 * A translator receives the English text first and the Somali text second, so returning one
 * argument picks the language.
 */
const en = (e: string) => e;
const so = (_e: string, s: string) => s;

describe('sign-in validators', () => {
  // Nothing is trimmed: three spaces are not empty but lack "@", so they get the second message,
  // while "@" alone passes because only its presence is tested.
  it.each([
    ['', 'Email is required'],
    ['   ', 'Enter a valid email'],
    ['amina.example.so', 'Enter a valid email'],
    ['  amina@example.so  ', null],
    ['@', null],
  ])('e-mail %j → %j', (text, msg) => {
    expect(loginEmailError(text, en)).toBe(msg);
  });

  it('password: only empty is refused; spaces count', () => {
    expect(loginPasswordError('', en)).toBe('Password is required');
    expect(loginPasswordError(' ', en)).toBeNull();
    expect(loginPasswordError('', so)).toBe('Furaha sirta ah waa loo baahan yahay');
  });
});

describe('registration validators', () => {
  it.each([
    ['', 'Name is required'],
    ['A', 'Name is required'],
    ['  ', null], // untrimmed length counts
    ['Ab', null],
  ])('name %j → %j', (text, msg) => {
    expect(registerNameError(text, en)).toBe(msg);
  });

  // The number is required of merchants only, and the test is for an empty string, so a single
  // space passes.
  it.each([
    ['', 'customer', null],
    ['', 'merchant', 'Please fill all required fields'],
    [' ', 'merchant', null],
    ['615550101', 'merchant', null],
  ])('phone %j as %s → %j', (text, role, msg) => {
    expect(registerPhoneError(text, role, en)).toBe(msg);
  });

  // Seven spaces fail and eight pass, since the raw length is compared with 8.
  it.each([
    ['1234567', 'Password must be at least 8 characters'],
    ['12345678', null],
    ['       ', 'Password must be at least 8 characters'],
    ['        ', null],
  ])('password %j → %j', (text, msg) => {
    expect(passwordLengthError(text, en)).toBe(msg);
  });

  it('e-mail needs text with "@"; confirmation must match exactly', () => {
    expect(registerEmailError('', en)).toBe('Please fill all required fields');
    expect(registerEmailError('nimco', so)).toBe('Fadlan buuxi dhammaan meelaha loo baahan yahay');
    expect(registerEmailError('n@x', en)).toBeNull();
    expect(confirmPasswordError('secret12 ', 'secret12', en)).toBe('Passwords do not match');
    expect(confirmPasswordError('secret12', 'secret12', en)).toBeNull();
  });

  // Only the field is trimmed before the comparison. The flag and an equal number are both needed,
  // so a set flag with a null number confirms nothing.
  it.each([
    ['615550101', true, '615550101', true],
    [' 615550101 ', true, '615550101', true],
    ['615550102', true, '615550101', false],
    // Changed and changed back: the flag was cleared by the change.
    ['615550101', false, '615550101', false],
    ['615550101', true, null, false],
  ])('phone %j verified=%s as %j → confirmed %s', (field, flag, verified, expected) => {
    expect(isPhoneConfirmed(field, flag, verified)).toBe(expected);
  });
});

describe('code boxes', () => {
  // Dropped characters leave no gap: "ab-1" fills three boxes, not four. The "as const" keeps each
  // kind a literal type, which acceptedCodeChars requires.
  it.each([
    ['a', 'alnum', ['A']],
    ['7', 'alnum', ['7']],
    ['-', 'alnum', []],
    ['ab-1', 'alnum', ['A', 'B', '1']],
    ['a', 'digits', []],
    ['12 34', 'digits', ['1', '2', '3', '4']],
  ] as const)('%j (%s) → %j', (text, kind, chars) => {
    expect(acceptedCodeChars(text, kind)).toEqual(chars);
  });
});

describe('phone-code purposes', () => {
  it.each([
    ['register', 'register', false],
    ['password_reset', 'password_reset', false],
    ['merchant_phone', 'merchant_phone', true],
    ['hotel_phone', 'hotel_phone', true],
    ['delivery_driver_phone', 'delivery_driver_phone', true],
    ['admin', 'register', false],
    ['', 'register', false],
    [null, 'register', false],
    ['HOTEL_PHONE', 'register', false],
  ])('%j reads as %j (token %s)', (raw, purpose, token) => {
    expect(normalizePurpose(raw)).toBe(purpose);
    // The token rule is given the normalized purpose, so an unknown or wrongly cased one has
    // already become "register" and sends no token.
    expect(purposeSendsToken(normalizePurpose(raw))).toBe(token);
  });

  // A raw "+" in a query is read back as a space, so the country prefix must travel as %2B.
  it('addresses encode the number and the e-mail as query components', () => {
    expect(phoneOtpLocation('register', '+252 61 555')).toBe('/phone-otp-verify?purpose=register&phone=%2B252%2061%20555');
    expect(verifyEmailLocation('yusuf@example.so')).toBe('/verify-email?email=yusuf%40example.so');
  });
});

describe('successTarget', () => {
  it.each([
    // As the router encodes the page that was asked for.
    ['redirect=%2Fcart', '/cart'],
    ['?redirect=%2Forder%2F12%3Fx%3D1', '/order/12?x=1'],
    ['redirect=%2Fsearch%3Fq%3Da%2526b', '/search?q=a%26b'],
    ['redirect=/cart', '/cart'],
    ['redirect=%2F', '/'],
    // Double-encoded: decoded once it is no path.
    ['redirect=%252Forder%252F12', '/home'],
    // Other hosts.
    ['redirect=//evil.example', '/home'],
    ['redirect=%2F%2Fevil.example', '/home'],
    ['redirect=/%5Cevil.example', '/home'],
    ['redirect=%2F%5Cevil.example', '/home'],
    ['redirect=/%09/evil.example', '/home'],
    ['redirect=https://evil.example/x', '/home'],
    ['redirect=javascript:alert(1)', '/home'],
    // No target, or the sign-in page itself.
    ['', '/home'],
    ['redirect=', '/home'],
    ['redirect=cart', '/home'],
    ['redirect=%2Flogin%3Fredirect%3D%252Fcart', '/home'],
    ['redirect=/login', '/home'],
  ])('%j → %j', (query, target) => {
    // "/%09/evil.example" decodes to a slash, a tab and a slash: its second character passes the
    // host check, and the control-character test is what sends it to "/home".
    expect(successTarget(query)).toBe(target);
  });

  it('takes already-read query parameters too', () => {
    expect(successTarget(new URLSearchParams({ redirect: '/product/5' }))).toBe('/product/5');
  });
});

describe('suspension end', () => {
  // Date months count from 0, so month 0 must print as 01; 45 milliseconds are padded to 045.
  it('local form without zone: YYYY-MM-DD HH:MM:SS.mmm', () => {
    expect(formatSuspensionEnd(new Date(2025, 0, 5, 9, 3, 7, 45), false)).toBe('2025-01-05 09:03:07.045');
  });

  it('UTC form with a trailing Z', () => {
    expect(formatSuspensionEnd(new Date(Date.UTC(2025, 11, 31, 23, 59, 1, 0)), true)).toBe('2025-12-31 23:59:01.000Z');
  });

  it.each([
    ['2025-03-01T21:00:00Z', '2025-03-01 21:00:00.000Z'],
    ['2025-03-01T21:00:00+03:00', '2025-03-01 18:00:00.000Z'],
    ['2025-03-01 01:30:00-02:00', '2025-03-01 03:30:00.000Z'],
    // No zone: local time, shown as the server wrote it.
    ['2025-03-01 21:00:00.250', '2025-03-01 21:00:00.250'],
    ['2025-03-01', '2025-03-01 00:00:00.000'],
  ])('the server\'s %j is shown as %j', (text, shown) => {
    // A date without a time must come out as local midnight, although JavaScript's own parser
    // reads that form as UTC. With an offset, 21:00+03:00 becomes 18:00Z.
    const u = User.fromJson({ id: 7, status: 'suspended', suspension_end: text });
    expect(formatSuspensionEnd(u.suspensionEnd!, u.suspensionEndNamesZone)).toBe(shown);
  });

  // The hyphens of a plain date must not be mistaken for a negative offset.
  it.each([
    ['2025-01-05 21:00:00', false],
    ['2025-01-05T21:00:00Z', true],
    ['2025-01-05T21:00:00+03:00', true],
    ['2025-01-05', false],
    [null, false],
  ])('%j names a zone: %s', (text, named) => {
    expect(textNamesZone(text)).toBe(named);
  });
});
