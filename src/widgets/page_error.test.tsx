import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenOffline } from '../config/lazy_screen';
import { PageBoundary } from '../config/page_boundary';
import { renderScreen } from '../testing/render_screen';
import { watchTypedText } from '../platform/typed_text';
import { PageError } from './page_error';

// A download the browser asked for and the server did not answer with the script.
const missingChunk = new TypeError('Failed to fetch dynamically imported module: http://localhost:3000/assets/AddressesScreen-OLD.js');
const crash = new Error("Cannot read properties of undefined (reading 'title')");

const version = vi.hoisted(() => ({ ready: vi.fn(), reload: vi.fn(), reachable: vi.fn(), lately: vi.fn() }));
vi.mock('../config/lazy_screen', async (orig) => ({
  ...(await orig<typeof import('../config/lazy_screen')>()),
  newVersionReady: version.ready,
  reloadOnce: version.reload,
  reloadedLately: version.lately,
  screenReachable: version.reachable,
  downloadNeedsReload: (e: unknown) => e === missingChunk,
}));

let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  watchTypedText(document);
  version.ready.mockReset().mockResolvedValue(true);
  version.reload.mockReset().mockReturnValue(true);
  version.reachable.mockReset().mockResolvedValue(true);
  version.lately.mockReset().mockReturnValue(false);
  reload = vi.fn<() => void>();
  vi.spyOn(window.location, 'reload').mockImplementation(reload);
});

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/** A page under the failed one that holds a typed coupon. */
function typedCoupon() {
  const input = document.createElement('input');
  document.body.appendChild(input);
  input.value = 'SAVE10';
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('a page whose code is gone after a new version', () => {
  it('reloads into the new version at once when nothing typed would be lost', async () => {
    await renderScreen(<PageError retry={vi.fn()} offline={false} error={missingChunk} />);
    await waitFor(() => expect(version.reload).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });

  it('asks first when a page holds typed text, and reloads only on Reload', async () => {
    typedCoupon();
    await renderScreen(<PageError retry={vi.fn()} offline={false} error={missingChunk} />);
    expect(await screen.findByText('A new version of Mervato is ready')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 50));
    expect(version.reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(version.reload).toHaveBeenCalledTimes(1);
  });

  it('asks in Somali', async () => {
    typedCoupon();
    await renderScreen(<PageError retry={vi.fn()} offline={false} error={missingChunk} />, { locale: 'so' });
    expect(await screen.findByText('Nooc cusub oo Mervato ah ayaa diyaar ah')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dib u soo rar' })).toBeTruthy();
  });
});

describe('a download that failed with the same version on the server (the browser keeps the failure)', () => {
  beforeEach(() => version.ready.mockResolvedValue(false));

  it.each([
    ['the server answers for the script again: the app reloads at this page by itself', true, false, false, 1, null],
    ['a page holds typed text: it asks first', true, true, false, 0, 'Mervato needs to reload'],
    ['the server is out of reach: the error stays, with Retry', false, false, false, 0, 'This page could not be opened. Please try again.'],
    ['the app reloaded for this a moment ago: no second reload by itself', true, false, true, 0, 'This page could not be opened. Please try again.'],
  ])('%s', async (_n, reachable, typed, lately, reloads, shown) => {
    version.reachable.mockResolvedValue(reachable);
    version.lately.mockReturnValue(lately);
    if (typed) typedCoupon();
    const retry = vi.fn();
    await renderScreen(<PageError retry={retry} offline={false} error={missingChunk} />);
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    await new Promise((r) => setTimeout(r, 50));
    expect(version.reload).toHaveBeenCalledTimes(reloads);
    // Trying again in place cannot work: the browser keeps the failed script.
    expect(retry).not.toHaveBeenCalled();
  });

  it.each([
    ['the server answers now: the app reloads', true, 1, null],
    ['the server is still out of reach: the error stays', false, 0, 'This page could not be opened. Please try again.'],
  ])('Retry: %s', async (_n, reachableNow, reloads, shown) => {
    version.reachable.mockResolvedValue(false);
    const retry = vi.fn();
    await renderScreen(<PageError retry={retry} offline={false} error={missingChunk} />);
    const button = await screen.findByRole('button', { name: 'Retry' });
    await waitFor(() => expect(version.reachable).toHaveBeenCalledTimes(1));
    version.reachable.mockResolvedValue(reachableNow);
    fireEvent.click(button);
    await waitFor(() => expect(version.reachable).toHaveBeenCalledTimes(2));
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    await new Promise((r) => setTimeout(r, 50));
    expect(version.reload).toHaveBeenCalledTimes(reloads);
    expect(retry).not.toHaveBeenCalled();
  });

  it('offline, the look waits for the network', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await renderScreen(<PageError retry={vi.fn()} offline error={missingChunk} />);
    await screen.findByRole('button', { name: 'Retry' });
    await new Promise((r) => setTimeout(r, 50));
    expect(version.reachable).not.toHaveBeenCalled();
    onLine.mockReturnValue(true);
    await act(async () => window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(version.reload).toHaveBeenCalledTimes(1));
  });

  it('a page that crashed (its code is there) is drawn again on Retry, without looking for a version or reloading', async () => {
    const retry = vi.fn();
    await renderScreen(<PageError retry={retry} offline={false} error={crash} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(version.ready).not.toHaveBeenCalled();
    expect(version.reload).not.toHaveBeenCalled();
  });
});

describe('the network coming back', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a screen not downloaded offline is fetched by itself', new ScreenOffline(), 1],
    ['a download that failed online is not tried again in place (only a reload can fetch it)', missingChunk, 0],
    ['a crash is not drawn again by itself', crash, 0],
  ])('%s', async (_n, error, retries) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    version.ready.mockResolvedValue(false);
    const retry = vi.fn();
    await renderScreen(<PageError retry={retry} offline error={error} />);
    await screen.findByRole('button', { name: 'Retry' });
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(retry).toHaveBeenCalledTimes(retries);
  });

  it('online, but the server did not answer yet: asked again after a pause', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const retry = vi.fn();
    await renderScreen(<PageError retry={retry} offline={false} error={new ScreenOffline()} />);
    await screen.findByRole('button', { name: 'Retry' });
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(retry).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1_500));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('the page boundary', () => {
  it('hands its failure to the error view, which then knows a screen download from a crash', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Fails = () => {
      throw new ScreenOffline();
    };
    const retry = vi.fn();
    await renderScreen(
      <PageBoundary view={() => <PageError retry={retry} offline />}>
        <Fails />
      </PageBoundary>,
    );
    await screen.findByRole('button', { name: 'Retry' });
    // Only a download is fetched again by itself when the network is back.
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
