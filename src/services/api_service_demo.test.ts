// @vitest-environment node
// The API client against the real demo server: the envelope, status codes and
// token rules of both sides agree.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../demo-api/testkit';
import { Prefs } from '../platform/prefs';
import { ApiException, ApiService } from './api_service';
import { AuthService } from './auth_service';

// Node has no localStorage: a small one for the preferences store.
class MemoryStorage {
  private m = new Map<string, string>();
  /**
   * Web Storage answers null for a key it does not hold, while a Map gives undefined. The ??
   * changes only that case, so a stored empty text still comes back as it is.
   */
  getItem(k: string): string | null {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.m.set(k, String(v));
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  clear(): void {
    this.m.clear();
  }
}
const localStorage = new MemoryStorage();
// The app's page: the API lives on its origin (set once the server listens).
const page = { localStorage, location: { origin: 'http://127.0.0.1' } };
// Imports are evaluated before this line, so only code that looks up window when it is called
// finds the stub. The page object is shared by reference: a later change to its origin shows
// without stubbing again.
vi.stubGlobal('window', page);

let s: TestServer;
/**
 * Reads s at call time, so it works only inside tests and hooks that run after the server has
 * started.
 */
const api = (path: string) => `${s.url}/v1${path}`;

/**
 * A call that unexpectedly succeeds becomes null here and fails the type check below, so a test
 * cannot pass without a rejection.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  if (!(e instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(e)}`);
  return e;
}

beforeAll(async () => {
  s = await startTestServer();
  page.location.origin = s.url;
});
afterAll(async () => {
  await s.close();
});
// ApiService is one shared object, so a hook set by one test would still be installed in the next.
// The sign-in test compares the whole request log and counts on this reset.
beforeEach(async () => {
  localStorage.clear();
  ApiService.onSessionExpired = null;
  await s.call('POST', '/__demo/reset');
});

describe('ApiService with the demo API', () => {
  it('a wrong password is an ordinary 401 with the server text and no session hook', async () => {
    // The server's text contains "invalid", which handleResponse would take for an ended session.
    // Only withAuth: false prevents that: the stored token is not sent, so tokenSent is false.
    Prefs.setString('auth_token', 'left-over-token');
    const hook = vi.fn();
    ApiService.onSessionExpired = hook;
    const e = await failure(ApiService.post(api('/auth/login.php'), { email: 'amina@example.so', password: 'nope' }, { withAuth: false }));
    expect([e.statusCode, e.message]).toEqual([401, 'Invalid email or password']);
    expect(hook).not.toHaveBeenCalled();
  });

  it('an unknown token on a call that carries it calls the hook once and gives the session text', async () => {
    Prefs.setString('auth_token', 'not-a-session');
    const hook = vi.fn();
    ApiService.onSessionExpired = hook;
    const e = await failure(ApiService.get(api('/auth/profile.php')));
    // The texts are the client's own, in English because the cleared store holds no language. That
    // exception is built without an errors argument, hence null.
    expect([e.statusCode, e.message, e.errors]).toEqual([401, 'Your session has expired. Please sign in again.', null]);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('signs in, stores the token and sends it on the next calls', async () => {
    await AuthService.login('hodan@example.so', 'demo1234');
    const profile = await AuthService.getProfile();
    expect(AuthService.parseUser(profile)?.email).toBe('hodan@example.so');
    expect(AuthService.parseMerchant(profile)?.isApproved).toBe(true);
    const log = (await s.call('GET', '/__demo/log')).json!.data as Array<{ path: string; auth: boolean }>;
    // The whole list is compared in order, so an extra request, such as a second profile read,
    // fails the test too.
    expect(log.map((e) => [e.path, e.auth])).toEqual([
      ['/v1/auth/login.php', false],
      ['/v1/auth/profile.php', true],
    ]);
  });

  it('a 422 keeps the message and the errors object', async () => {
    const e = await failure(
      ApiService.post(api('/auth/register.php'), { name: 'Amina', email: 'amina@example.so', password: 'secret1', role: 'customer' }, { withAuth: false }),
    );
    expect(e.statusCode).toBe(422);
    expect(e.message).toBe('This email is already registered');
    expect(e.errors).toEqual({ email: ['This email is already registered'] });
  });

  // The first two replies are no JSON objects, so the status picks the text: 502 gives the server
  // one, 200 the general one despite being a success status. The third decodes, so its own message
  // wins over both.
  it.each([
    { inject: { nonJson: true, status: 502 }, status: 502, message: 'Server problem. Please try again in a moment.' },
    { inject: { nonJson: true, status: 200 }, status: 200, message: 'Something went wrong. Please try again.' },
    { inject: { status: 503, message: 'Maintenance' }, status: 503, message: 'Maintenance' },
  ])('injected $inject.status reply: $message', async ({ inject, status, message }) => {
    await s.call('POST', '/__demo/inject', { body: { path: '/settings/app.php', times: 1, ...inject } });
    const e = await failure(ApiService.get(api('/settings/app.php'), { withAuth: false }));
    expect([e.statusCode, e.message]).toEqual([status, message]);
  });

  it('a 200 with success false is returned to the caller as it is', async () => {
    await s.call('POST', '/__demo/inject', { body: { path: '/coupons/index.php', times: 1, successFalse: true, message: 'Not now' } });
    // handleResponse judges a decoded object by its status alone, so callers must look at success
    // themselves, as keepToken does.
    await expect(ApiService.get(api('/coupons/index.php'), { withAuth: false })).resolves.toMatchObject({ success: false, message: 'Not now' });
  });
});
