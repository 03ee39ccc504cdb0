// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServerPerFile } from '../testkit';
import { normalizePhone } from './account';

/**
 * The inbox test expects no waiting code although earlier tests leave unused ones behind, so the
 * tests rely on the demo data starting fresh for each of them.
 */
const s = testServerPerFile();

/**
 * Call this straight after the request that issues the code, because the next code issued by any
 * route takes its place.
 */
const lastCode = async () => ((await s.call('GET', '/__demo/last-code')).json!.data as { code: string; kind: string; target: string });

describe('phone codes', () => {
  // The rows cover the branches of normalizePhone: a bare national number, a leading 0, a full
  // number with spaces, and a 00 prefix. '61-555' strips to five digits, below the minimum of
  // nine, and 'abc' fails the digits test.
  it.each([
    ['615550101', '+252615550101'],
    ['0615550101', '+252615550101'],
    ['+252 61 555 0101', '+252615550101'],
    ['00252615550101', '+252615550101'],
    ['61-555', null],
    ['abc', null],
  ])('normalizePhone(%j) → %j', (raw, phone) => {
    expect(normalizePhone(raw)).toBe(phone);
  });

  it('token purposes need a signed-in user; register and reset do not', async () => {
    const body = { phone: '615559999', purpose: 'merchant_phone' };
    // The sign-in check comes before the phone is read and before a code is issued, so this
    // refusal starts no waiting time for the signed-in request that follows.
    expect((await s.call('POST', '/v1/otp/send.php', { body })).status).toBe(401);
    const token = await s.login('hodan@example.so');
    expect((await s.call('POST', '/v1/otp/send.php', { body, token })).status).toBe(200);
    // The same number can be used at once because the purpose is part of the code's kind:
    // 'phone:register' and 'phone:merchant_phone' wait separately.
    expect((await s.call('POST', '/v1/otp/send.php', { body: { phone: '615559999', purpose: 'register' } })).status).toBe(200);
  });

  it('password reset by phone: the code gives a one-use reset token that sets the password', async () => {
    await s.call('POST', '/v1/otp/send.php', { body: { phone: '615550505', purpose: 'password_reset' } });
    const { code } = await lastCode();
    // The guess must be six digits to pass the format check and reach consumeCode, yet differ from
    // the real code. Hence '111111' in the one case where the real code is '000000'.
    const wrong = await s.call('POST', '/v1/otp/verify.php', { body: { phone: '615550505', code: code === '000000' ? '111111' : '000000', purpose: 'password_reset' } });
    expect(wrong.status).toBe(400);
    // The right code still works here, so a single wrong guess must not use it up.
    const ok = await s.call('POST', '/v1/otp/verify.php', { body: { phone: '615550505', code, purpose: 'password_reset' } });
    const token = (ok.json!.data as { reset_token: string }).reset_token;
    // 20 random bytes written as hex give 40 characters.
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    const reset = await s.call('POST', '/v1/auth/reset_password.php', { body: { reset_token: token, new_password: 'newpass123' } });
    expect(reset.status).toBe(200);
    // The second password is long enough to pass the length check, so the 400 comes from the token
    // being marked used.
    expect((await s.call('POST', '/v1/auth/reset_password.php', { body: { reset_token: token, new_password: 'again1234' } })).status).toBe(400);
    expect(await s.login('ilhan@example.so', 'newpass123')).toBeTruthy();
  });

  it('an unknown number cannot start a reset; a registered one cannot register again', async () => {
    // Both refusals depend on whether a user holds the number: a reset needs an owner (404 without
    // one), a registration needs there to be none (409 otherwise).
    expect((await s.call('POST', '/v1/otp/send.php', { body: { phone: '619999999', purpose: 'password_reset' } })).status).toBe(404);
    expect((await s.call('POST', '/v1/otp/send.php', { body: { phone: '615550101', purpose: 'register' } })).status).toBe(409);
  });
});

describe('e-mail codes', () => {
  it('verifies the signed-in address with the mailed code (any letter case)', async () => {
    const token = await s.login('yusuf@example.so');
    await s.call('POST', '/v1/auth/resend_otp.php', { token, body: {} });
    const { code, target } = await lastCode();
    expect(target).toBe('yusuf@example.so');
    expect((await s.call('POST', '/v1/auth/verify_email.php', { token, body: { otp: 'ZZZZZZ' } })).status).toBe(400);
    // Sending the code in lower case shows that the route upper-cases the input before comparing
    // it.
    expect((await s.call('POST', '/v1/auth/verify_email.php', { token, body: { otp: code.toLowerCase() } })).status).toBe(200);
    const profile = await s.call('GET', '/v1/auth/profile.php', { token });
    // The profile reports the flag as the number 1, while the user record holds the boolean true.
    expect((profile.json!.data as { user: { email_verified: number } }).user.email_verified).toBe(1);
  });

  it('password reset by e-mail code; the old sessions end', async () => {
    // This token is taken before the reset so that its refusal can be checked afterwards.
    const old = await s.login('amina@example.so');
    expect((await s.call('POST', '/v1/auth/forgot_password.php', { body: { email: 'nobody@example.so' } })).status).toBe(404);
    await s.call('POST', '/v1/auth/forgot_password.php', { body: { email: 'amina@example.so' } });
    const { code } = await lastCode();
    // Seven characters is one below the minimum. The length is checked before the code is
    // consumed, which is why the same code still succeeds in the next request.
    const short = await s.call('POST', '/v1/auth/reset_password.php', { body: { email: 'amina@example.so', code, new_password: '1234567' } });
    expect(short.status).toBe(422);
    const r = await s.call('POST', '/v1/auth/reset_password.php', { body: { email: 'amina@example.so', code, new_password: 'amina-new-1' } });
    expect(r.status).toBe(200);
    // setPassword removes every token of the account, so the earlier session is now unauthorised.
    expect((await s.call('GET', '/v1/auth/profile.php', { token: old })).status).toBe(401);
    expect(await s.login('amina@example.so', 'amina-new-1')).toBeTruthy();
  });
});

describe('Google stand-in page', () => {
  it('links back to the redirect address with a usable code and the given state', async () => {
    const redirect = encodeURIComponent('http://app.local/google-callback');
    // The state is 'st&ate' in encoded form. The ampersand would split the query if any step on
    // the way back forgot to encode it.
    const page = await s.call('GET', `/__demo/google/auth?client_id=c&redirect_uri=${redirect}&response_type=code&scope=openid+email+profile&state=st%26ate`);
    expect(page.status).toBe(200);
    // The link is read from raw HTML, where '&' is written as '&amp;', so it has to be turned back
    // before the address is parsed.
    const href = /data-email="nimco.google@example.so" href="([^"]+)"/.exec(page.text)![1].replace(/&amp;/g, '&');
    const back = new URL(href);
    expect(back.origin + back.pathname).toBe('http://app.local/google-callback');
    expect(back.searchParams.get('state')).toBe('st&ate');
    // The code is known to the server because building the page stored it together with the
    // account's e-mail.
    const signIn = await s.call('POST', '/v1/auth/google.php', { body: { google_auth_code: back.searchParams.get('code'), redirect_uri: 'http://app.local/google-callback' } });
    expect((signIn.json!.data as { user: { email: string; auth_provider: string } }).user).toMatchObject({ email: 'nimco.google@example.so', auth_provider: 'google' });
  });

  it('refuses a redirect address other than /google-callback', async () => {
    // The https scheme is accepted, so it is the path '/steal' that causes the refusal.
    const page = await s.call('GET', `/__demo/google/auth?client_id=c&response_type=code&redirect_uri=${encodeURIComponent('https://evil.example/steal')}`);
    expect(page.status).toBe(400);
    expect(page.text).toContain('redirect_uri_mismatch');
  });
});

describe('demo inbox', () => {
  it('lists the codes still usable, newest first, and drops a used one', async () => {
    expect((await s.call('GET', '/__demo/inbox')).text).toContain('No code is waiting');
    await s.call('POST', '/v1/otp/send.php', { body: { phone: '615559999', purpose: 'register' } });
    await s.call('POST', '/v1/auth/forgot_password.php', { body: { email: 'amina@example.so' } });
    const codes = (text: string) => [...text.matchAll(/data-code="(\d{6})"/g)].map((m) => m[1]);
    // The mailed code was issued after the SMS one, so it is the last code and must also be the
    // first row of the inbox.
    const mail = await lastCode();
    const inbox = await s.call('GET', '/__demo/inbox');
    expect(inbox.status).toBe(200);
    expect(inbox.text).toContain('amina@example.so');
    expect(inbox.text).toContain('+252615559999');
    expect(codes(inbox.text)[0]).toBe(mail.code);
    expect(codes(inbox.text)).toHaveLength(2);
    await s.call('POST', '/v1/auth/reset_password.php', { body: { email: 'amina@example.so', code: mail.code, new_password: 'amina-new-1' } });
    // The reset used up the mailed code; the row left is the registration code for the phone.
    expect(codes((await s.call('GET', '/__demo/inbox')).text)).toHaveLength(1);
  });
});
