import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../services/api_service';
import { clearEarlyReads, EARLY_READ_TTL_MS, startEarlyReads, takeEarlyRead } from './early_reads';

const URL_A = 'https://api.test/v1/categories/index.php';
const URL_B = 'https://api.test/v1/banners/index.php?position=home_top';

function replying(body: string, status = 200) {
  return vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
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
    await expect(takeEarlyRead(URL_A, 1000 + EARLY_READ_TTL_MS)).resolves.toEqual([200, '{"success":true}']);
    expect(takeEarlyRead(URL_A, 1001)).toBeNull();
    // Too old: dropped, never shown.
    expect(takeEarlyRead(URL_B, 1001 + EARLY_READ_TTL_MS)).toBeNull();
    expect(takeEarlyRead(URL_B, 1002)).toBeNull();
  });

  it('hand a failed read to its taker, and an untaken failure troubles nobody', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    startEarlyReads([URL_A, URL_B]);
    await expect(takeEarlyRead(URL_A)).rejects.toThrow('Failed to fetch');
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('stand in for the first GET without a session, not for a signed-in one or a second one', async () => {
    const early = replying('{"success":true,"data":[1]}');
    vi.stubGlobal('fetch', early);
    startEarlyReads([URL_A, URL_B]);
    expect(early).toHaveBeenCalledTimes(2);
    const live = replying('{"success":true,"data":[2]}');
    vi.stubGlobal('fetch', live);

    await expect(ApiService.get(URL_A, { withAuth: false })).resolves.toMatchObject({ data: [1] });
    expect(live).not.toHaveBeenCalled();
    // Taken already: the next read goes to the server.
    await expect(ApiService.get(URL_A, { withAuth: false })).resolves.toMatchObject({ data: [2] });
    // A read with the session's token is the user's own: never one started without it.
    localStorage.setItem('auth_token', JSON.stringify('tok'));
    await expect(ApiService.get(URL_B)).resolves.toMatchObject({ data: [2] });
    expect(live).toHaveBeenCalledTimes(2);
  });

  it('turn a failed reply into the same failure as a request of its own', async () => {
    vi.stubGlobal('fetch', replying('<html>down</html>', 502));
    startEarlyReads([URL_A]);
    await expect(ApiService.get(URL_A, { withAuth: false })).rejects.toMatchObject({ statusCode: 502 });
  });
});
