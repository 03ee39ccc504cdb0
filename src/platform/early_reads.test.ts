/*
 * Follows early reads from their start to the request that takes them, both directly through
 * takeEarlyRead and through ApiService.get. The usual pattern is to stub fetch with one reply,
 * start the reads, then stub it with another, so that the data returned shows whether the early
 * reply or a live request answered. The reads sit in one module-wide map and the session token in
 * localStorage, so both are cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../services/api_service';
import { clearEarlyReads, EARLY_READ_TTL_MS, startEarlyReads, startSessionReads, takeEarlyRead } from './early_reads';

const URL_A = 'https://api.test/v1/categories/index.php';
const URL_B = 'https://api.test/v1/banners/index.php?position=home_top';

function replying(body: string, status = 200) {
  // Builds a new Response for each call, since a body can be read only once.
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
}

afterEach(() => {
  clearEarlyReads();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('early reads', () => {
  it('are taken once each, and only while fresh', async () => {
    vi.stubGlobal('fetch', replying('{"success":true}'));
    startEarlyReads([URL_A, URL_B], 1000);
    // The age limit is inclusive: a read started at 1000 is still handed out at exactly 1000 +
    // EARLY_READ_TTL_MS, and refused one millisecond later.
    await expect(takeEarlyRead(URL_A, 1000 + EARLY_READ_TTL_MS)).resolves.toEqual([200, '{"success":true}']);
    expect(takeEarlyRead(URL_A, 1001)).toBeNull();
    // Too old: dropped, never shown.
    expect(takeEarlyRead(URL_B, 1001 + EARLY_READ_TTL_MS)).toBeNull();
    // At 1002 this read would be young enough again, so null shows that the late attempt removed
    // it rather than merely skipping it.
    expect(takeEarlyRead(URL_B, 1002)).toBeNull();
  });

  it('hand a failed read to its taker, and an untaken failure troubles nobody', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    // Both reads fail, but only the first is taken; the second relies on the empty catch in
    // start() to keep its rejection from counting as unhandled.
    startEarlyReads([URL_A, URL_B]);
    await expect(takeEarlyRead(URL_A)).rejects.toThrow('Failed to fetch');
    // Unhandled rejections are reported after the current work is done, so the listener has to
    // stay on for a moment.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('stand in for the first GET without a session, not for a signed-in one or a second one', async () => {
    const early = replying('{"success":true,"data":[1]}');
    vi.stubGlobal('fetch', early);
    startEarlyReads([URL_A, URL_B]);
    // The requests go out at the start, before anybody asks for the data.
    expect(early).toHaveBeenCalledTimes(2);
    const live = replying('{"success":true,"data":[2]}');
    vi.stubGlobal('fetch', live);

    await expect(ApiService.get(URL_A, { withAuth: false })).resolves.toMatchObject({ data: [1] });
    expect(live).not.toHaveBeenCalled();
    // Taken already: the next read goes to the server.
    await expect(ApiService.get(URL_A, { withAuth: false })).resolves.toMatchObject({ data: [2] });
    // A read with the session's token is the user's own: never one started without it.
    localStorage.setItem('auth_token', JSON.stringify('tok'));
    // The early read of URL_B is still waiting here, but it is stored under the key without a
    // session, so a request with a token does not find it. The live count of 2 is this request
    // plus the second read of URL_A.
    await expect(ApiService.get(URL_B)).resolves.toMatchObject({ data: [2] });
    expect(live).toHaveBeenCalledTimes(2);
  });

  it('turn a failed reply into the same failure as a request of its own', async () => {
    // An error status still resolves the early read, as [502, text]; it is ApiService.get that
    // turns it into a failure.
    vi.stubGlobal('fetch', replying('<html>down</html>', 502));
    startEarlyReads([URL_A]);
    await expect(ApiService.get(URL_A, { withAuth: false })).rejects.toMatchObject({ statusCode: 502 });
  });

  describe('with a session', () => {
    const CART = 'https://api.test/v1/cart/index.php';
    const signIn = (token: string | null) =>
      token === null ? localStorage.removeItem('auth_token') : localStorage.setItem('auth_token', JSON.stringify(token));

    it("go with the session's token, and stand in only for that session's own request", async () => {
      const early = replying('{"success":true,"data":["amina"]}');
      vi.stubGlobal('fetch', early);
      // The token is handed over directly and nobody is signed in yet as far as localStorage goes,
      // which lets the next request run without a session.
      startSessionReads([CART], 'tok-amina');
      expect(new Headers(early.mock.calls[0][1]?.headers).get('Authorization')).toBe('Bearer tok-amina');
      const live = replying('{"success":true,"data":["live"]}');
      vi.stubGlobal('fetch', live);

      // The same URL without a session is another request.
      await expect(ApiService.get(CART, { withAuth: false })).resolves.toMatchObject({ data: ['live'] });
      signIn('tok-amina');
      await expect(ApiService.get(CART)).resolves.toMatchObject({ data: ['amina'] });
      // The one live call was the request without a session; the signed-in one used the early
      // reply.
      expect(live).toHaveBeenCalledTimes(1);
    });

    it.each<[string, string | null]>([
      ['another user signed in', 'tok-yusuf'],
      ['the user signed out', null],
    ])("are dropped once the data layer sees another session (%s), and never reach it", async (_, next) => {
      vi.stubGlobal('fetch', replying('{"success":true,"data":["amina"]}'));
      // Two reads, though only CART is requested under the next session: URL_A shows that a change
      // of session drops every earlier read, not just the one asked for.
      startSessionReads([CART, URL_A], 'tok-amina');
      const live = replying('{"success":true,"data":["live"]}');
      vi.stubGlobal('fetch', live);

      signIn(next);
      await expect(ApiService.get(CART)).resolves.toMatchObject({ data: ['live'] });
      // Amina again, on the same phone: her early replies are gone, not kept for her.
      signIn('tok-amina');
      await expect(ApiService.get(CART)).resolves.toMatchObject({ data: ['live'] });
      // Nobody asked for URL_A in between, so a live answer means it was dropped along with CART.
      await expect(ApiService.get(URL_A)).resolves.toMatchObject({ data: ['live'] });
      expect(live).toHaveBeenCalledTimes(3);
    });

    it('are taken only while fresh', async () => {
      vi.stubGlobal('fetch', replying('{"success":true}'));
      startSessionReads([CART], 'tok', 1000);
      expect(takeEarlyRead(CART, 1001 + EARLY_READ_TTL_MS, 'tok')).toBeNull();
      // The late attempt above used up the first read, so a second one is started to try the exact
      // limit.
      startSessionReads([CART], 'tok', 1000);
      await expect(takeEarlyRead(CART, 1000 + EARLY_READ_TTL_MS, 'tok')).resolves.toEqual([200, '{"success":true}']);
    });
  });
});
