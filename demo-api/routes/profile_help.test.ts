// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PNG_BYTES, testServerPerFile } from '../testkit';

/**
 * The tests expect seeded accounts in their first state each time: one of them changes a password,
 * and the next signs in to the same account with the default one.
 */
const s = testServerPerFile();

type Data = Record<string, unknown>;
/**
 * Reads the account back through the API, so a test proves what was stored and not just what the
 * PUT replied.
 */
const profile = async (token: string) => (await s.call('GET', '/v1/auth/profile.php', { token })).json!.data as { user: Data; merchant: Data | null };

/**
 * Type, file name and bytes are separate arguments so that a test can make them disagree. No
 * Content-Type header is set, because fetch must write the multipart boundary itself.
 */
async function upload(token: string, type: string, name = 'me.png', bytes: Uint8Array<ArrayBuffer> | string = PNG_BYTES) {
  const form = new FormData();
  form.append('avatar', new Blob([bytes], { type }), name);
  const res = await fetch(`${s.url}/v1/auth/avatar.php`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, json: (await res.json()) as Data };
}

describe('PUT /auth/profile.php', () => {
  it('saves name, phone and gender; null gender clears it', async () => {
    const token = await s.login('amina@example.so');
    // The spaces around the name are there on purpose: the stored value must come back trimmed.
    const r = await s.call('PUT', '/v1/auth/profile.php', { token, body: { name: ' Amina H. ', phone: '+252615551234', gender: null } });
    expect(r.status).toBe(200);
    expect((await profile(token)).user).toMatchObject({ name: 'Amina H.', phone: '+252615551234', gender: null });
  });

  // Each row is spread over a body that is otherwise valid, so only the named fault can cause the
  // refusal. The short password row needs the right current password, since that is checked first
  // and would otherwise answer 400.
  it.each([
    ['a wrong current password', { current_password: 'nope', new_password: 'newpass123' }, 400, 'Current password is incorrect'],
    ['a short new password', { current_password: 'demo1234', new_password: 'short' }, 422, 'Password must be at least 8 characters'],
    ['an empty name', { name: '  ' }, 422, 'Name is required'],
    ['an address taken by another account', { email: 'hodan@example.so' }, 422, 'This email is already registered'],
  ])('refuses %s with its message', async (_n, extra, status, message) => {
    const token = await s.login('amina@example.so');
    const r = await s.call('PUT', '/v1/auth/profile.php', { token, body: { name: 'Amina', phone: '', gender: 'female', ...extra } });
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false, message });
  });

  it('a new password replaces the old one', async () => {
    const token = await s.login('amina@example.so');
    await s.call('PUT', '/v1/auth/profile.php', { token, body: { name: 'Amina', phone: '', gender: null, current_password: 'demo1234', new_password: 'hooyo2026!' } });
    // Both halves are needed: the old password must stop working and the new one must work.
    // Testing only the second would miss a change that left both valid.
    await expect(s.login('amina@example.so')).rejects.toThrow();
    expect(await s.login('amina@example.so', 'hooyo2026!')).toBeTruthy();
  });

  it('a new e-mail is set unverified and its code goes to the demo inbox', async () => {
    const token = await s.login('amina@example.so');
    const r = await s.call('PUT', '/v1/auth/profile.php', { token, body: { name: 'Amina', phone: '', gender: null, email: 'amina.w@example.so' } });
    expect(r.status).toBe(200);
    // The handler sets the flag to false, while the profile reply carries it as the number 0.
    expect((await profile(token)).user).toMatchObject({ email: 'amina.w@example.so', email_verified: 0 });
    const code = (await s.call('GET', '/__demo/last-code')).json!.data as Data;
    // Ties the code to its purpose and to the new address, so a code sent to the old address would
    // fail here.
    expect(code).toMatchObject({ kind: 'email_verify', target: 'amina.w@example.so' });
    expect((await s.call('GET', '/__demo/inbox')).text).toContain('amina.w@example.so');
  });

  it('a Google account cannot set an e-mail or a password', async () => {
    const token = await s.login('google.user@example.so');
    // The two cases go in separate requests because the e-mail check returns first and would hide
    // a broken password check.
    for (const extra of [{ email: 'x@example.so' }, { current_password: 'demo1234', new_password: 'newpass123' }]) {
      const r = await s.call('PUT', '/v1/auth/profile.php', { token, body: { name: 'Guled', phone: '', gender: 'male', ...extra } });
      expect(r.status).toBe(403);
    }
  });

  it('needs the token', async () => {
    // The body would pass validation, so the 401 can only come from the missing token.
    expect((await s.call('PUT', '/v1/auth/profile.php', { body: { name: 'X' } })).status).toBe(401);
  });
});

describe('POST /auth/avatar.php', () => {
  it('stores a picture under the media path and sets it on the account', async () => {
    const token = await s.login('amina@example.so');
    const r = await upload(token, 'image/png');
    expect(r.status).toBe(200);
    const url = (r.json.data as Data).avatar_url as string;
    expect(url).toMatch(/^\/media\/uploads\//);
    expect((await profile(token)).user.avatar_url).toBe(url);
    // Fetching the returned path shows that the picture is really served, not just that a path was
    // written to the account.
    const pic = await fetch(s.url + url);
    expect(pic.status).toBe(200);
  });

  it('refuses what is not a raster picture, whatever its name and declared type say', async () => {
    const token = await s.login('amina@example.so');
    // The declared type alone is enough to refuse this one, as SVG is not among the accepted
    // picture types.
    expect((await upload(token, 'image/svg+xml', 'x.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>')).status).toBe(422);
    // Here the type and name claim PNG but the bytes are HTML. The avatar handler looks only at
    // file.type, so this holds only if the content is judged before the handler runs.
    expect((await upload(token, 'image/png', 'x.png', '<!doctype html><p>hi')).status).toBe(422);
    // Both uploads must also leave the account untouched; a refusal that still set the picture
    // would fail here.
    expect((await profile(token)).user.avatar_url).toBeNull();
  });
});

describe('help', () => {
  it('answers the questions in both languages, without a token', async () => {
    const en = (await s.call('GET', '/v1/help/faq.php')).json!.data as Data[];
    const so = (await s.call('GET', '/v1/help/faq.php?lang=so')).json!.data as Data[];
    // Equal lengths catch a question that was added in one language and forgotten in the other.
    expect(en.length).toBe(so.length);
    expect(en[0].question).toBe('How do I pay for my order?');
    expect(so[0].question).toMatch(/^Sidee/);
  });

  it('keeps a ticket, lists it escaped in the inbox, and refuses blank ones', async () => {
    const token = await s.login('amina@example.so');
    const blank = await s.call('POST', '/v1/help/ticket.php', { token, body: { subject: '  ', message: 'x' } });
    expect(blank.status).toBe(422);
    const r = await s.call('POST', '/v1/help/ticket.php', { token, body: { subject: 'Order <b>12</b>', message: 'Not delivered' } });
    expect(r.status).toBe(201);
    const inbox = (await s.call('GET', '/__demo/inbox')).text;
    // Both checks count: the escaped text shows that the ticket is listed, and the absence of the
    // raw tag shows that it was not also printed as markup.
    expect(inbox).toContain('Order &#60;b&#62;12&#60;/b&#62;');
    expect(inbox).not.toContain('<b>12</b>');
    // Subject and message are filled in, so the refusal comes from the missing token and not from
    // validation.
    expect((await s.call('POST', '/v1/help/ticket.php', { body: { subject: 'a', message: 'b' } })).status).toBe(401);
  });
});

describe('seed accounts', () => {
  it('the rejected seller carries the reviewers’ notes; the Google account is a Google one', async () => {
    // A rejected store does not stop its owner from signing in, and the profile must still carry
    // the notes that explain the decision.
    const rejected = await profile(await s.login('rejected.seller@example.so'));
    expect(rejected.user.role).toBe('merchant');
    expect(rejected.merchant).toMatchObject({ status: 'rejected' });
    expect(String(rejected.merchant?.review_notes)).toContain('ID photo');
    const google = await profile(await s.login('google.user@example.so'));
    // The fixed id pins this account's place in the seed data, so renumbering the accounts shows
    // up here.
    expect(google.user).toMatchObject({ id: 9, auth_provider: 'google', role: 'customer' });
  });
});
