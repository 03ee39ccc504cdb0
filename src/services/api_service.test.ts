/*
 * Pins down how ApiService turns replies, faults and timeouts into either a decoded object or an
 * ApiException with a status, a message and optional errors. Most cases put a fake server in place
 * of fetch, make one call and inspect the exception or the recorded request; the timeout cases
 * stub fetch directly and drive a fake clock. Language and token come from stored preferences,
 * which each test sets before its call. Static fields on ApiService and the storage outlive a
 * test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../platform/prefs';
import { decimalForm } from '../utils/json';
import { KycFiles } from '../utils/kyc_files';
import { ApiException, ApiService } from './api_service';
import { fakeServer } from './fake_server.testkit';

const URL_ = 'https://api.test/v1/things/index.php';
const TOKEN = 'secret-token-123';

/**
 * Turns an expected rejection into a value the test can inspect. An error of another class is
 * thrown on unchanged, so it fails the test with its own message, and a call that succeeds fails
 * it too instead of passing silently.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

// A hook, token or locale left by an earlier test would change which message or header the next
// one sees.
beforeEach(() => {
  localStorage.clear();
  ApiService.onSessionExpired = null;
  ApiService.language = 'en';
});

// Real timers come back even when a fake-clock test fails midway; otherwise later tests that wait
// on a timer would hang.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// The table fixes how the message is chosen while the status is kept as received. A body that is
// not a JSON object fails even at 200 or 201. Where no usable text is present, 5xx statuses give
// the server-problem text and others the general one, in the stored language. A JSON object
// without any message gives 'Request failed' in both languages, whereas a message of the wrong
// type, such as 42, counts as unusable and gets the translated fallback.
describe('reply handling', () => {
  const SO = 'so';
  it.each([
    { name: '2xx with empty body', status: 200, text: '', lang: 'en', code: 200, message: 'Something went wrong. Please try again.' },
    { name: '2xx with a list', status: 200, text: '[1,2]', lang: 'en', code: 200, message: 'Something went wrong. Please try again.' },
    { name: '2xx not JSON, Somali', status: 201, text: 'OK', lang: SO, code: 201, message: 'Wax qalad ah ayaa dhacay. Fadlan mar kale isku day.' },
    { name: '404 HTML stays 404', status: 404, text: '<html>no</html>', lang: 'en', code: 404, message: 'Something went wrong. Please try again.' },
    { name: '502 HTML', status: 502, text: '<html>Bad gateway</html>', lang: 'en', code: 502, message: 'Server problem. Please try again in a moment.' },
    { name: '503 HTML, Somali', status: 503, text: '<h1>x</h1>', lang: SO, code: 503, message: 'Cilad server ayaa jirta. Fadlan wax yar kadib isku day.' },
    { name: '400 without message', status: 400, text: '{"success":false}', lang: 'en', code: 400, message: 'Request failed' },
    { name: '400 without message, Somali', status: 400, text: '{"success":false}', lang: SO, code: 400, message: 'Request failed' },
    { name: '400 with a number as message', status: 400, text: '{"message":42}', lang: 'en', code: 400, message: 'Something went wrong. Please try again.' },
    { name: '500 with an object as message', status: 500, text: '{"message":{"a":1}}', lang: 'en', code: 500, message: 'Server problem. Please try again in a moment.' },
  ])('$name', async ({ status, text, lang, code, message }) => {
    // The stored locale decides the language of the message here, although the static language
    // field was just reset to English.
    Prefs.setString('app_locale', lang);
    fakeServer(() => ({ status, text }));
    const e = await failure(ApiService.get(URL_));
    expect(e.statusCode).toBe(code);
    expect(e.message).toBe(message);
    expect(e.errors).toBeNull();
  });

  // Only the HTTP status makes a call reject, so callers have to check success themselves on a
  // resolved reply.
  it('returns the decoded object of a 2xx reply, also when success is false', async () => {
    fakeServer(() => ({ json: { success: false, message: 'No' } }));
    await expect(ApiService.get(URL_)).resolves.toEqual({ success: false, message: 'No' });
  });

  it('notes the whole numbers that the reply wrote as decimals', async () => {
    // The body is given as raw text because 5.0 and 5 become the same JavaScript number; building
    // it from an object would write both as 5. The difference is therefore looked up by containing
    // object and key: true for id, false for qty.
    fakeServer(() => ({ text: '{"success":true,"data":{"id":5.0,"qty":5}}' }));
    const data = (await ApiService.get(URL_)).data;
    expect([decimalForm(data, 'id'), decimalForm(data, 'qty')]).toEqual([true, false]);
  });

  // Field errors are handed over in whatever shape the server used, here a list for one field and
  // plain text for the other.
  it('keeps the message and the errors of a 422', async () => {
    const errors = { email: ['The e-mail is taken'], phone: 'bad' };
    fakeServer(() => ({ status: 422, json: { success: false, message: 'Check the form', errors } }));
    const e = await failure(ApiService.post(URL_, { a: 1 }));
    expect(e).toBeInstanceOf(Error);
    expect([e.statusCode, e.message, e.errors]).toEqual([422, 'Check the form', errors]);
  });
});

// The expiry hook needs three things together: the call used auth, a token was stored, and the
// message speaks of an expired or invalid token or an unknown user, whatever its letter case. The
// last three rows each lack one of them. Only when the session counts as expired is the server's
// message replaced; 'Wrong password' reaches the caller as it is.
describe('session expiry (401)', () => {
  it.each([
    { message: 'Token EXPIRED', withAuth: true, token: true, hook: true },
    { message: 'Invalid token', withAuth: true, token: true, hook: true },
    { message: 'User not found', withAuth: true, token: true, hook: true },
    { message: 'Wrong password', withAuth: true, token: true, hook: false },
    { message: 'Token expired', withAuth: false, token: true, hook: false },
    { message: 'Token expired', withAuth: true, token: false, hook: false },
  ])('"$message" withAuth=$withAuth token=$token → hook $hook', async ({ message, withAuth, token, hook }) => {
    if (token) Prefs.setString('auth_token', TOKEN);
    const onExpired = vi.fn();
    ApiService.onSessionExpired = onExpired;
    fakeServer(() => ({ status: 401, json: { success: false, message } }));
    const e = await failure(ApiService.post(URL_, { email: 'a' }, { withAuth }));
    expect(e.statusCode).toBe(401);
    expect(onExpired).toHaveBeenCalledTimes(hook ? 1 : 0);
    expect(e.message).toBe(hook ? 'Your session has expired. Please sign in again.' : message);
  });

  // No hook is set in this test, so the session text does not depend on one. The errors in the
  // reply are dropped along with the server's message.
  it('gives the Somali session text and no errors', async () => {
    Prefs.setString('auth_token', TOKEN);
    Prefs.setString('app_locale', 'so');
    fakeServer(() => ({ status: 401, json: { message: 'expired', errors: { x: 1 } } }));
    const e = await failure(ApiService.del(URL_));
    expect(e.message).toBe('Fadhigaagu wuu dhacay. Fadlan mar kale soo gal.');
    expect(e.errors).toBeNull();
  });
});

describe('network faults', () => {
  it.each([
    { lang: 'en', message: 'The connection is slow. Please try again.' },
    { lang: 'so', message: 'Internet-ku waa gaabis. Fadlan mar kale isku day.' },
  ])('a JSON call times out after 15 s ($lang)', async ({ lang, message }) => {
    Prefs.setString('app_locale', lang);
    // The fake clock must be in place before the call, or the request's timeout would be set on
    // the real one.
    vi.useFakeTimers();
    let aborted = false;
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => {
        // Recording the abort shows that the request itself is cancelled. The promise returned
        // below never settles, not even after the abort, so the rejection has to come from the
        // service's own timeout rather than from fetch.
        init.signal?.addEventListener('abort', () => {
          aborted = true;
        });
        return new Promise(() => undefined);
      }),
    );
    // The rejection handler is attached before the clock moves; otherwise the timeout would
    // surface as an unhandled rejection. At 14,999 ms nothing has happened yet, and one more
    // millisecond reaches the 15 s limit.
    const p = failure(ApiService.get(URL_));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await p;
    // Status 0 marks a failure without a complete HTTP reply, as distinct from any server status.
    expect([e.statusCode, e.message]).toEqual([0, message]);
    expect(aborted).toBe(true);
  });

  it.each([
    { lang: 'en', message: 'No internet connection. Check your data or Wi-Fi and try again.' },
    { lang: 'so', message: 'Internet ma jiro. Hubi data-da ama Wi-Fi-ga oo mar kale isku day.' },
  ])('a failed connection ($lang)', async ({ lang, message }) => {
    Prefs.setString('app_locale', lang);
    // Browsers' fetch reports a failed connection as a TypeError, so the service has to translate
    // that class into its own exception.
    fakeServer(() => {
      throw new TypeError('Failed to fetch');
    });
    const e = await failure(ApiService.put(URL_, { body: { a: 1 } }));
    expect([e.statusCode, e.message]).toEqual([0, message]);
  });

  it('passes an address that cannot be parsed on unchanged, sending nothing', async () => {
    const { fetchMock } = fakeServer(() => ({ json: {} }));
    // Caught by hand because the failure helper would throw this error on. It is a TypeError just
    // like a lost connection, yet must not be reported as one; that fetch was not called shows the
    // address is rejected before anything is sent.
    const err = await ApiService.get('http://[bad').catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(ApiException);
    expect(err).toBeInstanceOf(TypeError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('passes a failing preferences store on unchanged when the token is read', async () => {
    fakeServer(() => ({ json: {} }));
    const boom = new Error('storage disabled');
    // Only the token lookup throws, while other keys read as unset, so the fault can come from
    // that one read. Comparing with toBe demands the very same error object, not a wrapped copy.
    vi.spyOn(Prefs, 'getString').mockImplementation((key: string) => {
      if (key === 'auth_token') throw boom;
      return null;
    });
    await expect(ApiService.get(URL_)).rejects.toBe(boom);
  });
});

describe('headers and the token', () => {
  type Call = (typeof calls)[number];
  // Each call is wrapped in a function so that it starts only after the test has stored a token
  // and installed the fake server. The type above can refer to this constant early because typeof
  // in a type is not evaluated at run time.
  const calls = [
    { name: 'get', run: () => ApiService.get(URL_), sends: true },
    { name: 'get withAuth false', run: () => ApiService.get(URL_, { withAuth: false }), sends: false },
    { name: 'post', run: () => ApiService.post(URL_, { a: 1 }), sends: true },
    { name: 'post withAuth false', run: () => ApiService.post(URL_, { a: 1 }, { withAuth: false }), sends: false },
    { name: 'put', run: () => ApiService.put(URL_), sends: true },
    { name: 'del', run: () => ApiService.del(URL_), sends: true },
    { name: 'multipartPost', run: () => ApiService.multipartPost(URL_, {}, { fields: { a: 'b' } }), sends: true },
  ];

  it.each(calls)('$name with a stored token', async ({ run, sends }: Call) => {
    Prefs.setString('auth_token', TOKEN);
    const { seen } = fakeServer(() => ({ json: { success: true } }));
    await run();
    expect(seen[0].headers.authorization).toBe(sends ? `Bearer ${TOKEN}` : undefined);
  });

  // Calls that want auth still go out without a token; the header is left off entirely rather than
  // sent with an empty value.
  it.each(calls)('$name without a stored token sends none', async ({ run }: Call) => {
    const { seen } = fakeServer(() => ({ json: { success: true } }));
    await run();
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('sends JSON headers and bodies; no body when none is given; never the language', async () => {
    Prefs.setString('app_locale', 'so');
    const { seen } = fakeServer(() => ({ json: {} }));
    await ApiService.post(URL_, { product_id: 5, quantity: 1 });
    await ApiService.put(URL_);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: { product_id: 5, quantity: 1 },
    });
    expect(seen[1]).toMatchObject({ method: 'PUT', body: undefined });
    // The word boundaries matter: 'application/json' contains the letters 'so', and a plain search
    // would match it.
    expect(JSON.stringify(seen)).not.toMatch(/\bso\b|app_locale|accept-language/i);
  });

  it('writes debug lines without the token', async () => {
    Prefs.setString('auth_token', TOKEN);
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void lines.push(String(l)));
    fakeServer(() => ({ status: 404, json: { message: 'Gone' } }));
    await ApiService.get(URL_).catch(() => undefined);
    // Comparing the whole list fixes the order as well: the request, its status, then the message
    // taken from the reply.
    expect(lines).toEqual([`[API GET] ${URL_}`, `[API GET] 404 ${URL_}`, `[API GET ERROR] ${URL_} => Gone`]);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});

describe('multipartPost', () => {
  // The multipart content type is left for fetch to set, because it carries the boundary that
  // separates the parts; setting it by hand would leave the server unable to split the body.
  it('sends the fields, then the files in map order, with their base names; only the Authorization header', async () => {
    await KycFiles.ready();
    // Persisting gives back a path string, so the map below mixes such a path with a plain File.
    // The path is resolved to the stored file, and its last segment becomes the file name of the
    // part.
    const front = await KycFiles.persist(new File(['F'], 'front.png', { type: 'image/png' }), 'face_front');
    Prefs.setString('auth_token', TOKEN);
    const { seen } = fakeServer(() => ({ json: { success: true } }));
    const res = await ApiService.multipartPost(
      URL_,
      { face_front: front, id_doc: new File(['D'], 'passport.jpg') },
      { fields: { store_name: 'Hodan Shop' } },
    );
    expect(res).toEqual({ success: true });
    expect(Object.keys(seen[0].headers)).toEqual(['authorization']);
    const form = seen[0].body as FormData;
    expect([...form.keys()]).toEqual(['store_name', 'face_front', 'id_doc']);
    const part = form.get('face_front') as File;
    expect(part.name).toBe(front.split('/').pop());
    expect(await part.text()).toBe('F');
    expect((form.get('id_doc') as File).name).toBe('passport.jpg');
  });

  // The first photo exists and the second path was never stored. Every file is looked up before
  // the request begins, so one missing photo stops the whole upload: no partial send and no debug
  // line, just status 0 and a message asking for the photo again.
  it.each(['en', 'so'])('an upload whose second photo is gone sends nothing (%s)', async (lang) => {
    Prefs.setString('app_locale', lang);
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void lines.push(String(l)));
    const first = await KycFiles.persist(new File(['1'], 'a.jpg'), 'face_front');
    const { fetchMock } = fakeServer(() => ({ json: {} }));
    const e = await failure(
      ApiService.multipartPost(URL_, { face_front: first, face_right: 'kyc_uploads/face_right_1.jpg' }),
    );
    expect(e.statusCode).toBe(0);
    expect(e.message).toBe(
      lang === 'so'
        ? 'Sawir ayaa ka tirtirmay taleefankaaga, fadlan mar kale dooro.'
        : 'A photo was removed from your phone. Please choose it again.',
    );
    expect(fetchMock).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('waits longer than a JSON call for the reply to start, then at most 60 s for its body', async () => {
    vi.useFakeTimers();
    // The promise executor swaps in the real resolver once fetch is called; the empty function
    // only gives the variable a value until then.
    let release: (r: Response) => void = () => undefined;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (release = r))));
    const ok = ApiService.multipartPost(URL_, {});
    // 170 s is far beyond the 15 s of a JSON call but still within the 180 s allowed for an
    // upload's reply to begin.
    await vi.advanceTimersByTimeAsync(170_000);
    release(new Response('{"success":true}'));
    await expect(ok).resolves.toEqual({ success: true });

    // The reply begins, but its body never ends.
    const stalled = { status: 200, text: () => new Promise<string>(() => undefined) } as unknown as Response;
    vi.stubGlobal('fetch', vi.fn(async () => stalled));
    const p = failure(ApiService.multipartPost(URL_, {}));
    // The reply started at once, so only the body limit is running, and 60 s is enough to end the
    // call. This shows that the body does not inherit what is left of the 180 s.
    await vi.advanceTimersByTimeAsync(60_000);
    const e = await p;
    expect([e.statusCode, e.message]).toEqual([0, 'The connection is slow. Please try again.']);
  });

  it('times out when the reply has not begun after 180 s', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)));
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void lines.push(String(l)));
    const p = failure(ApiService.multipartPost(URL_, {}));
    await vi.advanceTimersByTimeAsync(180_000);
    expect((await p).statusCode).toBe(0);
    // The error line is the only one expected, so an upload logs no line when it starts, unlike
    // the GET call checked earlier.
    expect(lines).toEqual([`[API MULTIPART ERROR] ${URL_} => Timed out`]);
  });
});
