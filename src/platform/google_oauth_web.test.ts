/*
 * Exercises the web sign-in without a real popup or Google page. The popup tests replace
 * window.open, read the random state out of the address passed to it, and post answers back as
 * message events, so a test can reply with the right state or a wrong one. The same-tab tests swap
 * window.location for a plain object, and there the start, callback and result steps hand data to
 * each other through sessionStorage. That storage and the address bar are shared, so both are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeFromAnswer, googleAuthUrl, handleGoogleCallback, startGoogleWebSignIn, takeGoogleRedirectResult } from './google_oauth_web';

function setPath(path: string): void {
  window.history.replaceState(null, '', path);
}

// A stored attempt or result would otherwise carry over and steer the next callback, which also
// decides by the current path.
beforeEach(() => {
  sessionStorage.clear();
  setPath('/login');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('googleAuthUrl', () => {
  it('sends the keys in order, form-encoded, with the state last', () => {
    const url = new URL(googleAuthUrl('abc123'));
    expect([...url.searchParams.keys()]).toEqual(['client_id', 'redirect_uri', 'response_type', 'scope', 'access_type', 'prompt', 'state']);
    expect(url.searchParams.get('redirect_uri')).toBe(`${window.location.origin}/google-callback`);
    expect(url.searchParams.get('state')).toBe('abc123');
    // searchParams.get decodes values, so the raw query is checked for the encoding itself: "+"
    // for a space and %2F for the slash.
    expect(url.search).toContain('scope=openid+email+profile');
    expect(url.search).toContain(`redirect_uri=${encodeURIComponent(window.location.origin)}%2Fgoogle-callback`);
  });
});

describe('codeFromAnswer', () => {
  // The first row succeeds; each later row changes one thing from it (state, error, code or
  // expected state) and must lose the code.
  it.each([
    [{ code: 'c1', state: 's', error: null }, 's', 'c1'],
    [{ code: 'c1', state: 'forged', error: null }, 's', null],
    [{ code: 'c1', state: null, error: null }, 's', null],
    [{ code: 'c1', state: 's', error: 'access_denied' }, 's', null],
    [{ code: null, state: 's', error: null }, 's', null],
    [{ code: '', state: 's', error: null }, 's', null],
    [{ code: 'c1', state: 's', error: null }, null, null],
  ])('%j expecting %j → %j', (answer, expected, code) => {
    expect(codeFromAnswer(answer, expected)).toBe(code);
  });
});

describe('popup flow', () => {
  // Starts an attempt against a fake popup whose close() sets closed, as a real window would. The
  // state is read from the opened address because startGoogleWebSignIn does not return it.
  function openPopup() {
    const popup = { closed: false, close: vi.fn(() => (popup.closed = true)) };
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const attempt = startGoogleWebSignIn('/login?redirect=%2Fcart');
    const url = new URL(open.mock.calls[0][0] as string);
    return { attempt, popup, state: url.searchParams.get('state')! };
  }

  // isAnswer wants each field to be a string or null, so error defaults to null and data, spread
  // last, can override it. dispatchEvent runs the listener before it returns.
  function answer(data: Record<string, unknown>, origin = window.location.origin) {
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'mervato-google-oauth', error: null, ...data }, origin }));
  }

  it('resolves with the code of an answer carrying our state and closes the popup', async () => {
    const { attempt, popup, state } = openPopup();
    expect(state).toMatch(/^[0-9a-f]{64}$/);
    answer({ code: 'good-code', state });
    await expect(attempt.result).resolves.toBe('good-code');
    expect(popup.close).toHaveBeenCalled();
  });

  it('refuses a forged state as cancelled', async () => {
    const { attempt } = openPopup();
    // A well-formed answer from our own origin ends the attempt even with the wrong state:
    // codeFromAnswer gives null, which is passed on as undefined.
    answer({ code: 'stolen-code', state: 'forged' });
    await expect(attempt.result).resolves.toBeUndefined();
  });

  it('ignores messages from other origins', async () => {
    vi.useFakeTimers();
    const { attempt, state, popup } = openPopup();
    // This carries the correct state, so the origin check alone keeps "x" out, and the attempt
    // must stay open for the next answer.
    answer({ code: 'x', state }, 'https://evil.example');
    answer({ code: 'real', state });
    await expect(attempt.result).resolves.toBe('real');
    expect(popup.close).toHaveBeenCalled();
  });

  it('a Google error or a closed popup gives no code', async () => {
    const first = openPopup();
    answer({ code: 'c', state: first.state, error: 'access_denied' });
    await expect(first.attempt.result).resolves.toBeUndefined();

    // Faked before the attempt starts, because the poll interval is created inside it.
    vi.useFakeTimers();
    const second = openPopup();
    second.popup.closed = true;
    // The poll sees the closed popup at 400 ms, then allows 1000 ms for a late answer, so the
    // attempt ends at 1400 ms, within the 2000 advanced here.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(second.attempt.result).resolves.toBeUndefined();
  });
});

describe('same-tab flow', () => {
  it('with popups blocked, goes to Google in this tab and finishes on the sign-in page', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    const replace = vi.fn();
    const realLocation = window.location;
    // A plain object lets the test change pathname and search between steps and record navigation
    // instead of performing it.
    const fakeLocation = { ...realLocation, origin: realLocation.origin, assign, replace, pathname: '/login', search: '' };
    vi.spyOn(window, 'location', 'get').mockImplementation(() => fakeLocation as Location);

    startGoogleWebSignIn('/login?redirect=%2Fcart');
    const state = new URL(assign.mock.calls[0][0] as string).searchParams.get('state')!;

    // Google sends the browser back to the callback.
    fakeLocation.pathname = '/google-callback';
    fakeLocation.search = `?code=tab-code&state=${state}`;
    expect(handleGoogleCallback()).toBe(true);
    expect(replace).toHaveBeenCalledWith('/login?redirect=%2Fcart');

    // The callback leaves the stored attempt in place, because its state is compared here; this
    // read then clears both keys, so the next one finds nothing.
    expect(takeGoogleRedirectResult()).toBe('tab-code');
    // Read once only.
    expect(takeGoogleRedirectResult()).toBeUndefined();
  });

  it('a same-tab callback with a forged state yields no code', () => {
    sessionStorage.setItem('mv_google_oauth_attempt', JSON.stringify({ state: 'mine', mode: 'redirect', returnTo: '//evil.example' }));
    const replace = vi.fn();
    const fakeLocation = { ...window.location, replace, pathname: '/google-callback', search: '?code=x&state=theirs' };
    vi.spyOn(window, 'location', 'get').mockImplementation(() => fakeLocation as Location);
    expect(handleGoogleCallback()).toBe(true);
    // Only a sign-in address of this app is a return address.
    expect(replace).toHaveBeenCalledWith('/login');
    // Null means an attempt came back without a usable code; undefined would mean none was
    // waiting.
    expect(takeGoogleRedirectResult()).toBeNull();
  });

  it('is not the callback elsewhere', () => {
    setPath('/home');
    expect(handleGoogleCallback()).toBe(false);
  });
});
