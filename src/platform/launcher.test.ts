/*
 * Checks which addresses and dial codes the launcher lets out of the app, and by which route. Both
 * driver functions are replaced by recorders that report success, so nothing really opens and a
 * test can see what reached the browser window or the dialler. The last openExternal test puts the
 * real window opener back to check how it calls window.open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialUrl, dialUssd, isExternalAllowed, launcherDriver, openExternal, phoneDialCode } from './launcher';

let opened: string[];
let dialled: string[];

beforeEach(() => {
  opened = [];
  dialled = [];
  vi.spyOn(launcherDriver, 'openWindow').mockImplementation((url) => {
    opened.push(url);
    return true;
  });
  vi.spyOn(launcherDriver, 'openDialler').mockImplementation((url) => {
    dialled.push(url);
    return true;
  });
});

afterEach(() => vi.restoreAllMocks());

describe('dial codes', () => {
  // Null marks a code that must be refused whole rather than trimmed or repaired: a trailing
  // space, an added parameter, an existing scheme or escape, or a full-width digit is enough.
  it.each<[string, string | null]>([
    ['*789*252610000000*10#', 'tel:*789*252610000000*10%23'],
    ['*712#', 'tel:*712%23'],
    ['+252610000000', 'tel:+252610000000'],
    ['##21#', 'tel:%23%2321%23'],
    ['', null],
    ['*789# ', null],
    ['*789#;ext=1', null],
    ['tel:*789#', null],
    ['*789%23', null],
    ['javascript:alert(1)', null],
    ['*7８9#', null],
  ])('%j → %j', async (code, want) => {
    expect(dialUrl(code)).toBe(want);
    expect(await dialUssd(code)).toBe(want !== null);
    // A refused code must not reach the dialler, not merely return false.
    expect(dialled).toEqual(want === null ? [] : [want]);
  });
});

describe('openExternal', () => {
  // The scheme's letter case does not matter, but a bare "https:" with no host is refused, as are
  // paths within the app.
  it.each<[string, 'web' | 'dial' | 'refused']>([
    ['https://wa.me/252610000000', 'web'],
    ['http://mervato.so/download', 'web'],
    ['HTTPS://example.com/a?b=c', 'web'],
    ['tel:+252610000000', 'dial'],
    ['tel:*712%23', 'dial'],
    ['tel:*712#', 'dial'],
    ['tel:+252 61 000', 'refused'],
    ['javascript:alert(document.cookie)', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['whatsapp://send?phone=252610000000', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['//evil.example/x', 'refused'],
    ['/home', 'refused'],
    ['https:', 'refused'],
  ])('%j is %s', async (url, kind) => {
    const ok = await openExternal(url);
    expect(ok).toBe(kind !== 'refused');
    // The check and the actual opening must agree on each address.
    expect(isExternalAllowed(url)).toBe(kind !== 'refused');
    expect(opened.length).toBe(kind === 'web' ? 1 : 0);
    expect(dialled.length).toBe(kind === 'dial' ? 1 : 0);
  });

  it('writes "#" of a dialled address as %23', async () => {
    await openExternal('tel:*712#');
    expect(dialled).toEqual(['tel:*712%23']);
  });

  it('reports a blocked window as not opened', async () => {
    vi.mocked(launcherDriver.openWindow).mockReturnValue(false);
    expect(await openExternal('https://wa.me/252610000000')).toBe(false);
  });

  it('opens the new tab without a handle back to the app', async () => {
    // With the recorder removed, the call goes through to window.open, which is spied on instead.
    vi.mocked(launcherDriver.openWindow).mockRestore();
    // The opener starts out set, so finding null afterwards proves that it was cleared.
    const win = { opener: window as unknown } as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    expect(await openExternal('https://wa.me/252610000000')).toBe(true);
    // No "noopener" feature is passed: window.open would then return null, which looks the same as
    // a blocked window.
    expect(open).toHaveBeenCalledWith('https://wa.me/252610000000', '_blank');
    expect(win.opener).toBeNull();
  });
});

// The leading plus and the digits stay; spaces, brackets, hyphens and dots go.
it('reduces a written phone number to its dial code', () => {
  expect(phoneDialCode('+252 (61) 000-00.00')).toBe('+252610000000');
});
