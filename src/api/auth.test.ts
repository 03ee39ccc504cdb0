/*
 * Checks two readers of server refusals with tables of errors and expected answers: one decides
 * whether the thing asked for is done already, the other takes a waiting time out of the message
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, TimedOutException } from '../services/api_service';
import { saysAlready, waitSecondsOf } from './auth';
import { ServerRefusal } from './client';

describe('saysAlready: a refusal that means the thing is done already', () => {
  // Holds its text in a list, while the case that spreads it adds name as a plain string, so both
  // shapes of field error are covered.
  const taken = { email: ['This email is already registered'] };
  // Without a field the message alone decides. With one, field errors outrank the message: the
  // phone refusal says "already" but has no email entry, so it gives false. Lacking errors, the
  // message must name the field, and "email" also matches "e-mail".
  it.each<[string, unknown, string | undefined, boolean]>([
    ['a plain message', new ApiException(400, 'Email already verified'), undefined, true],
    ['a 2xx refusal', new ServerRefusal(200, 'Your phone is already verified'), undefined, true],
    ['another refusal', new ApiException(400, 'Invalid verification code'), undefined, false],
    ['"already" inside another word', new ApiException(400, 'Alreadyness is not a word'), undefined, false],
    ['no answer at all', new TimedOutException(0, 'The connection is slow. Please try again.'), undefined, false],
    ['the field named in the errors', new ApiException(422, 'This email is already registered', taken), 'email', true],
    ['another field named in the errors', new ApiException(422, 'This phone number is already registered', { phone: ['This phone number is already registered'] }), 'email', false],
    ['the field among others', new ApiException(422, 'Name is required', { name: 'Name is required', ...taken }), 'email', true],
    ['no errors, the message names the field', new ApiException(409, 'An account with this e-mail already exists'), 'email', true],
    ['no errors, the message names another field', new ApiException(409, 'This phone number is already registered'), 'email', false],
  ])('%s', (_n, e, field, expected) => {
    expect(saysAlready(e, field)).toBe(expected);
  });
});

describe('waitSecondsOf: the wait a "too soon" refusal names', () => {
  // Only whole waits from 1 to 600 seconds count, so 0 and 99999 give null, as does a text without
  // a number.
  it.each<[string, number | null]>([
    ['Please wait 42 seconds before asking for a new code.', 42],
    ['Try again in 1 second', 1],
    ['Wait 30s', 30],
    ['Too many requests', null],
    ['Please wait 0 seconds', null],
    ['Please wait 99999 seconds', null],
  ])('%j → %j', (message, seconds) => {
    expect(waitSecondsOf(new ApiException(429, message))).toBe(seconds);
  });
});
