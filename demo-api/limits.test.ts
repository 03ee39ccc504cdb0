// @vitest-environment node
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { fromLoopback, staffOnly } from './server';
import { testServerPerFile } from './testkit';

const s = testServerPerFile();

/**
 * The endpoint is not told which phone number is meant, so read the code straight after sending
 * it, before another one is sent.
 */
const lastCode = async () => ((await s.call('GET', '/__demo/last-code')).json!.data as { code: string });
/**
 * Gives a code sure to differ from the real one: '000000' normally, and '111111' in the case where
 * the real code is itself '000000'.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
const sendRegisterCode = (phone: string) => s.call('POST', '/v1/otp/send.php', { body: { phone, purpose: 'register' } });
const verify = (phone: string, code: string) => s.call('POST', '/v1/otp/verify.php', { body: { phone, code, purpose: 'register' } });

describe('one-time codes', () => {
  // Each test here uses a phone number of its own, because a second code for the same number
  // within 60 seconds is answered with 429.
  it('after five wrong tries the code is void, even when the right one follows', async () => {
    await sendRegisterCode('615557001');
    const { code } = await lastCode();
    for (let i = 0; i < 5; i++) expect((await verify('615557001', wrong(code))).status).toBe(400);
    const late = await verify('615557001', code);
    expect(late.status).toBe(400);
    // A wrong code and a void code both give 400, so only the message shows that the right code
    // failed because the tries were used up.
    expect(String(late.json!.message)).toMatch(/expired.*new one/i);
  });

  // The other side of the limit: the fifth try is still judged on its code, so the count must not
  // end the code one try early.
  it('four wrong tries still let the right code through', async () => {
    await sendRegisterCode('615557002');
    const { code } = await lastCode();
    for (let i = 0; i < 4; i++) await verify('615557002', wrong(code));
    expect((await verify('615557002', code)).status).toBe(200);
  });

  it('a new code for the same address waits 60 seconds and says so', async () => {
    expect((await sendRegisterCode('615557003')).status).toBe(200);
    const again = await sendRegisterCode('615557003');
    expect(again.status).toBe(429);
    expect(String(again.json!.message)).toMatch(/wait \d+ seconds/);
    // Another address is not held up.
    expect((await sendRegisterCode('615557004')).status).toBe(200);
  });
});

describe('registration with a phone number', () => {
  const register = (phone: string, email: string) =>
    s.call('POST', '/v1/auth/register.php', { body: { name: 'Sahra Osman', email, password: 'secret123', phone, role: 'customer' } });

  it.each([
    ['a number confirmed by its code', '615557010', true, 201, /./],
    ['a number never confirmed', '615557011', false, 422, /confirm this phone number/],
    ['a number of another account', '0615550101', false, 422, /already registered/],
  ])('%s', async (_n, phone, confirm, status, message) => {
    // The code must be sent, read and verified before registering; the other rows skip this and
    // expect a 422.
    if (confirm) {
      await sendRegisterCode(phone);
      await verify(phone, (await lastCode()).code);
    }
    // The email is built from the phone number, so it differs in each row and a refusal cannot
    // come from an email already taken.
    const r = await register(phone, `new.${phone}@example.so`);
    expect(r.status).toBe(status);
    expect(String(r.json!.message)).toMatch(message);
  });
});

describe('staff pages', () => {
  // The Google sign-in page is under /__demo/ too and yet is not for staff, so the prefix alone
  // cannot decide.
  it.each([
    ['/__demo/inbox', true],
    ['/__demo/admin', true],
    ['/__demo/admin/act', true],
    ['/__demo/reset', true],
    ['/__demo/last-code', true],
    ['/__demo/google-code', true],
    ['/__demo/google/auth', false],
    ['/v1/auth/login.php', false],
  ])('%s is for this machine only: %s', (path, staff) => expect(staffOnly(path)).toBe(staff));

  // The ::ffff: forms are IPv4 addresses written as IPv6, as a socket listening on both may report
  // them. The address inside decides, not the prefix.
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
  ])('a request from %s is local: %s', (addr, local) => {
    expect(fromLoopback({ socket: { remoteAddress: addr } } as unknown as IncomingMessage)).toBe(local);
  });
});
